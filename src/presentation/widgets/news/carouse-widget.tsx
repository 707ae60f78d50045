/*
 * Shows the hot articles as a horizontal strip of cards that comes to rest with one card centred
 * and its neighbours peeking in at the sides. Card width, gap, snap interval and side padding all
 * derive from the same frame width and must change together. A tap goes through a shared callback
 * that opens the article and hands over the hot-news controller to count the read.
 */
import React, { memo, useCallback } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import { css } from '../../../data/config/color';
import type { NewsModel } from '../../../data/model/news-model';
import { useRead, useWatch } from '../../../domain/core';
import { newsHotProvider } from '../../../domain/features/news';
import { asset } from '../../../data/config/assets';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { THEME_ANIMATION_MS, ThemedText } from '../../theme/themed';
import { MAX_FRAME_WIDTH, sp, w } from '../../utils/ui-util';
import { LightPicture } from '../custom/light-picture';
import { Decoration, Picture } from '../custom/picture';
import { carouselDate, newsKey, openArticle } from './news-article';

/** Design points the card is narrower than the screen. */
export const CAROUSEL_INSET = 90;
export const CAROUSEL_HEIGHT = 196;
/**
 * Design units between neighbouring cards; each list cell carries half of it on either side, so a
 * cell is one card plus one gap wide.
 */
const GAP = 10;

// The browser has no snap interval: CSS scroll snapping centres each card instead.
const webSnapList = (Platform.OS === 'web' ? { scrollSnapType: 'x mandatory' } : {}) as ViewStyle;
const webSnapItem = (Platform.OS === 'web' ? { scrollSnapAlign: 'center' } : {}) as ViewStyle;

interface SwiperItemProps {
  article: NewsModel;
  width: number;
  onTap: (article: NewsModel) => void;
  testID: string;
}

/**
 * Memoised on its props by shallow comparison. The read count comes in as its own number because
 * an article object whose hits are raised in place would compare equal, and the card would keep
 * the old count.
 */
const SwiperCard = memo(function SwiperCard({
  article,
  width,
  onTap,
  hits,
  testID,
}: SwiperItemProps & { hits: number }) {
  const styles = useStyles();
  const theme = useCustomTheme();
  // Keeps the press handler the same between renders as long as the article and onTap are the
  // same.
  const tap = useCallback(() => onTap(article), [onTap, article]);
  const title = article.title ?? '';
  const accent = { color: css(theme.cardAccentColor) };
  return (
    <Pressable
      onPress={tap}
      accessibilityRole="button"
      testID={testID}
      style={[styles.card, webSnapItem, { width }]}
    >
      {/* Touches go to the card (the light image takes none in the browser): a pull down that
          starts on the cover reaches the list. */}
      <LightPicture
        label="新闻封面"
        source={{ uri: article.avatar ?? '' }}
        contentFit="cover"
        style={styles.cover}
        testID={`${testID}-cover`}
      />
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <View style={styles.info}>
        <View style={styles.infoPart}>
          <Decoration
            pointerEvents="none"
            source={asset(theme.indexConfig.eyeBgImage)}
            style={styles.underline}
            transition={THEME_ANIMATION_MS}
          />
          <Picture
            label="阅读数"
            pointerEvents="none"
            source={asset(theme.indexConfig.eyeIcon)}
            style={styles.eye}
            transition={THEME_ANIMATION_MS}
          />
          <ThemedText style={[styles.infoText, accent]} testID={`${testID}-hits`}>
            {String(hits)}
          </ThemedText>
        </View>
        <View style={styles.infoPart}>
          <ThemedText style={[styles.infoText, accent]} testID={`${testID}-date`}>
            {carouselDate(article.createTime)}
          </ThemedText>
        </View>
      </View>
    </Pressable>
  );
});

/** One carousel card: cover, title, read count and date. */
export function SwiperItem(props: SwiperItemProps) {
  // Reads the count on each render of this unmemoised wrapper; a missing count becomes 0. If hits
  // goes from 7 to 8 on the same article, the number differs and the memoised card draws again.
  return <SwiperCard {...props} hits={props.article.hits ?? 0} />;
}

/** The dashboard's hot articles, one snapping card each; the area keeps its height when empty. */
export function CarouseWidget() {
  const styles = useStyles();
  // The fallback is a shared constant, so the list receives the same empty array on each render
  // instead of a new one.
  const articles = useWatch(newsHotProvider) ?? EMPTY;
  const controller = useRead(newsHotProvider);
  const { width: windowWidth } = useWindowDimensions();
  // On a window wider than the app's frame the cards are sized to the frame, not the window.
  const screenWidth = Math.min(windowWidth, MAX_FRAME_WIDTH);
  const cardWidth = screenWidth - w(CAROUSEL_INSET);
  const gap = w(GAP);
  // Has to stay stable, because it is a dependency of renderItem and a prop of the memoised cards;
  // a new function would redraw them all.
  const open = useCallback((article: NewsModel) => openArticle(article, controller), [controller]);
  const renderItem = useCallback(
    ({ item, index }: { item: NewsModel; index: number }) => (
      <View style={{ paddingHorizontal: gap / 2 }}>
        <SwiperItem
          article={item}
          width={cardWidth}
          onTap={open}
          testID={`carousel-${newsKey(item, index)}`}
        />
      </View>
    ),
    [cardWidth, gap, open],
  );
  // Fixed cell widths let the list compute positions without measuring. The length must equal the
  // rendered cell, card plus two half gaps, and must match snapToInterval.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: cardWidth + gap,
      offset: (cardWidth + gap) * index,
      index,
    }),
    [cardWidth, gap],
  );
  // The side padding centres the resting cell. For a frame of 375 with w(n) equal to n, the card
  // is 285 and the cell 295, so the padding is 40; with the half gap of 5 the card has 45 free on
  // both sides. Scrolling by 295 puts the next card in the same place.
  return (
    <View style={styles.area} testID="carousel">
      <FlatList
        horizontal
        data={articles}
        keyExtractor={newsKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        showsHorizontalScrollIndicator={false}
        snapToInterval={cardWidth + gap}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        style={webSnapList}
        contentContainerStyle={{ paddingHorizontal: (screenWidth - cardWidth - gap) / 2 }}
        initialNumToRender={3}
        windowSize={5}
        testID="carousel-list"
      />
    </View>
  );
}

/**
 * Shared between renders, so it must not be mutated.
 */
const EMPTY: NewsModel[] = [];

/**
 * The area and the card use the same height, so an empty strip takes as much room as a filled one.
 * Within the card the cover is the flexible part and gets what the title and info line leave.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    area: { height: w(CAROUSEL_HEIGHT) },
    card: {
      height: w(CAROUSEL_HEIGHT),
      backgroundColor: 'rgba(255, 255, 255, 0.9)',
      borderRadius: w(12),
      padding: w(8),
      overflow: 'hidden',
    },
    cover: { flex: 1, width: '100%', borderRadius: w(8), backgroundColor: '#EEF2F8' },
    title: {
      fontFamily: theme.fontFamily,
      fontSize: sp(14),
      fontWeight: '600',
      color: '#222222',
      marginTop: w(8),
    },
    info: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginTop: w(6),
    },
    infoPart: { flexDirection: 'row', alignItems: 'center', minHeight: w(14) },
    underline: { position: 'absolute', left: 0, bottom: 0, width: w(60), height: w(9) },
    eye: { width: w(14), height: w(14), marginRight: w(4) },
    infoText: { fontFamily: theme.fontFamily, fontSize: sp(11) },
  }),
);
