/*
 * Runs the native contrast watcher against stubbed accessibility calls, choosing the getter and
 * event name that belong to the platform under test. The two cases cover the normal sequence of
 * first answer, change and stop, and a first answer that arrives too late.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { watchMoreContrast } from './more-contrast';

// iOS calls it "Increase contrast" (darker system colours), Android "High contrast text".
const setting =
  Platform.OS === 'ios'
    ? ({ read: 'isDarkerSystemColorsEnabled', event: 'darkerSystemColorsChanged' } as const)
    : ({ read: 'isHighTextContrastEnabled', event: 'highTextContrastChanged' } as const);

describe(`the ${Platform.OS} contrast setting`, () => {
  afterEach(() => jest.restoreAllMocks());

  it('is read at once, followed while watched, and no longer after', async () => {
    jest.spyOn(AccessibilityInfo, setting.read).mockResolvedValue(true);
    const handlers: ((value: boolean) => void)[] = [];
    const remove = jest.fn();
    const subscribe = jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation((_event, handler) => {
        // Keeping the handler lets the test play the part of the system and report a change.
        handlers.push(handler as unknown as (value: boolean) => void);
        return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
      });
    const seen: boolean[] = [];
    const stop = watchMoreContrast((more) => seen.push(more));
    // Gives the promise callback its turn, so the first answer, true, is recorded before the
    // change to false.
    await Promise.resolve();
    expect(subscribe).toHaveBeenCalledWith(setting.event, expect.any(Function));
    handlers[0]?.(false);
    stop();
    expect(seen).toEqual([true, false]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('answers that come after the watch ended are dropped', async () => {
    // The promise executor replaces this placeholder as soon as the promise is built, leaving the
    // test to decide when the read completes.
    let answer: (value: boolean) => void = () => undefined;
    jest
      .spyOn(AccessibilityInfo, setting.read)
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockReturnValue({ remove: jest.fn() } as unknown as ReturnType<
        typeof AccessibilityInfo.addEventListener
      >);
    const seen: boolean[] = [];
    // The trailing call ends the watch at once, while the read is still pending. The answer then
    // resolves with true, but the watcher's active flag is already false, so nothing is recorded.
    watchMoreContrast((more) => seen.push(more))();
    answer(true);
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
