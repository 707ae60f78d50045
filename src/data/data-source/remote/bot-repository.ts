import { ChannelPlugin } from '../../../channel/channel-plugin';
import {
  getDefaultOptions,
  HttpService,
  type FirstEntries,
  type RequestOptions,
} from '../../../domain/service/network/http-service';
import type { NetResponse } from '../../../domain/service/network/net-response';
import { dismissLoading, showLoading } from '../../../domain/ui/app-ui';
import { BotChatModel } from '../../model/bot-chat-model';
import { BotModel } from '../../model/bot-model';
import { BotTypeModel } from '../../model/bot-type-model';
import { isJsonObject, JsonDecodeError } from '../../model/json-decode';
import { SharedRepository, StoreKeys } from '../local/shared-repository';
import { loadFailed, markFailedLoad } from './failed-load';
import { bodyOf, isConfirmed } from './login-repository';

/** Every list is fetched as one page of up to 1000 entries. */
export const LIST_PAGE = { pageSize: 1000, pageNum: 0 } as const;

/** The role sent as `visibility` when none is stored: the teacher's. */
export const DEFAULT_VISIBILITY = '2';

/** The part of the HTTP service that posts JSON bodies. */
export interface PostTransport {
  post(
    path: string,
    options?: { data?: Record<string, unknown>; firstEntries?: FirstEntries },
  ): Promise<NetResponse>;
}

/** Gets a list's first rows, decoded, before its whole answer has been read. */
export type FirstRows<T> = (rows: T[]) => void;

/** More rows than one screen of any list shows. */
export const FIRST_SCREEN_ENTRIES = 20;

/** The agent calls also upload share pictures. */
export interface BotTransport extends PostTransport {
  uploadBytes(bytes: Uint8Array, options?: RequestOptions): Promise<NetResponse>;
}

/** The stored role of the last sign-in ("1" student, "2" teacher), or "2". */
export async function visibility(): Promise<string> {
  return (await SharedRepository.getString(StoreKeys.userRole)) ?? DEFAULT_VISIBILITY;
}

/**
 * The list inside a list answer. No answer at all (the HTTP service has already
 * reported the failure) and an answer without `content` give an empty list; an
 * answer without a `data` object, or a `content` that is not a list, throws.
 * The envelope's code does not change what is read, but a list that came with
 * no answer or without the code "000" is marked as a failed load.
 */
export function listContent(answer: NetResponse | null | undefined): readonly unknown[] {
  if (!answer?.response) return markFailedLoad([]);
  const body = bodyOf(answer);
  if (body === null) throw new JsonDecodeError('list answer: the body is not an object');
  const refused = body.code !== '000';
  const data = Object.prototype.hasOwnProperty.call(body, 'data') ? body.data : undefined;
  if (!isJsonObject(data)) throw new JsonDecodeError('list answer: no "data" object');
  const content = Object.prototype.hasOwnProperty.call(data, 'content') ? data.content : undefined;
  if (content === undefined || content === null) return refused ? markFailedLoad([]) : [];
  if (!Array.isArray(content)) throw new JsonDecodeError('list answer: "content" is not a list');
  return refused ? markFailedLoad(content) : content;
}

/** Whether two parsed JSON values are the same value. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  }
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameJson((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** A list's first entries as read ahead of its whole answer, with their records. */
export interface EarlyRows<T> {
  entries: readonly unknown[];
  records: readonly T[];
}

/**
 * Decodes every element of a list answer in the service's order; a failed load
 * stays marked. Where the answer begins with the entries read ahead in
 * `early`, their records are the list's first records, so that what was done
 * to a row shown early stays done.
 */
export function decodeList<T>(
  answer: NetResponse | null | undefined,
  decode: (json: unknown) => T,
  early: EarlyRows<T> = { entries: [], records: [] },
): T[] {
  const content = listContent(answer);
  const list = new Array<T>(content.length);
  for (let i = 0; i < content.length; i++) {
    list[i] =
      i < early.records.length && sameJson(early.entries[i], content[i])
        ? early.records[i]
        : decode(content[i]);
  }
  return loadFailed(content) ? markFailedLoad(list) : list;
}

/**
 * Sends a list call and decodes its answer. With `firstRows`, the first
 * screen of entries of a successful answer is decoded and handed over before
 * the whole answer is read; the whole answer still decides the result (and
 * throws as `decodeList` does).
 */
export async function loadList<T>(
  send: (firstEntries: FirstEntries | undefined) => Promise<NetResponse | null | undefined>,
  decode: (json: unknown) => T,
  firstRows?: FirstRows<T>,
): Promise<T[]> {
  let early: EarlyRows<T> | undefined;
  const firstEntries: FirstEntries | undefined = firstRows && {
    count: FIRST_SCREEN_ENTRIES,
    take(entries) {
      let records: T[];
      try {
        records = entries.map(decode);
      } catch {
        // An entry that does not decode shows nothing early: the whole answer will fail on it.
        return;
      }
      early = { entries, records };
      firstRows(records);
    },
  };
  return decodeList(await send(firstEntries), decode, early);
}

/**
 * Agent categories, agent lists, search, hot agents, the user's collections
 * and chat records, the collect, visit and relation calls, and the two shares.
 * Failures never throw: a list that cannot be read is null, a yes/no call that
 * throws is null, and a call that got no answer gives [] or false.
 */
