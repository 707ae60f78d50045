import React from 'react';

import { PlaceholderPage } from '../../widgets/custom/placeholder-page';

export function SettingPage() {
  return <PlaceholderPage title="设置" />;
}
