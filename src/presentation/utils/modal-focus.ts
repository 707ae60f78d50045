import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { trapModalFocus, type ModalFocus } from '../../platform/focus/screen-focus';

/**
 * Makes the view behind the returned ref modal for the keyboard while
 * `active`: focus stays inside, Escape runs `onEscape`. With `moveFocus`
 * focus also moves in on mount and returns where it was on unmount.
 */
export function useModalFocus(
  active: boolean,
  onEscape: () => void,
  { moveFocus = false }: { moveFocus?: boolean } = {},
) {
  const ref = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  const [trap, setTrap] = useState<ModalFocus | null>(null);
  useEffect(() => {
    const trapped = trapModalFocus(ref.current, () => escape.current(), { moveFocus });
    setTrap(trapped);
    return () => trapped.release();
  }, [moveFocus]);
  useEffect(() => {
    if (!trap) return;
    if (active) trap.resume();
    else trap.pause();
  }, [active, trap]);
  return ref;
}
