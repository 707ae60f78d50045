/**
 * The collection streams: a collect or uncollect made in one agent list
 * reaches the copies of the same agent in the other lists. Each stream is
 * app-wide, made on first use and never closed; delivery is asynchronous and
 * in order.
 */
import type { BotModel } from '../../../data/model/bot-model';
import { Broadcast } from '../../core';

function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const search = lazy(() => new Broadcast<BotModel | null>());
const hot = lazy(() => new Broadcast<BotModel | null>());
const list = lazy(() => new Broadcast<BotModel | null>());
const collected = lazy(() => new Broadcast<number | null>());

/** The changed agent of a collect toggle in the search results. */
export class BotSearchCollectListener {
  static get streamController(): Broadcast<BotModel | null> {
    return search();
  }
}

/** The changed agent of a collect toggle in the hot list. */
export class BotHotCollectListener {
  static get streamController(): Broadcast<BotModel | null> {
    return hot();
  }
}

/** The changed agent of a collect toggle in any category list. */
export class BotListCollectListener {
  static get streamController(): Broadcast<BotModel | null> {
    return list();
  }
}

/** The identifier of an agent uncollected on the collection page. */
export class BotCollectListener {
  static get streamController(): Broadcast<number | null> {
    return collected();
  }
}
