import React, { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { useRead, useWatch } from '../../../domain/core';
import { eventTriggerProvider, homeProvider } from '../../../domain/features/home';
import { asset } from '../../../data/config/assets';
import { makeStyles, useThemeData } from '../../theme/theme-context';
import { THEME_ANIMATION_MS, ThemedText } from '../../theme/themed';
import { sp, w } from '../../utils/ui-util';
import { HiddenHeading } from '../../widgets/custom/hidden-heading';
import { Decoration } from '../../widgets/custom/picture';
import { HOME_TABS } from './home-tabs';
import { checkPrivacy } from './privacy-dialog';

/** A second tap on the shown tab within this time reloads it without selecting it again. */
export const RETAP_MS = 300;

const PAGES = HOME_TABS;
/** The square is built anew on each visit; the other tabs stay alive once built. */
const SQUARE = 2;

/**
 * The bottom bar's tap rule. Every tap emits the tab's event; a quick second
 * tap on the shown tab selects nothing.
 */
export class BottomBarTaps {
  private shown = 0;
  private lastTap: number | null = null;

  constructor(
    private readonly emit: (index: number) => void,
    private readonly select: (index: number) => void,
  ) {}

  /** The page view follows the controller's index on every rebuild. */
  show(index: number): void {
    this.shown = index;
  }

  tap(index: number, now: number = Date.now()): void {
    const quickRetap =
      index === this.shown && this.lastTap !== null && now - this.lastTap < RETAP_MS;
    this.emit(index);
    if (!quickRetap) {
      this.select(index);
      this.shown = index;
    }
    this.lastTap = now;
  }
}

/** The frame around the four main tabs, with the bottom bar. */
export function HomePage() {
  const state = useWatch(homeProvider);
  const home = useRead(homeProvider);
  const trigger = useRead(eventTriggerProvider);
  const theme = useThemeData();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The agree action of the privacy dialog rebuilds the page.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [taps] = useState(
    () =>
      new BottomBarTaps(
        (index) => trigger.emit(index),
        (index) => home.updateCurrentIndex(index),
      ),
  );
  const index = state.index;
  useLayoutEffect(() => {
    taps.show(index);
  }, [taps, index]);

  // Pages once shown stay mounted (except the square).
  const [built, setBuilt] = useState<readonly number[]>([0]);
  if (!built.includes(index)) setBuilt([...built, index]);

  useEffect(() => {
    let cancelled = false;
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => {
      if (!cancelled) {
        checkPrivacy(rebuild).catch((error: unknown) =>
          console.warn('privacy check failed', error),
        );
      }
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <View style={styles.page} testID="home-page">
      <View style={styles.pages}>
        {PAGES.map((Page, i) => {
          const active = i === index;
          const mounted = i === SQUARE ? active : built.includes(i);
          if (!mounted) return null;
          return (
            <View
              key={i}
              role="main"
              style={[styles.slot, !active && styles.hidden]}
              pointerEvents={active ? 'auto' : 'none'}
              aria-hidden={!active}
              testID={`home-tab-page-${i}`}
            >
              <HiddenHeading>{state.items[i]?.label ?? ''}</HiddenHeading>
              <Page />
            </View>
          );
        })}
      </View>
      <View
        role="navigation"
        accessibilityLabel="底部导航"
        style={[styles.bar, { paddingBottom: insets.bottom }]}
      >
        <View role="tablist" style={styles.tabs}>
          {state.items.map((item, i) => {
            const selected = i === index;
            return (
              <Pressable
                key={item.label}
                style={styles.item}
                onPress={() => taps.tap(i)}
                role="tab"
                aria-selected={selected}
                testID={`bottom-tab-${i}`}
              >
                <Decoration
                  source={asset(item.icon)}
                  style={styles.icon}
                  contentFit="contain"
                  transition={THEME_ANIMATION_MS}
                />
                <ThemedText
                  style={[
                    styles.label,
                    selected ? styles.labelSelected : null,
                    {
                      color: css(
                        selected ? theme.colorScheme.primary : theme.unselectedWidgetColor,
                      ),
                    },
                  ]}
                  testID={`bottom-tab-label-${i}`}
                >
                  {item.label}
                </ThemedText>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: css(theme.scaffoldBackgroundColor) },
    pages: { flex: 1 },
    slot: { ...StyleSheet.absoluteFill },
    // A tab hidden with display:none measures zero in the browser, and its lists
    // then mount every row; hidden by visibility it keeps its size.
    hidden: Platform.OS === 'web' ? ({ visibility: 'hidden' } as object) : { display: 'none' },
    bar: {
      backgroundColor: 'white',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: '#E5E5E5',
    },
    tabs: { flexDirection: 'row' },
    item: {
      flex: 1,
      height: w(56),
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { width: w(24), height: w(24) },
    label: { fontFamily: theme.fontFamily, fontSize: sp(12), marginTop: w(3) },
    labelSelected: { fontSize: sp(14) },
  }),
);
