/*
 * Renders one article as a pressable card, with title, read count and date on the left and a cover
 * on two offset plates at the right. A thin outer component takes the current read count from the
 * article and passes it to a memoised row, which does the drawing. This split lets rows skip
 * needless work in a long list and still follow a count that changes inside the same article
 * object.
 */
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import type { NewsModel } from '../../../data/model/news-model';
import { asset } from '../../../data/config/assets';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { LightDecoration, LightPicture } from '../custom/light-picture';
import { listDate } from './news-article';

export interface NewsItemProps {
  article: NewsModel;
  /**
   * Receives the article itself, so a list can share one function among its rows. A new function
   * on each render would defeat the row's memoisation.
   */
  onTap: (article: NewsModel) => void;
  /**
   * Also the stem for the ids of the title, hits, date and cover elements.
   */
  testID: string;
}

interface RowProps extends NewsItemProps {
  /** A snapshot of `article.hits`: the controllers raise it in place. */
  hits: number;
}

/**
 * The shallow comparison sees the same article reference after an in-place change, so only the
 * separate hits number can trigger a redraw for a new count. Other fields changed in place would
 * not show until some prop differs.
 */
const NewsRow = memo(function NewsRow({ article, onTap, hits, testID }: RowProps) {
  const styles = useStyles();
  const tap = useCallback(() => onTap(article), [onTap, article]);
  // A missing title leaves an empty text element, so the row still renders and stays pressable.
  const title = article.title ?? '';
  return (
    <Pressable onPress={tap} accessibilityRole="button" testID={testID} style={styles.card}>
      <View style={styles.texts}>
        <Text
          style={styles.title}
          numberOfLines={3}
          ellipsizeMode="tail"
          testID={`${testID}-title`}
        >
          {title}
        </Text>
        <View style={styles.info}>
          <View style={styles.hitsBox}>
            <LightDecoration
              source={asset('assets/images/index/eye_bg.webp')}
              style={styles.underline}
            />
            <Text style={styles.hits} testID={`${testID}-hits`}>{`阅读：${hits}`}</Text>
          </View>
          <Text style={styles.date} testID={`${testID}-date`}>
            {listDate(article.createTime)}
          </Text>
        </View>
      </View>
      <View style={styles.coverBox}>
        <View style={[styles.plate, styles.plateBack]} />
        <View style={[styles.plate, styles.plateMiddle]} />
        <LightPicture
          label="新闻封面"
          source={{ uri: article.avatar ?? '' }}
          contentFit="cover"
          style={styles.cover}
          testID={`${testID}-cover`}
        />
      </View>
    </Pressable>
  );
});

/** One article row; the whole row opens the article. */
export function NewsItem(props: NewsItemProps) {
  // Must stay outside the memo: the count is read here whenever the parent renders. A null or
  // undefined count is shown as 0.
  return <NewsRow {...props} hits={props.article.hits ?? 0} />;
}

/**
 * Cover size in design units. The box around it is 8 larger both ways, 120 by 84, which is just
 * enough for the back plate: offset by 8, its 112 by 76 ends exactly at the box's edge.
 */
const COVER_W = 112;
const COVER_H = 76;

/**
 * The plates are absolute and step in by 8 and 4, while the cover stays in the normal flow at the
 * box's top left and comes last in the tree, so it lies over them. In the text column, minWidth 0
 * lets a long title wrap instead of pushing the cover aside.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      backgroundColor: '#FFFFFF',
      marginHorizontal: w(16),
      marginBottom: w(12),
      padding: w(12),
      borderRadius: w(12),
      shadowColor: '#000000',
      shadowOpacity: 0.06,
      shadowRadius: w(8),
      shadowOffset: { width: 0, height: w(2) },
      elevation: 2,
    },
    texts: { flex: 1, minWidth: 0, justifyContent: 'space-between', marginRight: w(12) },
    title: {
      fontFamily: theme.fontFamily,
      fontSize: sp(15),
      lineHeight: sp(21),
      fontWeight: '500',
      color: '#222222',
    },
    info: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      justifyContent: 'space-between',
      marginTop: w(8),
    },
    hitsBox: { justifyContent: 'flex-end', minWidth: w(60) },
    underline: { position: 'absolute', left: 0, bottom: 0, width: w(60), height: w(9) },
    hits: { fontFamily: theme.fontFamily, fontSize: sp(11), color: '#666666', paddingBottom: w(1) },
    date: { fontFamily: theme.fontFamily, fontSize: sp(11), color: css(Greys.hint) },
    coverBox: { width: w(COVER_W + 8), height: w(COVER_H + 8), justifyContent: 'flex-start' },
    plate: { position: 'absolute', borderRadius: w(8), width: w(COVER_W), height: w(COVER_H) },
    plateBack: { left: w(8), top: w(8), backgroundColor: '#EEF2FB' },
    plateMiddle: { left: w(4), top: w(4), backgroundColor: '#E3E9F8' },
    cover: {
      width: w(COVER_W),
      height: w(COVER_H),
      borderRadius: w(8),
      backgroundColor: '#F2F4F8',
    },
  }),
);
