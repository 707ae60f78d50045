import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** The list library's own distance in the browser, where the rows beyond the screen are drawn. */
export const FULL_DRAW_DISTANCE = 500;

/**
 * A list's draw distance: none until its first rows have been painted, then
 * the full one. The first frame of a thousand-row list then draws the rows on
 * screen only; those just beyond it follow in the next frames, before any
 * scroll can reach them. Phones keep the library's own behaviour.
 */
export function useDrawDistance(hasRows: boolean, full = FULL_DRAW_DISTANCE): number | undefined {
  const web = Platform.OS === 'web';
  const [painted, setPainted] = useState(!web);
  useEffect(() => {
    if (painted || !hasRows) return;
    // The second frame after the rows' commit is the first after they were painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPainted(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [painted, hasRows]);
  if (!web) return undefined;
  return painted ? full : 0;
}
