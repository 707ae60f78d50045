import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * In the browser the gesture library needs no root of its own for the app; the
 * few screens that use its gestures (the image viewer, swipe rows) bring their
 * own root with them, so the first page loads neither the gesture nor the
 * animation library.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
