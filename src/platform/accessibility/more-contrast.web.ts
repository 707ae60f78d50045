type Listener = (more: boolean) => void;

const QUERY = '(prefers-contrast: more)';

/**
 * The browser's `prefers-contrast: more`. Calls the listener with the current
 * answer and again on every change; returns the unsubscribe.
 */
export function watchMoreContrast(listener: Listener): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    return () => undefined;
  }
  const media = window.matchMedia(QUERY);
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  listener(media.matches);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}