export class BotRepository {
  constructor(private readonly transport?: BotTransport) {}

  // Resolved on each call, so the shared service is created on first use.
  private get http(): BotTransport {
    return this.transport ?? HttpService.shared();
  }

  /** The catalogue's categories, with the app's "MyAI" entry first. */
  async loadAllTypes(): Promise<BotTypeModel[] | null> {
    return this.list(async () => {
      const data = {
        ...LIST_PAGE,
        type: 'agent_category',
        status: 1,
        visibility: await visibility(),
      };
      const types = decodeList(
        await this.http.post('/psychology-api/org/dict/list', { data }),
        BotTypeModel.fromJson,
      );
      types.unshift(BotTypeModel.myAi());
      return types;
    });
  }

  /**
   * The agents of a category (`id`, with `content` "") or of a search
   * (`content`, with `id` null); both keys always go out.
   */
  async loadBotList(
    { content = '', id = null }: { content?: string; id?: number | null } = {},
    firstRows?: FirstRows<BotModel>,
  ): Promise<BotModel[] | null> {
    return this.list(async () => {
      const data = {
        ...LIST_PAGE,
        id,
        content,
        appGallery: await ChannelPlugin.getChannelName(),
        visibility: await visibility(),
      };
      return loadList(
        (firstEntries) => this.http.post('/psychology-api/agent/search', { data, firstEntries }),
        BotModel.fromJson,
        firstRows,
      );
    });
  }

  async loadHotBot(firstRows?: FirstRows<BotModel>): Promise<BotModel[] | null> {
    return this.list(async () => {
      const data = {
        ...LIST_PAGE,
        appGallery: await ChannelPlugin.getChannelName(),
        visibility: await visibility(),
      };
      return loadList(
        (firstEntries) => this.http.post('/psychology-api/agent/hot', { data, firstEntries }),
        BotModel.fromJson,
        firstRows,
      );
    });
  }

  /** The signed-in user's collected agents. */
  async loadCollectBotList(): Promise<BotChatModel[] | null> {
    return this.list(async () => {
      const data = { ...LIST_PAGE, appGallery: await ChannelPlugin.getChannelName() };
      return decodeList(
        await this.http.post('/psychology-api/collect/list', { data }),
        BotChatModel.fromJson,
      );
    });
  }

  /** The agents the signed-in user has talked to. */
  async loadChatBotList(): Promise<BotChatModel[] | null> {
    return this.list(async () => {
      const data = { ...LIST_PAGE };
      return decodeList(
        await this.http.post('/psychology-api/user/agent/list', { data }),
        BotChatModel.fromJson,
      );
    });
  }

  collect(agentId: number): Promise<boolean | null> {
    return this.confirm('/psychology-api/collect/add', { dataId: agentId, type: 1 });
  }

  unCollect(agentId: number): Promise<boolean | null> {
    return this.confirm('/psychology-api/collect/removeByDataId', { dataId: agentId, type: 1 });
  }

  /** Counts a visit of the agent; sent and not awaited, the answer is not read. */
  updateVisitCount(agentId: number | null): void {
    try {
      this.http
        .post('/psychology-api/visit/add', { data: { dataId: agentId, type: 2 } })
        .catch(() => undefined);
    } catch {
      // A visit count that cannot even be started is not worth telling anyone about.
    }
  }

  /** Marks that the user has talked to the agent, which lists it among the chat records. */
  updateBotRelation(agentId: number | null): Promise<boolean | null> {
    return this.confirm('/psychology-api/user/agent/updateRelation', { agentId });
  }

  /** Deletes a chat-record entry by the entry's own `id`. */
  deleteChatRecord(id: number | null): Promise<boolean | null> {
    return this.confirm('/psychology-api/user/agent/remove', { id });
  }

  /**
   * Uploads a share picture (PNG bytes) under the loading spinner; the stored
   * picture's address, or null.
   */
  async uploadImage(bytes: Uint8Array): Promise<string | null> {
    void showLoading();
    try {
      const data = bodyOf(await this.http.uploadBytes(bytes, getDefaultOptions()))?.data;
      if (!isJsonObject(data)) return null;
      return typeof data.url === 'string' ? data.url : null;
    } catch {
      return null;
    } finally {
      dismissLoading();
    }
  }

  /** Shares an agent to the square as a picture card. */
  shareBot(agentId: number | null, avatar: string | null): Promise<boolean | null> {
    return this.confirm('/psychology-api/agent/share/add', { agentId, avatar });
  }

  /** Shares chosen messages (a JSON array text) to the square as a chat record. */
  shareChatBot(agentId: number | null, chatLog: string): Promise<boolean | null> {
    return this.confirm('/psychology-api/agent/share/add', { agentId, chatLog });
  }

  private async list<T>(load: () => Promise<T[]>): Promise<T[] | null> {
    try {
      return await load();
    } catch {
      // An unreadable answer is an empty state for the screens; there is nothing to show.
      return null;
    }
  }

  private async confirm(path: string, data: Record<string, unknown>): Promise<boolean | null> {
    try {
      return isConfirmed(await this.http.post(path, { data }));
    } catch {
      return null;
    }
  }
}
