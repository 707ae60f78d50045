/**
 * A full-screen picture viewer: a dialog that pages through the pictures of a
 * supplier, each zoomable from 1 to 5 times by pinching (and on the web by the
 * mouse wheel), panned by dragging once zoomed in.
 */
import type { ImageSource } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { showDialog } from '../../overlay/overlay';
import { Decoration } from '../custom/picture';
import {
  clampScale,
  clampTranslation,
  currentPage,
  MAX_SCALE,
  MIN_SCALE,
  PAN_STEP,
  steppedScale,
  wheelScale,
  zoomAbout,
  zoomKey,
} from './zoom-math';

/**
 * A plain string is taken as the picture's URI; `ViewerPicture` wraps it into a source object.
 */
export type PictureSource = string | ImageSource;

/**
 * Carries the name of the refused argument apart from the message, so that a caller can tell which
 * one was wrong.
 */
export class InvalidArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    // Without this the error would print under the inherited name "Error".
    this.name = 'InvalidArgumentError';
  }
}

/** Supplies the viewer's pictures by index. */
export abstract class EasyImageProvider {
  /**
   * Sets how many pages the pager builds; `imageBuilder` is asked for the indices 0 to `imageCount
   * - 1`.
   */
  abstract readonly imageCount: number;
  /**
   * The explicit `number` matters: a readonly field set to 0 would otherwise get the literal type
   * 0, and a subclass could not choose another value.
   */
  readonly initialIndex: number = 0;
  /** A freshly loaded picture fades in over this long, easing out. */
  readonly fadeDuration: number = 300;

  /** The picture source for an index. */
  abstract imageBuilder(index: number): PictureSource;

  /** The picture for an index: natural size or scaled down to fit, centred. */
  imageWidgetBuilder(index: number): React.ReactElement {
    // `imageBuilder` runs while the pager renders, so an error it throws surfaces as a render
    // error. The provider goes along because the picture asks it for the fade time, the spinner
    // and the error sign.
    return <ViewerPicture provider={this} source={this.imageBuilder(index)} />;
  }

  /**
   * Replaces the whole picture once loading has failed; a subclass may override it to show a sign
   * of its own.
   */
  errorWidgetBuilder(): React.ReactElement {
    return <PictureError />;
  }

  /** `progress` is loaded / expected bytes, or null while the size is unknown. */
  progressIndicatorWidgetBuilder(progress: number | null): React.ReactElement {
    return <PictureProgress progress={progress} />;
  }
}

/** One picture. */
export class SingleImageProvider extends EasyImageProvider {
  readonly imageCount = 1;

  constructor(private readonly source: PictureSource) {
    super();
  }

  imageBuilder(index: number): PictureSource {
    // Throws rather than falling back to the single picture, so a wrong index shows up at its
    // caller.
    if (index !== 0) throw new InvalidArgumentError('index', 'The index value must only be 0.');
    return this.source;
  }
}

/** Shows one picture; settles once the viewer has closed. */
export async function showImageViewer(
  source: PictureSource,
  { onDismissed }: { onDismissed?: () => void } = {},
): Promise<void> {
  // The wrapper drops the page number, which says nothing when there is one picture.
  await showImageViewerPager(new SingleImageProvider(source), {
    onDismissed: () => onDismissed?.(),
  });
}

/**
 * Shows the supplier's pictures. `onDismissed` gets the page shown at closing,
 * exactly once however the viewer closes (its button or the back gesture).
 */
