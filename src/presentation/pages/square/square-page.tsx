import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type Animated } from 'react-native';
import { TabBar, type Route } from 'react-native-tab-view';

import { css } from '../../../data/config/color';
import { useRead, useWatch } from '../../../domain/core';
import { indexTabIndicatorProvider } from '../../../domain/features/custom/index-tab-indicator-controller';
import { eventTriggerProvider } from '../../../domain/features/home';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { MAX_FRAME_WIDTH, sp, w } from '../../utils/ui-util';
import { CustomAppbar } from '../../widgets/custom/custom-appbar';
import { Pager, TOP_TAB_CHANGE_MS, usePager } from '../../widgets/custom/pager';
import {
  IndexTabIndicator,
  renderIndexTabIndicator,
} from '../../widgets/custom/index-tab-indicator';
import { VerticalGradient } from '../../widgets/mine/vertical-gradient';
import { SQUARE_EVENT_INDEX } from '../../widgets/square/application-list';
import { ApplicationPage } from './application-page';
import { NewsPage } from './news-page';

/** The hidden news page is built this long after the square page. */
export const NEWS_PAGE_DELAY_MS = 600;

/** A tap on a top tab reloads the square's lists after this long. */
export const TOP_TAB_EVENT_DELAY_MS = 300;

const ROUTES: Route[] = [
  { key: 'application', title: '应用广场' },
  { key: 'news', title: '活动广场' },
];

/** Between the two tabs, each as wide as its label. */
const TAB_GAP = 40;

const NO_INSETS = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Whether the hidden news page may be built: right away when it is shown,
 * otherwise once the square's first frames are drawn, so that its categories
 * and articles do not hold up the first cards. It is still built, and loads,
 * once with every square page.
 */
function useBuiltAfterFirstFrames(shown: boolean): boolean {
  const [built, setBuilt] = useState(shown);
  // Once shown it stays built, so that it is never created twice.
  if (shown && !built) setBuilt(true);
  useEffect(() => {
    if (built) return;
    const timer = setTimeout(() => setBuilt(true), NEWS_PAGE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [built]);
  return built || shown;
}

/** The square tab: the application square and the news page under one title bar. */
export function SquarePage() {
  const styles = useStyles();
  const custom = useCustomTheme();
  const { width } = useWindowDimensions();
  const trigger = useRead(eventTriggerProvider);
  const images = useWatch(indexTabIndicatorProvider);
  const pager = usePager(ROUTES.length, { animationMs: TOP_TAB_CHANGE_MS });
  const newsBuilt = useBuiltAfterFirstFrames(pager.index === 1);
  const renderIndicator = useMemo(
    () => renderIndexTabIndicator<Route>(new IndexTabIndicator(8, NO_INSETS, images)),
    [images],
  );
  const navigationState = useMemo(() => ({ index: pager.index, routes: ROUTES }), [pager.index]);
  const { jumpTo } = pager;
  const jumpToKey = useCallback(
    (key: string) => jumpTo(ROUTES.findIndex((route) => route.key === key)),
    [jumpTo],
  );
  const renderPage = useCallback(
    (at: number) =>
      ROUTES[at].key === 'application' ? (
        <ApplicationPage />
      ) : newsBuilt ? (
        <NewsPage />
      ) : (
        <View style={styles.page} testID="news-page-pending" />
      ),
    [newsBuilt, styles.page],
  );

  return (
    <VerticalGradient
      top={css(custom.topGradientColor)}
      bottom="rgba(244, 244, 244, 0.6)"
      style={styles.page}
      testID="square-page"
    >
      <CustomAppbar
        testID="square-app-bar"
        middle={
          <View style={styles.tabBarBox}>
            <TabBar<Route>
              navigationState={navigationState}
              position={pager.position as unknown as Animated.AnimatedInterpolation<number>}
              jumpTo={jumpToKey}
              layout={{ width: Math.min(width, MAX_FRAME_WIDTH), height: w(44) }}
              style={styles.tabBar}
              tabStyle={styles.tab}
              contentContainerStyle={styles.tabContent}
              gap={w(TAB_GAP)}
              renderIndicator={renderIndicator}
              pressColor="transparent"
              pressOpacity={1}
              onTabPress={({ route }) => {
                // Only a tap that starts a change reloads; swiping between the pages does not.
                if (ROUTES[pager.index]?.key !== route.key) {
                  trigger.emit(SQUARE_EVENT_INDEX, { delay: TOP_TAB_EVENT_DELAY_MS });
                }
              }}
              options={Object.fromEntries(
                ROUTES.map((route, i) => [
                  route.key,
                  {
                    testID: `square-tab-${route.key}`,
                    accessibilityLabel: route.title,
                    label: () => (
                      <View>
                        {/* The selected size reserves the width, so that the tab is its label's width. */}
                        <Text style={[styles.label, styles.labelSelected, styles.reserve]}>
                          {route.title}
                        </Text>
                        <Text
                          style={[
                            styles.label,
                            styles.labelShown,
                            pager.index === i ? styles.labelSelected : null,
                          ]}
                          numberOfLines={1}
                        >
                          {route.title}
                        </Text>
                      </View>
                    ),
                  },
                ]),
              )}
            />
          </View>
        }
      />
      {/* Both pages keep their state while the other is shown. */}
      <Pager pager={pager} renderPage={renderPage} keepAll testID="square-pager" />
    </VerticalGradient>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1 },
    tabBarBox: { alignItems: 'center' },
    tabBar: {
      backgroundColor: 'transparent',
      elevation: 0,
      shadowOpacity: 0,
      boxShadow: 'none',
    },
    tabContent: {},
    tab: { width: 'auto', height: w(44), minHeight: 0, paddingHorizontal: 0 },
    label: {
      fontFamily: theme.fontFamily,
      fontSize: sp(15),
      color: css(theme.bodyTextColor),
    },
    labelSelected: { fontSize: sp(18), fontWeight: '700' },
    reserve: { opacity: 0 },
    labelShown: { position: 'absolute', left: 0, right: 0, bottom: 0, textAlign: 'center' },
  }),
);
