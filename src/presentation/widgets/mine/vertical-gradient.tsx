import React from 'react';
import { Platform, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface VerticalGradientProps extends ViewProps {
  /** CSS colours at the top and at the bottom. */
  top: string;
  bottom: string;
  style?: StyleProp<ViewStyle>;
}

/** A view painted with a top-to-bottom gradient: CSS on the web, the native background image elsewhere. */
export function VerticalGradient({ top, bottom, style, children, ...rest }: VerticalGradientProps) {
  const image = `linear-gradient(to bottom, ${top}, ${bottom})`;
  const gradient = (
    Platform.OS === 'web' ? { backgroundImage: image } : { experimental_backgroundImage: image }
  ) as ViewStyle;
  return (
    <View {...rest} style={[{ backgroundColor: bottom }, style, gradient]}>
      {children}
    </View>
  );
}
