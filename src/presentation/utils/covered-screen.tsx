import { useNavigationState, useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { OVERLAY_ROUTE } from './root-key';
import { TRANSITION_MS } from './routers';

/** The key of the first page other than a dialog or a sheet above the route with this key. */
function coveringPage(
  state: { routes: readonly { key: string; name: string }[] },
  key: string,
): string | null {
  const at = state.routes.findIndex((route) => route.key === key);
  if (at < 0) return null;
  return state.routes.slice(at + 1).find((route) => route.name !== OVERLAY_ROUTE)?.key ?? null;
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
  const cover = useNavigationState((state) => coveringPage(state, key));
  // The page above that has finished sliding in; a new page above starts over.
  const [hiddenBy, setHiddenBy] = useState<string | null>(null);

  useEffect(() => {
    if (cover === null) return;
    const timer = setTimeout(() => setHiddenBy(cover), TRANSITION_MS + 50);
    return () => clearTimeout(timer);
  }, [cover]);

  if (Platform.OS !== 'web') return <>{children}</>;
  // Uncovered, it shows at once: the page above slides away over it.
  const hidden = cover !== null && hiddenBy === cover;
  return <View style={[styles.fill, hidden && styles.hidden]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { visibility: 'hidden' } as object,
});
