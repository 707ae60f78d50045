import React, { useCallback, useEffect, useMemo, useRef, useTransition } from 'react';
import {
  Platform,
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The browser's scroller for the virtualised lists. The list mounts the rows
 * that come into its window from its scroll handler; run as a transition,
 * React renders them in slices between frames instead of in one task that
 * holds up the page's next frames. While such a render is under way, later
 * scroll events wait and only the newest is handed on once it is done: each
 * new event would otherwise restart the render, and a steady scroll would
 * keep the rows from ever arriving.
 */
export const TransitionScrollView = React.forwardRef<ScrollView, ScrollViewProps>(
  function TransitionScrollView(props, ref) {
    const { onScroll } = props;
    const [rendering, startTransition] = useTransition();
    const busy = useRef(false);
    const held = useRef<ScrollEvent | null>(null);

    const handOn = useCallback(
      (event: ScrollEvent) => {
        busy.current = true;
        startTransition(() => onScroll?.(event));
      },
      [onScroll],
    );

    const handleScroll = useCallback(
      (event: ScrollEvent) => {
        if (busy.current) held.current = event;
        else handOn(event);
      },
      [handOn],
    );

    useEffect(() => {
      if (rendering) return;
      busy.current = false;
      const event = held.current;
      held.current = null;
      if (event) handOn(event);
    }, [rendering, handOn]);

    // The render that only flips `rendering` leaves the scroller and the rows alone.
    return useMemo(
      () => <ScrollView {...props} ref={ref} onScroll={handleScroll} />,
      [props, ref, handleScroll],
    );
  },
);

/** What a list takes as its scroll component: the transition scroller in a browser, the list's own on a phone. */
export const listScroller = Platform.OS === 'web' ? TransitionScrollView : undefined;
