import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import type { User } from '../../../data/model/user-model';
import { ProviderContainer } from '../../core';
import { supplyTestUi } from '../../ui/testing/test-ui';
import { IndexTabIndicatorController } from '../custom/index-tab-indicator-controller';
import { loginProvider } from '../login/login-controller';
import { mineProvider } from './mine-controller';

let mockTransport: FakeTransport;
jest.mock('../../service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));

const INFO = '/psychology-api/user/getinfo';
const profile = {
  id: 8,
  nickName: '王老师',
  avatar: 'http://x/a.png',
  sex: 0,
  birthday: '1990-01-02',
  orgName: '一中',
};
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let container: ProviderContainer;
let toasts: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  mockTransport.on(`GET ${INFO}`, envelope(profile));
  container = new ProviderContainer();
  toasts = supplyTestUi().toasts;
  jest.spyOn(IndexTabIndicatorController.prototype, 'loadImage').mockResolvedValue();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

function watch() {
  const seen: (User | null)[] = [];
  container.listen(mineProvider, (state) => seen.push(state));
  return { mine: container.read(mineProvider), seen };
}

describe('MineController loading', () => {
  it('asks for nothing while no token is stored', async () => {
    const { mine } = watch();
    await settle();
    expect(mine.state).toBeNull();
    expect(mockTransport.callsTo(INFO)).toEqual([]);
  });

  it('starts empty and shows the profile once it arrives when a token is stored', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'tok');
    const { mine } = watch();
    expect(mine.state).toBeNull();
    await settle();
    expect(mine.state?.nickName).toBe('王老师');
    expect(mockTransport.callsTo(INFO)).toHaveLength(1);
  });

  it('stays empty when the load fails', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'tok');
    mockTransport.on(`GET ${INFO}`, envelope(null, '500'));
    const { mine } = watch();
    await settle();
    expect(mine.state).toBeNull();
  });

  it('is built again by a sign-in: empty at once, then the new profile', async () => {
    const { mine, seen } = watch();
    await settle();
    mockTransport.on(
      'POST /psychology-api/mobile/login',
      envelope({ access_token: 'tok', user: { id: 8 } }),
    );
    await container.read(loginProvider).login('13800000000', '123456');
    expect(mine.state).toBeNull();
    await settle();
    expect(mine.state?.nickName).toBe('王老师');
    expect(seen.at(-1)?.nickName).toBe('王老师');
    // One load from the rebuild itself and one for the new sign-in.
    expect(mockTransport.callsTo(INFO)).toHaveLength(2);
  });

  it('is emptied by a sign-out made in this run', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'old');
    const { mine } = watch();
    await settle();
    expect(mine.state).not.toBeNull();
    mockTransport.on('POST /psychology-api/logout', envelope(null));
    await container.read(loginProvider).logout();
    expect(mine.state).toBeNull();
    await settle();
    expect(mine.state).toBeNull();
  });
});

describe('MineController edits', () => {
  async function loaded() {
    await SharedRepository.setString(StoreKeys.userToken, 'tok');
    const watched = watch();
    await settle();
    return watched.mine;
  }

  it('applies edits to a copy of the held profile only', async () => {
    const mine = await loaded();
    const before = mine.state!;
    mine.updateUserInfo({ nickName: '' });
    mine.updateUserInfo({ sex: 1, birthday: '2000-02-03' });
    expect(mine.state).not.toBe(before);
    expect(mine.state?.toJson()).toMatchObject({
      nickName: '',
      sex: 1,
      birthday: '2000-02-03',
      avatar: profile.avatar,
    });
    expect(before.nickName).toBe('王老师');
    expect(mockTransport.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('keeps empty without a profile', () => {
    const { mine } = watch();
    mine.updateUserInfo({ nickName: 'x' });
    expect(mine.state).toBeNull();
  });

  it('saves the four fields of the held profile and toasts on success', async () => {
    const mine = await loaded();
    mine.updateUserInfo({ nickName: '' });
    mockTransport.on('POST /psychology-api/user/update', envelope(null));
    expect(await mine.saveUserInfo()).toBe(true);
    expect(Object.entries(mockTransport.callsTo('/psychology-api/user/update')[0].data!)).toEqual([
      ['nickName', ''],
      ['avatar', profile.avatar],
      ['sex', 0],
      ['birthday', '1990-01-02'],
    ]);
    expect(toasts).toEqual(['保存成功']);
  });

  it('shows no success on a refused save and keeps the edits', async () => {
    const mine = await loaded();
    mine.updateUserInfo({ nickName: '新名字' });
    mockTransport.on('POST /psychology-api/user/update', envelope(null, '500'));
    expect(await mine.saveUserInfo()).toBe(false);
    expect(toasts).toEqual([]);
    expect(mine.state?.nickName).toBe('新名字');
  });

  it('sends nothing when there is no profile to save', async () => {
    const { mine } = watch();
    expect(await mine.saveUserInfo()).toBeNull();
    expect(mockTransport.callsTo('/psychology-api/user/update')).toEqual([]);
  });

  it.each([
    [envelope(null), true, '修改成功'],
    [envelope(null, '500', 'x'), false, '修改失败'],
    [null, false, '修改失败'],
  ])('changes the password and toasts the outcome', async (answer, result, toast) => {
    const { mine } = watch();
    mockTransport.on('POST /psychology-api/k12/changePwd', answer);
    expect(await mine.changePassword('abc123')).toBe(result);
    expect(toasts).toEqual([toast]);
  });

  it('uploads a picked picture and gives its address', async () => {
    const { mine } = watch();
    mockTransport.on('UPLOAD /psychology-api/common/upload', envelope({ url: 'http://x/u.png' }));
    expect(await mine.select('/tmp/p.jpg')).toBe('http://x/u.png');
  });
});
