export * from './broadcast';
export * from './container';
export * from './hooks';
