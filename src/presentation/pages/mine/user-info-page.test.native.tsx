/*
 * Exercises the profile page through taps on the rendered screen: the rows, the edit dialogs, the
 * avatar choice and saving. The HTTP service, the image picker and the toast output are replaced,
 * while the providers and the navigator are real. open() supplies a profile and renders the page,
 * press() taps and waits, and the assertions read the screen, the held profile or the recorded
 * requests. Dialog edits land in the held profile first and reach the service through the save
 * button. Transport, container and toast list are made anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import { themeProvider } from '../../../domain/features/custom/theme-controller';
import { mineProvider } from '../../../domain/features/mine/mine-controller';
import { presetAvatars } from '../../../domain/features/mine/preset-avatars';
import { ImagePickerUtil } from '../../../domain/util/image-picker-util';
import { toastHost } from '../../overlay/overlay-hosts';
import { formatBirthday, defaultBirthday, todayParts } from '../../widgets/mine/birthday';
import { w } from '../../utils/ui-util';
import { renderPage, routeNames, settle } from './testing/page-harness';
import { UserInfoPage } from './user-info-page';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use an outer variable only
 * if its name starts with "mock". The variable is read when shared() is called, not when the
 * factory runs, so the transport built in beforeEach is the one handed out.
 */
let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
jest.mock('../../../domain/util/image-picker-util', () => ({
  ImagePickerUtil: { openCamera: jest.fn(), selectFromImageLib: jest.fn() },
}));

/**
 * Sex 2 and the null birthday lead to the fallback texts in the rows. Tests that need real values
 * spread this object and override single fields.
 */
const profile = {
  id: 8,
  nickName: '小王',
  avatar: 'http://x/me.png',
  sex: 2,
  birthday: null,
  orgName: '一中',
};
let container: ProviderContainer;
let toasts: string[];

// The order matters: storage is emptied, the repository restarts on the empty storage, and only
// then is the token written, because a later clear would wipe it.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  await SharedRepository.setString(StoreKeys.userToken, 'tok');
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  toasts = [];
  // Messages are collected in order instead of being shown, so a test can compare the whole list;
  // an empty list shows that no toast was raised.
  jest.spyOn(toastHost, 'show').mockImplementation(async (message) => {
    toasts.push(message);
  });
  // The module factory makes these functions once for the whole file, so calls and implementations
  // left by one test must be removed before the next.
  jest.mocked(ImagePickerUtil.openCamera).mockReset();
  jest.mocked(ImagePickerUtil.selectFromImageLib).mockReset();
});

// Restoring the mocks puts the real toastHost.show back; the next beforeEach spies on it again.
afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

/**
 * The answer is registered before anything listens to the profile, so the request finds it
 * waiting. Settling between listening and rendering gives the profile time to arrive before the
 * page is first drawn.
 */
async function open(user: Record<string, unknown> = profile) {
  mockTransport.on('GET /psychology-api/user/getinfo', envelope(user));
  // The mine page keeps the profile in the app; here the test does.
  container.listen(mineProvider, () => {});
  await settle();
  await renderPage(container, '/userInfo', UserInfoPage);
}

/**
 * Waits after the tap so that dialog routes, state changes and uploads are finished before the
 * next line. getByTestId throws when the element is missing, so a press also checks that the
 * target is on screen.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};
/**
 * Gives a string only when the element has a single text child; several JSX children would come
 * back as an array and fail a toBe comparison.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Reads the profile from the container rather than the screen, so it includes edits that have not
 * been sent.
 */
const held = () => container.read(mineProvider).state;

describe('UserInfoPage rows', () => {
  it('shows the current values: "未知" for sex 2 and "请选择" without a birthday', async () => {
    await open();
    expect(text('userinfo-nickname-value')).toBe('小王');
    expect(text('userinfo-gender-value')).toBe('未知');
    expect(text('userinfo-birthday-value')).toBe('请选择');
    expect(screen.getByTestId('userinfo-avatar-picture')).toBeTruthy();
  });

  // The page tests the birthday for truthiness, so an empty text and null take the same branch. A
  // ?? fallback would let the empty text through and leave the row blank.
  it('shows "请选择" for an empty birthday text too', async () => {
    await open({ ...profile, birthday: '' });
    expect(text('userinfo-birthday-value')).toBe('请选择');
  });

  // Skips open(), so no profile is loaded beforehand. The '500' answer leaves the state empty, and
  // the page falls back to an empty nickname and to genderText(undefined), which is "未知".
  it('shows no avatar and empty values without a profile', async () => {
    mockTransport.on('GET /psychology-api/user/getinfo', envelope(null, '500'));
    await renderPage(container, '/userInfo', UserInfoPage);
    expect(screen.queryByTestId('userinfo-avatar-picture')).toBeNull();
    expect(text('userinfo-nickname-value')).toBe('');
    expect(text('userinfo-gender-value')).toBe('未知');
  });

  it('offers "修改密码" to students only', async () => {
    await open();
    expect(screen.queryByTestId('userinfo-change-pwd')).toBeNull();
    // The button is hidden while the theme says teacher, which is how the test starts. Switching
    // the theme reveals it on the open page, without rendering the page again from the test.
    act(() => container.read(themeProvider).updateTheme(true));
    await settle();
    await press('userinfo-change-pwd');
    expect(routeNames().at(-1)).toBe('/changePwd');
  });
});

