/*
 * Drives the browser contrast watcher with a fake media query list in place of window.matchMedia.
 * Unlike the native read, the first answer comes synchronously, so the test needs no waiting.
 */
import { watchMoreContrast } from './more-contrast';

/** A media query list whose answer the test changes. */
function fakeMedia(initially: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const media = {
    matches: initially,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
      listeners.add(listener),
    removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
      listeners.delete(listener),
  };
  const change = (matches: boolean) => {
    media.matches = matches;
    // Loops over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...listeners]) listener({ matches });
  };
  return { media, change, listeners };
}

describe('the browser’s contrast preference', () => {
  it('is read at once, followed while watched, and no longer after', () => {
    const { media, change, listeners } = fakeMedia(true);
    const spy = jest
      .spyOn(window, 'matchMedia')
      .mockReturnValue(media as unknown as MediaQueryList);
    const seen: boolean[] = [];
    const stop = watchMoreContrast((more) => seen.push(more));
    expect(spy).toHaveBeenCalledWith('(prefers-contrast: more)');
    change(false);
    change(true);
    stop();
    // This change comes after stop, so it must not appear: the starting true, then false and true,
    // are all that is seen.
    change(false);
    expect(seen).toEqual([true, false, true]);
    expect(listeners.size).toBe(0);
    spy.mockRestore();
  });
});
