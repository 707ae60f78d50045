import { useNavigationState, useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { OVERLAY_ROUTE } from './root-key';
import { TRANSITION_MS } from './routers';

/** Whether a page other than a dialog or a sheet lies above the route with this key. */
function coveredIn(state: { routes: readonly { key: string; name: string }[] }, key: string) {
  const at = state.routes.findIndex((route) => route.key === key);
  return at >= 0 && state.routes.slice(at + 1).some((route) => route.name !== OVERLAY_ROUTE);
}

/**
 * In the browser, a page under another page stays attached, so that its lists
 * keep their size (a detached page measures zero and its lists mount every
 * row). Once the page above has slid in, this one is hidden by visibility: it
 * keeps its layout and state but is neither painted nor reachable. Dialogs and
 * sheets leave the page below them shown.
 */
export function CoveredScreen({ children }: { children: React.ReactNode }) {
  const { key } = useRoute();
  const covered = useNavigationState((state) => coveredIn(state, key));
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    if (!covered) {
      setHidden(false);
      return;
    }
    // The page below shows while the new one slides in over it.
    const timer = setTimeout(() => setHidden(true), TRANSITION_MS + 50);
    return () => clearTimeout(timer);
  }, [covered]);

  if (Platform.OS !== 'web') return <>{children}</>;
  // Uncovered, it shows at once: the page above slides away over it.
  return <View style={[styles.fill, covered && hidden && styles.hidden]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { visibility: 'hidden' } as object,
});
