export * from './news-controllers';
