/*
 * Builds the root of the component tree and decides at startup whether the app runs at all. MyApp
 * checks the service address once, then renders either the page that explains the problem or the
 * scale host, the theme host and the frame, in that order. Frame has to sit below ThemeHost
 * because it takes the navigation colours and the focus ring colour from the current theme.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { css } from '../data/config/color';
import { FOCUS_RING_COLORS, type ThemeData } from '../data/config/theme-config';
import { startupServiceProblem } from '../domain/service/app-config';
import { AppEndedScreen } from '../platform/app-ended-screen';
import { showFocusRings } from '../platform/focus/focus-ring';
import { installKeyboardActivation } from '../platform/focus/keyboard-activation';
import { GestureRoot } from '../platform/gesture-root';
import { OverlayHost } from '../presentation/overlay/overlay-host';
import { UnsafeServicePage } from '../presentation/pages/home/unsafe-service-page';
import { ScaleHost, ThemeHost, useThemeData } from '../presentation/theme/theme-context';
import { AppNavigator } from '../presentation/utils/app-navigator';
import { rootKey } from '../presentation/utils/root-key';
import { MAX_FRAME_WIDTH } from '../presentation/utils/ui-util';

export const APP_TITLE = 'Mirelo';
/** The app's only locale. */
export const APP_LOCALE = 'zh-CH';

/**
 * Spreading DefaultTheme twice keeps its other fields and the colours not replaced here, which the
 * navigation library expects to be present.
 */
function navigationTheme(theme: ThemeData): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: css(theme.colorScheme.primary),
      background: css(theme.scaffoldBackgroundColor),
      card: css(theme.scaffoldBackgroundColor),
      text: css(theme.bodyTextColor),
    },
  };
}

/**
 * The overlay host and the closed screen are siblings placed after the navigation container, so
 * they are drawn over the pages, the closed screen last. Being outside the container, they cannot
 * use its hooks.
 */
function Frame() {
  const theme = useThemeData();
  // Keeps the same theme object until the app theme changes, so an ordinary render does not hand
  // the container a new one.
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const ring = FOCUS_RING_COLORS[theme.extension.isTeacher ? 'teacher' : 'student'];
  // Runs again only when the ring colour changes, as when the theme switches between teacher and
  // student.
  useEffect(() => showFocusRings(css(ring)), [ring]);
  return (
    <View style={styles.outer}>
      <View style={styles.frame} testID="app-frame">
        <NavigationContainer
          ref={rootKey}
          theme={navTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <AppNavigator />
        </NavigationContainer>
        <OverlayHost />
        <AppEndedScreen />
      </View>
    </View>
  );
}

/**
 * The app frame: scaling from the 375 × 812 design, the role theme, overlays
 * and the navigator; or, when the build's service address may not be used,
 * only the page that says so.
 */
export function MyApp() {
  // The function itself is passed, not its result, so React calls it on the first render only and
  // the choice between the two trees stays fixed while MyApp is mounted.
  const [serviceProblem] = useState(startupServiceProblem);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      // The page language lets screen readers and the browser treat the text as Chinese.
      document.documentElement.lang = APP_LOCALE;
    }
    installKeyboardActivation();
  }, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        {serviceProblem ? (
          <UnsafeServicePage {...serviceProblem} />
        ) : (
          <ScaleHost>
            <ThemeHost>
              <Frame />
            </ThemeHost>
          </ScaleHost>
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The frame fills the width up to MAX_FRAME_WIDTH and is centred on the grey ground beyond that. A
 * limit that is not finite becomes undefined, which means no maximum.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#F2F2F2' },
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: Number.isFinite(MAX_FRAME_WIDTH) ? MAX_FRAME_WIDTH : undefined,
    backgroundColor: 'white',
    overflow: 'hidden',
  },
});
