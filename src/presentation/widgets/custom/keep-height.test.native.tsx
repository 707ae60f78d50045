/*
 * Sends the page the layout events a keyboard would cause and reads the height set on it. The
 * window's size stays the same throughout, so on Android the smaller layout counts as the
 * keyboard's doing; elsewhere no height is set.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { KeepHeightPage } from './keep-height';

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 375, height } },
});

describe('a page that keeps its height when the keyboard opens', () => {
  it(
    Platform.OS === 'android'
      ? 'on Android stays as tall as it was when the window shrinks for the keyboard, and grows back'
      : 'elsewhere the window does not shrink for the keyboard: the page fills it',
    () => {
      render(
        <KeepHeightPage style={{ backgroundColor: 'white' }} testID="page">
          <Text>修改密码</Text>
        </KeepHeightPage>,
      );
      // onLayout sits on the outer frame, while the test ID and the kept height are on the view
      // inside it.
      const frame = screen.getByTestId('page').parent!;
      const height = () => StyleSheet.flatten(screen.getByTestId('page').props.style).height;
      fireEvent(frame, 'layout', layout(812));
      // 500 is below the kept 812 under an unchanged window, so the kept height stays.
      fireEvent(frame, 'layout', layout(500));
      expect(height()).toBe(Platform.OS === 'android' ? 812 : undefined);
      fireEvent(frame, 'layout', layout(812));
      expect(height()).toBe(Platform.OS === 'android' ? 812 : undefined);
    },
  );
});
