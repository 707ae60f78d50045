import { BackHandler, Platform } from 'react-native';

type Listener = () => void;

let ended = false;
const listeners = new Set<Listener>();

/** Whether the app has ended on a platform that cannot end its own process. */
export function isAppEnded(): boolean {
  return ended;
}

export function subscribeAppEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Ends the app. Android finishes it (the exit status is 0 whatever `code`
 * says). iOS does not let an app end itself and a browser tab cannot close
 * itself: there the app shows its closed screen for good, asking the user to
 * start it again.
 */
export function exitApp(code = 0): void {
  void code;
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  if (ended) return;
  ended = true;
  for (const listener of [...listeners]) listener();
}

/** Starts over as a fresh process would; for tests. */
export function resetAppExitForTests(): void {
  ended = false;
}
