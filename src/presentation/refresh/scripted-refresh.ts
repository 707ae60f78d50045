import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useWatch } from '../../domain/core';
import { themeProvider } from '../../domain/features/custom/theme-controller';
import { useHomeEvent } from '../../domain/features/home';
import type { RefreshController, RefreshRequest } from './refresh-controller';

export const EVENT_LOAD_DELAY_MS = 500;

export interface ScriptedRefreshOptions {
  controller: RefreshController;
  /** The list's load; the refresh ends when it settles, failed when it failed. */
  load: () => Promise<unknown>;
  /** The event-trigger index this list reloads on. */
  eventIndex: number;
  /** On first display and on every theme change: the wait before the header opens. */
  themeDelayMs: number;
  /** ... and the waits before and after the load once it is open. */
  themeRequest: RefreshRequest;
  /** While the list's tab is hidden its header cannot open: a scripted refresh only loads. */
  active?: boolean;
}

/**
 * The refresh rules of a tab's list: a pull loads and ends; on first display
 * and on each theme change, and on the tab's event, the header opens from code
 * and the load runs with the given waits around it. An event that comes while
 * a refresh runs is queued behind it. Nothing starts once the list has gone
 * away. Returns the load to hand to the list.
 */
export function useScriptedRefresh({
  controller,
  load,
  eventIndex,
  themeDelayMs,
  themeRequest,
  active = true,
}: ScriptedRefreshOptions): { onRefresh: () => Promise<unknown> } {
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });
  const activeNow = useRef(active);
  useLayoutEffect(() => {
    activeNow.current = active;
  });

  const onRefresh = useCallback(() => latestLoad.current(), []);

  const runScript = useCallback(
    (request: RefreshRequest) => {
      if (controller.isDisposed) return;
      if (!activeNow.current) {
        void latestLoad.current();
        return;
      }
      void controller.requestRefresh(request);
    },
    [controller],
  );

  const theme = useWatch(themeProvider);
  const { beforeLoadMs, afterLoadMs } = themeRequest;
  useEffect(() => {
    const timer = setTimeout(() => runScript({ beforeLoadMs, afterLoadMs }), themeDelayMs);
    return () => clearTimeout(timer);
  }, [theme, runScript, themeDelayMs, beforeLoadMs, afterLoadMs]);

  useHomeEvent((event) => {
    if (event.index === eventIndex) runScript({ beforeLoadMs: EVENT_LOAD_DELAY_MS });
  });

  return { onRefresh };
}
