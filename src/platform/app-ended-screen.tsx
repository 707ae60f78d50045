import React, { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { css } from '../data/config/color';
import { FONT_FAMILY, Greys } from '../data/config/theme-config';
import { isAppEnded, subscribeAppEnded } from './app-exit';

export const APP_ENDED_TITLE = '应用已退出';

export function appEndedHint(): string {
  return Platform.OS === 'web' ? '请刷新页面，重新打开应用' : '请从后台关闭应用后重新打开';
}

/**
 * The closed state over the whole app once it has ended where it cannot end
 * itself. It takes every touch and has no way back into the app.
 */
export function AppEndedScreen() {
  const ended = useSyncExternalStore(subscribeAppEnded, isAppEnded, isAppEnded);
  if (!ended) return null;
  return (
    <View style={styles.cover} testID="app-ended-screen" accessibilityViewIsModal>
      <Text style={styles.title} accessibilityRole="header">
        {APP_ENDED_TITLE}
      </Text>
      <Text style={styles.hint}>{appEndedHint()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 10000,
    elevation: 10000,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: 'white',
  },
  title: { fontSize: 20, fontWeight: '600', color: '#333333', fontFamily: FONT_FAMILY },
  hint: {
    marginTop: 12,
    fontSize: 15,
    color: css(Greys.hint),
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
});
