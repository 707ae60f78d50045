/** News categories and articles. */
export class NewsRepository {}
