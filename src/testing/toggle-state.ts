import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Whether a toggle button (the star of an agent, "显示密码") is on: pressed in
 * the browser, checked on phones.
 */
export function isPressed(element: ReactTestInstance): boolean | undefined {
  return element.props['aria-pressed'] ?? element.props.accessibilityState?.checked;
}
