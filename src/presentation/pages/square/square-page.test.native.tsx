import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import {
  envelope,
  FakeTransport,
  type FakeCall,
} from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import { eventTriggerProvider, type HomeEvent } from '../../../domain/features/home';
import { entryJson } from '../../widgets/square/testing/square-fixtures';
import { pass, renderScreen } from '../../widgets/square/testing/square-harness';
import { pillLook } from './application-page';
import { SquarePage } from './square-page';

let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
jest.mock('../../utils/login-gate', () => ({
  checkLogin: jest.fn(async () => false),
  showLogin: jest.fn(),
}));

let container: ProviderContainer;
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  mockTransport.on('POST /psychology-api/agent/share/list', (call: FakeCall) =>
    envelope({ content: [entryJson({ id: call.data?.communityType as number })] }),
  );
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

const communities = () =>
  mockTransport.callsTo('/psychology-api/agent/share/list').map((call) => call.data?.communityType);

describe('SquarePage', () => {
  it('opens on the first community; a pill builds its own list, the one left behind is dropped', async () => {
    renderScreen(container, SquarePage);
    await pass();
    expect(screen.getByTestId('application-item-1')).toBeTruthy();
    expect(communities()).toEqual([1]);
    expect(screen.getByTestId('community-tab-1').props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(screen.getByTestId('community-tab-3'));
    await pass(1000);
    expect(screen.getByTestId('application-item-3')).toBeTruthy();
    expect(screen.queryByTestId('application-item-1')).toBeNull();
    expect(communities()).toEqual([1, 3, 3]);
  });

  it('a tap on the other top tab fires the square event with 300 ms; a tap on the shown one does not', async () => {
    const events: HomeEvent[] = [];
    container.read(eventTriggerProvider).listen((event) => events.push(event));
    renderScreen(container, SquarePage);
    await pass();
    fireEvent.press(screen.getByTestId('square-tab-application'));
    await pass();
    expect(events).toEqual([]);
    fireEvent.press(screen.getByTestId('square-tab-news'));
    await pass();
    expect(events.map((event) => [event.index, event.delay])).toEqual([[2, 300]]);
  });
});

describe('pillLook', () => {
  const chip = 0xff000000;
  const selected = 0xffffffff;
  it.each([
    [0, true, selected],
    [0.49, true, undefined],
    [0.5, false, undefined],
    [1, false, chip],
    [-2, false, chip],
  ])('at distance %s: selected %s', (distance, isSelected, color) => {
    const look = pillLook(distance, chip, selected);
    expect(look.selected).toBe(isSelected);
    if (color !== undefined) expect(look.labelColor).toBe(color);
    expect(look.borderColor === selected).toBe(isSelected);
  });
});
