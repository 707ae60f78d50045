/*
 * Runs the album and camera entry points of `ImagePickerUtil` against mocked platform modules, so
 * that each permission path can be played through without a device. A case scripts two queues:
 * `statuses` supplies what successive permission reads answer, and `choices` supplies the user's
 * taps on successive prompts. The mocked dialog records each prompt in `prompts` and applies the
 * next tap to it. The cases then compare the prompts, the permission requests and what the
 * callback received. `beforeEach` resets this shared state, so a case has to set its script before
 * it calls the method.
 */
import { Platform } from 'react-native';

import { openAppSettings } from '../../platform/app-settings';
import { androidApiLevel } from '../../platform/device-info';
import { pickFromLibrary, takePhoto, type LibraryItem } from '../../platform/image-library';
import {
  permissionStatus,
  requestPermission,
  type PermissionState,
} from '../../platform/permissions';
import { showSettingDialog, type SettingDialogOptions } from '../ui/app-ui';
import { AssetInfo, ImagePickerUtil } from './image-picker-util';

jest.mock('../../platform/app-settings', () => ({
  openAppSettings: jest.fn(async () => undefined),
}));
// By default there is no Android API level, which matches the iOS platform that each case starts
// on.
jest.mock('../../platform/device-info', () => ({ androidApiLevel: jest.fn(() => null) }));
jest.mock('../../platform/image-library', () => ({
  pickFromLibrary: jest.fn(),
  takePhoto: jest.fn(),
}));
jest.mock('../../platform/permissions', () => ({
  permissionStatus: jest.fn(),
  requestPermission: jest.fn(),
}));
jest.mock('../ui/app-ui', () => ({
  showSettingDialog: jest.fn(),
}));

const status = permissionStatus as jest.MockedFunction<typeof permissionStatus>;
const request = requestPermission as jest.MockedFunction<typeof requestPermission>;
const pick = pickFromLibrary as jest.MockedFunction<typeof pickFromLibrary>;
const camera = takePhoto as jest.MockedFunction<typeof takePhoto>;
const settings = openAppSettings as jest.MockedFunction<typeof openAppSettings>;
const apiLevel = androidApiLevel as jest.MockedFunction<typeof androidApiLevel>;
const dialog = showSettingDialog as jest.MockedFunction<typeof showSettingDialog>;

type Choice = 'cancel' | 'confirm';

/** The prompts shown, and whether each is still open. */
let prompts: { title: string; confirmText: string; open: boolean }[];
/** The user's taps, one per prompt in turn; a prompt without one stays open. */
let choices: Choice[];

/**
 * Read once, before any case changes the platform, so that `afterEach` can put the real value
 * back.
 */
const originalOS = Platform.OS;

function onOS(os: typeof Platform.OS, sdk: number | null = null) {
  // The property is redefined instead of assigned, and `configurable` keeps it open for the next
  // redefinition and for the restore.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  apiLevel.mockReturnValue(sdk);
}

/** Each status read answers the next state; the last one repeats. */
function statuses(...states: PermissionState[]) {
  // With 'denied' and 'granted', the first read shifts out 'denied' and every later one answers
  // 'granted'. The rest parameter is an array of its own, so shifting leaves the case table
  // untouched.
  status.mockImplementation(async () => (states.length > 1 ? states.shift()! : states[0]));
}

function image(path: string | null): LibraryItem {
  return { isImage: true, file: async () => path };
}

beforeEach(() => {
  // Clears recorded calls but not implementations, which is why the defaults are laid down again
  // below.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  onOS('ios');
  prompts = [];
  choices = [];
  // The defaults describe the smooth course: the request is granted, and picker and camera each
  // deliver one file. A case overrides only what it is about.
  request.mockResolvedValue('granted');
  pick.mockResolvedValue([image('/photos/IMG_1.heic')]);
  camera.mockResolvedValue('/camera/IMG_2.jpg');
  // The promise settles only through `close`, as the real prompt does. Code that awaits a prompt
  // without a tap would therefore wait for ever.
  dialog.mockImplementation(
    ((options: SettingDialogOptions<unknown>) =>
      new Promise<unknown>((resolve) => {
        const prompt = { title: options.title, confirmText: options.confirmText, open: true };
        prompts.push(prompt);
        const close = (result?: unknown) => {
          prompt.open = false;
          resolve(result);
        };
        const choice = choices.shift();
        // A prompt without its own `onCancel` just closes, as the options' contract says.
        if (choice === 'cancel') (options.onCancel ?? ((c) => c()))(close);
        // Whether the prompt closes is left to `onConfirm`. If it does not call `close`, `open`
        // stays true, and the settings case below relies on that.
        if (choice === 'confirm') options.onConfirm(close);
      })) as typeof showSettingDialog,
  );
});

afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  jest.restoreAllMocks();
});

/**
 * The permission prompt and the settings prompt share this title, so the cases tell them apart by
 * the confirm text alone.
 */
const LIBRARY = '是否允许Mirelo获取相册权限上传头像';
const CAMERA = '是否允许Mirelo获取相机权限上传头像';

describe('selectFromImageLib', () => {
  // Each row gives the answers of the status reads, the taps, and then what must follow. Only a
  // plain 'denied' leads to a prompt; a permanent refusal goes straight to the picker.
  it.each<
    [
      string,
      PermissionState[],
      Choice[],
      { prompts: [string, string][]; requested: boolean; picked: boolean },
    ]
  >([
    [
      'granted: the picker at once',
      ['granted'],
      [],
      { prompts: [], requested: false, picked: true },
    ],
    [
      'limited: the picker at once',
      ['limited'],
      [],
      { prompts: [], requested: false, picked: true },
    ],
    [
      'refused for good: the picker at once',
      ['permanentlyDenied'],
      [],
      { prompts: [], requested: false, picked: true },
    ],
    [
      'denied, "取消"',
      ['denied'],
      ['cancel'],
      { prompts: [[LIBRARY, '允许']], requested: false, picked: false },
    ],
    [
      'denied, "允许", then granted',
      ['denied', 'granted'],
      ['confirm'],
      { prompts: [[LIBRARY, '允许']], requested: true, picked: true },
    ],
    [
      'denied, "允许", still denied: the settings prompt',
      ['denied', 'denied'],
      ['confirm'],
      {
        prompts: [
          [LIBRARY, '允许'],
          [LIBRARY, '去设置'],
        ],
        requested: true,
        picked: false,
      },
    ],
  ])('%s', async (_case, states, taps, expected) => {
    statuses(...states);
    choices = taps;
    const onPicked = jest.fn();
    // In the "still denied" row the second prompt gets no tap and never settles. The case can
    // finish only because the method does not wait for the settings prompt.
    await ImagePickerUtil.selectFromImageLib(onPicked);
    expect(prompts.map((prompt) => [prompt.title, prompt.confirmText])).toEqual(expected.prompts);
    expect(request).toHaveBeenCalledTimes(expected.requested ? 1 : 0);
    expect(pick).toHaveBeenCalledTimes(expected.picked ? 1 : 0);
    if (expected.picked) {
      expect(pick).toHaveBeenCalledWith(1);
      // Compared by content, so a newly built `AssetInfo` with the same path matches.
      expect(onPicked).toHaveBeenCalledWith([new AssetInfo('/photos/IMG_1.heic')]);
    } else {
      expect(onPicked).not.toHaveBeenCalled();
    }
  });

  it('"去设置" opens the system settings and leaves the prompt open; "取消" closes it', async () => {
    statuses('denied', 'denied');
    // The first tap agrees to the permission request, the second one is "去设置" on the prompt that
    // follows the refusal.
    choices = ['confirm', 'confirm'];
    await ImagePickerUtil.selectFromImageLib(jest.fn());
    expect(settings).toHaveBeenCalledTimes(1);
    expect(prompts[1]).toMatchObject({ confirmText: '去设置', open: true });

    choices = ['confirm', 'cancel'];
    // Emptied so that index 1 is the settings prompt of the second run again.
    prompts = [];
    statuses('denied', 'denied');
    await ImagePickerUtil.selectFromImageLib(jest.fn());
    expect(prompts[1]).toMatchObject({ confirmText: '去设置', open: false });
    // The count still includes the first run, so staying at 1 shows that "取消" did not open the
    // settings.
    expect(settings).toHaveBeenCalledTimes(1);
  });

  // The rows stand on both sides of the boundary: SDK 32 still asks for storage, 33 is the first
  // to ask for photos. iOS has no SDK level and asks for photos as well.
  it.each<[string, typeof Platform.OS, number | null, string]>([
    ['Android 12 asks for storage', 'android', 32, 'storage'],
    ['Android 13 asks for photos', 'android', 33, 'photos'],
    ['Android 14 asks for photos', 'android', 34, 'photos'],
    ['iOS asks for photos', 'ios', null, 'photos'],
  ])('%s', async (_case, os, sdk, kind) => {
    onOS(os, sdk);
    statuses('denied', 'granted');
    choices = ['confirm'];
    await ImagePickerUtil.selectFromImageLib(jest.fn());
    // Two reads, one before the request and one after it, and both must ask for the same kind as
    // the request itself.
    expect(status.mock.calls.map(([asked]) => asked)).toEqual([kind, kind]);
    expect(request).toHaveBeenCalledWith(kind);
  });

  // In the error row the second item rejects, so the third is not reached even though it is
  // readable: the result is "/p/a.jpg" alone.
  it.each<[string, () => Promise<LibraryItem[]>, string[]]>([
    ['a cancelled picker gives an empty list', async () => [], []],
    [
      'videos and items without a known file are left out',
      async () => [{ isImage: false, file: async () => '/v.mp4' }, image(null), image('/p/a.jpg')],
      ['/p/a.jpg'],
    ],
    [
      'an error keeps what was collected before it',
      async () => [
        image('/p/a.jpg'),
        { isImage: true, file: () => Promise.reject(new Error('cloud file unavailable')) },
        image('/p/c.jpg'),
      ],
      ['/p/a.jpg'],
    ],
    [
      'a picker that fails to open gives an empty list',
      () => Promise.reject(new Error('no activity')),
      [],
    ],
  ])('%s', async (_case, picker, paths) => {
    statuses('granted');
    pick.mockImplementation(picker);
    const onPicked = jest.fn();
    await ImagePickerUtil.selectFromImageLib(onPicked);
    // An empty result is still delivered: after a cancelled or failed picker the callback gets an
    // empty list and is not left out.
    expect(onPicked).toHaveBeenCalledWith(paths.map((path) => new AssetInfo(path)));
  });
});

