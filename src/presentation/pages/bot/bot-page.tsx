/*
 * Draws the agents page: a search box above a row of category tabs and a pager with one page per
 * tab. BotPage loads the categories on mount, when the signed-in user changes, and when an agents
 * event finds fewer than two tabs, and turns them into routes whose keys carry the number of the
 * load. The first route's key is also the key of BotCategories, so a new load mounts the tabs and
 * pages afresh. Within BotCategories the pager holds the current index; the tab bar follows its
 * position and sends presses back to it by route key.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type Animated } from 'react-native';
import { TabBar } from 'react-native-tab-view';

import { checkLogin } from '../../utils/login-gate';
import { css } from '../../../data/config/color';
import type { BotTypeModel } from '../../../data/model/bot-type-model';
import { useRead, useWatch } from '../../../domain/core';
import { botTypesProvider } from '../../../domain/features/bot';
import { indexTabIndicatorProvider } from '../../../domain/features/custom/index-tab-indicator-controller';
import { homeProvider, useHomeEvent } from '../../../domain/features/home';
import { loginProvider } from '../../../domain/features/login/login-controller';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { Routers } from '../../utils/routers';
import { MAX_FRAME_WIDTH, sp, w } from '../../utils/ui-util';
import { AGENTS_EVENT, BotList } from '../../widgets/bot/bot-list-view';
import { SearchEntry } from '../../widgets/bot/bot-list-search-field';
import { CustomAppbar } from '../../widgets/custom/custom-appbar';
import { Pager, TOP_TAB_CHANGE_MS, usePager } from '../../widgets/custom/pager';
import {
  IndexTabIndicator,
  renderIndexTabIndicator,
} from '../../widgets/custom/index-tab-indicator';
import { TabActiveContext } from '../../widgets/index/tab-activity';
import { VerticalGradient } from '../../widgets/mine/vertical-gradient';
import { CollectPage } from './collect-page';

interface CategoryRoute {
  key: string;
  title: string;
  category: BotTypeModel;
}

/** The tab's own horizontal padding; the indicator's insets match it so it measures the label. */
const TAB_PADDING = 12;

/**
 * The agents tab: the search box, one tab per category ("MyAI", the
 * collection, first) and a page under each.
 */
export function BotPage() {
  const styles = useStyles();
  const theme = useCustomTheme();
  const types = useRead(botTypesProvider);
  useWatch(botTypesProvider);
  const login = useRead(loginProvider);
  const active = useWatch(homeProvider).index === AGENTS_EVENT;

  // Null until the first list has arrived: no tab bar and no pages before that.
  const [routes, setRoutes] = useState<CategoryRoute[] | null>(null);
  // Every load makes new lists: each build's keys are new, and it starts on its first tab.
  const generation = useRef(0);
  // True while the page is mounted. It is read after the await in loadTypes, so an answer that
  // arrives after unmounting sets no state.
  const shown = useRef(true);

  // A null list becomes an empty one: routes is then [] rather than null, nothing is drawn, and a
  // later agents event may try again. The build number is taken after the await, so when two loads
  // overlap, the one that arrives last wins and has the higher number. The first build has keys
  // bot-1-0, bot-1-1 and so on, the next bot-2-0.
  const loadTypes = useCallback(async () => {
    const list = (await types.loadTypes()) ?? [];
    if (!shown.current) return;
    const build = ++generation.current;
    setRoutes(
      list.map((category, i) => ({
        key: `bot-${build}-${i}`,
        title: category.name ?? '',
        category,
      })),
    );
  }, [types]);

  // The flag is set again here, not just at its creation, because the cleanup clears it and the
  // effect can run once more when a dependency changes.
  useEffect(() => {
    shown.current = true;
    void loadTypes();
    const stop = login.userNotifier.addListener(() => void loadTypes());
    return () => {
      shown.current = false;
      stop();
    };
  }, [loadTypes, login]);

  // While routes is null the first load is still under way, so the event does not start a second
  // one beside it. One route means that only "MyAI" came through.
  useHomeEvent((event) => {
    if (event.index !== AGENTS_EVENT) return;
    // Only an incomplete list (the categories failed) is loaded again.
    if (routes !== null && routes.length < 2) void loadTypes();
  });

  const openSearch = useCallback(async () => {
    if (await checkLogin()) void Routers.navigateTo('/botSearch');
  }, []);

  return (
    <View style={styles.page} testID="bot-page">
      <VerticalGradient
        top={css(theme.topGradientColor)}
        bottom={css(theme.topGradientEndColor)}
        style={StyleSheet.absoluteFill}
      />
      <CustomAppbar
        middle={<SearchEntry onPress={() => void openSearch()} />}
        testID="bot-app-bar"
      />
      {routes !== null && routes.length > 0 ? (
        <TabActiveContext.Provider value={active}>
          <BotCategories key={routes[0].key} routes={routes} />
        </TabActiveContext.Provider>
      ) : null}
    </View>
  );
}

