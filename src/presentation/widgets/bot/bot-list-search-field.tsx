/*
 * Offers two search boxes with one shared look: a button that only shows the hint, and a real text
 * input with a clear icon. Neither keeps any text: value and change handler reach the input
 * through its passed-on props, and emptying it is left to `onClear`.
 */
import React, { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { asset } from '../../../data/config/assets';
import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { Decoration } from '../custom/picture';

export const SEARCH_HINT = '搜索智能体';
/**
 * The input below sets no `maxLength` from this, so the cut has to be made by whoever holds the
 * text.
 */
export const SEARCH_MAX_LENGTH = 15;

/** The agents tab's search box: a hint and the search icon; tapping it opens the search. */
export function SearchEntry({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  // The icon's path belongs to the theme, so it is read here as well as through the styles.
  const theme = useCustomTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="bot-search-entry"
      style={styles.box}
    >
      <Text style={styles.hint} numberOfLines={1}>
        {SEARCH_HINT}
      </Text>
      <Decoration source={asset(theme.searchIcon)} style={styles.icon} />
    </Pressable>
  );
}

/**
 * `style` is left out because the field fixes its own, and the spread props would otherwise
 * replace it.
 */
export interface SearchInputProps extends Omit<TextInputProps, 'style'> {
  onClear: () => void;
}

/** The search page's field: one line with a clear icon at its end; the page cuts the text to 15 characters. */
export const SearchInput = forwardRef<TextInput, SearchInputProps>(function SearchInput(
  { onClear, ...input },
  ref,
) {
  const styles = useStyles();
  // `input` is spread after the defaults, so a caller's `placeholder` or `testID` wins over the
  // one here. The clear icon shows even while the field is empty; its touch area is 16 + 2 × 8 =
  // 32 design points wide.
  return (
    <View style={styles.box}>
      <TextInput
        ref={ref}
        placeholder={SEARCH_HINT}
        placeholderTextColor={css(Greys.hint)}
        numberOfLines={1}
        returnKeyType="search"
        accessibilityLabel={SEARCH_HINT}
        testID="bot-search-input"
        style={styles.input}
        {...input}
      />
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel="清除"
        testID="bot-search-clear"
        hitSlop={w(8)}
      >
        <Decoration source={asset('assets/images/bot/search_clear.webp')} style={styles.clear} />
      </Pressable>
    </View>
  );
});

/**
 * A radius of 17 is half the height of 34, which gives the box fully round ends.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    box: {
      height: w(34),
      borderRadius: w(17),
      backgroundColor: '#FFFFFF',
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: w(14),
      paddingRight: w(10),
    },
    hint: { flex: 1, fontFamily: theme.fontFamily, fontSize: sp(14), color: css(Greys.hint) },
    icon: { width: w(20), height: w(20) },
    input: {
      flex: 1,
      height: '100%',
      paddingVertical: 0,
      fontFamily: theme.fontFamily,
      fontSize: sp(14),
      color: '#1A1A1A',
    },
    clear: { width: w(16), height: w(16) },
  }),
);
