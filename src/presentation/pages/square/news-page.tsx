import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { NewsTypeModel } from '../../../data/model/news-type-model';
import { useRead, useWatch } from '../../../domain/core';
import { newsTypesProvider } from '../../../domain/features/news';
import { MAX_FRAME_WIDTH } from '../../utils/ui-util';
import { NewsList } from '../../widgets/news/news-list';
import { PillTabBar } from '../../widgets/news/news-tab-bar';

interface CategoryRoute {
  key: string;
  title: string;
  category: NewsTypeModel;
}

/**
 * The square's "活动广场": category pills and one article list per category.
 * Categories load once per creation of the page; a failed load leaves it empty.
 */
export function NewsPage() {
  // Watched so that the categories' controller lives as long as the page.
  useWatch(newsTypesProvider);
  const types = useRead(newsTypesProvider);
  const [routes, setRoutes] = useState<CategoryRoute[] | null>(null);
  const [index, setIndex] = useState(0);
  const [swiping, setSwiping] = useState(false);
  const { width } = useWindowDimensions();

  useEffect(() => {
    let shown = true;
    void types.loadTypes().then((list) => {
      if (!shown) return;
      setRoutes(
        (list ?? []).map((category, i) => ({
          key: `news-${i}`,
          title: category.name ?? '',
          category,
        })),
      );
      setIndex(0);
    });
    return () => {
      shown = false;
    };
  }, [types]);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: CategoryRoute }) => {
      const at = routes?.indexOf(route) ?? -1;
      // Only the list on screen exists (its neighbours too while a swipe is under way).
      const alive = at === index || (swiping && Math.abs(at - index) === 1);
      return alive ? <NewsList category={route.category} testID={`news-list-${at}`} /> : null;
    },
    [routes, index, swiping],
  );

  const navigationState = useMemo(() => ({ index, routes: routes ?? [] }), [index, routes]);
  if (routes === null || routes.length === 0)
    return <View style={styles.fill} testID="news-page" />;

  return (
    <View style={styles.fill} testID="news-page">
      <TabView
        navigationState={navigationState}
        onIndexChange={setIndex}
        renderScene={renderScene}
        onSwipeStart={() => setSwiping(true)}
        onSwipeEnd={() => setSwiping(false)}
        initialLayout={{ width: Math.min(width, MAX_FRAME_WIDTH) }}
        renderTabBar={(props) => (
          <PillTabBar
            {...props}
            onTabPress={(i) => props.jumpTo(routes[i].key)}
            testID="news-tabs"
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
