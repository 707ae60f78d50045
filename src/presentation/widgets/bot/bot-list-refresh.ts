import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useWatch } from '../../../domain/core';
import { themeProvider } from '../../../domain/features/custom/theme-controller';
import { useHomeEvent } from '../../../domain/features/home';
import type { RefreshController } from '../../refresh/refresh';

export const EVENT_LOAD_DELAY_MS = 500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits around the load of a refresh started from code. */
interface Script {
  before: number;
  after: number;
}

export interface ScriptedRefreshOptions {
  controller: RefreshController;
  /** The list's load; the refresh ends when it settles. */
  load: () => Promise<unknown>;
  /** The event-trigger index this list reloads on. */
  eventIndex: number;
  /** On first display and on every theme change: the wait before the header opens. */
  themeDelayMs: number;
  /** ... and the waits before and after the load once it is open. */
  themeScript: Script;
  /** While the list's tab is hidden its header cannot open: a scripted refresh only loads. */
  active?: boolean;
}

/**
 * The refresh rules of a tab's list: a pull loads and ends; on first display
 * and on each theme change, and on the tab's event, the header opens from code
 * and the load runs with the given waits around it. Nothing starts once the
 * list has gone away.
 */
export function useScriptedRefresh({
  controller,
  load,
  eventIndex,
  themeDelayMs,
  themeScript,
  active = true,
}: ScriptedRefreshOptions): { onRefresh: () => Promise<void> } {
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });
  const disposed = useRef(false);
  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
    };
  }, []);

  const activeNow = useRef(active);
  useLayoutEffect(() => {
    activeNow.current = active;
  });

  const pending = useRef<Script | null>(null);
  const onRefresh = useCallback(async () => {
    const script = pending.current ?? { before: 0, after: 0 };
    pending.current = null;
    if (script.before > 0) await sleep(script.before);
    if (disposed.current) return;
    try {
      await latestLoad.current();
    } finally {
      if (script.after > 0) await sleep(script.after);
      if (!disposed.current) controller.refreshCompleted();
    }
  }, [controller]);

  const runScript = useCallback(
    (script: Script) => {
      if (disposed.current || controller.isRefreshing || controller.isDisposed) return;
      if (!activeNow.current) {
        void latestLoad.current();
        return;
      }
      pending.current = script;
      void controller.requestRefresh();
    },
    [controller],
  );

  const theme = useWatch(themeProvider);
  const { before, after } = themeScript;
  useEffect(() => {
    const timer = setTimeout(() => runScript({ before, after }), themeDelayMs);
    return () => clearTimeout(timer);
  }, [theme, runScript, themeDelayMs, before, after]);

  useHomeEvent((event) => {
    if (event.index === eventIndex) runScript({ before: EVENT_LOAD_DELAY_MS, after: 0 });
  });

  return { onRefresh };
}
