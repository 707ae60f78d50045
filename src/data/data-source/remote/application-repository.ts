import { HttpService } from '../../../domain/service/network/http-service';
import { logWarning } from '../../../domain/service/log';
import { ApplicationModel } from '../../model/application-model';
import { decodeList, LIST_PAGE, type PostTransport } from './bot-repository';
import { isConfirmed } from './login-repository';

/** Reads a square list answer; an unreadable one is logged and gives null. */
export async function squareList(
  what: string,
  send: () => Promise<Parameters<typeof decodeList>[0]>,
): Promise<ApplicationModel[] | null> {
  try {
    return decodeList(await send(), ApplicationModel.fromJson);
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
  shareBotList(communityType: number): Promise<ApplicationModel[] | null> {
    return squareList('square list', () =>
      this.http.post('/psychology-api/agent/share/list', { data: { ...LIST_PAGE, communityType } }),
    );
  }

  /** Reports that the signed-in user looked at a shared record. */
  shareView(agentShareId: number | null): Promise<boolean | null> {
    return squareConfirm('view report', () =>
      this.http.post('/psychology-api/agent/share/view/add', { data: { agentShareId } }),
    );
  }
}
