import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { trackScreenFocus, type ScreenFocus } from '../../platform/focus/screen-focus';

export type ScreenKind = 'page' | 'frame' | 'overlay';

/**
 * Every screen of the navigator sits in one of these. Pages are the main
 * landmark of what is on screen (the home frame places its own); a screen
 * covered by another is out of reach of the keyboard and screen readers, and
 * when it is on top again focus returns to where it was.
 */
export function ScreenScope({ kind, children }: { kind: ScreenKind; children: React.ReactNode }) {
  const focused = useIsFocused();
  const node = useRef<View>(null);
  const [focus, setFocus] = useState<ScreenFocus | null>(null);

  useLayoutEffect(() => {
    const tracked = trackScreenFocus(
      node.current,
      kind === 'overlay' ? 'first-control' : 'heading',
    );
    setFocus(tracked);
    return () => tracked.release();
  }, [kind]);

  useEffect(() => {
    if (!focus) return;
    if (focused) focus.uncover();
    else focus.cover();
  }, [focus, focused]);

  return (
    <View ref={node} style={styles.fill} role={kind === 'page' ? 'main' : undefined}>
      {children}
    </View>
  );
}

/** The screen component wrapped in its scope, for the navigator's screen list. */
export function scoped<P extends object>(Screen: React.ComponentType<P>, kind: ScreenKind) {
  function ScopedScreen(props: P) {
    return (
      <ScreenScope kind={kind}>
        <Screen {...props} />
      </ScreenScope>
    );
  }
  ScopedScreen.displayName = `Scoped(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return ScopedScreen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