describe('NicknameDialog', () => {
  it('counts from the start, and "确认" wakes only on a change', async () => {
    await open({ ...profile, nickName: '小王' });
    await press('userinfo-nickname');
    // The counter starts from the stored name, two characters here, not from zero.
    expect(text('nickname-counter')).toBe('2/20');
    expect(screen.getByTestId('nickname-confirm')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('nickname-input'), '小王子');
    expect(text('nickname-counter')).toBe('3/20');
    expect(screen.getByTestId('nickname-confirm')).toBeEnabled();
    await press('nickname-confirm');
    expect(screen.queryByTestId('nickname-dialog')).toBeNull();
    // No update request is stubbed: confirming changes the held profile, and the row redraws from
    // it.
    expect(text('userinfo-nickname-value')).toBe('小王子');
  });

  it('refuses input past 20 UTF-16 units', async () => {
    await open();
    await press('userinfo-nickname');
    // A text of exactly 20 is accepted first, so there is a known value that must remain when the
    // text of 21 is refused.
    fireEvent.changeText(screen.getByTestId('nickname-input'), '一'.repeat(20));
    fireEvent.changeText(screen.getByTestId('nickname-input'), '一'.repeat(21));
    expect(screen.getByTestId('nickname-input').props.value).toBe('一'.repeat(20));
    // An emoji takes two units: 19 characters plus one emoji is 21 units.
    fireEvent.changeText(screen.getByTestId('nickname-input'), `${'一'.repeat(19)}😀`);
    expect(text('nickname-counter')).toBe('20/20');
  });

  it('cancels without a change, and submits a change from the keyboard', async () => {
    await open();
    await press('userinfo-nickname');
    // The typed text lives in the dialog until it is confirmed, so cancelling leaves the held
    // nickname at its old value.
    fireEvent.changeText(screen.getByTestId('nickname-input'), '别的');
    await press('nickname-cancel');
    expect(held()?.nickName).toBe('小王');

    await press('userinfo-nickname');
    fireEvent.changeText(screen.getByTestId('nickname-input'), '键盘提交');
    // Submitting from the keyboard is an event on the input, not a tap, so it needs its own act()
    // and settle() instead of press().
    await act(async () => {
      fireEvent(screen.getByTestId('nickname-input'), 'submitEditing');
    });
    await settle();
    expect(screen.queryByTestId('nickname-dialog')).toBeNull();
    expect(held()?.nickName).toBe('键盘提交');
  });

  it('an emptied nickname counts as a change and is saved as empty text', async () => {
    await open();
    mockTransport.on('POST /psychology-api/user/update', envelope(null));
    await press('userinfo-nickname');
    fireEvent.changeText(screen.getByTestId('nickname-input'), '');
    await press('nickname-confirm');
    expect(text('userinfo-nickname-value')).toBe('');
    await press('userinfo-save');
    // The empty string must reach the request as it is. Dropping it as falsy would make it
    // impossible to clear a nickname.
    expect(mockTransport.callsTo('/psychology-api/user/update')[0].data?.nickName).toBe('');
  });
});

