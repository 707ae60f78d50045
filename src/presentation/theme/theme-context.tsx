import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { withMoreContrast } from '../../data/config/contrast';
import type { CustomTheme, ThemeData } from '../../data/config/theme-config';
import { useWatch } from '../../domain/core';
import { themeProvider } from '../../domain/features/custom/theme-controller';
import { watchMoreContrast } from '../../platform/accessibility/more-contrast';
import { setScreenSize } from '../utils/ui-util';

const ThemeContext = createContext<ThemeData | null>(null);
const ScaleContext = createContext<number>(0);

/** Whether the system asks for more contrast; follows changes while the app runs. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => watchMoreContrast(setMore), []);
  return more;
}

/**
 * Watches the theme controller and hands each new role's theme down at once:
 * the screens are drawn again one time, and the themed views and pictures move
 * their own colours to it over 200 ms (see `themed.tsx`). When the system asks
 * for more contrast, the theme's failing colours give way to their AA variants.
 */
export function ThemeHost({ children }: { children: React.ReactNode }) {
  const theme = useWatch(themeProvider).themeData;
  const more = useMoreContrast();
  const value = useMemo(() => (more ? withMoreContrast(theme) : theme), [more, theme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** Re-reads the window so that `w` and `sp` follow rotation and resizing. */
export function ScaleHost({ children }: { children: React.ReactNode }) {
  const { width, height } = useWindowDimensions();
  const version = useMemo(() => {
    setScreenSize(width, height);
    return width * 100000 + height;
  }, [width, height]);
  return <ScaleContext.Provider value={version}>{children}</ScaleContext.Provider>;
}

export function useThemeData(): ThemeData {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useThemeData needs a ThemeHost above it');
  return theme;
}

export function useCustomTheme(): CustomTheme {
  return useThemeData().extension;
}

/** Changes whenever the screen size does; styles built with `w`/`sp` depend on it. */
export function useScaleVersion(): number {
  return useContext(ScaleContext);
}

/**
 * Styles that depend on the theme and the screen scale, rebuilt only when one
 * of them changes.
 */
export function makeStyles<T>(factory: (theme: ThemeData) => T): () => T {
  return function useStyles() {
    const theme = useThemeData();
    const scale = useScaleVersion();
    // eslint-disable-next-line react-hooks/exhaustive-deps
    return useMemo(() => factory(theme), [theme, scale]);
  };
}

/**
 * Like `makeStyles`, but built once per theme and scale for every component
 * that calls it: for the rows of long lists, where each row building its own
 * copy would cost every newly mounted row the whole style sheet again.
 */
export function makeSharedStyles<T>(factory: (theme: ThemeData) => T): () => T {
  const built = new WeakMap<ThemeData, { scale: number; value: T }>();
  return function useSharedStyles() {
    const theme = useThemeData();
    const scale = useScaleVersion();
    const kept = built.get(theme);
    if (kept && kept.scale === scale) return kept.value;
    const value = factory(theme);
    built.set(theme, { scale, value });
    return value;
  };
}
