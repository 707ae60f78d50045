/*
 * Drives the SMS countdown with Jest's fake clock and a fake transport, so a minute passes at once
 * and pending timers can be counted. `watch` listens to the provider, which keeps the controller
 * alive and records its published values until `stop` is called. Promises are not held back by the
 * fake clock: answers are awaited, and only the ticks and the container's release need the clock
 * advanced.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../core';
import { supplyTestUi } from '../../ui/testing/test-ui';
import { COUNTDOWN_ENDED, pinProvider } from './pin-controller';

let mockTransport: FakeTransport;
jest.mock('../../service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));

const SMS = 'POST /psychology-api/mobile/sendAppSms';
let container: ProviderContainer;
let toasts: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  await SharedRepository.setString('orgIdKey', '100');
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  toasts = supplyTestUi().toasts;
});

afterEach(() => {
  // The container is disposed of while the fake clock is still installed, so a countdown interval
  // is cleared by the same clock that created it.
  container.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function watch() {
  const seen: (number | null)[] = [];
  const stop = container.listen(pinProvider, (state) => seen.push(state));
  // Let the container's pending release check run, so only the countdown's own timer is left.
  jest.advanceTimersByTime(0);
  return { controller: container.read(pinProvider), seen, stop };
}

describe('PinController', () => {
  // The state is set to 60 at the start and each second takes one off. After 60 seconds the next
  // value would be 0, and 61 is published in its place, so `seen` holds 61 entries in all.
  it('counts 60 down to 1, then shows 61 and never 0; a new request starts at 60 again', async () => {
    mockTransport.on(SMS, envelope(null));
    const { controller, seen } = watch();
    expect(controller.state).toBeNull();

    await controller.getPinCode('13800000000');
    expect(toasts).toEqual(['验证码发送成功']);
    expect(mockTransport.callsTo('/psychology-api/mobile/sendAppSms')[0].data).toEqual({
      phone: '13800000000',
    });
    expect(controller.state).toBe(60);

    jest.advanceTimersByTime(1000);
    expect(controller.state).toBe(59);
    jest.advanceTimersByTime(59_000);
    expect(controller.state).toBe(COUNTDOWN_ENDED);
    const countdown = Array.from({ length: 60 }, (_, i) => 60 - i);
    expect(seen).toEqual([...countdown, 61]);
    expect(jest.getTimerCount()).toBe(0);

    await controller.getPinCode('13800000000');
    expect(controller.state).toBe(60);
  });

  // The service's own message is shown only when it is a non-empty string; otherwise the fixed
  // text takes its place. The state stays null, so another request is not held up by a countdown.
  it.each([
    ['a refusal with a message', envelope(null, '429', '发送太频繁'), '发送太频繁'],
    ['a refusal without a message', envelope(null, '500'), '验证码发送失败'],
    ['no answer', null, '验证码发送失败'],
  ])('starts no countdown on %s', async (_, answer, toast) => {
    mockTransport.on(SMS, answer);
    const { controller } = watch();
    await controller.getPinCode('13800000000');
    expect(toasts).toEqual([toast]);
    expect(controller.state).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  // Each start clears the running interval first. With two intervals left running, three seconds
  // would take off six and end at 54 instead of 57, and the handle of the first would be lost.
  it('runs one timer when two answers both start the countdown', async () => {
    mockTransport.on(SMS, envelope(null));
    const { controller, seen } = watch();
    const first = controller.getPinCode('13800000000');
    const second = controller.getPinCode('13800000000');
    await Promise.all([first, second]);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(3000);
    expect(controller.state).toBe(57);
    // The second start restarted at 60 (the same value, so nothing new was published).
    expect(seen).toEqual([60, 59, 58, 57]);
  });

  it('ends its timer when released, and a late answer starts none', async () => {
    mockTransport.on(SMS, envelope(null));
    const { controller, stop } = watch();
    await controller.getPinCode('13800000000');
    expect(jest.getTimerCount()).toBe(1);
    stop();
    jest.advanceTimersByTime(0); // the release happens after the current turn
    expect(container.exists(pinProvider)).toBe(false);
    expect(jest.getTimerCount()).toBe(0);

    let answer!: (body: unknown) => void;
    // `answer` is assigned only when the transport runs this handler, so the test can release the
    // controller first and let the reply arrive afterwards. `startCountdown` then finds `released`
    // set and returns before creating an interval.
    mockTransport.on(SMS, () => new Promise((resolve) => (answer = resolve)));
    const again = watch();
    const pending = again.controller.getPinCode('13800000000');
    again.stop();
    jest.advanceTimersByTime(0);
    await Promise.resolve();
    answer(envelope(null));
    await pending;
    expect(jest.getTimerCount()).toBe(0);
    // A new controller starts from empty.
    expect(watch().controller.state).toBeNull();
  });
});
