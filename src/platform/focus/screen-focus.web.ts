import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { isFocusable, tabbable } from 'tabbable';

import type { FocusTarget, ModalFocus, ScreenFocus } from './screen-focus-types';

export type { FocusTarget, ModalFocus, ScreenFocus } from './screen-focus-types';

const asElement = (node: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;

/** The screen's main heading on show (a hidden tab has its own), made focusable by script only. */
function heading(root: HTMLElement): HTMLElement | null {
  for (const found of root.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')) {
    if (!found.hasAttribute('tabindex')) found.tabIndex = -1;
    if (isFocusable(found)) return found;
  }
  return null;
}

/** The first control of the screen; of a dialog or sheet, the first inside its card. */
function firstControl(root: HTMLElement): HTMLElement | null {
  const modal = root.querySelector<HTMLElement>('[role="dialog"]') ?? root;
  return asElement(tabbable(modal)[0]);
}

/**
 * One screen of the navigator in the browser. A covered screen is inert (no
 * keyboard focus, nothing for screen readers); when it is uncovered, focus
 * returns to the control that last had it there, or moves in to the screen's
 * heading (pages) or first control (dialogs and sheets).
 */
export function trackScreenFocus(node: unknown, target: FocusTarget): ScreenFocus {
  const root = asElement(node);
  if (!root) return { cover: () => undefined, uncover: () => undefined, release: () => undefined };
  let last: HTMLElement | null = null;
  const remember = (event: FocusEvent) => {
    const element = asElement(event.target);
    if (element && element !== root) last = element;
  };
  root.addEventListener('focusin', remember);

  return {
    cover() {
      root.inert = true;
    },
    uncover() {
      root.inert = false;
      if (root.contains(document.activeElement)) return;
      const back = last && root.contains(last) && isFocusable(last) ? last : null;
      const next =
        back ?? (target === 'heading' ? heading(root) : firstControl(root)) ?? firstControl(root);
      if (next) {
        next.focus({ preventScroll: true });
      } else {
        root.tabIndex = -1;
        root.focus({ preventScroll: true });
      }
    },
    release() {
      root.removeEventListener('focusin', remember);
    },
  };
}

/**
 * Keeps keyboard focus inside a dialog or sheet while it is the top screen, and
 * reports Escape. A dialog that is a screen of its own leaves moving focus in
 * and back to `trackScreenFocus`; a layer within a screen (`moveFocus`) takes
 * focus to its first control and returns it where it was when released.
 */
export function trapModalFocus(
  node: unknown,
  onEscape: () => void,
  { moveFocus = false }: { moveFocus?: boolean } = {},
): ModalFocus {
  const root = asElement(node);
  if (!root) return { pause: () => undefined, resume: () => undefined, release: () => undefined };
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  let trap: FocusTrap | null = createFocusTrap(root, {
    initialFocus: moveFocus ? undefined : false,
    fallbackFocus: root,
    returnFocusOnDeactivate: moveFocus,
    allowOutsideClick: true,
    escapeDeactivates: false,
    tabbableOptions: { displayCheck: 'none' },
  });
  trap.activate();
  // Text fields stop their keys from bubbling, so Escape is heard on the way down.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !trap || trap.paused) return;
    event.preventDefault();
    onEscape();
  };
  document.addEventListener('keydown', onKey, true);
  return {
    pause: () => void trap?.pause(),
    resume: () => void trap?.unpause(),
    release() {
      document.removeEventListener('keydown', onKey, true);
      trap?.deactivate({ returnFocus: moveFocus });
      trap = null;
    },
  };
}
