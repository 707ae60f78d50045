import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NewsTypeModel } from '../../../data/model/news-type-model';
import { useRead, useWatch } from '../../../domain/core';
import { newsTypesProvider } from '../../../domain/features/news';
import { Pager, usePager } from '../../widgets/custom/pager';
import { PillTabBar } from '../../widgets/custom/pill-tab-bar';
import { NewsList } from '../../widgets/news/news-list';

/**
 * The square's "活动广场": category pills and one article list per category.
 * Categories load once per creation of the page; a failed load leaves it empty.
 */
export function NewsPage() {
  // Watched so that the categories' controller lives as long as the page.
  useWatch(newsTypesProvider);
  const types = useRead(newsTypesProvider);
  const [categories, setCategories] = useState<NewsTypeModel[] | null>(null);

  useEffect(() => {
    let shown = true;
    void types.loadTypes().then((list) => {
      if (shown) setCategories(list ?? []);
    });
    return () => {
      shown = false;
    };
  }, [types]);

  if (categories === null || categories.length === 0) {
    return <View style={styles.fill} testID="news-page" />;
  }
  return <NewsCategories categories={categories} />;
}

function NewsCategories({ categories }: { categories: readonly NewsTypeModel[] }) {
  const pager = usePager(categories.length);
  const titles = useMemo(() => categories.map((category) => category.name ?? ''), [categories]);
  // Only the list on screen exists (its neighbour too while the page moves).
  const renderPage = useCallback(
    (at: number) => <NewsList category={categories[at]} testID={`news-list-${at}`} />,
    [categories],
  );
  return (
    <View style={styles.fill} testID="news-page">
      <PillTabBar
        titles={titles}
        index={pager.index}
        position={pager.position}
        onTabPress={pager.jumpTo}
        label="栏目"
        testID="news-tabs"
      />
      <Pager pager={pager} renderPage={renderPage} testID="news-pager" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
