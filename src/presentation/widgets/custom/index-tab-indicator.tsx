import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

import type { IndexTabIndicatorImages } from '../../../domain/features/custom/index-tab-indicator-controller';
import { w } from '../../utils/ui-util';
import { Decoration } from './picture';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** A rectangle in the tab bar's coordinates. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the two pictures go for one tab. */
export interface IndicatorLayout {
  tag: Rect;
  background: Rect;
}

/**
 * The selected-tab indicator of the agents and square tab bars: a small tag
 * picture at the right end of the selected label and a bar picture under it,
 * 10 points wider on each side. The border width sets the strip's height;
 * the insets shrink the tab rectangle first.
 */
export class IndexTabIndicator {
  constructor(
    readonly borderWidth: number = 8,
    readonly insets: EdgeInsets = ZERO_INSETS,
    readonly images: IndexTabIndicatorImages | null = null,
  ) {}

  /** The strip for a tab rectangle: same left edge and width as the shrunk rectangle, on its bottom. */
  indicatorStrip(tab: Rect): Rect {
    const x = tab.x + this.insets.left;
    const width = tab.width - this.insets.left - this.insets.right;
    const bottom = tab.y + tab.height - this.insets.bottom;
    return { x, y: bottom - this.borderWidth, width, height: this.borderWidth };
  }

  /** The strip is also the clip of what is painted. */
  clipRect(tab: Rect): Rect {
    return this.indicatorStrip(tab);
  }

  /**
   * The pictures' rectangles; null until the pictures are decoded. The vertical
   * positions are measured from the top of the tab bar, not from the label.
   */
  layout(tab: Rect): IndicatorLayout | null {
    if (!this.images) return null;
    const strip = this.indicatorStrip(tab);
    const half = this.borderWidth / 2;
    const r = { x: strip.x + half, width: strip.width - this.borderWidth };
    return {
      tag: { x: r.x + r.width, y: w(5), width: w(8), height: w(8) },
      background: { x: r.x - w(10), y: w(28), width: r.width + w(20), height: w(10) },
    };
  }

  /** Between two indicators of this kind: border width and insets move, the pictures stay. */
  static lerp(a: unknown, b: unknown, t: number): IndexTabIndicator | null {
    if (!(a instanceof IndexTabIndicator) || !(b instanceof IndexTabIndicator)) return null;
    const mix = (x: number, y: number) => x + (y - x) * t;
    return new IndexTabIndicator(
      mix(a.borderWidth, b.borderWidth),
      {
        left: mix(a.insets.left, b.insets.left),
        top: mix(a.insets.top, b.insets.top),
        right: mix(a.insets.right, b.insets.right),
        bottom: mix(a.insets.bottom, b.insets.bottom),
      },
      t < 0.5 ? a.images : b.images,
    );
  }
}

/** Paints the indicator for one tab rectangle; nothing until the pictures are decoded. */
export function IndexTabIndicatorView({
  indicator,
  tab,
}: {
  indicator: IndexTabIndicator;
  tab: Rect;
}) {
  const layout = indicator.layout(tab);
  if (!layout || !indicator.images) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="index-tab-indicator">
      <Decoration source={indicator.images.tag} style={[styles.picture, box(layout.tag)]} />
      <Decoration
        source={indicator.images.background}
        style={[styles.picture, box(layout.background)]}
      />
    </View>
  );
}

const box = (r: Rect) => ({ left: r.x, top: r.y, width: r.width, height: r.height });

type IndicatorProps<T extends Route> = SceneRendererProps & {
  navigationState: NavigationState<T>;
  getTabWidth: (index: number) => number;
  gap?: number;
};

/** The tab rectangle at a fractional pager position, moving linearly between neighbouring tabs. */
export function tabRectAt(
  position: number,
  widths: readonly number[],
  height: number,
  gap = 0,
): Rect {
  const lefts: number[] = [];
  let x = 0;
  for (const width of widths) {
    lefts.push(x);
    x += width + gap;
  }
  const last = widths.length - 1;
  const p = Math.min(Math.max(position, 0), last);
  const i = Math.floor(p);
  const j = Math.min(i + 1, last);
  const t = p - i;
  return {
    x: lefts[i] + (lefts[j] - lefts[i]) * t,
    y: 0,
    width: widths[i] + (widths[j] - widths[i]) * t,
    height,
  };
}

/**
 * An indicator for react-native-tab-view's TabBar (`renderIndicator`). Tab
 * rectangles come from the bar's tab widths; pass insets equal to the tab's own
 * horizontal padding so that the rectangle is the label's. It follows the
 * pager's position while the tabs change.
 */
export function renderIndexTabIndicator<T extends Route>(indicator: IndexTabIndicator) {
  return function IndexTabBarIndicator(props: IndicatorProps<T>) {
    return <TabBarIndicatorView indicator={indicator} {...props} />;
  };
}

function TabBarIndicatorView<T extends Route>({
  indicator,
  navigationState,
  getTabWidth,
  position,
  layout,
  gap = 0,
}: IndicatorProps<T> & { indicator: IndexTabIndicator }) {
  // The pager's live position, tagged with the index it was seen under.
  const [live, setLive] = useState<{ value: number; index: number } | null>(null);
  const index = navigationState.index;
  useEffect(() => {
    const id = position.addListener(({ value }) => setLive({ value, index }));
    return () => position.removeListener(id);
  }, [position, index]);
  const at = live && live.index === index ? live.value : index;
  const count = navigationState.routes.length;
  if (count === 0) return null;
  const widths = navigationState.routes.map((_, i) => getTabWidth(i));
  return (
    <IndexTabIndicatorView indicator={indicator} tab={tabRectAt(at, widths, layout.height, gap)} />
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute' },
});
