/**
 * Lists that stand for a failed load: no answer came, or the service refused
 * the request. They are the lists the screens expect (usually empty), and a
 * refresh header can still tell the user that the load failed.
 */
const failedLists = new WeakSet<readonly unknown[]>();

/** Marks the list as the result of a failed load and returns it. */
export function markFailedLoad<T extends readonly unknown[]>(list: T): T {
  failedLists.add(list);
  return list;
}

/**
 * A load failed when it gave null (an unreadable answer) or a list marked as
 * failed; a load that returns nothing at all says nothing about its fate.
 */
export function loadFailed(result: unknown): boolean {
  return result === null || (Array.isArray(result) && failedLists.has(result));
}
