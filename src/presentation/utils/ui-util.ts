import { Dimensions, Platform } from 'react-native';

/** The design the layout is drawn on. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** In a wide browser window the app keeps a phone's width, centred. */
export const MAX_FRAME_WIDTH = Platform.OS === 'web' ? 480 : Number.POSITIVE_INFINITY;

let scaleWidth = 1;
let scaleHeight = 1;

/** Set by the scaling host whenever the window changes. */
export function setScreenSize(width: number, height: number): void {
  const frameWidth = Math.min(width, MAX_FRAME_WIDTH);
  scaleWidth = frameWidth > 0 ? frameWidth / DESIGN_WIDTH : 1;
  scaleHeight = height > 0 ? height / DESIGN_HEIGHT : 1;
}

/** A design width (or any length scaled with the width) in points on this screen. */
export function w(n: number): number {
  return n * scaleWidth;
}

/** A design height in points on this screen. */
export function h(n: number): number {
  return n * scaleHeight;
}

/** A design font size in points; fonts follow the width factor. */
export function sp(n: number): number {
  return n * scaleWidth;
}

// Styles built when a module loads already see the real screen; the scaling host keeps it current.
{
  const { width, height } = Dimensions.get('window');
  setScreenSize(width, height);
}
