import { AccessibilityInfo, Platform } from 'react-native';

type Listener = (more: boolean) => void;

/**
 * The system's request for more contrast: "Increase contrast" (darker system
 * colours) on iOS, "High contrast text" on Android. Calls the listener with the
 * current answer and again on every change; returns the unsubscribe.
 */
export function watchMoreContrast(listener: Listener): () => void {
  const source =
    Platform.OS === 'ios'
      ? {
          read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
          event: 'darkerSystemColorsChanged' as const,
        }
      : Platform.OS === 'android'
        ? {
            read: () => AccessibilityInfo.isHighTextContrastEnabled(),
            event: 'highTextContrastChanged' as const,
          }
        : null;
  if (!source) return () => undefined;
  let active = true;
  source
    .read()
    .then((more) => {
      if (active) listener(more === true);
    })
    .catch((error: unknown) => console.warn('contrast setting not read', error));
  const subscription = AccessibilityInfo.addEventListener(source.event, (more: boolean) =>
    listener(more === true),
  );
  return () => {
    active = false;
    subscription.remove();
  };
}
