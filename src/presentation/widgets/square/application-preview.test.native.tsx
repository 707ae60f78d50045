/*
 * Exercises the image share preview at two levels: the component rendered directly with spy
 * actions, and the dialog opener, whose promise has to settle once the dialog closes. Storage is
 * cleared and a new container built before each test, and timers are faked. Tests therefore await
 * pass() after rendering or opening something, before they look at the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import { BotModel } from '../../../data/model/bot-model';
import { ProviderContainer } from '../../../domain/core';
import { rootKey } from '../../utils/root-key';
import { ApplicationPreview, showApplicationPreview } from './application-preview';
import { entry } from './testing/square-fixtures';
import { pass, renderScreen } from './testing/square-harness';

let container: ProviderContainer;
// Storage is emptied before the repository restarts and the container is built, so neither starts
// on top of values stored by an earlier test.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

/**
 * The caller's props are spread after the defaults, so they win. The returned spies are the
 * default ones: a test that passes its own onClose would see no calls on the returned onClose.
 */
async function showPreview(props: Partial<React.ComponentProps<typeof ApplicationPreview>>) {
  const actions = { onClose: jest.fn(), onDelete: jest.fn(), onChat: jest.fn() };
  renderScreen(container, () => (
    <ApplicationPreview
      image="https://pictures.test/a.png"
      bot={BotModel.create({ name: '诗词助手', origin: '明川' })}
      {...actions}
      {...props}
    />
  ));
  await pass();
  return actions;
}

describe('ApplicationPreview', () => {
  it.each([
    ['null', null, false],
    ['false', false, false],
    ['true', true, true],
  ])('with showDelete %s the remove button is shown: %s', async (_, showDelete, shown) => {
    const actions = await showPreview({ showDelete });
    expect(screen.queryByTestId('preview-delete') !== null).toBe(shown);
    fireEvent.press(screen.getByTestId('preview-close'));
    expect(actions.onClose).toHaveBeenCalledTimes(1);
    if (shown) {
      fireEvent.press(screen.getByTestId('preview-delete'));
      expect(actions.onDelete).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('an %s origin shows no tag', async (_, origin) => {
    await showPreview({ bot: BotModel.create({ name: 'x', origin }) });
    expect(screen.queryByTestId('preview-origin')).toBeNull();
  });

  it('the agent bar runs the chat action; an empty picture opens the viewer on its failure sign', async () => {
    const actions = await showPreview({ image: '' });
    expect(screen.getByTestId('preview-origin')).toBeTruthy();
    fireEvent.press(screen.getByTestId('preview-agent'));
    expect(actions.onChat).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('preview-image'));
    await pass();
    expect(screen.getByTestId('image-viewer-error')).toBeTruthy();
  });
});

describe('showApplicationPreview', () => {
  it('gives the remove action the dialog close, and closes on the back gesture too', async () => {
    renderScreen(container, () => null);
    await pass();
    // The stub closes at once through the function it is given. The remove button does not close
    // the dialog by itself, so closed turns true here only if that function is really passed
    // along.
    const onDelete = jest.fn((close: () => void) => close());
    let closed = false;
    act(() => {
      void showApplicationPreview(entry({ id: 3 }), { onDelete, onChat: jest.fn() }).then(
        () => (closed = true),
      );
    });
    await pass();
    fireEvent.press(screen.getByTestId('preview-delete'));
    await pass();
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
    expect(screen.queryByTestId('application-preview')).toBeNull();

    // The flag is still true from the first dialog and must be reset, or the last expectation
    // would pass without the second dialog closing.
    closed = false;
    act(() => {
      void showApplicationPreview(entry({ id: 3 }), { onChat: jest.fn() }).then(
        () => (closed = true),
      );
    });
    await pass();
    expect(screen.queryByTestId('preview-delete')).toBeNull();
    // Leaves by navigation instead of a button, so neither preview action runs, yet the promise
    // must still settle.
    act(() => rootKey.goBack());
    await pass();
    expect(closed).toBe(true);
  });
});
