import React from 'react';

import { PlaceholderPage } from '../../widgets/custom/placeholder-page';

export interface BotChatPageProps {
  title: string;
  address: string;
  agent: unknown;
}

export function BotChatPage(props: BotChatPageProps) {
  return <PlaceholderPage title={props.title} args={{ address: props.address }} />;
}
