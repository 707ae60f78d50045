// The keyboard's way with the window differs between the phones; the browser tells nothing.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeHost } from '../../theme/theme-context';
import { w } from '../../utils/ui-util';
import { NicknameDialog } from './nickname-dialog';

/**
 * Handing the provider ready metrics lets it render its children in the first pass, without
 * waiting for a native measurement; the bottom inset of 34 is what the assertions build on.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};

/**
 * Queries the tree anew on each call, so it sees the latest render; flattening merges the sheet's
 * static style with the padding added inline.
 */
const bottomSpace = () =>
  StyleSheet.flatten(screen.getByTestId('nickname-dialog').props.style).paddingBottom as number;

describe(`the nickname sheet and the keyboard on ${Platform.OS}`, () => {
  it(
    Platform.OS === 'ios'
      ? 'rises above the keyboard while it is shown (iOS lays the keyboard over the window)'
      : 'leaves the keyboard to the window, which Android resizes itself',
    () => {
      render(
        <SafeAreaProvider initialMetrics={METRICS}>
          <ThemeHost>
            <NicknameDialog nickName="李老师" onChanged={() => undefined} close={() => undefined} />
          </ThemeHost>
        </SafeAreaProvider>,
      );
      expect(bottomSpace()).toBe(34 + w(16));
      // The handler sets React state, so act applies the re-render before the next expectation
      // reads the padding.
      act(() => {
        DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 336 } });
      });
      // On iOS the larger of 336 and 34 wins rather than their sum; elsewhere no listener is
      // registered and the inset stays.
      expect(bottomSpace()).toBe((Platform.OS === 'ios' ? 336 : 34) + w(16));
      act(() => {
        DeviceEventEmitter.emit('keyboardWillHide', {});
      });
      expect(bottomSpace()).toBe(34 + w(16));
    },
  );
});
