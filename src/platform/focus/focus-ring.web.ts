const STYLE_ID = 'mirelo-focus-ring';

/**
 * Draws the keyboard focus ring of every control, text fields included: a
 * white halo inside a ring of `color`, visible on light and dark grounds.
 * Elements focused by script only (headings, a screen's frame) get none.
 */
export function showFocusRings(color: string): void {
  if (typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.textContent = [
    `:focus-visible { outline: 3px solid ${color} !important; outline-offset: 2px !important;`,
    ' box-shadow: 0 0 0 2px #ffffff !important; }',
    ' [tabindex="-1"]:focus-visible { outline: none !important; box-shadow: none !important; }',
  ].join('');
}
