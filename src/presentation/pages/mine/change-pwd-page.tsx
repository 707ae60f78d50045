import React from 'react';

import { PlaceholderPage } from '../../widgets/custom/placeholder-page';

export function ChangePwdPage() {
  return <PlaceholderPage title="修改密码" />;
}
