import React from 'react';

import { PlaceholderPage } from '../../widgets/custom/placeholder-page';

export function SharePage() {
  return <PlaceholderPage title="分享记录" />;
}
