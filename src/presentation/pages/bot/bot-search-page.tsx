import React from 'react';

import { PlaceholderPage } from '../../widgets/custom/placeholder-page';

export function BotSearchPage() {
  return <PlaceholderPage title="搜索智能体" />;
}
