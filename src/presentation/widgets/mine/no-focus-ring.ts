import { Platform, type TextStyle } from 'react-native';

/**
 * Text fields here show focus with their own box; the browser's focus ring
 * (outline-style "auto", which ignores a zero width) would be drawn over it.
 */
export const NO_FOCUS_RING: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
