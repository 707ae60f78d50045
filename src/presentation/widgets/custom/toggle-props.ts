import { Platform, type PressableProps } from 'react-native';

/**
 * Accessibility props of a button that stays pressed (the star of an agent):
 * a pressed button in the browser, a toggle button with its checked state on phones.
 */
export function toggleButtonProps(pressed: boolean): PressableProps {
  if (Platform.OS === 'web') {
    return { role: 'button', 'aria-pressed': pressed } as PressableProps;
  }
  return { accessibilityRole: 'togglebutton', 'aria-checked': pressed };
}
