/*
 * Draws a plain page from a title and optional arguments, which it prints as JSON below the title.
 * The back button first asks the navigator whether there is a screen to return to, so a press with
 * nothing behind the page does nothing.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import { useThemeData } from '../../theme/theme-context';

/** Stands in for a page that is still being built: its title, its arguments and a way back. */
export function PlaceholderPage({ title, args }: { title: string; args?: object }) {
  const navigation = useNavigation();
  const theme = useThemeData();
  return (
    <View style={styles.page} testID="placeholder-page">
      <Pressable
        onPress={() => navigation.canGoBack() && navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="placeholder-back"
        style={styles.back}
      >
        <Text style={{ color: css(theme.bodyTextColor), fontFamily: theme.fontFamily }}>
          ‹ 返回
        </Text>
      </Pressable>
      <Text
        style={[styles.title, { color: css(theme.bodyTextColor), fontFamily: theme.fontFamily }]}
        role="heading"
        aria-level={1}
      >
        {title}
      </Text>
      {args ? <Text style={styles.args}>{JSON.stringify(args)}</Text> : null}
    </View>
  );
}

/**
 * Built once when the module loads, so only fixed, unscaled values belong here. The theme's text
 * colour and font can change while the app runs, and are therefore merged in by the component on
 * each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', paddingTop: 48, paddingHorizontal: 16 },
  back: { paddingVertical: 8 },
  title: { fontSize: 18, fontWeight: '600', marginTop: 12 },
  args: { marginTop: 12, color: css(Greys.hint), fontSize: 12 },
});
