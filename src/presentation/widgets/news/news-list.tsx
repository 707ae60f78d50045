import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NewsModel } from '../../../data/model/news-model';
import type { NewsTypeModel } from '../../../data/model/news-type-model';
import { useRead, useWatch } from '../../../domain/core';
import { newsContentProvider } from '../../../domain/features/news';
import {
  buildRefreshHeader,
  buildTeacherRefreshHeader,
  RefreshList,
  useRefreshController,
} from '../../refresh/refresh';
import { useCustomTheme } from '../../theme/theme-context';
import { w } from '../../utils/ui-util';
import { useScriptedRefresh } from '../../refresh/scripted-refresh';
import { openArticle, newsKey } from './news-article';
import { NewsItem } from './news-item';

/** The square's event: a tap on "广场" or on one of the square's own tabs. */
export const SQUARE_EVENT = 2;

/** The articles of one category, with pull-down and the square's event to reload. */
export function NewsList({
  category,
  testID = 'news-list',
}: {
  category: NewsTypeModel;
  testID?: string;
}) {
  // A key of its own: a list built again never reuses another list's articles.
  const [provider] = useState(() => newsContentProvider({}));
  const articles = useWatch(provider);
  const controller = useRead(provider);
  const refresh = useRefreshController();
  const theme = useCustomTheme();
  const id = category.id ?? null;

  const load = useCallback(() => controller.loadData(id), [controller, id]);
  useEffect(() => {
    void load();
    // Only at creation; later loads come from the refresh rules.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { onRefresh } = useScriptedRefresh({
    controller: refresh,
    load,
    eventIndex: SQUARE_EVENT,
    themeDelayMs: 500,
    themeRequest: { beforeLoadMs: 500 },
  });

  const open = useCallback((article: NewsModel) => openArticle(article, controller), [controller]);
  const isTeacher = theme.isTeacher;
  const header = useMemo(
    () => (isTeacher ? buildTeacherRefreshHeader() : buildRefreshHeader()),
    [isTeacher],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: NewsModel | undefined; index: number }) =>
      !item ? null : (
        <NewsItem article={item} onTap={open} testID={`${testID}-item-${newsKey(item, index)}`} />
      ),
    [open, testID],
  );

  return (
    <View style={styles.fill}>
      <RefreshList<NewsModel>
        controller={refresh}
        header={header}
        onRefresh={onRefresh}
        data={articles ?? EMPTY}
        // Records change in place (the star, the read count): a new list must reach the rows.
        extraData={articles}
        keyExtractor={newsKey}
        renderItem={renderItem}
        ListHeaderComponent={<View style={styles.top} />}
        testID={testID}
      />
    </View>
  );
}

const EMPTY: NewsModel[] = [];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { height: w(12) },
});