export async function showImageViewerPager(
  provider: EasyImageProvider,
  { onDismissed }: { onDismissed?: (page: number) => void } = {},
): Promise<void> {
  // A plain object instead of state: the page is needed only after the dialog has gone, and
  // changing it must not draw anything. It starts at the initial index, so closing without a
  // scroll reports that index.
  const pager = { page: provider.initialIndex };
  // Resolves when the dialog closes. Taps on the barrier do not close it, which leaves the button
  // and the back gesture.
  await showDialog<void>(
    (close) => (
      <EasyImageViewerDismissibleDialog
        provider={provider}
        onPageChanged={(page) => (pager.page = page)}
        onClose={() => close()}
      />
    ),
    // The back gesture (Escape on a keyboard) closes the viewer like its button.
    { label: '查看图片', barrierDismissible: false, closesOnBack: true },
  );
  // Both ways of closing pass through the await above, and this single call after it is what makes
  // the dismissal happen once. Moving it into `onClose` would miss the back gesture.
  onDismissed?.(pager.page);
}

/**
 * `onPageChanged` may be called repeatedly with the same page during a scroll, so its receiver
 * should simply keep the last value.
 */
export interface EasyImageViewerDismissibleDialogProps {
  provider: EasyImageProvider;
  onPageChanged: (page: number) => void;
  onClose: () => void;
}

/** The black full-screen frame: the pager, and the round close button at the top right. */
export function EasyImageViewerDismissibleDialog({
  provider,
  onPageChanged,
  onClose,
}: EasyImageViewerDismissibleDialogProps) {
  // Keeps the close button below a notch or status bar: with a top inset of 47 it sits at 15 + 47
  // = 62.
  const insets = useSafeAreaInsets();
  const [, setScale] = useState(1);
  return (
    <GestureHandlerRootView style={styles.dialog} testID="image-viewer">
      <EasyImageViewPager
        provider={provider}
        onScaleChanged={setScale}
        onPageChanged={onPageChanged}
      />
      <Pressable
        onPress={onClose}
        style={[styles.close, { top: 15 + insets.top }]}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        accessibilityHint="Close"
        testID="image-viewer-close"
      >
        <CloseIcon />
      </Pressable>
    </GestureHandlerRootView>
  );
}

let nextProviderKey = 1;
/**
 * Weak keys, so that remembering a number for a provider does not keep the provider alive.
 */
const providerKeys = new WeakMap<EasyImageProvider, number>();
/**
 * Gives a provider object the same number for as long as it lives. The pager uses it as its React
 * key, so another provider mounts a new scroll view with fresh zoom and loading states. A caller
 * that builds a new provider on each render would therefore lose them each time.
 */
function providerKey(provider: EasyImageProvider): number {
  let key = providerKeys.get(provider);
  if (key === undefined) {
    key = nextProviderKey++;
    providerKeys.set(provider, key);
  }
  return key;
}

export interface EasyImageViewPagerProps {
  provider: EasyImageProvider;
  onScaleChanged: (scale: number) => void;
  onPageChanged?: (page: number) => void;
}

/** Pages one picture per screen width; a zoomed-in picture takes the drag instead of the pager. */
export function EasyImageViewPager({
  provider,
  onScaleChanged,
  onPageChanged,
}: EasyImageViewPagerProps) {
  // Drives `scrollEnabled`, not the `pagingEnabled` prop, which stays on: snapping to pages is
  // permanent, and only the scrolling is switched off while a picture is zoomed.
  const [pagingEnabled, setPagingEnabled] = useState(true);
  // 0 until the first layout. Until then the pages take "100%", afterwards the measured width, so
  // that one page fills one snap of the scroll view.
  const [width, setWidth] = useState(0);
  const handleScale = useCallback(
    (scale: number) => {
      onScaleChanged(scale);
      // Scale 1 gives the drag back to the pager; anything above leaves it to the picture's pan.
      // `EasyImageView` switches its pan on the same report, so the two change hands together.
      setPagingEnabled(scale <= 1);
    },
    [onScaleChanged],
  );
  // Runs during the scroll, not just at its end, so the page is up to date even if the viewer
  // closes while the pages still move. For example, offset 760 at width 375 is page 2.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onPageChanged?.(currentPage(event.nativeEvent.contentOffset.x, width));
  };
  const pages = [];
  // All pages are mounted at once, without virtualisation, so a provider with many pictures mounts
  // them all when the viewer opens.
  for (let i = 0; i < provider.imageCount; i++) {
    pages.push(
      <View key={`easy_image_view_${i}`} style={{ width: width || '100%', height: '100%' }}>
        <EasyImageView
          testID={`easy_image_view_${i}`}
          onScaleChanged={handleScale}
          minScale={MIN_SCALE}
          maxScale={MAX_SCALE}
        >
          {provider.imageWidgetBuilder(i)}
        </EasyImageView>
      </View>,
    );
  }
  // The key ties scroll position and page state to the provider; see `providerKey`.
  return (
    <ScrollView
      key={providerKey(provider)}
      horizontal
      pagingEnabled
      scrollEnabled={pagingEnabled}
      showsHorizontalScrollIndicator={false}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onScroll={handleScroll}
      scrollEventThrottle={32}
      style={StyleSheet.absoluteFill}
      contentContainerStyle={{ minWidth: '100%', height: '100%' }}
      testID="image-viewer-pager"
    >
      {pages}
    </ScrollView>
  );
}

