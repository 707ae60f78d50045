/**
 * Pan-and-zoom arithmetic of the image viewer. Translations are measured from
 * the view's centre; every function runs on the UI thread as a worklet too.
 */

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

export function clampScale(scale: number, min = MIN_SCALE, max = MAX_SCALE): number {
  'worklet';
  if (!Number.isFinite(scale)) return min;
  return Math.min(max, Math.max(min, scale));
}

/** How far the zoomed content may move before its edge would come inside the view. */
export function clampTranslation(translation: number, scale: number, extent: number): number {
  'worklet';
  const limit = Math.max(0, ((scale - 1) * extent) / 2);
  return Math.min(limit, Math.max(-limit, translation));
}

/**
 * The translation that keeps the point under the fingers (`focal`, from the
 * centre) in place while the scale goes from `fromScale` to `toScale`.
 */
export function zoomAbout(
  focal: number,
  translation: number,
  fromScale: number,
  toScale: number,
): number {
  'worklet';
  if (fromScale === 0) return translation;
  return focal - (focal - translation) * (toScale / fromScale);
}

/** One wheel notch (about 100 pixels of delta) zooms by a fifth. */
export function wheelScale(scale: number, deltaY: number): number {
  'worklet';
  return clampScale(scale * Math.pow(1.2, -deltaY / 100));
}

/** The page the pager shows: the nearest whole page, 0 before it has a position. */
export function currentPage(offset: number | null, pageWidth: number): number {
  if (offset === null || !Number.isFinite(offset) || pageWidth <= 0) return 0;
  return Math.round(offset / pageWidth);
}
