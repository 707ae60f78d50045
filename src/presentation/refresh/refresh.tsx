import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { css } from '../../data/config/color';
import { pictureGate } from '../../platform/picture-gate';
import { w } from '../utils/ui-util';
import { useDrawDistance } from './first-screen';
import { RefreshController, type RefreshRequest } from './refresh-controller';
import {
  buildRefreshHeader,
  REFRESH_HEADER_HEIGHT,
  RefreshHeaderView,
  type RefreshHeader,
} from './refresh-header';

export * from './refresh-controller';
export {
  buildHomeRefreshHeader,
  buildRefreshHeader,
  buildTeacherRefreshHeader,
  REFRESH_HEADER_HEIGHT,
  RefreshHeaderView,
  RefreshIcon,
  type RefreshHeader,
} from './refresh-header';

/** A refresh controller that lives as long as the calling screen and is disposed with it. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export interface RefreshListProps<T> extends Omit<
  FlashListProps<T>,
  'onRefresh' | 'refreshing' | 'refreshControl'
> {
  controller: RefreshController;
  /** One of the header builders; the plain black header when left out. */
  header?: RefreshHeader;
  /**
   * The list's load, run by the pull gesture and by `requestRefresh`; what it
   * returns (or resolves to) decides between "刷新完成" and "刷新失败".
   */
  onRefresh?: () => unknown;
  /** The waits of a refresh started by the pull gesture. */
  pullRequest?: RefreshRequest;
  /** Pulling down refreshes; on by default. */
  enablePullDown?: boolean;
  listRef?: React.Ref<FlashListRef<T>>;
  testID?: string;
}

const TOP_SLACK = 1;
/** The pointer moves twice as far as the header opens. */
const PULL_RESISTANCE = 0.5;

function assignRef<T>(ref: React.Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as React.RefObject<T | null>).current = value;
}

/**
 * A virtualised list with a water-drop refresh header above it. On a phone
 * the system pull gesture starts a refresh; in a browser the pointer pulls the
 * list down from its top. `controller.requestRefresh()` starts one from code.
 */
export function RefreshList<T>({
  controller,
  header,
  onRefresh,
  pullRequest,
  enablePullDown = true,
  listRef,
  onScroll,
  testID = 'refresh-list',
  ...listProps
}: RefreshListProps<T>) {
  const look = useMemo(() => header ?? buildRefreshHeader(), [header]);
  const status = useSyncExternalStore(controller.subscribe, () => controller.status);
  const openHeight = w(REFRESH_HEADER_HEIGHT);

  const reload = useRef(onRefresh);
  useLayoutEffect(() => {
    reload.current = onRefresh;
  });
  const pullBefore = pullRequest?.beforeLoadMs;
  const pullAfter = pullRequest?.afterLoadMs;
  useEffect(
    () =>
      controller.attach(() => reload.current?.(), look.completeDuration, {
        beforeLoadMs: pullBefore,
        afterLoadMs: pullAfter,
      }),
    [controller, look.completeDuration, pullBefore, pullAfter],
  );

  const [height] = useState(() => new Animated.Value(0));
  const [pull, setPull] = useState(0);
  const pulled = useRef(0);
  const offset = useRef(0);
  const list = useRef<FlashListRef<T> | null>(null);

  useEffect(() => {
    if (status === 'idle' && pulled.current > 0) return; // the pointer holds the header
    const animation = Animated.timing(height, {
      toValue: status === 'idle' ? 0 : openHeight,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    if (status === 'starting') list.current?.scrollToOffset({ offset: 0, animated: true });
    return () => animation.stop();
  }, [status, height, openHeight]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      pictureGate.noteScroll(event.nativeEvent.contentOffset.y);
      onScroll?.(event);
    },
    [onScroll],
  );

  const setListRef = useCallback(
    (value: FlashListRef<T> | null) => {
      list.current = value;
      assignRef(listRef, value);
    },
    [listRef],
  );

  const [pointer] = useState(() => new PointerPull());
  useLayoutEffect(() => {
    pointer.configure({ controller, height, openHeight, offset, pulled, setPull });
  }, [pointer, controller, height, openHeight]);

  const drawDistance = useDrawDistance((listProps.data?.length ?? 0) > 0, listProps.drawDistance);

  const native = Platform.OS !== 'web';
  const refreshControl =
    native && enablePullDown ? (
      // Only the gesture: it hands over at once and the header above the list shows the refresh.
      <RefreshControl
        refreshing={false}
        onRefresh={() => controller.beginRefresh()}
        tintColor={css(look.dropColor)}
        colors={[css(look.spinnerColor)]}
      />
    ) : undefined;

  return (
    <View
      style={styles.fill}
      testID={testID}
      {...(!native && enablePullDown ? pointer.responder.panHandlers : null)}
    >
      <Animated.View style={[styles.header, { height }]} testID={`${testID}-header`}>
        <RefreshHeaderView header={look} status={status} pull={pull} />
      </Animated.View>
      <View style={styles.fill}>
        <FlashList<T>
          {...listProps}
          drawDistance={drawDistance}
          ref={setListRef}
          onScroll={handleScroll}
          scrollEventThrottle={listProps.scrollEventThrottle ?? 16}
          refreshControl={refreshControl}
        />
      </View>
    </View>
  );
}

interface PullContext {
  controller: RefreshController;
  height: Animated.Value;
  openHeight: number;
  offset: React.RefObject<number>;
  pulled: React.RefObject<number>;
  setPull: (distance: number) => void;
}

/** The browser's pull: a pointer dragged down while the list is at its top opens the header. */
class PointerPull {
  private context: PullContext | undefined;

  configure(context: PullContext): void {
    this.context = context;
  }

  private end(refresh: boolean): void {
    const c = this.context;
    if (!c) return;
    const distance = c.pulled.current;
    c.pulled.current = 0;
    c.setPull(0);
    if (refresh && distance >= c.openHeight && !c.controller.isRefreshing) {
      c.controller.beginRefresh();
    } else {
      Animated.timing(c.height, { toValue: 0, duration: 200, useNativeDriver: false }).start();
    }
  }

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, g) => {
      const c = this.context;
      return (
        !!c &&
        c.controller.status === 'idle' &&
        c.offset.current <= TOP_SLACK &&
        g.dy > 8 &&
        Math.abs(g.dy) > Math.abs(g.dx) * 1.5
      );
    },
    onPanResponderMove: (_event, g) => {
      const c = this.context;
      if (!c) return;
      // A pointer drag would otherwise select the rows' text as it goes.
      globalThis.getSelection?.()?.removeAllRanges();
      const distance = Math.max(0, g.dy * PULL_RESISTANCE);
      c.pulled.current = distance;
      c.height.setValue(distance);
      c.setPull(distance);
    },
    onPanResponderRelease: () => this.end(true),
    onPanResponderTerminate: () => this.end(false),
    onPanResponderTerminationRequest: () => false,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { overflow: 'hidden' },
});
