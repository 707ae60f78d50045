import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** The rows take the pointer again this long after the last scroll event. */
export const POINTER_RESUME_MS = 150;

interface Scroller {
  firstElementChild: { style: { pointerEvents: string } } | null;
}

/**
 * While a list scrolls in the browser its rows take no pointer. A pointer that
 * rests over a scrolling list otherwise enters and leaves a row at every step,
 * and each crossing runs the rows' hover handlers and a hit test of the page
 * on the thread that draws the scroll. The scroller itself keeps the pointer,
 * so the wheel and the pull keep working; a tap lands on the rows again as
 * soon as the list rests, as a tap during a fling on a phone only stops it.
 */
export function useRowsPointerPause(scroller: () => unknown): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const paused = useRef<Scroller['firstElementChild']>(null);

  const resume = useCallback(() => {
    clearTimeout(timer.current);
    if (paused.current) paused.current.style.pointerEvents = '';
    paused.current = null;
  }, []);
  useEffect(() => resume, [resume]);

  return useCallback(() => {
    if (Platform.OS !== 'web') return;
    const content = (scroller() as Scroller | null)?.firstElementChild ?? null;
    if (!content) return;
    if (paused.current !== content) {
      resume();
      content.style.pointerEvents = 'none';
      paused.current = content;
    }
    clearTimeout(timer.current);
    timer.current = setTimeout(resume, POINTER_RESUME_MS);
  }, [scroller, resume]);
}
