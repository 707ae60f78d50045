export * from './agreement-pages';
export * from './event-notifier';
export * from './home-controller';
export * from './home-event';
export * from './privacy-consent';
