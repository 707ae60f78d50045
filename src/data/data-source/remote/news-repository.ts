import { HttpService } from '../../../domain/service/network/http-service';
import { NewsModel } from '../../model/news-model';
import { NewsTypeModel } from '../../model/news-type-model';
import {
  decodeList,
  LIST_PAGE,
  loadList,
  visibility,
  type FirstRows,
  type PostTransport,
} from './bot-repository';

/** News categories, articles, hot articles and read reports. */
export class NewsRepository {
  constructor(private readonly transport?: PostTransport) {}

  private get http(): PostTransport {
    return this.transport ?? HttpService.shared();
  }

  /** The article categories with the app's "全部" first; null when the answer cannot be read. */
  async loadAllTypes(): Promise<NewsTypeModel[] | null> {
    return this.list(async () => {
      const data = {
        ...LIST_PAGE,
        type: 'news_category',
        status: 1,
        visibility: await visibility(),
      };
      const types = decodeList(
        await this.http.post('/psychology-api/org/dict/list', { data }),
        NewsTypeModel.fromJson,
      );
      types.unshift(NewsTypeModel.all());
      return types;
    });
  }

  /** The articles of a category; `id` null (sent as null) asks for all of them. */
  async loadAllNews(
    id: number | null,
    firstRows?: FirstRows<NewsModel>,
  ): Promise<NewsModel[] | null> {
    return this.list(async () => {
      const data = { ...LIST_PAGE, id, visibility: await visibility() };
      return loadList(
        (firstEntries) => this.http.post('/psychology-api/news/search', { data, firstEntries }),
        NewsModel.fromJson,
        firstRows,
      );
    });
  }

  async loadHotNews(firstRows?: FirstRows<NewsModel>): Promise<NewsModel[] | null> {
    return this.list(async () => {
      const data = { ...LIST_PAGE, visibility: await visibility() };
      return loadList(
        (firstEntries) => this.http.post('/psychology-api/news/hot', { data, firstEntries }),
        NewsModel.fromJson,
        firstRows,
      );
    });
  }

  /** Reports a read; sent and not awaited, and it never fails visibly. */
  updateVisitCount(dataId: number | null): void {
    try {
      this.http
        .post('/psychology-api/visit/add', { data: { dataId, type: 1 } })
        .catch(() => undefined);
    } catch {
      // The shown count rises either way; a report that cannot start is dropped.
    }
  }

  private async list<T>(load: () => Promise<T[]>): Promise<T[] | null> {
    try {
      return await load();
    } catch {
      return null;
    }
  }
}
