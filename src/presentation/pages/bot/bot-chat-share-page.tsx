import React from 'react';

import { PlaceholderPage } from '../../widgets/custom/placeholder-page';

export interface BotChatSharePageProps {
  shareData: string;
  title: string;
  id?: number | null;
}

export function BotChatSharePage(props: BotChatSharePageProps) {
  return <PlaceholderPage title={props.title} args={props} />;
}
