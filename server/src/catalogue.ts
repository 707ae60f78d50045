// Agents as JSON text, made once and reused: a 1000-agent list then costs little more than
// sending stored text. The texts depend only on the agents, their categories and tags, and the
// origin the addresses are written on. Only seeding changes those; it moves the catalogue
// version in the database, which every instance reads before it answers from its texts.

import { pageAnswer, type JsonAnswer, type Paging } from './core';
import type { ExpressionBuilder } from 'kysely';
import { getMeta, inIds, setMeta, type Db } from './db';
import { remember, touch } from './kept';
import {
  agentEntityJson,
  botHead,
  botTail,
  squareAgentJson,
  type Absolute,
  type AgentRow,
  NULL_TEXT,
  type JsonText,
} from './records';
import type { Tables } from './schema';
import { idsFromText, labelsFor } from './store';

export const CATALOGUE_VERSION = 'catalogue.version';

/** The catalogue version as a value to read beside a page's own reads. */
export function catalogueVersion(eb: ExpressionBuilder<Tables, never>) {
  return eb.selectFrom('meta').select('value').where('key', '=', CATALOGUE_VERSION);
}

/** Marks the agents and their labels as changed, for every instance. */
export async function moveCatalogueVersion(db: Db): Promise<void> {
  await setMeta(db, CATALOGUE_VERSION, `${Date.now()}-${Math.random().toString(36).slice(2)}`);
}

/** One agent's record as UTF-8 bytes, as a user who has not and one who has collected it sees it. */
type BotText = [Buffer, Buffer];

/** Origins whose texts are kept: a client may name any Host, only the last few stay. */
const MAX_ORIGINS = 8;
/** Whole answers kept for when a list and a user's collection have not changed since. */
const MAX_PAGES = 16;

/** What one list page of agents is made from, read from the database for each request. */
export interface BotPage {
  /** The page's agent ids in order, comma-separated. */
  ids: string;
  /** The user's collected agent ids, comma-separated, in any order. */
  collected: string;
  total: number;
  paging: Paging;
}

export class Catalogue {
  private version: string | null = null;
  private readonly origins = new Map<string, Map<number, BotText>>();
  private readonly pages = new Map<string, JsonAnswer>();
  /** Agents as the other lists show them, by form and origin. */
  private readonly forms = new Map<string, Map<number, JsonText>>();

  constructor(private readonly db: Db) {}

  /** Forgets what was made for another version than the one just read (see catalogueVersion). */
  refresh(version: string): void {
    if (version === this.version) return;
    this.version = version;
    this.origins.clear();
    this.pages.clear();
    this.forms.clear();
  }

  /**
   * Agents as JSON text in one of the forms that lists of other records hold them in: inside a
   * collection or chat record ("entity"), or inside a shared record ("square"). Made once per
   * origin and version; an agent that is not there is null.
   */
  async agentTexts(
    form: 'entity' | 'square',
    ids: readonly number[],
    origin: string,
    abs: Absolute,
  ): Promise<Map<number, JsonText>> {
    this.refresh((await getMeta(this.db, CATALOGUE_VERSION)) ?? '');
    const key = `${form} ${origin}`;
    const texts = touch(this.forms, key) ?? new Map<number, JsonText>();
    remember(this.forms, key, texts, 2 * MAX_ORIGINS);
    const missing = [...new Set(ids)].filter((id) => !texts.has(id));
    if (missing.length > 0) {
      const write = form === 'entity' ? agentEntityJson : squareAgentJson;
      const rows: AgentRow[] = await this.db
        .selectFrom('agents')
        .selectAll()
        .where(inIds(this.db, 'id', missing))
        .execute();
      for (const a of rows) texts.set(a.id, Buffer.from(JSON.stringify(write(a, abs))));
    }
    return new Map(ids.map((id) => [id, texts.get(id) ?? NULL_TEXT]));
  }

  /** The answer for a page of agents (call refresh first, with the version read beside the page). */
  async botAnswer(page: BotPage, origin: string, abs: Absolute): Promise<JsonAnswer> {
    // The same inputs make the same bytes: a page whose ids and collection are unchanged is reused.
    const key = [
      this.version,
      origin,
      page.paging.pageNum,
      page.paging.pageSize,
      page.total,
      page.ids,
      page.collected,
    ].join('\n');
    const kept = touch(this.pages, key);
    if (kept) return kept;
    const texts = touch(this.origins, origin) ?? new Map<number, BotText>();
    remember(this.origins, origin, texts, MAX_ORIGINS);
    const ids = idsFromText(page.ids);
    const missing = ids.filter((id) => !texts.has(id));
    if (missing.length > 0) await this.render(missing, texts, abs);
    const collected = new Set(idsFromText(page.collected));
    const entries = ids.flatMap((id) => {
      const text = texts.get(id);
      return text ? [text[collected.has(id) ? 1 : 0]] : [];
    });
    const answer = pageAnswer(entries, page.total, page.paging);
    remember(this.pages, key, answer, MAX_PAGES);
    return answer;
  }

  private async render(ids: number[], into: Map<number, BotText>, abs: Absolute): Promise<void> {
    const [rows, labels] = await Promise.all([
      this.db
        .selectFrom('agents')
        .selectAll()
        .where(inIds(this.db, 'id', ids))
        .execute(),
      labelsFor(this.db, 'agent', ids),
    ]);
    for (const a of rows) {
      const l = labels.get(a.id);
      // Written as JSON.stringify writes botJson: the head's keys, isCollect, the tail's keys.
      const head = JSON.stringify(botHead(a, abs));
      const tail = JSON.stringify(botTail(a, l?.categories ?? [], l?.tags ?? []));
      const [before, after] = [`${head.slice(0, -1)},"isCollect":`, `,${tail.slice(1)}`];
      into.set(a.id, [Buffer.from(`${before}0${after}`), Buffer.from(`${before}1${after}`)]);
    }
  }
}
