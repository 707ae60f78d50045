import { CommonActions, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View } from 'react-native';

import { useModalFocus } from '../utils/modal-focus';
import { overlayEntry, type OverlayEntry } from './overlay-registry';

const BARRIER = 'rgba(0, 0, 0, 0.54)';

/** How long a dialog takes to fade in or out. */
export const OVERLAY_FADE_MS = 150;

/** The screen of a dialog or bottom sheet route: barrier, then the content. */
export function OverlayRoute() {
  const navigation = useNavigation();
  const route = useRoute();
  const id = (route.params as { overlayId?: string } | undefined)?.overlayId ?? '';
  const [entry] = useState<OverlayEntry | undefined>(() => overlayEntry(id));

  const close = useCallback(
    (result?: unknown) => {
      if (!entry || entry.settled) return;
      entry.settle(result);
      // Remove exactly this route, even if a page has been pushed above it.
      navigation.dispatch((state) => {
        const routes = state.routes.filter((r) => r.key !== route.key);
        return CommonActions.reset({
          ...state,
          routes,
          index: Math.min(state.index, routes.length - 1),
        } as Parameters<typeof CommonActions.reset>[0]);
      });
    },
    [entry, navigation, route.key],
  );

  // Sheets rise from the bottom edge.
  const [rise] = useState(() => new Animated.Value(entry?.kind === 'sheet' ? 1 : 0));
  useEffect(() => {
    Animated.timing(rise, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [rise]);

  // Closed by the system back gesture or anything else that removed the route.
  useEffect(() => () => entry?.settle(undefined), [entry]);

  const dismissible = entry?.dismissible ?? false;
  const closesOnBack = entry?.closesOnBack ?? false;
  const dismiss = useCallback(() => {
    if (closesOnBack) close(undefined);
  }, [close, closesOnBack]);

  // The keyboard stays inside while this is the top screen; Escape closes what the back button closes.
  const focused = useIsFocused();
  const modal = useModalFocus(focused, dismiss);

  // A dialog that must be answered takes the back button while it is on top; a page
  // opened above it (an agreement link) still closes with it.
  useEffect(() => {
    if (!entry || entry.closesOnBack) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      navigation.isFocused(),
    );
    return () => subscription.remove();
  }, [entry, navigation]);

  if (!entry) return null;
  const isSheet = entry.kind === 'sheet';
  const modalProps = {
    ref: modal,
    role: 'dialog' as const,
    // The browser reads aria-modal; iOS its own flag (React Native maps only the first to the web).
    'aria-modal': true,
    accessibilityViewIsModal: true,
    accessibilityLabel: entry.label,
    onAccessibilityEscape: closesOnBack ? dismiss : undefined,
    testID: isSheet ? 'bottom-sheet-content' : 'dialog-content',
  };
  return (
    <View style={styles.fill} testID={isSheet ? 'bottom-sheet' : 'dialog'}>
      {/* A pointer target only: keyboards have Escape, screen readers their own escape gesture. */}
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
        onPress={dismissible ? () => close(undefined) : undefined}
        accessible={false}
        tabIndex={-1}
        aria-hidden
        testID="overlay-barrier"
      />
      {isSheet ? (
        <View pointerEvents="box-none" style={styles.sheetSlot}>
          <Animated.View
            style={[
              styles.sheet,
              { backgroundColor: entry.backgroundColor },
              entry.fullHeight ? styles.sheetFull : styles.sheetPart,
              {
                transform: [
                  { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, 800] }) },
                ],
              },
            ]}
          >
            <View {...modalProps} style={styles.sheetContent}>
              {entry.render(close)}
            </View>
          </Animated.View>
        </View>
      ) : (
        <View {...modalProps} pointerEvents="box-none" style={styles.dialogSlot}>
          {entry.render(close)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogSlot: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  sheetSlot: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: { width: '100%', overflow: 'hidden' },
  sheetFull: { maxHeight: '100%' },
  sheetPart: { maxHeight: '56%' },
  sheetContent: { maxHeight: '100%' },
});
