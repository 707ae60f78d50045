/*
 * Fetches the square entries the stored user has viewed by handing squareList a label, a request
 * callback and the caller's optional first-rows argument. The user id is read inside the callback,
 * so a request carries the id stored at that moment.
 */
import { HttpService } from '../../../domain/service/network/http-service';
import type { ApplicationModel } from '../../model/application-model';
import { SharedRepository, StoreKeys } from '../local/shared-repository';
import { squareList } from './application-repository';
import { LIST_PAGE, type FirstRows, type PostTransport } from './bot-repository';

/** The signed-in user's browse history of the square. */
export class BrowseRepository {
  constructor(private readonly transport?: PostTransport) {}

  /**
   * Looked up on each use, so an instance built early still follows a later restart of the shared
   * service.
   */
  private get http(): PostTransport {
    return this.transport ?? HttpService.shared();
  }

  /** The stored user's history; `userId` goes as null when none is stored. */
  browseList(firstRows?: FirstRows<ApplicationModel>): Promise<ApplicationModel[] | null> {
    return squareList(
      'browse history',
      async (firstEntries) => {
        const userId = await SharedRepository.getInt(StoreKeys.userId);
        return this.http.post('/psychology-api/agent/share/view/list', {
          data: { ...LIST_PAGE, userId },
          firstEntries,
        });
      },
      firstRows,
    );
  }
}
