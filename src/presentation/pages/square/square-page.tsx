import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type Route } from 'react-native-tab-view';

import { css } from '../../../data/config/color';
import { useRead, useWatch } from '../../../domain/core';
import { indexTabIndicatorProvider } from '../../../domain/features/custom/index-tab-indicator-controller';
import { eventTriggerProvider } from '../../../domain/features/home';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { CustomAppbar } from '../../widgets/custom/custom-appbar';
import {
  IndexTabIndicator,
  renderIndexTabIndicator,
} from '../../widgets/custom/index-tab-indicator';
import { VerticalGradient } from '../../widgets/mine/vertical-gradient';
import { SQUARE_EVENT_INDEX } from '../../widgets/square/application-list';
import { ApplicationPage } from './application-page';
import { NewsPage } from './news-page';

/** A tap on a top tab reloads the square's lists after this long. */
export const TOP_TAB_EVENT_DELAY_MS = 300;

const ROUTES: Route[] = [
  { key: 'application', title: '应用广场' },
  { key: 'news', title: '活动广场' },
];

const TAB_WIDTH = 112;
/** The label's side padding inside its tab, so that the indicator sits under the label. */
const TAB_INSET = 20;

/** The square tab: the application square and the news page under one title bar. */
export function SquarePage() {
  const styles = useStyles();
  const custom = useCustomTheme();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const trigger = useRead(eventTriggerProvider);
  const images = useWatch(indexTabIndicatorProvider);
  const renderIndicator = useMemo(
    () =>
      renderIndexTabIndicator<Route>(
        new IndexTabIndicator(
          8,
          { left: w(TAB_INSET), top: 0, right: w(TAB_INSET), bottom: 0 },
          images,
        ),
      ),
    [images],
  );

  return (
    <VerticalGradient
      top={css(custom.topGradientColor)}
      bottom="rgba(244, 244, 244, 0.6)"
      style={styles.page}
      testID="square-page"
    >
      <TabView<Route>
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => (
          <CustomAppbar
            testID="square-app-bar"
            middle={
              <View style={styles.tabBarBox}>
                <TabBar
                  {...props}
                  style={styles.tabBar}
                  tabStyle={styles.tab}
                  contentContainerStyle={styles.tabContent}
                  renderIndicator={renderIndicator}
                  pressColor="transparent"
                  pressOpacity={1}
                  onTabPress={({ route }) => {
                    // Only a tap that starts a change reloads; swiping between the pages does not.
                    if (ROUTES[index]?.key !== route.key) {
                      trigger.emit(SQUARE_EVENT_INDEX, { delay: TOP_TAB_EVENT_DELAY_MS });
                    }
                  }}
                  options={Object.fromEntries(
                    ROUTES.map((route) => [
                      route.key,
                      {
                        testID: `square-tab-${route.key}`,
                        accessibilityLabel: route.title,
                        // The bar draws a label twice (cross-fading); both follow the selected index
                        // so that the larger label sizes its own tab.
                        label: () => (
                          <Text
                            style={[
                              styles.label,
                              ROUTES[index]?.key === route.key ? styles.labelSelected : null,
                            ]}
                            numberOfLines={1}
                          >
                            {route.title}
                          </Text>
                        ),
                      },
                    ]),
                  )}
                />
              </View>
            }
          />
        )}
        renderScene={({ route }) =>
          route.key === 'application' ? <ApplicationPage /> : <NewsPage />
        }
      />
    </VerticalGradient>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1 },
    tabBarBox: { alignItems: 'center' },
    tabBar: {
      width: w(TAB_WIDTH) * ROUTES.length,
      backgroundColor: 'transparent',
      elevation: 0,
      shadowOpacity: 0,
      boxShadow: 'none',
    },
    tabContent: {},
    tab: { width: w(TAB_WIDTH), height: w(44), minHeight: 0, paddingHorizontal: 0 },
    label: {
      fontFamily: theme.fontFamily,
      fontSize: sp(15),
      color: css(theme.bodyTextColor),
    },
    labelSelected: { fontSize: sp(18), fontWeight: '700' },
  }),
);
