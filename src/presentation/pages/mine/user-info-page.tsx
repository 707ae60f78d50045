import React from 'react';

import { PlaceholderPage } from '../../widgets/custom/placeholder-page';

export function UserInfoPage() {
  return <PlaceholderPage title="个人信息" />;
}
