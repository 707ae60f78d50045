export * from './square-controllers';
