import type { NewsModel } from '../../../data/model/news-model';
import { checkLogin } from '../../utils/login-gate';
import { Routers } from '../../utils/routers';

/** What counts a read: the controller that holds the list the article came from. */
export interface ReadCounter {
  updateVisitCount(id: number | null): void;
}

/**
 * Opens the article's page at once; the read is counted only for a signed-in
 * user, and nobody is asked to sign in.
 */
export function openArticle(article: NewsModel, counter: ReadCounter): void {
  Routers.push('WebViewPage', { title: article.title ?? '', address: article.link ?? '' });
  void checkLogin({ autoShowLogin: false }).then((signedIn) => {
    if (signedIn) counter.updateVisitCount(article.id ?? null);
  });
}

/** A list row's date: the text before the first space, all of it without one. */
export function listDate(createTime: string | null | undefined): string {
  if (createTime === null || createTime === undefined) return '';
  const space = createTime.indexOf(' ');
  return space < 0 ? createTime : createTime.slice(0, space);
}

/** A carousel card's date: only a "date time" text of exactly two parts gives one. */
export function carouselDate(createTime: string | null | undefined): string {
  if (!createTime) return '';
  const parts = createTime.split(' ');
  return parts.length === 2 ? parts[0] : '';
}

/** Stable list keys: the article's id, or its place when it has none. */
export function newsKey(article: NewsModel | undefined, index: number): string {
  // A shrinking list may still be asked about a position it no longer has.
  if (!article) return `news-missing-${index}`;
  return article.id !== null && article.id !== undefined
    ? `news-${article.id}`
    : `news-index-${index}`;
}