export interface EasyImageViewProps {
  children: React.ReactNode;
  minScale?: number;
  maxScale?: number;
  /** The largest scale factor of the transformation, when an interaction ends. */
  onScaleChanged: (scale: number) => void;
  testID?: string;
}

/** Pinch to zoom between the limits, drag to pan once zoomed in; the wheel zooms in a browser. */
export function EasyImageView({
  children,
  minScale = MIN_SCALE,
  maxScale = MAX_SCALE,
  onScaleChanged,
  testID,
}: EasyImageViewProps) {
  // Scale and shift live in shared values, so the gestures can move the picture on the UI thread
  // without a React render per frame.
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  // Scale and shift as they were when the gesture began. Gesture events report totals since that
  // moment, so the updates build on this snapshot and not on the current values.
  const start = useSharedValue({ scale: 1, tx: 0, ty: 0 });
  // The box as last laid out, which bounds the shift. It is 0 by 0 until `onLayout` has run.
  const size = useSharedValue({ width: 0, height: 0 });
  // React's copy of the scale, for the accessibility value and for switching the pan. It changes
  // only through `report`, so during a pinch it lags behind the shared value.
  const [shownScale, setShownScale] = useState(1);
  const zoomed = shownScale > 1;

  // The one way a scale reaches React: it updates the local copy and tells the pager. Code that
  // changes `scale` has to end here, or the pan, the paging and the announced value go stale.
  const report = useCallback(
    (value: number) => {
      setShownScale(value);
      onScaleChanged(value);
    },
    [onScaleChanged],
  );

  // Keys and screen readers zoom in steps about the centre; a zoomed picture keeps its place in range.
  const zoomTo = useCallback(
    (next: number) => {
      // Read before `scale` is set, because `zoomAbout` needs both the old and the new scale. The
      // 0 passed as its point is the centre of the box.
      const from = scale.get();
      scale.set(next);
      tx.set(clampTranslation(zoomAbout(0, tx.get(), from, next), next, size.get().width));
      ty.set(clampTranslation(zoomAbout(0, ty.get(), from, next), next, size.get().height));
      report(next);
    },
    [report, scale, size, tx, ty],
  );
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      // Only two actions are offered, so whatever is not "increment" steps down.
      const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
      zoomTo(steppedScale(scale.get(), step));
    },
    [scale, zoomTo],
  );

  // Rebuilt when `zoomed` flips, not for each new scale, since the pan only needs to know whether
  // the picture is above 1.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onStart(() => {
        'worklet';
        start.set({ scale: scale.get(), tx: tx.get(), ty: ty.get() });
      })
      .onUpdate((event) => {
        'worklet';
        const from = start.get();
        // `event.scale` is relative to the start of the pinch: from 3, fingers spread to 4 ask for
        // 12 and get the limit of 5.
        const next = clampScale(from.scale * event.scale, minScale, maxScale);
        // The focal point is measured from the top left corner, but the picture scales about its
        // centre, so it is converted first: 287.5 in a box 375 wide becomes 287.5 - 187.5 = 100.
        const fx = event.focalX - size.get().width / 2;
        const fy = event.focalY - size.get().height / 2;
        scale.set(next);
        // Shifts the picture so that the point under the fingers stays put: zooming from 1 to 2
        // about 100 gives -100. The clamp then keeps the picture's edge from moving inside the
        // box, which at scale 2 and width 375 allows 187.5 either way.
        tx.set(clampTranslation(zoomAbout(fx, from.tx, from.scale, next), next, size.get().width));
        ty.set(clampTranslation(zoomAbout(fy, from.ty, from.scale, next), next, size.get().height));
      })
      .onEnd(() => {
        'worklet';
        // The callback runs as a worklet on the UI thread, while `report` sets React state and
        // must run on the JS thread. Reporting at the end only avoids a render per frame.
        scheduleOnRN(report, scale.get());
      });
    // Off at scale 1, so that a drag there reaches the pager and turns the page.
    const pan = Gesture.Pan()
      .enabled(zoomed)
      .averageTouches(true)
      .onStart(() => {
        'worklet';
        start.set({ scale: scale.get(), tx: tx.get(), ty: ty.get() });
      })
      .onUpdate((event) => {
        'worklet';
        const from = start.get();
        // The translation counts from the start of the drag, hence the snapshot. A drag of -1000
        // at scale 2 and width 375 stops at -187.5.
        tx.set(clampTranslation(from.tx + event.translationX, scale.get(), size.get().width));
        ty.set(clampTranslation(from.ty + event.translationY, scale.get(), size.get().height));
      })
      .onEnd(() => {
        'worklet';
        scheduleOnRN(report, scale.get());
      });
    // Lets both gestures be active together; otherwise the one recognised first would shut out the
    // other. The pinch test reads them back in this order.
    return Gesture.Simultaneous(pinch, pan);
  }, [zoomed, minScale, maxScale, report, scale, tx, ty, start, size]);

  // Browsers have no pinch for a mouse: the wheel zooms instead.
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // In a browser the view's ref is its DOM element. The check below covers a ref without DOM
    // listeners.
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      // Keeps the page behind from scrolling or zooming with the same wheel movement.
      event.preventDefault();
      const next = clampScale(wheelScale(scale.get(), event.deltaY), minScale, maxScale);
      scale.set(next);
      // The wheel keeps the current shift and merely clamps it to the new scale's range, so
      // zooming out to 1 brings the picture back to the centre.
      tx.set(clampTranslation(tx.get(), next, size.get().width));
      ty.set(clampTranslation(ty.get(), next, size.get().height));
      report(next);
    };
    const onKey = (event: KeyboardEvent) => {
      const action = zoomKey(event.key, event.shiftKey);
      // Keys without a zoom or pan meaning return before `preventDefault` and keep their normal
      // effect in the browser.
      if (!action) return;
      event.preventDefault();
      // An action holds either `zoom` or `pan`; the presence of the property tells them apart.
      if ('zoom' in action) {
        zoomTo(clampScale(steppedScale(scale.get(), action.zoom), minScale, maxScale));
        return;
      }
      const { width, height } = size.get();
      // A key moves the picture by the fraction `PAN_STEP` of the box. The scale stays as it is,
      // so nothing is reported, and at scale 1 the clamp leaves no room to move.
      tx.set(clampTranslation(tx.get() + action.pan.x * PAN_STEP * width, scale.get(), width));
      ty.set(clampTranslation(ty.get() + action.pan.y * PAN_STEP * height, scale.get(), height));
    };
    // `passive: false` is required for `preventDefault` in the wheel handler, as browsers ignore
    // it in passive listeners.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('keydown', onKey);
    // Removes the very functions added above; without this, a rerun of the effect would leave two
    // handlers and zoom twice per wheel event.
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('keydown', onKey);
    };
  }, [scale, tx, ty, size, minScale, maxScale, report, zoomTo]);

  // The order counts: with the translations before the scale, `tx` and `ty` are points on the
  // screen. Placed after it, they would be multiplied by the scale and the clamped limits would no
  // longer fit.
  const transform = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.get() }, { translateY: ty.get() }, { scale: scale.get() }],
  }));

  return (
    <View
      ref={box}
      style={styles.fill}
      testID={testID}
      // A zoom control for keyboards and screen readers: arrows, "+" and "-", or swipes up and down.
      focusable
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="缩放图片"
      aria-valuemin={Math.round(minScale * 100)}
      aria-valuemax={Math.round(maxScale * 100)}
      aria-valuenow={Math.round(shownScale * 100)}
      aria-valuetext={`${Math.round(shownScale * 100)}%`}
      accessibilityActions={ZOOM_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={(event) => {
        // Taken out of the event first, so that the shared value holds just the two numbers the
        // gestures need.
        const { width, height } = event.nativeEvent.layout;
        size.set({ width, height });
      }}
    >
      <GestureDetector gesture={gesture}>
        <Animated.View
          style={[styles.fill, transform]}
          testID="easy_image_interactive_viewer"
          collapsable={false}
        >
          {/* The gestures take every touch: a browser would otherwise start dragging the picture itself. */}
          <View style={styles.sizedBox} pointerEvents="none" testID="easy_image_sized_box">
            {children}
          </View>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/**
 * The names are the standard ones for an adjustable control, and "increment" is what
 * `onAccessibilityAction` compares with; the labels are read to the user.
 */
const ZOOM_ACTIONS = [
  { name: 'increment', label: '放大' },
  { name: 'decrement', label: '缩小' },
];

/**
 * Progress exists only while loading: 50 of 200 bytes is 0.25, and an unknown total of 0 gives
 * null, which shows the spinner.
 */
type LoadState =
  { kind: 'loading'; progress: number | null } | { kind: 'loaded' } | { kind: 'failed' };

/** The picture with its spinner while it loads and the error sign when it cannot be shown. */
function ViewerPicture({
  provider,
  source,
}: {
  provider: EasyImageProvider;
  source: PictureSource;
}) {
  const resolved = typeof source === 'string' ? { uri: source } : source;
  const uri = resolved.uri;
  // A blank URI is treated as failed from the first render, without trying to load it. A source
  // object with no `uri` at all does not count as blank.
  const missing = uri !== undefined && uri.trim() === '';
  const [state, setState] = useState<LoadState>(
    missing ? { kind: 'failed' } : { kind: 'loading', progress: null },
  );
  // The picture is no longer rendered after a failure, so no later load event can bring it back
  // while this component stays mounted.
  if (state.kind === 'failed') return provider.errorWidgetBuilder();
  return (
    <View style={styles.pictureBox}>
      {/* Named by the zoom control around it. */}
      <Decoration
        source={resolved}
        style={styles.picture}
        contentFit="scale-down"
        cachePolicy="memory-disk"
        transition={{ duration: provider.fadeDuration, timing: 'ease-out' }}
        onProgress={({ loaded, total }) =>
          setState({ kind: 'loading', progress: total > 0 ? Math.min(1, loaded / total) : null })
        }
        onLoad={() => setState({ kind: 'loaded' })}
        onError={() => setState({ kind: 'failed' })}
        testID="image-viewer-picture"
      />
      {state.kind === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          {provider.progressIndicatorWidgetBuilder(state.progress)}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Diameter of the ring; the two clipping windows in `PictureProgress` are half of it wide.
 */
const RING = 40;
const STROKE = 4;

/** A circular indicator: a ring that fills clockwise when the size is known, a spinner otherwise. */
export function PictureProgress({ progress }: { progress: number | null }) {
  if (progress === null) {
    return (
      <ActivityIndicator
        size="large"
        color="white"
        accessibilityLabel="加载中"
        testID="image-viewer-spinner"
      />
    );
  }
  // Values outside 0 to 1 are pulled in, since the angles below hold only for that range.
  const p = Math.min(1, Math.max(0, progress));
  // The arc is a white half circle that at 0 degrees faces the upper right. Turned to -135 it lies
  // wholly on the left, out of the right window; at 45 it fills that window. Progress 0.25 gives
  // -135 + 90 = -45, a quarter ring from the top.
  const right = -135 + 360 * Math.min(p, 0.5);
  // The left window stays empty up to one half, then takes over: 0.75 gives 45 + 90 = 135, which
  // shows its lower quarter, and 1 gives 225, which fills it.
  const left = 45 + 360 * Math.max(p - 0.5, 0);
  return (
    <View
      style={styles.ring}
      testID="image-viewer-progress"
      accessible
      role="progressbar"
      accessibilityLabel="加载中"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
    >
      <View style={[styles.ringTrack]} />
      <View style={[styles.half, { left: RING / 2 }]}>
        <View style={[styles.arc, { left: -RING / 2, transform: [{ rotate: `${right}deg` }] }]} />
      </View>
      <View style={[styles.half, { left: 0 }]}>
        <View style={[styles.arc, { left: 0, transform: [{ rotate: `${left}deg` }] }]} />
      </View>
    </View>
  );
}

/** A broken-picture sign in red, with the three signs under it. */
export function PictureError() {
  return (
    <View style={styles.centreColumn} testID="image-viewer-error">
      <View style={styles.brokenIcon}>
        <View style={styles.brokenFrame} />
        <View style={styles.brokenSun} />
        <View style={styles.brokenCrack} />
      </View>
      <Text style={styles.errorText}>🖼️💥🚫</Text>
    </View>
  );
}

/**
 * Drawn from two crossed bars, so it needs no icon font or picture. The pressable around it
 * carries the spoken label.
 */
function CloseIcon() {
  return (
    <View style={styles.closeIcon}>
      <View style={[styles.closeBar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.closeBar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/**
 * Some of the drawings hang on details here. `half` must clip its overflow, or the hidden part of
 * the progress arc would show. `arc` colours just its top and right borders, which makes the half
 * circle the angles count on. `brokenCrack` is black like the dialog, so it looks like a gap
 * through the red frame.
 */
const styles = StyleSheet.create({
  dialog: { ...StyleSheet.absoluteFill, backgroundColor: 'black' },
  fill: { flex: 1 },
  sizedBox: {
    flex: 1,
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureBox: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: 15,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.376)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  closeBar: {
    position: 'absolute',
    width: 20,
    height: 2,
    borderRadius: 1,
    backgroundColor: 'white',
  },
  ring: { width: RING, height: RING },
  ringTrack: {
    ...StyleSheet.absoluteFill,
    borderRadius: RING / 2,
    borderWidth: STROKE,
    borderColor: 'rgba(255, 255, 255, 0.25)',
  },
  half: { position: 'absolute', top: 0, width: RING / 2, height: RING, overflow: 'hidden' },
  arc: {
    position: 'absolute',
    top: 0,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: STROKE,
    borderColor: 'transparent',
    borderTopColor: 'white',
    borderRightColor: 'white',
  },
  brokenIcon: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  brokenFrame: {
    width: 96,
    height: 80,
    borderWidth: 8,
    borderRadius: 8,
    borderColor: 'red',
  },
  brokenSun: {
    position: 'absolute',
    left: 36,
    top: 38,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: 'red',
  },
  brokenCrack: {
    position: 'absolute',
    width: 10,
    height: 100,
    backgroundColor: 'black',
    transform: [{ rotate: '30deg' }],
  },
  errorText: { fontSize: 30, textAlign: 'center', marginTop: 8 },
});
