/*
 * Opens dialogs and sheets through the public overlay functions, inside a rendered app, and checks
 * what a screen reader, the back button and a tap on the barrier can do with them. BackHandler is
 * replaced by a list of listeners that the tests fire by hand. A test reads an outcome in two
 * places: the content view, which is gone once the overlay has closed, and the promise from
 * showDialog. Every step is followed by pass() before anything is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { SharedRepository } from '../../data/data-source/local/shared-repository';
import { ProviderContainer } from '../../domain/core';
import { pass, renderScreen } from '../widgets/square/testing/square-harness';
import { showDialog, showModalBottomSheet, type DialogOptions } from './overlay';

// The system back button reaches the newest listener first; true means it was handled.
const backListeners: (() => boolean | null | undefined)[] = [];
/**
 * The copy keeps backListeners in registration order, since reverse works in place; some stops at
 * the first listener that returns true.
 */
const pressBack = () => [...backListeners].reverse().some((listener) => listener());

let container: ProviderContainer;
beforeEach(async () => {
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners.splice(backListeners.indexOf(listener), 1);
      },
    };
  });
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  container = new ProviderContainer();
  renderScreen(container, () => null);
  await pass();
});
afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

/** The dialog's own view: a container for screen readers, not one element. */
function modal(id: 'dialog-content' | 'bottom-sheet-content') {
  const view = screen.queryByTestId(id);
  return view ? (view.props as Record<string, unknown>) : null;
}

/**
 * Returns a getter, not the value, because the dialog settles after this function has returned.
 * The start value 'open' tells a dialog that is still pending from one that closed with undefined.
 */
async function openDialog(options: DialogOptions) {
  let result: unknown = 'open';
  act(() => {
    void showDialog(() => <Text>内容</Text>, options).then((value) => {
      result = value;
    });
  });
  await pass();
  return () => result;
}

describe('dialogs and sheets for assistive technology', () => {
  it('are named modal dialogs, with the barrier a pointer target only', async () => {
    await openDialog({ label: '提示', barrierDismissible: false });
    expect(modal('dialog-content')).toMatchObject({
      role: 'dialog',
      accessibilityLabel: '提示',
      accessibilityViewIsModal: true,
    });
    expect(screen.getByText('内容')).toBeTruthy();
    // The barrier is aria-hidden, so a plain query misses it and only includeHiddenElements finds
    // it.
    expect(screen.queryByTestId('overlay-barrier')).toBeNull();
    expect(screen.getByTestId('overlay-barrier', { includeHiddenElements: true })).toBeTruthy();

    act(() => {
      void showModalBottomSheet(() => <Text>表单</Text>, { label: '登录' });
    });
    await pass();
    expect(modal('bottom-sheet-content')).toMatchObject({
      role: 'dialog',
      accessibilityLabel: '登录',
      accessibilityViewIsModal: true,
    });
  });

  it.each<[string, DialogOptions, boolean]>([
    [
      'the consent, which must be answered',
      { label: '提示', barrierDismissible: false, closesOnBack: false },
      false,
    ],
    [
      'a prompt that a tap outside does not close (cancelled)',
      { label: '提示', barrierDismissible: false },
      true,
    ],
    ['the preview, which a tap outside closes', { label: '分享预览' }, true],
    [
      'the image viewer, which only its button and the back gesture close',
      { label: '查看图片', barrierDismissible: false, closesOnBack: true },
      true,
    ],
  ])('the back gesture and the escape gesture close %s: %s', async (_, options, closes) => {
    const result = await openDialog(options);
    // The escape handler must exist exactly when the back button closes the dialog. For the
    // consent, closes is false, so the handler has to be undefined.
    expect(modal('dialog-content')?.onAccessibilityEscape === undefined).toBe(!closes);

    await act(async () => {
      // With closesOnBack false, the route's own listener returns true while the dialog is
      // focused, so the press ends there.
      pressBack();
    });
    await pass();
    expect(modal('dialog-content') === null).toBe(closes);
    expect(result()).toBe(closes ? undefined : 'open');
  });

  it('closes on the escape gesture of a screen reader, and a tap outside only when allowed', async () => {
    const result = await openDialog({ label: '分享预览' });
    act(() => (modal('dialog-content')?.onAccessibilityEscape as () => void)());
    await pass();
    expect(modal('dialog-content')).toBeNull();
    expect(result()).toBeUndefined();

    const kept = await openDialog({ label: '提示', barrierDismissible: false, closesOnBack: true });
    // closesOnBack does not make the barrier active: with barrierDismissible false it has no press
    // handler.
    fireEvent.press(screen.getByTestId('overlay-barrier', { includeHiddenElements: true }));
    await pass();
    expect(modal('dialog-content')).not.toBeNull();
    expect(kept()).toBe('open');
  });
});
