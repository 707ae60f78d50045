export * from './broadcast';
export * from './container';
export * from './hooks';
export * from './loading-controller';
