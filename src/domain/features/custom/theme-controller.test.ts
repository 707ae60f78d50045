/*
 * Checks how the role theme starts, follows the store and survives a restart. Each case builds its
 * own container and listens to the theme provider, which builds the teacher theme and starts a
 * store read. Waiting one timer turn lets that read publish before the assertions. The last case
 * goes the other way, from an update through storage into a second container.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { studentTheme, teacherTheme, ThemeConfig } from '../../../data/config/theme-config';
import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { ProviderContainer } from '../../core';
import { themeProvider } from './theme-controller';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
});

describe('ThemeController', () => {
  it('starts with the teacher theme on a fresh install and stays there', async () => {
    const container = new ProviderContainer();
    const seen: ThemeConfig[] = [];
    container.listen(themeProvider, (config) => seen.push(config));
    expect(container.get(themeProvider).themeData).toBe(teacherTheme);
    // Even an empty store makes the read publish a teacher config. The length check matters
    // because `every` is true for an empty array.
    await settle();
    // The store answered (nothing stored): whatever was published is the teacher's.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((config) => config.themeData === teacherTheme)).toBe(true);
    expect(container.get(themeProvider).themeData).toBe(teacherTheme);
  });

  it('switches to the stored student theme as soon as the store answers', async () => {
    await AsyncStorage.setItem(StoreKeys.theme, 'true');
    // The value went straight to AsyncStorage, so the repository is restarted before the container
    // reads through it.
    SharedRepository.restartForTests();
    const container = new ProviderContainer();
    container.listen(themeProvider, () => {});
    expect(container.get(themeProvider).themeData).toBe(teacherTheme);
    await settle();
    expect(container.get(themeProvider).themeData).toBe(studentTheme);
    expect(container.get(themeProvider).selectedBottomItems[0].icon).toBe(
      'assets/images/home/s_index_selected.png',
    );
  });

  it('stores the role and publishes a new config even for the role already shown', async () => {
    const container = new ProviderContainer();
    const seen: ThemeConfig[] = [];
    container.listen(themeProvider, (config) => seen.push(config));
    await settle();
    const controller = container.read(themeProvider);
    const before = container.get(themeProvider);
    controller.updateTheme(false);
    // Compared by identity, since both configs carry the teacher theme.
    expect(container.get(themeProvider)).not.toBe(before);
    controller.updateTheme(true);
    expect(await SharedRepository.getBool(StoreKeys.theme)).toBe(true);
    await settle(); // the unawaited write reaches the platform

    // With the repository restarted, the second container has to find the student theme in
    // storage.
    SharedRepository.restartForTests();
    const restarted = new ProviderContainer();
    restarted.listen(themeProvider, () => {});
    await settle();
    expect(restarted.get(themeProvider).themeData).toBe(studentTheme);
  });
});
