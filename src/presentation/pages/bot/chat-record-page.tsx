import React from 'react';

import { PlaceholderPage } from '../../widgets/custom/placeholder-page';

export function ChatRecordPage() {
  return <PlaceholderPage title="聊天记录" />;
}
