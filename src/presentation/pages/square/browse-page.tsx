import React from 'react';

import { PlaceholderPage } from '../../widgets/custom/placeholder-page';

export function BrowsePage() {
  return <PlaceholderPage title="应用广场浏览记录" />;
}
