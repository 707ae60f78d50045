/*
 * Paints a two-colour background behind its children and cross-fades when the colours change. The
 * outgoing pair is kept in state beneath the incoming one while an animated opacity raises the new
 * layer, and is dropped once the fade completes.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { THEME_ANIMATION_MS } from '../../theme/themed';

export interface VerticalGradientProps extends ViewProps {
  /** CSS colours at the top and at the bottom. */
  top: string;
  bottom: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The cast is needed because neither background property is taken as part of the ViewStyle type
 * here.
 */
function gradientStyle(top: string, bottom: string): ViewStyle {
  const image = `linear-gradient(to bottom, ${top}, ${bottom})`;
  return (
    Platform.OS === 'web' ? { backgroundImage: image } : { experimental_backgroundImage: image }
  ) as ViewStyle;
}

/**
 * The gradient layers are absolutely positioned children, and the outer view is not told to clip
 * them, so its corner radii are copied onto them.
 */
const RADII = [
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
] as const;

/**
 * A view painted with a top-to-bottom gradient: CSS on the web, the native
 * background image elsewhere. New colours (a change of the role theme) fade in
 * over the old gradient in 200 ms; then only the new one is left.
 */
export function VerticalGradient({ top, bottom, style, children, ...rest }: VerticalGradientProps) {
  const colours = `${top}|${bottom}`;
  const [leaving, setLeaving] = useState<{ top: string; bottom: string } | null>(null);
  const [shown, setShown] = useState({ top, bottom, key: colours });
  const [opacity] = useState(() => new Animated.Value(1));
  // Setting state during render makes React render again before committing. The key comparison
  // ends the loop, since the second pass finds equal keys.
  if (shown.key !== colours) {
    setLeaving({ top: shown.top, bottom: shown.bottom });
    setShown({ top, bottom, key: colours });
  }

  const fading = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    if (!leaving) return;
    opacity.setValue(0);
    fading.current = Animated.timing(opacity, {
      toValue: 1,
      duration: THEME_ANIMATION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    // A stopped fade reports finished as false, so the outgoing layer survives when another colour
    // change interrupts it and starts a new fade.
    fading.current.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => fading.current?.stop();
  }, [leaving, opacity]);

  const flat = StyleSheet.flatten(style) ?? {};
  const radii: ViewStyle = {};
  for (const key of RADII) if (flat[key] !== undefined) radii[key] = flat[key] as number;
  return (
    <View {...rest} style={style}>
      {leaving ? (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, radii, gradientStyle(leaving.top, leaving.bottom)]}
        />
      ) : null}
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          radii,
          { backgroundColor: shown.bottom },
          gradientStyle(shown.top, shown.bottom),
          leaving ? { opacity } : null,
        ]}
        testID={rest.testID ? `${rest.testID}-gradient` : undefined}
      />
      {children}
    </View>
  );
}
