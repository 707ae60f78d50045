import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { MAX_FRAME_WIDTH } from '../../utils/ui-util';

/** A tab change the square's pills ask for: a tenth of a second, easing in and out. */
export const PILL_TAB_CHANGE_MS = 100;
/** A change of the top tabs (the square's two pages, the agent categories). */
export const TOP_TAB_CHANGE_MS = 300;

/** A swipe this fast (points per second) turns the page whatever its distance. */
const FLING_VELOCITY = 500;
/** The finger travels this far sideways before a swipe starts, or up and down before it never does. */
const SWIPE_SLOP = 12;

/**
 * In the browser the pointer's release after a swipe still clicks whatever row
 * ended up under it; that click belongs to the swipe and is dropped.
 */
function dropNextClick(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const drop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  document.addEventListener('click', drop, { capture: true, once: true });
  // A release that makes no click leaves the next real tap alone.
  setTimeout(() => document.removeEventListener('click', drop, { capture: true }), 300);
}

/**
 * The gesture of the pager around a view, for the gestures inside it to take
 * precedence over: an inner pager or a swipe row wins, and the outer pager only
 * moves when they cannot (a row reveals its action, an inner pager at its last
 * page hands a further swipe on).
 */
const OuterPagerGesture = createContext<GestureType | null>(null);

export function useOuterPagerGesture(): GestureType | null {
  return useContext(OuterPagerGesture);
}

export interface PagerState {
  /** The page the pager rests on (during a tap's animation, the one it goes to). */
  index: number;
  /** The live position, in pages: it follows a swipe and every animation. */
  position: Animated.Value;
  /** Moves to the page over the pager's animation time, then rests there. */
  jumpTo: (index: number) => void;
}

interface PagerModel extends PagerState {
  count: number;
  /** The pages to have mounted now. */
  mounted: readonly number[];
  setMounted: (pages: readonly number[]) => void;
  settle: (index: number) => void;
  animationMs: number;
}

/**
 * The state of one pager: its page, its live position and the animated jump
 * to a page. `onSettle` hears of every page the pager comes to rest on.
 */
export function usePager(
  count: number,
  {
    animationMs = PILL_TAB_CHANGE_MS,
    onSettle,
  }: { animationMs?: number; onSettle?: (index: number) => void } = {},
): PagerState & { model: PagerModel } {
  const [position] = useState(() => new Animated.Value(0));
  const [index, setIndex] = useState(0);
  const [mounted, setMounted] = useState<readonly number[]>([0]);
  const latest = useRef({ index, onSettle });
  useLayoutEffect(() => {
    latest.current = { index, onSettle };
  });

  const settle = useCallback(
    (target: number) => {
      position.setValue(target);
      setIndex(target);
      setMounted([target]);
      latest.current.onSettle?.(target);
    },
    [position],
  );

  const jumpTo = useCallback(
    (target: number) => {
      if (target < 0 || target >= count) return;
      const from = latest.current.index;
      setIndex(target);
      setMounted(from === target ? [target] : [from, target]);
      position.stopAnimation();
      Animated.timing(position, {
        toValue: target,
        duration: animationMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) settle(target);
      });
    },
    [animationMs, count, position, settle],
  );

  // Fewer pages than the one shown (the list was replaced): back to the first.
  useEffect(() => {
    if (count > 0 && latest.current.index >= count) settle(0);
  }, [count, settle]);

  const model: PagerModel = {
    index,
    position,
    jumpTo,
    count,
    mounted,
    setMounted,
    settle,
    animationMs,
  };
  return { index, position, jumpTo, model };
}

export interface PagerProps {
  pager: { model: PagerModel };
  /** Draws page `index`; only the page shown (and its neighbours while it moves) are drawn. */
  renderPage: (index: number) => React.ReactNode;
  /** Every page stays drawn, so that each keeps its state while another is shown. */
  keepAll?: boolean;
  swipeEnabled?: boolean;
  testID?: string;
}

/**
 * Pages side by side that a sideways swipe moves, one at a time. A gesture
 * inside a page (an inner pager, a swipe row) comes first: this pager moves only
 * when they do not. Vertical movement is left to the page's own scrolling.
 */
