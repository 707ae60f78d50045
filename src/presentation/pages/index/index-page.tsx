/*
 * Draws the first tab as one flat list of slices: a carousel, then, when there are agents, a
 * pinned header and their rows, and last a filler. The watched agents decide the slices, and
 * measured heights decide the filler. A pull and a dashboard event share the same news-then-agents
 * load; the event starts the pull and a second, delayed load beside it. Taps on a row go to the
 * opener or the agents' provider, and the header moves the home index to the agents tab.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openAgentFromRow } from '../../../domain/util/mini-program-util';
import { loadFailed } from '../../../data/data-source/remote/failed-load';
import { css } from '../../../data/config/color';
import type { BotModel } from '../../../data/model/bot-model';
import { useRead, useWatch } from '../../../domain/core';
import { botHotProvider, tokenNotifierProvider } from '../../../domain/features/bot';
import { homeProvider, useHomeEvent } from '../../../domain/features/home';
import { newsHotProvider } from '../../../domain/features/news';
import { asset } from '../../../data/config/assets';
import {
  buildHomeRefreshHeader,
  buildRefreshHeader,
  RefreshList,
  useRefreshController,
} from '../../refresh/refresh';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { THEME_ANIMATION_MS, ThemedView } from '../../theme/themed';
import { MAX_FRAME_WIDTH, w } from '../../utils/ui-util';
import { Decoration } from '../../widgets/custom/picture';
import { listItemKey } from '../../widgets/bot/list-item';
import { gradientSlice, HotAgentRow } from '../../widgets/index/hot-agent-row';
import { HotHeader } from '../../widgets/index/hot-header';
import { CarouseWidget } from '../../widgets/news/carouse-widget';

/** The dashboard's tab index on the event trigger. */
export const DASHBOARD_EVENT = 0;
/** Between the news and the agents on a pull. */
export const PULL_AGENTS_DELAY_MS = 200;
/** Before the event's own reload. */
export const EVENT_RELOAD_DELAY_MS = 500;

const SLOGAN_WIDTH = 200;
/** Below the last row, however tall the list. */
const MIN_FILLER = 24;
const SLOGAN_HEIGHT = 53;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * An agent slice carries its index and the count because its share of the gradient depends on
 * both.
 */
type Slice =
  | { kind: 'carousel' }
  | { kind: 'header' }
  | { kind: 'agent'; agent: BotModel; index: number; count: number }
  | { kind: 'filler' };

/**
 * Shared objects, so these slices keep their identity when the agents change.
 */
const CAROUSEL: Slice = { kind: 'carousel' };
const HEADER: Slice = { kind: 'header' };
const FILLER: Slice = { kind: 'filler' };

// When the list shrinks (the hot agents empty on a sign-in), the list may still ask about the old
// positions for a moment: a missing slice is tolerated rather than a crash.
function sliceKey(slice: Slice | undefined, index: number): string {
  if (!slice) return `missing-${index}`;
  return slice.kind === 'agent' ? listItemKey(slice.agent, slice.index) : `${slice.kind}-${index}`;
}