describe('openCamera', () => {
  // The columns are the status answers, the taps, the prompts expected as pairs of title and
  // confirm text, and whether the camera opens.
  it.each<[string, PermissionState[], Choice[], [string, string][], boolean]>([
    ['granted: the camera at once', ['granted'], [], [], true],
    ['denied, "取消"', ['denied'], ['cancel'], [[CAMERA, '允许']], false],
    ['denied, "允许", then granted', ['denied', 'granted'], ['confirm'], [[CAMERA, '允许']], true],
    [
      'denied, "允许", still denied',
      ['denied', 'denied'],
      ['confirm'],
      [
        [CAMERA, '允许'],
        [CAMERA, '去设置'],
      ],
      false,
    ],
  ])('%s', async (_case, states, taps, shown, took) => {
    statuses(...states);
    choices = taps;
    const onTaken = jest.fn();
    await ImagePickerUtil.openCamera(onTaken);
    // Unlike the album, the camera has one permission kind, which holds for the read after the
    // request too.
    expect(status.mock.calls.every(([kind]) => kind === 'camera')).toBe(true);
    expect(prompts.map((prompt) => [prompt.title, prompt.confirmText])).toEqual(shown);
    expect(camera).toHaveBeenCalledTimes(took ? 1 : 0);
    if (took) expect(onTaken).toHaveBeenCalledWith({ path: '/camera/IMG_2.jpg' });
    else expect(onTaken).not.toHaveBeenCalled();
  });

  it('a cancelled camera gives null; a failing one calls nothing', async () => {
    statuses('granted');
    // Applies to one call only, after which the default photo path is back.
    camera.mockResolvedValueOnce(null);
    const onTaken = jest.fn();
    await ImagePickerUtil.openCamera(onTaken);
    // Cancelling is reported as null, so a caller can tell it from a failure, where the callback
    // is not called at all.
    expect(onTaken).toHaveBeenCalledWith(null);

    // The null call from above has to be forgotten, or the expectation that nothing was called
    // would fail.
    onTaken.mockClear();
    camera.mockRejectedValueOnce(new Error('camera busy'));
    await ImagePickerUtil.openCamera(onTaken);
    expect(onTaken).not.toHaveBeenCalled();
  });
});