export function Pager({
  pager,
  renderPage,
  keepAll = false,
  swipeEnabled = true,
  testID = 'pager',
}: PagerProps) {
  const { model } = pager;
  const { count, index, position, setMounted, settle, animationMs } = model;
  const mounted = useMemo(
    () => (keepAll ? Array.from({ length: count }, (_v, page) => page) : model.mounted),
    [keepAll, count, model.mounted],
  );
  // The frame's width until the first layout pass measures the pager itself.
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.min(windowWidth, MAX_FRAME_WIDTH));
  const outer = useOuterPagerGesture();

  // Where the drag started, in pages; written by the gesture's callbacks only.
  const dragStart = useSharedValue(0);
  // What the gesture's callbacks read: the gesture itself may be an older build.
  const live = useSharedValue({ index, count, width });
  useLayoutEffect(() => {
    live.value = { index, count, width };
  }, [live, index, count, width]);

  const pan = useMemo(() => {
    // At either end a swipe that would leave the pages fails, so that an outer pager may take it.
    const first = index === 0;
    const last = index === count - 1;
    const gesture = Gesture.Pan()
      .runOnJS(true)
      .enabled(swipeEnabled && count > 1)
      .failOffsetY([-SWIPE_SLOP, SWIPE_SLOP])
      .activeOffsetX(first ? -SWIPE_SLOP : last ? SWIPE_SLOP : [-SWIPE_SLOP, SWIPE_SLOP])
      .onStart(() => {
        position.stopAnimation((value) => {
          dragStart.value = value;
        });
        const { index: at, count: pages } = live.value;
        setMounted([at - 1, at, at + 1].filter((page) => page >= 0 && page < pages));
      })
      .onUpdate((event) => {
        const { count: pages, width: size } = live.value;
        if (size <= 0) return;
        const next = dragStart.value - event.translationX / size;
        position.setValue(Math.min(pages - 1, Math.max(0, next)));
      })
      .onEnd((event) => {
        dropNextClick();
        const { index: at, count: pages, width: size } = live.value;
        let target = at;
        if (size > 0) {
          const reached = dragStart.value - event.translationX / size;
          if (Math.abs(event.velocityX) > FLING_VELOCITY) {
            target = event.velocityX < 0 ? Math.floor(reached) + 1 : Math.ceil(reached) - 1;
          } else {
            target = Math.round(reached);
          }
        }
        target = Math.min(pages - 1, Math.max(0, Math.min(at + 1, Math.max(at - 1, target))));
        Animated.timing(position, {
          toValue: target,
          duration: animationMs,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (finished) settle(target);
        });
      });
    if (first !== last) gesture.failOffsetX(first ? SWIPE_SLOP : -SWIPE_SLOP);
    if (outer) gesture.blocksExternalGesture(outer);
    return testID ? gesture.withTestId(testID) : gesture;
  }, [
    index,
    count,
    swipeEnabled,
    outer,
    position,
    dragStart,
    live,
    setMounted,
    settle,
    animationMs,
    testID,
  ]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  const translateX = useMemo(
    () => (width > 0 ? Animated.multiply(position, -width) : 0),
    [position, width],
  );

  return (
    <OuterPagerGesture.Provider value={pan}>
      <GestureDetector gesture={pan} touchAction="pan-y">
        <View style={styles.frame} onLayout={onLayout} testID={testID}>
          {/* As wide as all pages: a page outside its parent's box would get no touches on Android. */}
          <Animated.View
            style={[styles.row, { width: count * width, transform: [{ translateX }] }]}
          >
            {width > 0
              ? mounted.map((page) => (
                  <View
                    key={page}
                    style={[styles.page, { left: page * width, width }]}
                    // Only the page at rest is for screen readers; a sliding neighbour is not.
                    importantForAccessibility={page === index ? 'auto' : 'no-hide-descendants'}
                    accessibilityElementsHidden={page !== index}
                    testID={`${testID}-page-${page}`}
                  >
                    {renderPage(page)}
                  </View>
                ))
              : null}
          </Animated.View>
        </View>
      </GestureDetector>
    </OuterPagerGesture.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, alignSelf: 'flex-start' },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
