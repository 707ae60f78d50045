/*
 * Draws whatever the two hosts currently hold and renders again when either one notifies its
 * listeners. Both layers fill the screen with pointerEvents "none", so touches reach the route
 * below even while the spinner shows. The toast comes after the spinner at the same zIndex, so it
 * is painted on top when both are up.
 */
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../data/config/theme-config';
import { sp } from '../utils/ui-util';
import { loadingHost, toastHost } from './overlay-hosts';

/** Toasts and the global loading spinner, drawn above every route. */
export function OverlayHost() {
  // The snapshot must keep its identity between changes: current returns the stored object itself,
  // so React sees nothing new until set replaces it.
  const toast = useSyncExternalStore(toastHost.subscribe, () => toastHost.current);
  const loading = useSyncExternalStore(loadingHost.subscribe, () => loadingHost.current);
  return (
    <>
      {loading ? (
        <View pointerEvents="none" style={styles.center} testID="loading-overlay">
          <View style={styles.spinnerBox}>
            <ActivityIndicator color="white" size="large" accessibilityLabel="加载中" />
          </View>
        </View>
      ) : null}
      {toast ? (
        <View pointerEvents="none" style={styles.center}>
          <View style={styles.toast} accessibilityLiveRegion="polite" testID="toast">
            <Text style={[styles.toastText, { fontSize: sp(16) }]}>{toast.message}</Text>
          </View>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  spinnerBox: {
    padding: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'black',
  },
  toastText: { color: 'white', textAlign: 'center', fontFamily: FONT_FAMILY },
});
