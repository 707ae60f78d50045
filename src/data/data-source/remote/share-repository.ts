import { HttpService } from '../../../domain/service/network/http-service';
import type { ApplicationModel } from '../../model/application-model';
import { SharedRepository, StoreKeys } from '../local/shared-repository';
import { squareConfirm, squareList } from './application-repository';
import { LIST_PAGE, type PostTransport } from './bot-repository';

/** The signed-in user's own shared records, and their removal. */
export class ShareRepository {
  constructor(private readonly transport?: PostTransport) {}

  private get http(): PostTransport {
    return this.transport ?? HttpService.shared();
  }

  /** The stored user's shares; `userId` goes as null when none is stored. */
  shareList(): Promise<ApplicationModel[] | null> {
    return squareList('share list', async () => {
      const userId = await SharedRepository.getInt(StoreKeys.userId);
      return this.http.post('/psychology-api/agent/share/list', { data: { ...LIST_PAGE, userId } });
    });
  }

  /** Removes a shared record by its `id`. */
  deleteShare(id: number | null): Promise<boolean | null> {
    return squareConfirm('share removal', () =>
      this.http.post('/psychology-api/agent/share/remove', { data: { id } }),
    );
  }
}
