import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { withMoreContrast } from '../../data/config/contrast';
import { lerpThemeData, type CustomTheme, type ThemeData } from '../../data/config/theme-config';
import { useWatch } from '../../domain/core';
import { themeProvider } from '../../domain/features/custom/theme-controller';
import { watchMoreContrast } from '../../platform/accessibility/more-contrast';
import { setScreenSize } from '../utils/ui-util';

export const THEME_ANIMATION_MS = 200;

const ThemeContext = createContext<ThemeData | null>(null);
const ScaleContext = createContext<number>(0);

/** Whether the system asks for more contrast; follows changes while the app runs. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => watchMoreContrast(setMore), []);
  return more;
}

/**
 * Watches the theme controller and moves the theme data to each new role over
 * 200 ms; the last frame is exactly the target theme. When the system asks for
 * more contrast, the theme's failing colours give way to their AA variants.
 */
export function ThemeHost({ children }: { children: React.ReactNode }) {
  const target = useWatch(themeProvider).themeData;
  const [shown, setShown] = useState(target);
  // The animation of a new target starts from whatever is on screen at that moment.
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  });

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_ANIMATION_MS);
      setShown(t >= 1 ? target : lerpThemeData(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target]);

  const more = useMoreContrast();
  const value = useMemo(() => (more ? withMoreContrast(shown) : shown), [more, shown]);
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