describe('GenderDialog and BirthdayDialog', () => {
  it('saves the gender under the centre line', async () => {
    await open({ ...profile, sex: 0 });
    await press('userinfo-gender');
    expect(screen.getByTestId('gender-wheel-item-0')).toBeChecked();
    // The position on the wheel equals the stored code: item 0 is "女" and item 1 is "男", so
    // choosing item 1 stores sex 1.
    await press('gender-wheel-item-1');
    await press('gender-save');
    expect(text('userinfo-gender-value')).toBe('男');
    expect(held()?.sex).toBe(1);
  });

  // The offset is the item's index times the row height w(44): 0 for the first entry, w(44) for
  // the second. The last two steps check that saving an unturned wheel returns the stored value.
  it.each([
    [0, 0],
    [1, w(44)],
  ])('the wheel opens on the stored gender %s', async (sex, offset) => {
    await open({ ...profile, sex });
    await press('userinfo-gender');
    expect(screen.getByTestId('gender-wheel-scroll').props.contentOffset).toEqual({
      x: 0,
      y: offset,
    });
    expect(screen.getByTestId(`gender-wheel-item-${sex}`)).toBeChecked();
    await press('gender-save');
    expect(held()?.sex).toBe(sex);
  });

  // Saving without turning must give back the stored 2, both in the held profile and in the
  // request. Taking the entry the wheel rests on instead would silently change an unknown gender.
  it('a stored "未知" (2) is kept when the wheel is not turned', async () => {
    await open();
    await press('userinfo-gender');
    await press('gender-save');
    expect(held()?.sex).toBe(2);
    expect(text('userinfo-gender-value')).toBe('未知');
    await press('userinfo-save');
    expect(mockTransport.callsTo('/psychology-api/user/update')[0].data?.sex).toBe(2);
  });

  it('turning the wheel by scrolling selects the entry at the centre', async () => {
    await open({ ...profile, sex: 1 });
    await press('userinfo-gender');
    // An offset of 0 brings the first entry to the centre line, so the selection moves from 1 to 0
    // without any entry being tapped.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('gender-wheel-scroll'), {
        nativeEvent: { contentOffset: { y: 0 } },
      });
    });
    await press('gender-save');
    expect(held()?.sex).toBe(0);
  });

  it('cancelling a wheel changes nothing', async () => {
    await open({ ...profile, sex: 1 });
    await press('userinfo-gender');
    // The tap moves the wheel only; the held profile would change on save, which this test never
    // presses.
    await press('gender-wheel-item-0');
    await press('gender-cancel');
    expect(held()?.sex).toBe(1);
  });

  it('saves eighteen years ago at once when there is no birthday', async () => {
    await open();
    await press('userinfo-birthday');
    await press('birthday-save');
    // The expected text is computed from today's date with the shared birthday helpers, so the
    // test keeps passing as time goes by.
    expect(text('userinfo-birthday-value')).toBe(formatBirthday(defaultBirthday(todayParts())));
  });

  // Slashes instead of dashes make the stored text unreadable to the dialog. Year items count from
  // 1900, so item 90 is 1990. The final check covers the year alone, because month and day come
  // from a default that depends on today.
  it('starts an unreadable birthday at the default, and saves a moved wheel', async () => {
    await open({ ...profile, birthday: '1990/01/02' });
    await press('userinfo-birthday');
    const defaultYear = defaultBirthday(todayParts()).year;
    expect(screen.getByTestId(`birthday-year-item-${defaultYear - 1900}`)).toBeChecked();
    await press('birthday-year-item-90');
    await press('birthday-save');
    expect(held()?.birthday?.startsWith('1990-')).toBe(true);
  });

  it('starts at a stored birthday', async () => {
    await open({ ...profile, birthday: '2001-09-30' });
    await press('userinfo-birthday');
    // Year 2001 is item 2001 - 1900 = 101. Months and days start at item 0, so September is item 8
    // and the 30th is item 29.
    expect(screen.getByTestId('birthday-year-item-101')).toBeChecked();
    expect(screen.getByTestId('birthday-month-item-8')).toBeChecked();
    expect(screen.getByTestId('birthday-day-item-29')).toBeChecked();
    await press('birthday-save');
    expect(held()?.birthday).toBe('2001-09-30');
  });
});

describe('saving the profile', () => {
  it('sends the edited fields, toasts and closes the page', async () => {
    await open({ ...profile, sex: 1, birthday: '2000-01-01' });
    mockTransport.on('POST /psychology-api/user/update', envelope(null));
    await press('userinfo-save');
    // toEqual fails on extra defined fields, so this also shows that id and orgName stay out of
    // the request.
    expect(mockTransport.callsTo('/psychology-api/user/update')[0].data).toEqual({
      nickName: '小王',
      avatar: 'http://x/me.png',
      sex: 1,
      birthday: '2000-01-01',
    });
    expect(toasts).toEqual(['保存成功']);
    // The page has been popped, leaving just the home route it was pushed onto.
    expect(routeNames()).toEqual(['/']);
  });

  it('stays open with the edits when the service refuses', async () => {
    await open();
    // The '500' code makes this a refusal. The page must neither announce success nor close, and
    // the gender chosen before saving must still be held so that the user can try again.
    mockTransport.on('POST /psychology-api/user/update', envelope(null, '500', 'no'));
    await press('userinfo-gender');
    await press('gender-wheel-item-0');
    await press('gender-save');
    await press('userinfo-save');
    expect(toasts).toEqual([]);
    expect(routeNames()).toEqual(['/', '/userInfo']);
    expect(held()?.sex).toBe(0);
  });
});

// The pictures of the choices decorate radio buttons named by their place.
const HIDDEN_TOO = { includeHiddenElements: true };

