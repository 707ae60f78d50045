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

/** One zoom step of a key or an accessibility action: a quarter in or out. */
export const ZOOM_STEP = 1.25;

export type ZoomKey = { zoom: 1 | -1 | 'min' | 'max' } | { pan: { x: -1 | 0 | 1; y: -1 | 0 | 1 } };

/**
 * What a key does to the picture: arrows, "+" and "-" zoom as on a slider,
 * Home and End go to the limits, arrows with Shift move a zoomed picture.
 */
export function zoomKey(key: string, shift: boolean): ZoomKey | null {
  if (shift) {
    const pans: Record<string, { x: -1 | 0 | 1; y: -1 | 0 | 1 }> = {
      ArrowLeft: { x: 1, y: 0 },
      ArrowRight: { x: -1, y: 0 },
      ArrowUp: { x: 0, y: 1 },
      ArrowDown: { x: 0, y: -1 },
    };
    return pans[key] ? { pan: pans[key] } : key === '+' ? { zoom: 1 } : null;
  }
  if (key === '+' || key === '=' || key === 'ArrowUp' || key === 'ArrowRight') return { zoom: 1 };
  if (key === '-' || key === 'ArrowDown' || key === 'ArrowLeft') return { zoom: -1 };
  if (key === 'Home') return { zoom: 'min' };
  if (key === 'End') return { zoom: 'max' };
  return null;
}

/** The scale after one zoom step or a jump to a limit. */
export function steppedScale(scale: number, zoom: 1 | -1 | 'min' | 'max'): number {
  if (zoom === 'min') return MIN_SCALE;
  if (zoom === 'max') return MAX_SCALE;
  return clampScale(scale * Math.pow(ZOOM_STEP, zoom));
}

/** One pan step moves the picture by a tenth of the view. */
export const PAN_STEP = 0.1;