/** The first tab: slogan, hot-news carousel and the hot agents. */
export function IndexPage() {
  const styles = useStyles();
  const theme = useCustomTheme();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  // Caps the background at the frame's width, so it does not spread over a wider window.
  const screenWidth = Math.min(windowWidth, MAX_FRAME_WIDTH);

  const agents = useWatch(botHotProvider);
  const hot = useRead(botHotProvider);
  const news = useRead(newsHotProvider);
  const home = useRead(homeProvider);
  const token = useRead(tokenNotifierProvider);
  const refresh = useRefreshController();

  // A ref and not state, because the delayed reload must see the present value after its waits,
  // not the one from its render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, as the cleanup below leaves it false if the effect runs a second time.
    shown.current = true;
    token.refreshToken();
    return () => {
      shown.current = false;
    };
  }, [token]);

  // The news, then the agents; failed when either load failed.
  const loadBoth = useCallback(
    async (pauseMs: number) => {
      // The agents load even when the news failed, and either failure makes the result false.
      const newsFailed = loadFailed(await news.loadNewsHotData());
      if (pauseMs > 0) await sleep(pauseMs);
      const agentsFailed = loadFailed(await hot.loadData());
      return !newsFailed && !agentsFailed;
    },
    [news, hot],
  );

  // The pull's load; false ends it with "刷新失败".
  const onRefresh = useCallback(() => loadBoth(PULL_AGENTS_DELAY_MS), [loadBoth]);

  useHomeEvent((event) => {
    if (event.index !== DASHBOARD_EVENT) return;
    // The control runs the pull's load; this reload follows on its own, as the two are not serialised.
    void refresh.requestRefresh();
    // Does not wait for the pull, whose own load may still be under way when this one starts at
    // 500 ms.
    void (async () => {
      await sleep(EVENT_RELOAD_DELAY_MS);
      if (!shown.current) return;
      // Stays false when the load throws, so the finally block still ends the refresh, as failed.
      let done = false;
      try {
        done = await loadBoth(0);
      } finally {
        // Checked again, since the page may have gone while the load ran.
        if (shown.current) {
          if (done) refresh.refreshCompleted();
          else refresh.refreshFailed();
        }
      }
    })();
  });

  const onChat = useCallback((agent: BotModel) => void openAgentFromRow(agent, hot), [hot]);
  const onCollect = useCallback((agent: BotModel) => void hot.collect(agent), [hot]);
  const onShowAll = useCallback(() => home.updateCurrentIndex(1), [home]);

  const list = agents ?? EMPTY;
  // Three agents give six slices: carousel, header, rows with index 0 to 2 and count 3, filler. No
  // agents give two, with no header to pin.
  const slices = useMemo<Slice[]>(() => {
    if (list.length === 0) return [CAROUSEL, FILLER];
    const rows = list.map<Slice>((agent, index) => ({
      kind: 'agent',
      agent,
      index,
      count: list.length,
    }));
    return [CAROUSEL, HEADER, ...rows, FILLER];
  }, [list]);
  // Position 1 is the header in the order built above; with no agents the filler sits there, which
  // must not stick.
  const sticky = useMemo(() => (list.length > 0 ? [1] : undefined), [list.length]);

  // The filler takes the rest of the list's height, so that a short page can still be pulled.
  const [viewport, setViewport] = useState(0);
  // The height of everything but the filler.
  const [others, setOthers] = useState(0);
  // The filler height last committed to the screen. It starts at the minimum because viewport and
  // others are both 0 on the first render.
  const drawnFiller = useRef(w(MIN_FILLER));
  // A viewport of 600 with 200 of other content gives 400; with 1500 the difference is negative
  // and the minimum wins.
  const fillerHeight = Math.max(w(MIN_FILLER), viewport - others);
  // Runs after each commit, so the ref holds a height that was really drawn; writing it during
  // render could record one that was thrown away.
  useLayoutEffect(() => {
    drawnFiller.current = fillerHeight;
  });
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height),
    [],
  );
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    // The reported height includes the filler, so that is taken off first: 600 with 400 drawn
    // leaves 200, the same as before, and the layout settles instead of feeding on itself.
    setOthers(height - drawnFiller.current);
  }, []);

  const gradientEnd = theme.listGradientColor;
  const renderItem = useCallback(
    ({ item, target }: { item: Slice | undefined; target?: string }) => {
      if (!item) return null;
      switch (item.kind) {
        case 'carousel':
          return <CarouseWidget />;
        case 'header':
          // The pinned copy floats over the list; it has ids of its own.
          return (
            <HotHeader
              onShowAll={onShowAll}
              testID={target === 'StickyHeader' ? 'hot-header-pinned' : 'hot-header'}
            />
          );
        case 'agent': {
          const { top, bottom } = gradientSlice(item.index, item.count, gradientEnd);
          return (
            <HotAgentRow
              agent={item.agent}
              isCollect={item.agent.isCollect}
              top={top}
              bottom={bottom}
              first={item.index === 0}
              onChat={onChat}
              onCollect={onCollect}
            />
          );
        }
        default:
          return <View style={{ height: fillerHeight }} testID="index-filler" />;
      }
    },
    [onShowAll, onChat, onCollect, gradientEnd, fillerHeight],
  );

  const isTeacher = theme.isTeacher;
  // Rebuilt just when the role changes, so the control keeps the same header through other
  // redraws.
  const header = useMemo(
    () => (isTeacher ? buildHomeRefreshHeader() : buildRefreshHeader()),
    [isTeacher],
  );
  const sloganTop = insets.top + w(12);
  // The slogan is positioned absolutely and takes no room, so the list's margin has to add its
  // height and a gap of 8 design units.
  const contentTop = sloganTop + w(SLOGAN_HEIGHT) + w(8);

  return (
    <ThemedView
      style={[styles.page, { backgroundColor: css(theme.indexBgColor) }]}
      testID="index-page"
    >
      <Decoration
        transition={THEME_ANIMATION_MS}
        source={asset(theme.indexBgImage)}
        contentFit="cover"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: screenWidth,
          height: (screenWidth * 500) / 375,
        }}
      />
      <Decoration
        transition={THEME_ANIMATION_MS}
        source={asset(theme.indexSloganImage)}
        contentFit="contain"
        style={[styles.slogan, { top: sloganTop }]}
        testID="index-slogan"
      />
      <View style={[styles.content, { marginTop: contentTop }]}>
        <RefreshList<Slice>
          controller={refresh}
          header={header}
          onRefresh={onRefresh}
          data={slices}
          keyExtractor={sliceKey}
          getItemType={(slice: Slice | undefined) => slice?.kind ?? 'missing'}
          renderItem={renderItem}
          stickyHeaderIndices={sticky}
          onLayout={onListLayout}
          onContentSizeChange={onContentSizeChange}
          extraData={fillerHeight}
          alwaysBounceVertical
          testID="index-list"
        />
      </View>
    </ThemedView>
  );
}

/**
 * One shared array, so that the memo of the slices holds while there is no agent data; a fresh []
 * would rebuild them on each render.
 */
const EMPTY: BotModel[] = [];

const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, overflow: 'hidden' },
    slogan: { position: 'absolute', left: w(16), width: w(SLOGAN_WIDTH), height: w(SLOGAN_HEIGHT) },
    content: { flex: 1 },
  }),
);
