export interface Size {
  width: number;
  height: number;
}

/**
 * Scales a picture down, keeping its proportions, until one side reaches its
 * minimum; a picture that is already smaller on a side keeps its size. Null
 * when nothing needs to change.
 */
export function scaleToMinimum(size: Size, minimum: Size): Size | null {
  const factor = Math.min(size.width / minimum.width, size.height / minimum.height);
  if (!(factor > 1)) return null;
  return {
    width: Math.max(1, Math.round(size.width / factor)),
    height: Math.max(1, Math.round(size.height / factor)),
  };
}
