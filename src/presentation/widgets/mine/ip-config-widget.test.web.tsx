/*
 * Tests the browser form of the proxy panel, which shows a notice in place of the input fields.
 * Store changes and the mocked app exit share one log, so an empty log proves that neither
 * happened, and a full one proves their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { exitApp } from '../../../platform/app-exit';
import { keyValueStore, type TextStore } from '../../../platform/storage/key-value-store';
import { IpConfigWidget } from './ip-config-widget';

jest.mock('../../../platform/app-exit', () => ({ exitApp: jest.fn() }));

/** The platform writes and the end of the app, in order. */
let events: string[];

/**
 * Logs each change once the wrapped store has completed it; reads leave no trace in the log.
 */
function recording(store: TextStore): TextStore {
  return {
    getMany: (keys) => store.getMany(keys),
    set: async (key, value) => {
      await store.set(key, value);
      events.push(`set ${key}=${value}`);
    },
    remove: async (key) => {
      await store.remove(key);
      events.push(`remove ${key}`);
    },
  };
}

// Each test starts with empty storage, an empty log and a repository restarted on the logging
// wrappers.
beforeEach(async () => {
  await AsyncStorage.clear();
  events = [];
  SharedRepository.restartForTests({
    plain: recording(keyValueStore),
    secret: recording(keyValueStore),
  });
  jest.mocked(exitApp).mockImplementation((code) => {
    events.push(`exit ${code}`);
  });
});

/**
 * The wait sits inside act so that the asynchronous work started by the click can finish before
 * the assertions.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('IpConfigWidget in a browser', () => {
  it('says that a page cannot set the proxy, and stores nothing', async () => {
    render(<IpConfigWidget />);
    expect(screen.getByText('网页中无法设置代理，请在系统或浏览器的代理设置中配置')).toBeTruthy();
    expect(screen.queryByPlaceholderText('IP')).toBeNull();
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
    // No close callback is passed, so this button has nothing to call.
    await press('知道了');
    expect(events).toEqual([]);
  });

  // Only the switch is stored beforehand, yet three removals are expected: clearing does not check
  // which keys exist.
  it('still clears what an earlier version stored', async () => {
    await SharedRepository.setBool(StoreKeys.customProxy, true);
    events = [];
    render(<IpConfigWidget />);
    await press('清除');
    expect(events).toEqual([
      'remove customProxyKey',
      'remove customProxyIPKey',
      'remove customProxyPortKey',
      'exit 0',
    ]);
  });
});
