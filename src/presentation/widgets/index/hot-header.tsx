/*
 * Draws the heading strip of the hot list and passes a press on its button to the caller through
 * `onShowAll`. Its pictures come from the current theme's index configuration, so a theme change
 * swaps their sources, and each one blends into its successor over `THEME_ANIMATION_MS`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asset } from '../../../data/config/assets';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { THEME_ANIMATION_MS } from '../../theme/themed';
import { sp, w } from '../../utils/ui-util';
import { Decoration } from '../custom/picture';

/**
 * The height before scaling: the styles pass it through `w`, and code that needs the drawn height
 * must do the same.
 */
export const HOT_HEADER_HEIGHT = 52;

/** "热门AI助手" over the header picture, with "查看全部" at the right. */
export function HotHeader({
  onShowAll,
  testID = 'hot-header',
}: {
  onShowAll: () => void;
  /**
   * Also the prefix of the button's id: the default gives 'hot-header-show-all'.
   */
  testID?: string;
}) {
  const styles = useStyles();
  const theme = useCustomTheme();
  const config = theme.indexConfig;
  // Children are painted in order, so the filling picture must come first to stay behind the title
  // and the button; the title's own picture precedes its text likewise.
  return (
    <View style={styles.box} testID={testID}>
      <Decoration
        transition={THEME_ANIMATION_MS}
        source={asset(config.hotHeaderImage)}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
      />
      <View style={styles.titleBox}>
        <Decoration
          transition={THEME_ANIMATION_MS}
          source={asset(config.hotBgImage)}
          style={styles.titleBg}
        />
        <Text style={styles.title} role="heading" aria-level={2}>
          热门AI助手
        </Text>
      </View>
      <Pressable
        onPress={onShowAll}
        accessibilityRole="button"
        accessibilityLabel="查看全部"
        testID={`${testID}-show-all`}
        hitSlop={w(8)}
        style={styles.more}
      >
        <Text style={styles.moreText}>查看全部</Text>
        <Decoration
          transition={THEME_ANIMATION_MS}
          source={asset(config.headerNextIcon)}
          style={styles.next}
        />
      </Pressable>
    </View>
  );
}

/**
 * The title box is at least as wide as its picture, 100, so a narrow text cannot shrink it below
 * the picture. A longer text widens the box but not the picture.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    box: {
      height: w(HOT_HEADER_HEIGHT),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: w(16),
    },
    titleBox: { justifyContent: 'center', height: w(28), minWidth: w(100) },
    titleBg: { position: 'absolute', left: 0, bottom: 0, width: w(100), height: w(28) },
    title: { fontFamily: theme.fontFamily, fontSize: sp(17), fontWeight: '700', color: '#1A1A1A' },
    more: { flexDirection: 'row', alignItems: 'center' },
    moreText: { fontFamily: theme.fontFamily, fontSize: sp(13), color: '#666666' },
    next: { width: w(16), height: w(16), marginLeft: w(2) },
  }),
);
