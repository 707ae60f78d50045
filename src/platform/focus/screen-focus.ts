import type { FocusTarget, ModalFocus, ScreenFocus } from './screen-focus-types';

export type { FocusTarget, ModalFocus, ScreenFocus } from './screen-focus-types';

/*
 * On phones the navigator hides covered screens from screen readers itself,
 * dialogs are modal through their accessibility props, and there is no
 * keyboard focus to move: nothing to do here.
 */
export function trackScreenFocus(_node: unknown, _target: FocusTarget): ScreenFocus {
  return { cover: () => undefined, uncover: () => undefined, release: () => undefined };
}

export function trapModalFocus(
  _node: unknown,
  _onEscape: () => void,
  _options: { moveFocus?: boolean } = {},
): ModalFocus {
  return { pause: () => undefined, resume: () => undefined, release: () => undefined };
}
