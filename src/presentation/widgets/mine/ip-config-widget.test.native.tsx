/*
 * Tests the proxy panel on native platforms, above all the order of its side effects. The store
 * backends are wrapped so that each completed write or removal is logged, and the mocked app exit
 * logs into the same list. Comparing that one list shows that the exit comes after the last write
 * has finished, not merely after it has begun.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  SharedRepository,
  StoreKeys,
  type StoreBackends,
} from '../../../data/data-source/local/shared-repository';
import { exitApp } from '../../../platform/app-exit';
import { keyValueStore, type TextStore } from '../../../platform/storage/key-value-store';
import { IpConfigWidget } from './ip-config-widget';

// The real exit is replaced, so confirming or clearing in a test only calls a mock.
jest.mock('../../../platform/app-exit', () => ({ exitApp: jest.fn() }));

/** Every platform write and the end of the app, in the order they happened. */
let events: string[];

const exit = exitApp as jest.MockedFunction<typeof exitApp>;

/**
 * Reads pass straight through; writes and removals are logged after the wrapped store has
 * finished, so a caller that did not await them would log the exit first.
 */
function recording(store: TextStore): TextStore {
  return {
    getMany: (keys) => store.getMany(keys),
    set: async (key, value) => {
      // A slow platform: the next write must still wait for this one.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await store.set(key, value);
      events.push(`set ${key}=${value}`);
    },
    remove: async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await store.remove(key);
      events.push(`remove ${key}`);
    },
  };
}

// The storage and the log are emptied before the repository restarts on fresh wrappers, so no test
// sees another's values or events.
beforeEach(async () => {
  await AsyncStorage.clear();
  events = [];
  // Both backends log to the same list, so an event is recorded whichever of them the repository
  // uses for a key.
  const backends: StoreBackends = {
    plain: recording(keyValueStore),
    secret: recording(keyValueStore),
  };
  SharedRepository.restartForTests(backends);
  exit.mockReset();
  // The reset above also drops the implementation, so it has to be installed again for each test.
  exit.mockImplementation((code) => {
    events.push(`exit ${code}`);
  });
});

/**
 * The empty async act lets the effect's store reads settle and their state updates apply before a
 * test looks at the fields.
 */
async function mount() {
  render(<IpConfigWidget />);
  await act(async () => undefined);
}

/**
 * Three sequential writes take at least 15 ms with the 5 ms delay each, so the 50 ms wait leaves
 * room for them and the exit.
 */
async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('IpConfigWidget', () => {
  it('fills its fields from the store', async () => {
    await SharedRepository.setString(StoreKeys.customProxyIP, '10.0.0.5');
    await SharedRepository.setString(StoreKeys.customProxyPort, '9090');
    await mount();
    expect(screen.getByText('设置代理和切换环境')).toBeTruthy();
    expect(screen.getByTestId('ip-config-host').props.value).toBe('10.0.0.5');
    expect(screen.getByTestId('ip-config-port').props.value).toBe('9090');
  });

  it('"确认" writes switch, host and port in order, then ends the app', async () => {
    await mount();
    fireEvent.changeText(screen.getByPlaceholderText('IP'), '10.0.0.5');
    fireEvent.changeText(screen.getByPlaceholderText('端口'), '9090');
    await press('确认');
    // Strings reach the backend JSON-encoded, hence the quotes around host and port but not around
    // the switch.
    expect(events).toEqual([
      'set customProxyKey=true',
      'set customProxyIPKey="10.0.0.5"',
      'set customProxyPortKey="9090"',
      'exit 0',
    ]);
  });

  it('stores empty fields as they are', async () => {
    await mount();
    await press('确认');
    expect(events).toEqual([
      'set customProxyKey=true',
      'set customProxyIPKey=""',
      'set customProxyPortKey=""',
      'exit 0',
    ]);
  });

  it('"清除" removes the three keys in order, ends the app, and the panel is empty next time', async () => {
    await SharedRepository.setBool(StoreKeys.customProxy, true);
    await SharedRepository.setString(StoreKeys.customProxyIP, '10.0.0.5');
    await SharedRepository.setString(StoreKeys.customProxyPort, '9090');
    await mount();
    // Drops the three writes made as setup, leaving only what the button causes.
    events = [];
    await press('清除');
    expect(events).toEqual([
      'remove customProxyKey',
      'remove customProxyIPKey',
      'remove customProxyPortKey',
      'exit 0',
    ]);

    // Unmounting and restarting the repository make the second panel load its fields afresh
    // instead of keeping the first one's state.
    screen.unmount();
    SharedRepository.restartForTests();
    await mount();
    expect(screen.getByTestId('ip-config-host').props.value).toBe('');
    expect(screen.getByTestId('ip-config-port').props.value).toBe('');
  });
});