/** The category tabs and a page under each: "MyAI" (the collections) first, then one list each. */
function BotCategories({ routes }: { routes: CategoryRoute[] }) {
  const styles = useStyles();
  const theme = useCustomTheme();
  const images = useWatch(indexTabIndicatorProvider);
  const { width } = useWindowDimensions();
  // The count holds for the life of this component, since a new set of routes comes with a new key
  // and mounts another instance.
  const pager = usePager(routes.length, { animationMs: TOP_TAB_CHANGE_MS });

  // Rebuilt only when the indicator images change; the render function below depends on it and so
  // stays the same in between.
  const indicator = useMemo(
    () =>
      new IndexTabIndicator(
        8,
        { left: w(TAB_PADDING), top: 0, right: w(TAB_PADDING), bottom: 0 },
        images,
      ),
    [images],
  );
  const renderIndicator = useMemo(
    () => renderIndexTabIndicator<CategoryRoute>(indicator),
    [indicator],
  );
  const navigationState = useMemo(() => ({ index: pager.index, routes }), [pager.index, routes]);
  const { jumpTo } = pager;
  // The tab bar speaks in keys, the pager in indices. An unknown key would give -1, but the bar's
  // keys come from these same routes.
  const jumpToKey = useCallback(
    (key: string) => jumpTo(routes.findIndex((route) => route.key === key)),
    [jumpTo, routes],
  );
  // The position alone decides: index 0 is the collection page whatever its category says, so the
  // provider must keep that entry first. Index 2 shows routes[2].category under the id
  // "bot-list-2".
  const renderPage = useCallback(
    (at: number) =>
      at === 0 ? (
        <CollectPage />
      ) : (
        <BotList category={routes[at].category} testID={`bot-list-${at}`} />
      ),
    [routes],
  );
  const textColor = css(theme.chipColor);
  const selectedColor = css(theme.chipSelectedColor);
  // The same options while the categories and colours stay: a re-render of the tabs (the
  // pager coming to rest, say) then draws again only the tabs whose focus changed.
  const options = useMemo(
    () =>
      Object.fromEntries(
        routes.map((route, i) => [
          route.key,
          {
            testID: `bot-tab-${i}`,
            accessibilityLabel: route.title,
            // The visible text is positioned absolutely and takes no part in the layout. The
            // invisible one, in the larger bold style, sets the size, so tabs keep their width and
            // their neighbours stay put when the focus moves.
            label: ({ focused }: { focused: boolean }) => (
              <View>
                {/* The selected size reserves the width, so a label never wraps when selected. */}
                <Text style={[styles.label, styles.labelSelected, styles.reserve]}>
                  {route.title}
                </Text>
                <Text
                  style={[
                    styles.label,
                    styles.labelShown,
                    focused ? styles.labelSelected : null,
                    { color: focused ? selectedColor : textColor },
                  ]}
                >
                  {route.title}
                </Text>
              </View>
            ),
          },
        ]),
      ),
    [routes, styles, selectedColor, textColor],
  );

  // The tab bar is used without the library's own TabView, so it has to be given its index,
  // position and layout. The width is capped at MAX_FRAME_WIDTH, because on a wide window the
  // page's frame is narrower than the window.
  return (
    <>
      <TabBar<CategoryRoute>
        navigationState={navigationState}
        position={pager.position as unknown as Animated.AnimatedInterpolation<number>}
        jumpTo={jumpToKey}
        layout={{ width: Math.min(width, MAX_FRAME_WIDTH), height: w(42) }}
        scrollEnabled
        renderIndicator={renderIndicator}
        style={styles.tabBar}
        tabStyle={styles.tab}
        contentContainerStyle={styles.tabContent}
        pressColor="transparent"
        testID="bot-tabs"
        options={options}
      />
      <Pager pager={pager} renderPage={renderPage} testID="bot-pager" />
    </>
  );
}

/**
 * The selected label changes only size and weight and keeps the line height of sp(24), so both
 * label sizes stand on lines of equal height.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#FFFFFF' },
    tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, height: w(42) },
    tabContent: { alignItems: 'flex-start' },
    tab: {
      width: 'auto',
      paddingHorizontal: w(TAB_PADDING),
      minHeight: w(42),
      justifyContent: 'flex-start',
    },
    label: { fontFamily: theme.fontFamily, fontSize: sp(15), lineHeight: sp(24), marginTop: w(2) },
    labelSelected: { fontSize: sp(18), fontWeight: '700' },
    reserve: { opacity: 0 },
    labelShown: { position: 'absolute', left: 0, right: 0, bottom: 0, textAlign: 'center' },
  }),
);
