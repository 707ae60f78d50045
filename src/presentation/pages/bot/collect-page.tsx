import React from 'react';

import { PlaceholderPage } from '../../widgets/custom/placeholder-page';

export function CollectPage() {
  return <PlaceholderPage title="我的收藏" />;
}
