import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { ApplicationModel } from '../../../data/model/application-model';
import { pictureGate } from '../../../platform/picture-gate';
import { useRead, useWatch } from '../../../domain/core';
import { themeProvider } from '../../../domain/features/custom/theme-controller';
import { useHomeEvent } from '../../../domain/features/home';
import { applicationProvider } from '../../../domain/features/home/square';
import {
  buildRefreshHeader,
  buildTeacherRefreshHeader,
  RefreshList,
  useRefreshController,
  type RefreshRequest,
} from '../../refresh/refresh';
import { useDrawDistance } from '../../refresh/first-screen';
import { useCustomTheme } from '../../theme/theme-context';
import { checkLogin } from '../../utils/login-gate';
import { w } from '../../utils/ui-util';
import { ApplicationItem } from './application-item';
import { showApplicationPreview } from './application-preview';
import { entryKey, openSquareAgentSignedIn, type CardOrigin } from './square-actions';

/** The square tab's index on the event trigger. */
export const SQUARE_EVENT_INDEX = 2;
/** A list waits this long after creation (and a theme change) before its visible refresh. */
export const FIRST_REFRESH_DELAY_MS = 500;
/** On a square event the open header waits this long before the reload. */
export const EVENT_RELOAD_DELAY_MS = 500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The two-column grid's settings, shared by the square and the personal lists. */
export function useMasonryRenderer(
  from: CardOrigin,
  onPreview: (model: ApplicationModel) => void,
  onView?: (model: ApplicationModel) => void,
) {
  const renderItem = useCallback<ListRenderItem<ApplicationModel>>(
    ({ item }) => (
      <View style={styles.cell}>
        <ApplicationItem model={item} from={from} onPreview={onPreview} onView={onView} />
      </View>
    ),
    [from, onPreview, onView],
  );
  return {
    renderItem,
    keyExtractor: entryKey,
    masonry: true,
    numColumns: 2,
    contentContainerStyle: styles.grid,
    alwaysBounceVertical: true,
    showsVerticalScrollIndicator: false,
  } as const;
}

/** A two-column masonry grid of cards without pull-down, for the personal lists. */
export function ApplicationGrid({
  data,
  from,
  onPreview,
  testID,
}: {
  data: readonly ApplicationModel[];
  from: CardOrigin;
  onPreview: (model: ApplicationModel) => void;
  testID?: string;
}) {
  const grid = useMasonryRenderer(from, onPreview);
  const drawDistance = useDrawDistance(data.length > 0);
  return (
    <FlashList<ApplicationModel>
      data={data}
      {...grid}
      drawDistance={drawDistance}
      onScroll={noteScroll}
      scrollEventThrottle={16}
      testID={testID}
    />
  );
}

const noteScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
  pictureGate.noteScroll(event.nativeEvent.contentOffset.y);

let nextListKey = 1;

export interface ApplicationListProps {
  community: { readonly type: number; readonly label: string };
}

/**
 * One community of the square: its own controller, loaded at creation, again
 * a moment later, on every pull-down, on every square event and on a theme
 * change. Nothing is shown while the last load failed.
 */
export function ApplicationList({ community }: ApplicationListProps) {
  const type = community.type;
  const [key] = useState(() => `square-${type}-${nextListKey++}`);
  const provider = applicationProvider(key);
  const entries = useWatch(provider);
  const controller = useRead(provider);
  const refresh = useRefreshController();
  const isTeacher = useCustomTheme().isTeacher;
  const themeConfig = useWatch(themeProvider);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    void controller.loadData(type);
  }, [controller, type]);

  const load = useCallback(() => controller.loadData(type), [controller, type]);

  const refreshFromCode = useCallback(
    async (request: RefreshRequest) => {
      if (!alive.current) return;
      if (controller.state === null) {
        // Without a grid there is no header to show: just load.
        const wait = request.beforeLoadMs ?? 0;
        if (wait > 0) await sleep(wait);
        if (alive.current) await load();
        return;
      }
      // While a refresh runs (a pull, say), this one is queued behind it.
      await refresh.requestRefresh(request);
    },
    [controller, refresh, load],
  );

  // Right after creation and whenever the role theme changes.
  useEffect(() => {
    const timer = setTimeout(() => void refreshFromCode({}), FIRST_REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [themeConfig, refreshFromCode]);

  useHomeEvent((event) => {
    if (event.index !== SQUARE_EVENT_INDEX) return;
    void (async () => {
      if (event.delay > 0) await sleep(event.delay);
      await refreshFromCode({ beforeLoadMs: EVENT_RELOAD_DELAY_MS });
    })();
  });

  const reportView = useCallback(
    async (model: ApplicationModel) => {
      // Only signed-in users are counted, and nobody is asked to sign in for it.
      if (await checkLogin({ autoShowLogin: false })) {
        await controller.shareView(model.agentShare?.id ?? null);
      }
    },
    [controller],
  );

  const onPreview = useCallback(
    (model: ApplicationModel) => {
      void showApplicationPreview(model, { onChat: () => void openSquareAgentSignedIn(model) });
      void reportView(model);
    },
    [reportView],
  );
  const onView = useCallback((model: ApplicationModel) => void reportView(model), [reportView]);

  const header = useMemo(
    () => (isTeacher ? buildTeacherRefreshHeader() : buildRefreshHeader()),
    [isTeacher],
  );
  const grid = useMasonryRenderer(0, onPreview, onView);

  if (entries === null) return <View style={styles.fill} testID={`application-list-${type}`} />;
  return (
    <View style={styles.fill} testID={`application-list-${type}`}>
      <RefreshList<ApplicationModel>
        controller={refresh}
        header={header}
        onRefresh={load}
        data={entries}
        {...grid}
        testID={`application-refresh-${type}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: w(5) },
  cell: { padding: w(5) },
});
