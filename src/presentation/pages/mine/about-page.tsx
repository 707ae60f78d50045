import React from 'react';

import { PlaceholderPage } from '../../widgets/custom/placeholder-page';

export function AboutPage() {
  return <PlaceholderPage title="关于我们" />;
}
