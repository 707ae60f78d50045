import { repositories } from '../../../data/data-source/repositories/repositories';
import type { NewsModel } from '../../../data/model/news-model';
import type { NewsTypeModel } from '../../../data/model/news-type-model';
import { createFamily, createProvider, LoadingController, type Ref } from '../../core';

/** A news list; answers that arrive after the controller was released are dropped. */
abstract class NewsListController<S> extends LoadingController<S> {}

/** The article categories, "全部" first; null until loaded or when the answer could not be read. */
export class NewsTypesController extends NewsListController<NewsTypeModel[] | null> {
  build(ref: Ref): NewsTypeModel[] | null {
    this.startEpoch(ref);
    return null;
  }

  loadTypes(): Promise<NewsTypeModel[] | null> {
    return this.publishLoad(() => repositories.news.loadAllTypes());
  }
}

/** A list of articles whose reads raise the shown count. */
abstract class ArticlesController extends NewsListController<NewsModel[] | null> {
  /**
   * Reports the read and raises the article's count by one in place, whatever
   * the report's fate, then publishes the list again.
   */
  updateVisitCount(id: number | null): void {
    repositories.news.updateVisitCount(id);
    const state = this.state;
    if (state === null) return;
    const article = state.find((news) => news.id === id);
    if (!article) return;
    article.hits = (article.hits ?? 0) + 1;
    this.state = [...state];
  }
}

/** The articles of one category list. */
export class NewsContentController extends ArticlesController {
  build(ref: Ref): NewsModel[] | null {
    this.startEpoch(ref);
    return null;
  }

  /** `id` null asks for every article. */
  loadData(id: number | null): Promise<NewsModel[] | null> {
    return this.publishLoad((firstRows) => repositories.news.loadAllNews(id, firstRows));
  }
}

/** The dashboard carousel's hot articles; loads as soon as it is made. */
export class NewsHotController extends ArticlesController {
  build(ref: Ref): NewsModel[] | null {
    this.startEpoch(ref);
    void this.loadNewsHotData();
    return null;
  }

  loadNewsHotData(): Promise<NewsModel[] | null> {
    return this.publishLoad((firstRows) => repositories.news.loadHotNews(firstRows));
  }
}

export const newsTypesProvider = createProvider(() => new NewsTypesController(), {
  name: 'newsTypes',
});

/** One private controller per category list; each list passes a key of its own. */
export const newsContentProvider = createFamily((_key: unknown) => new NewsContentController(), {
  name: 'newsContent',
});

export const newsHotProvider = createProvider(() => new NewsHotController(), { name: 'newsHot' });
