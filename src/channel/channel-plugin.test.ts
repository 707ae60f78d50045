/*
 * Drives ChannelPlugin through a mocked MethodChannel handler and checks which name comes out for
 * each kind of answer. Text passes through with one mapping, and anything that is not text, like a
 * thrown error, ends as "". The last cases install no handler and expect the name to come from the
 * mocked Expo configuration instead.
 */
import { MethodChannel } from '../platform/method-channel';
import { CHANNEL_NAME, ChannelPlugin } from './channel-plugin';

// The app configuration the build embeds; jest has none of its own.
const mockExpoConfig: { extra?: Record<string, unknown> } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, because jest lifts this mock above the constant it uses: the object is read at
    // access time, when it exists and holds the current case's `extra`.
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

afterEach(() => {
  // Without this reset a handler would outlive its test and answer in place of the configuration.
  // `mockClear` forgets the recorded calls but keeps the console silent.
  MethodChannel.setMockMethodCallHandler(CHANNEL_NAME, null);
  warn.mockClear();
});

describe('ChannelPlugin.getChannelName', () => {
  it.each<[string, unknown, string]>([
    ['the 360 store by its Chinese name', '三六零', '360'],
    ['any other text unchanged', 'huawei', 'huawei'],
    ['an empty text', '', ''],
    ['a number', 360, ''],
    ['nothing', null, ''],
    ['a map', { channel: 'huawei' }, ''],
  ])('%s', async (_case, answer, expected) => {
    const calls: string[] = [];
    MethodChannel.setMockMethodCallHandler(CHANNEL_NAME, (method) => {
      calls.push(method);
      return answer;
    });
    expect(await ChannelPlugin.getChannelName()).toBe(expected);
    expect(calls).toEqual(['getAppChannel']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a failing native side is logged and gives ""', async () => {
    MethodChannel.setMockMethodCallHandler(CHANNEL_NAME, () => {
      throw new Error('platform error');
    });
    expect(await ChannelPlugin.getChannelName()).toBe('');
    expect(warn).toHaveBeenCalledWith('从AndroidManifest获取渠道失败: Error: platform error');
  });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['the channel the build recorded', { channel: 'official' }, 'official'],
    ['the recorded Chinese store name, mapped', { channel: '三六零' }, '360'],
    ['no channel recorded', {}, ''],
    ['no extra configuration at all', undefined, ''],
  ])('the native side answers with %s', async (_case, extra, expected) => {
    mockExpoConfig.extra = extra;
    expect(await ChannelPlugin.getChannelName()).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });
});
