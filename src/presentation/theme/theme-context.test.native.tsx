/*
 * Renders `ThemeHost` with a real provider container and checks what reaches the screens below it.
 * The first group switches the role through `themeProvider` and looks at the number of draws and
 * at the gradient's layers while the colours move. The second group plays the system's contrast
 * setting through a mocked watcher and reads the resulting colours from a small probe.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { css } from '../../data/config/color';
import { MORE_CONTRAST } from '../../data/config/contrast';
import {
  PALETTE,
  studentCustomTheme,
  teacherCustomTheme,
  type CustomTheme,
} from '../../data/config/theme-config';
import { SharedRepository } from '../../data/data-source/local/shared-repository';
import { ProviderContainer, ProviderScope } from '../../domain/core';
import { themeProvider } from '../../domain/features/custom/theme-controller';
import { VerticalGradient } from '../widgets/mine/vertical-gradient';
import { ThemeHost, useCustomTheme, useThemeData } from './theme-context';
import { ThemedView } from './themed';

/**
 * Holds the listener that `ThemeHost` registers, so a test can call it as the system would. The
 * `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factory refer to
 * outer variables only when they are named this way.
 */
let mockSystem: (more: boolean) => void = () => undefined;
jest.mock('../../platform/accessibility/more-contrast', () => ({
  watchMoreContrast: (listener: (more: boolean) => void) => {
    mockSystem = listener;
    return () => {
      mockSystem = () => undefined;
    };
  },
}));

let container: ProviderContainer;
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

/** A screen that counts how often it is drawn and with which theme. */
function renderCounting() {
  // Filled during render, so its length is the number of draws. It keeps the theme objects
  // themselves, which allows a check by identity.
  const seen: CustomTheme[] = [];
  function Screen() {
    const theme = useCustomTheme();
    seen.push(theme);
    return (
      <VerticalGradient top={css(theme.topGradientColor)} bottom="#FFFFFF" testID="gradient">
        <ThemedView style={{ backgroundColor: css(theme.indexBgColor) }} testID="surface" />
        <Text>首页</Text>
      </VerticalGradient>
    );
  }
  render(
    <ProviderScope container={container}>
      <ThemeHost>
        <Screen />
      </ThemeHost>
    </ProviderScope>,
  );
  return seen;
}

/** The gradient's painted layers, bottom first. */
const layers = () =>
  screen
    .getByTestId('gradient')
    .children.map((child) =>
      typeof child === 'string'
        ? null
        : (StyleSheet.flatten(child.props.style) as Record<string, unknown> | undefined),
    )
    .filter((style): style is Record<string, unknown> => style?.position === 'absolute');

describe('a change of the role theme', () => {
  it('draws the screens once with exactly the new theme, not once per frame', async () => {
    // Frames come on the real clock, and each update is drawn as it comes, as in the app.
    jest.useRealTimers();
    // Fake timers from `beforeEach` are already off here, so the waits below take real time.
    const seen = renderCounting();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const before = seen.length;
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
      .IS_REACT_ACT_ENVIRONMENT;
    // With this flag off, React renders on its own schedule and does not warn about updates
    // outside `act`. Inside `act`, updates are batched, and a draw per frame could go unnoticed.
    // The flag is global, so the `finally` block puts it back even when the change throws.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      container.read(themeProvider).updateTheme(true);
      // 400 ms is twice the 200 ms colour animation, so a draw caused by any of its frames would
      // be counted.
      await new Promise((resolve) => setTimeout(resolve, 400));
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT =
        actEnvironment;
    }
    expect(seen.length - before).toBe(1);
    // `toBe` compares identity: a theme blended from the old and new colours would be another
    // object and fail.
    expect(seen.at(-1)).toBe(studentCustomTheme);
    expect(StyleSheet.flatten(screen.getByTestId('surface').props.style)).toMatchObject({
      backgroundColor: css(studentCustomTheme.indexBgColor),
    });
  });

  it('fades a gradient in over the old one in 200 ms, then leaves only the new one', async () => {
    renderCounting();
    await act(async () => jest.advanceTimersByTimeAsync(10));
    // `layers` keeps only absolutely positioned children, so the surface and the text inside the
    // gradient do not count.
    expect(layers()).toHaveLength(1);
    // No fake time passes inside this `act`, so the layers are read at the very start of the fade,
    // while both are mounted.
    act(() => container.read(themeProvider).updateTheme(true));
    const during = layers();
    // The old gradient beneath, the new one fading in over it.
    expect(during).toHaveLength(2);
    expect(JSON.stringify(during[0])).toContain(css(teacherCustomTheme.topGradientColor));
    expect(JSON.stringify(during[1])).toContain(css(studentCustomTheme.topGradientColor));
    await act(async () => jest.advanceTimersByTimeAsync(400));
    const after = layers();
    expect(after).toHaveLength(1);
    expect(JSON.stringify(after[0])).toContain(css(studentCustomTheme.topGradientColor));
    // The remaining layer must also have dropped its opacity style, not merely have reached full
    // opacity.
    expect(JSON.stringify(after[0])).not.toContain('"opacity"');
  });
});

/**
 * Joins both colours into one string, which makes the `Text` child a single value that the test
 * can read from its props.
 */
function Probe() {
  const theme = useThemeData();
  return (
    <Text testID="probe">
      {[theme.palette.accent, theme.extension.cardAccentColor].map((c) => c.toString(16)).join(' ')}
    </Text>
  );
}

describe('ThemeHost and the contrast preference', () => {
  it('shows the design colours until the system asks for more contrast, and again after', async () => {
    // Shadows the container from `beforeEach`, so this test has to dispose its own at the end.
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <ThemeHost>
          <Probe />
        </ThemeHost>
      </ProviderScope>,
    );
    await act(async () => undefined);
    const shown = () => screen.getByTestId('probe').props.children as string;
    const design = [PALETTE.accent, 0xff82afff].map((c) => c.toString(16)).join(' ');
    expect(shown()).toBe(design);

    // By now `mockSystem` is the state setter inside `ThemeHost`; calling it redraws the probe
    // through the context.
    act(() => mockSystem(true));
    // Expects each design colour to be replaced by its entry in `MORE_CONTRAST`. A colour without
    // an entry would throw at `toString` instead of comparing wrongly.
    expect(shown()).toBe(
      [PALETTE.accent, 0xff82afff].map((c) => MORE_CONTRAST.get(c)!.toString(16)).join(' '),
    );

    // The variant is derived from the theme without changing what is shown later: switching off
    // must bring back exactly the first string.
    act(() => mockSystem(false));
    expect(shown()).toBe(design);
    container.dispose();
  });
});
