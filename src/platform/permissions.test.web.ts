/*
 * Checks the browser's version of the permission functions against a faked `navigator`. Picture
 * kinds must be granted without touching the browser, while the microphone's state comes from the
 * permissions query and, on request, from opening the device.
 */
import { permissionStatus, requestPermission } from './permissions';

/**
 * Replaces both browser objects at once. They are configurable, so one test can call this again
 * with another state; an `Error` as state makes the query itself fail.
 */
function browserPermissions(
  state: PermissionState | Error,
  getUserMedia: () => Promise<MediaStream>,
) {
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: {
      query: jest.fn(async () => {
        if (state instanceof Error) throw state;
        return { state };
      }),
    },
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: jest.fn(getUserMedia) },
  });
}

const refused = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));

describe('permissions in a browser', () => {
  it('needs none for pictures: file inputs ask nothing', async () => {
    // Both fakes refuse, so a 'granted' below can come only from the check of the kind.
    browserPermissions('denied', refused);
    for (const kind of ['camera', 'photos', 'storage'] as const) {
      expect(await permissionStatus(kind)).toBe('granted');
      expect(await requestPermission(kind)).toBe('granted');
    }
    expect(navigator.mediaDevices.getUserMedia).not.toHaveBeenCalled();
  });

  it.each<[string, PermissionState | Error, string]>([
    ['granted', 'granted', 'granted'],
    ['not yet asked', 'prompt', 'denied'],
    ['refused in the browser', 'denied', 'permanentlyDenied'],
    ['a browser that cannot say', new TypeError('microphone'), 'denied'],
  ])('reads the microphone as the browser says: %s', async (_case, state, expected) => {
    browserPermissions(state, refused);
    expect(await permissionStatus('microphone')).toBe(expected);
  });

  it('asks for the microphone by opening it, and closes it again at once', async () => {
    const stop = jest.fn();
    browserPermissions('prompt', async () => ({ getTracks: () => [{ stop }] }) as never);
    expect(await requestPermission('microphone')).toBe('granted');
    expect(stop).toHaveBeenCalledTimes(1);

    // A rejected `getUserMedia` does not say whether the refusal is final, so the state is queried
    // afterwards: 'denied' there becomes 'permanentlyDenied'.
    browserPermissions('denied', refused);
    expect(await requestPermission('microphone')).toBe('permanentlyDenied');
  });
});
