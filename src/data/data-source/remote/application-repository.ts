import { HttpService } from '../../../domain/service/network/http-service';
import { logWarning } from '../../../domain/service/log';
import { ApplicationModel } from '../../model/application-model';
import type { FirstEntries } from '../../../domain/service/network/http-service';
import type { NetResponse } from '../../../domain/service/network/net-response';
import { LIST_PAGE, loadList, type FirstRows, type PostTransport } from './bot-repository';
import { isConfirmed } from './login-repository';

/** Reads a square list answer; an unreadable one is logged and gives null. */
export async function squareList(
  what: string,
  send: (firstEntries: FirstEntries | undefined) => Promise<NetResponse | null | undefined>,
  firstRows?: FirstRows<ApplicationModel>,
): Promise<ApplicationModel[] | null> {
  try {
    return await loadList(send, ApplicationModel.fromJson, firstRows);
  } catch (error) {
    logWarning(`${what} failed: `, error);
    return null;
  }
}

/** A yes/no square call: true exactly on "000"; an exception is logged and gives null. */
export async function squareConfirm(
  what: string,
  send: () => ReturnType<PostTransport['post']>,
): Promise<boolean | null> {
  try {
    return isConfirmed(await send());
  } catch (error) {
    logWarning(`${what} failed: `, error);
    return null;
  }
}

/** The application square: the shared records of one community, and view reports. */
export class ApplicationRepository {
  constructor(private readonly transport?: PostTransport) {}

  private get http(): PostTransport {
    return this.transport ?? HttpService.shared();
  }

  /** The records of one community (1, 2 or 3). */
  shareBotList(
    communityType: number,
    firstRows?: FirstRows<ApplicationModel>,
  ): Promise<ApplicationModel[] | null> {
    return squareList(
      'square list',
      (firstEntries) =>
        this.http.post('/psychology-api/agent/share/list', {
          data: { ...LIST_PAGE, communityType },
          firstEntries,
        }),
      firstRows,
    );
  }

  /** Reports that the signed-in user looked at a shared record. */
  shareView(agentShareId: number | null): Promise<boolean | null> {
    return squareConfirm('view report', () =>
      this.http.post('/psychology-api/agent/share/view/add', { data: { agentShareId } }),
    );
  }
}
