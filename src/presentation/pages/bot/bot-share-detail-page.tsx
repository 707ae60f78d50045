import React from 'react';

import { PlaceholderPage } from '../../widgets/custom/placeholder-page';

export interface BotShareDetailPageProps {
  shareData: string;
  clientHtmlUrl: string;
  title: string;
  orgAvatar: string;
  userAvatar: string;
  userName: string;
  userPublishTime: string;
  from: number;
  botId?: number | null;
}

export function BotShareDetailPage(props: BotShareDetailPageProps) {
  return <PlaceholderPage title={props.title} args={props} />;
}
