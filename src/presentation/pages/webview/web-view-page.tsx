import React from 'react';

import { PlaceholderPage } from '../../widgets/custom/placeholder-page';

export interface WebViewPageProps {
  title: string;
  address: string;
}

export function WebViewPage(props: WebViewPageProps) {
  return <PlaceholderPage title={props.title} args={props} />;
}
