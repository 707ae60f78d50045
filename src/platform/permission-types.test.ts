/*
 * Checks how Expo's permission answers map to the app's states, including partial photo access.
 */
import { stateOfExpoAnswer } from './permission-types';

describe('stateOfExpoAnswer', () => {
  // The status is weighed first: a refusal becomes permanent only when canAskAgain is exactly
  // false, and limited access counts only under a grant.
  it.each([
    ['never asked', { status: 'undetermined', canAskAgain: true }, 'denied'],
    ['refused, may ask again', { status: 'denied', canAskAgain: true }, 'denied'],
    ['refused for good', { status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
    ['granted', { status: 'granted', canAskAgain: true }, 'granted'],
    [
      'granted for some photos',
      { status: 'granted', accessPrivileges: 'limited' as const },
      'limited',
    ],
  ])('%s', (_case, answer, state) => {
    expect(stateOfExpoAnswer(answer)).toBe(state);
  });
});
