/*
 * Checks the on/off flag and the "host:port" address that NetConfig derives from stored settings.
 * Each row stores just the settings it names and reads both results back, so a setting left out
 * exercises its default.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { defaultProxyHost } from '../app-config';
import { NetConfig } from './net-config';

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
});

describe('NetConfig', () => {
  it.each<[string, { on?: boolean; host?: string; port?: string }, boolean, string]>([
    ['a fresh install', {}, false, `${defaultProxyHost()}:8888`],
    ['switched on without host or port', { on: true }, true, `${defaultProxyHost()}:8888`],
    ['a host without a port', { on: true, host: '10.0.0.5' }, true, '10.0.0.5:8888'],
    ['an empty port stays empty', { on: true, host: '10.0.0.5', port: '' }, true, '10.0.0.5:'],
    ['both typed', { on: true, host: '10.0.0.5', port: '9090' }, true, '10.0.0.5:9090'],
  ])('%s', async (_case, stored, useProxy, address) => {
    if (stored.on !== undefined) await SharedRepository.setBool(StoreKeys.customProxy, stored.on);
    if (stored.host !== undefined)
      await SharedRepository.setString(StoreKeys.customProxyIP, stored.host);
    if (stored.port !== undefined)
      await SharedRepository.setString(StoreKeys.customProxyPort, stored.port);
    expect(await NetConfig.useProxy()).toBe(useProxy);
    expect(await NetConfig.getPoxyIP()).toBe(address);
  });
});
