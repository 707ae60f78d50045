import { logWarning } from '../../../domain/service/log';
import { HttpService } from '../../../domain/service/network/http-service';
import type { NetResponse } from '../../../domain/service/network/net-response';
import { showToast } from '../../../domain/ui/app-ui';
import { isJsonObject } from '../../model/json-decode';
import { OrgModel } from '../../model/org-model';
import { SchoolModel } from '../../model/school-model';
import { UserModel } from '../../model/user-model';
import { SharedRepository, StoreKeys } from '../local/shared-repository';

/** The part of the HTTP service the repositories use; tests hand in a stand-in. */
export interface ServiceTransport {
  get(path: string, options?: { queryParameters?: Record<string, unknown> }): Promise<NetResponse>;
  post(path: string, options?: { data?: Record<string, unknown> }): Promise<NetResponse>;
  upload(path: string, options?: unknown): Promise<NetResponse | null>;
}

export const LOGIN_FAILED = '登录失败';
/** The text of a refusal that came without a message (the HTTP service's own words). */
export const REQUEST_FAILED = '请求失败';

/** The decoded body of an answer, or null when there was none. */
export function bodyOf(answer: NetResponse | null | undefined): Record<string, unknown> | null {
  const body = answer?.response?.data;
  return isJsonObject(body) ? body : null;
}

/** True exactly when the answer's "code" is the text "000". */
export function isConfirmed(answer: NetResponse | null | undefined): boolean {
  return bodyOf(answer)?.code === '000';
}

/** The answer's "message" when it is a non-empty text. */
export function messageOf(answer: NetResponse | null | undefined): string | null {
  const message = bodyOf(answer)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** What the service said to a request the user waits on (sign-out, deregistration). */
export interface Verdict {
  confirmed: boolean;
  /** What to tell the user about a refusal; null when the HTTP service has already told them. */
  refusal: string | null;
}

/**
 * Confirmed exactly on "000". A refusal carries the service's message (or
 * "请求失败"); without any answer the HTTP service has shown its toast already.
 */
async function verdictOf(what: string, send: () => Promise<NetResponse>): Promise<Verdict> {
  try {
    const answer = await send();
    if (isConfirmed(answer)) return { confirmed: true, refusal: null };
    if (!answer.response) return { confirmed: false, refusal: null };
    return { confirmed: false, refusal: messageOf(answer) ?? REQUEST_FAILED };
  } catch (error) {
    logWarning(`${what} failed: `, error);
    return { confirmed: false, refusal: REQUEST_FAILED };
  }
}

/** The student sign-in body built by the sign-in controller. */
export type StudentLoginBody = Record<string, unknown>;

/** Sign-in, SMS code, school list and configuration, sign-out and deregistration calls. */
export class LoginRepository {
  constructor(private readonly transport?: ServiceTransport) {}

  // Resolved on each call, so the shared service is created on first use.
  private get http(): ServiceTransport {
    return this.transport ?? HttpService.shared();
  }

  /** Teacher sign-in with a mobile number and an SMS code. */
  async login(phone: string, code: string): Promise<UserModel | null> {
    return this.signIn('teacher sign-in', () =>
      this.http.post('/psychology-api/mobile/login', {
        data: { phone, code, isArea: 1, type: 2 },
      }),
    );
  }

  /** Student sign-in; the body already carries the school's "orgId". */
  async studentLogin(body: StudentLoginBody): Promise<UserModel | null> {
    return this.signIn('student sign-in', () =>
      this.http.post('/psychology-api/k12/loginV2', { data: body }),
    );
  }

  /** Asks for an SMS code; the caller reads the answer's "code" and "message". */
  async sendSms(phone: string): Promise<NetResponse | null> {
    try {
      return await this.http.post('/psychology-api/mobile/sendAppSms', { data: { phone } });
    } catch (error) {
      logWarning('SMS request failed: ', error);
      return null;
    }
  }

  /** The schools under the district, in the service's order. */
  async schoolList(parentId: number): Promise<SchoolModel[] | null> {
    try {
      const answer = await this.http.post('/psychology-api/org/listV3', { data: { parentId } });
      const data = bodyOf(answer)?.data;
      const content = isJsonObject(data) ? data.content : undefined;
      if (content === undefined || content === null) return [];
      if (!Array.isArray(content)) throw new TypeError('school list "content" is not a list');
      return content.map((entry) => SchoolModel.fromJson(entry));
    } catch (error) {
      logWarning('school list failed: ', error);
      return null;
    }
  }

  /** One school's sign-in configuration. */
  async schoolInfo(orgId: number): Promise<OrgModel | null> {
    try {
      const answer = await this.http.get(`/psychology-api/org/getConfig/${orgId.toString(10)}`);
      const data = bodyOf(answer)?.data;
      return isJsonObject(data) ? OrgModel.fromJson(data) : null;
    } catch (error) {
      logWarning('school configuration failed: ', error);
      return null;
    }
  }

  /** Sign-out; confirmed only when the service said "000". */
  logout(): Promise<Verdict> {
    return verdictOf('sign-out', () => this.http.post('/psychology-api/logout'));
  }

  /** Deregisters the stored user; confirmed only when the service said "000". */
  logoff(): Promise<Verdict> {
    return verdictOf('deregistration', async () => {
      const id = await SharedRepository.getInt(StoreKeys.userId);
      return this.http.post('/psychology-api/user/remove', { data: { id } });
    });
  }

  private async signIn(what: string, send: () => Promise<NetResponse>): Promise<UserModel | null> {
    try {
      const answer = await send();
      const data = bodyOf(answer)?.data;
      // Only the payload decides: the envelope's "code" is not looked at.
      if (isJsonObject(data)) return UserModel.fromJson(data);
      void showToast(messageOf(answer) ?? LOGIN_FAILED);
      return null;
    } catch (error) {
      logWarning(`${what} failed: `, error);
      return null;
    }
  }
}