describe('avatar selection', () => {
  // Collects the index of each checked item. Returning a list rather than one index lets a test
  // prove that choosing a second item unchecks the first. Items 0 to 4 are presets and 5 is the
  // camera slot.
  const selected = () =>
    [0, 1, 2, 3, 4, 5].filter(
      (i) => screen.getByTestId(`avatar-item-${i}`).props.accessibilityState?.checked,
    );

  it('shows six items none selected; the last tapped preset is the only selection; "确认" puts it in', async () => {
    await open();
    await press('userinfo-avatar');
    expect(selected()).toEqual([]);
    await press('avatar-confirm');
    expect(screen.getByTestId('user-avatar-dialog')).toBeTruthy(); // nothing selected: stays open

    await press('avatar-item-2');
    await press('avatar-item-4');
    expect(selected()).toEqual([4]);
    await press('avatar-confirm');
    expect(screen.queryByTestId('user-avatar-dialog')).toBeNull();
    expect(held()?.avatar).toBe(presetAvatars()[4]);
    // Confirming an avatar edits the held profile without a request, as the other dialogs do.
    expect(mockTransport.callsTo('/psychology-api/user/update')).toEqual([]);
  });

  it('uploads a photo into the slot; choosing a preset afterwards gives the camera picture back', async () => {
    mockTransport.on('UPLOAD /psychology-api/common/upload', envelope({ url: 'http://x/up.png' }));
    // The fake camera calls back at once with a file path, as a finished shot would; the path is
    // then checked in the recorded upload.
    jest
      .mocked(ImagePickerUtil.openCamera)
      .mockImplementation(async (onTaken) => onTaken({ path: '/tmp/p.jpg' }));
    await open();
    await press('userinfo-avatar');
    expect(screen.queryByTestId('avatar-item-5-picture', HIDDEN_TOO)).toBeNull();
    await press('avatar-item-5');
    await press('camera-take');
    expect(screen.queryByTestId('camera-dialog')).toBeNull();
    expect(mockTransport.callsTo('/psychology-api/common/upload')[0].file).toBe('/tmp/p.jpg');
    expect(selected()).toEqual([5]);
    expect(screen.getByTestId('avatar-item-5-picture', HIDDEN_TOO)).toBeTruthy();

    // A preset chosen after an upload takes over the selection and also removes the uploaded
    // picture from the slot.
    await press('avatar-item-0');
    expect(selected()).toEqual([0]);
    expect(screen.queryByTestId('avatar-item-5-picture', HIDDEN_TOO)).toBeNull();
    await press('avatar-confirm');
    expect(held()?.avatar).toBe(presetAvatars()[0]);
  });

  // The two sources report "nothing chosen" differently: the camera passes null, the library an
  // empty list. Both must leave the sheet open and start no upload.
  it.each([
    ['a cancelled camera', 'camera-take'],
    ['an empty library pick', 'camera-library'],
  ])('keeps the camera sheet open after %s', async (_, testID) => {
    jest.mocked(ImagePickerUtil.openCamera).mockImplementation(async (onTaken) => onTaken(null));
    jest
      .mocked(ImagePickerUtil.selectFromImageLib)
      .mockImplementation(async (onPicked) => onPicked([]));
    await open();
    await press('userinfo-avatar');
    await press('avatar-item-5');
    await press(testID);
    expect(screen.getByTestId('camera-dialog')).toBeTruthy();
    expect(mockTransport.callsTo('/psychology-api/common/upload')).toEqual([]);
    await press('camera-cancel');
    expect(screen.queryByTestId('camera-dialog')).toBeNull();
  });

  it('leaves the slot as it was when the upload fails', async () => {
    mockTransport.on('UPLOAD /psychology-api/common/upload', null);
    jest
      .mocked(ImagePickerUtil.selectFromImageLib)
      .mockImplementation(async (onPicked) => onPicked([{ path: '/tmp/lib.png' }]));
    await open();
    await press('userinfo-avatar');
    // A preset is chosen first so that there is a selection to lose; the failed upload must leave
    // item 1 checked and the slot without a picture.
    await press('avatar-item-1');
    await press('avatar-item-5');
    await press('camera-library');
    expect(mockTransport.callsTo('/psychology-api/common/upload')[0].file).toBe('/tmp/lib.png');
    expect(selected()).toEqual([1]);
    expect(screen.queryByTestId('avatar-item-5-picture', HIDDEN_TOO)).toBeNull();
  });

  it('starts afresh at every opening', async () => {
    await open();
    await press('userinfo-avatar');
    await press('avatar-item-3');
    // Closing without confirming discards the choice, so the second opening has nothing checked.
    await press('avatar-close');
    await press('userinfo-avatar');
    expect(selected()).toEqual([]);
  });
});
