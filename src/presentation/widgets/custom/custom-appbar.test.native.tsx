/*
 * Mounts the title bar under a fake navigator and checks which of its areas answer a tap, then
 * checks that the empty-list view shows its message. renderBar wraps the bar in the safe-area,
 * theme and navigation contexts and returns the navigation mock, so a test can press something and
 * then look at goBack. An empty async act follows the render, so that state set after mounting is
 * in place before the first query.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeHost } from '../../theme/theme-context';
import { BackIcon, CustomAppbar, type CustomAppbarProps } from './custom-appbar';
import { EmptyWidget } from './empty-widget';

/**
 * Without initial metrics SafeAreaProvider waits for a native measurement before it draws its
 * children, and none comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

async function renderBar(props: CustomAppbarProps) {
  // The bar calls goBack only when canGoBack() is true, so a mock answering false would leave the
  // first test without its call.
  const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true) };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeHost>
        <NavigationContext.Provider value={navigation as never}>
          <CustomAppbar {...props} />
        </NavigationContext.Provider>
      </ThemeHost>
    </SafeAreaProvider>,
  );
  await act(async () => {}); // the stored theme arrives
  return navigation;
}

describe('CustomAppbar', () => {
  it('closes its screen when the leading icon is tapped', async () => {
    const navigation = await renderBar({ icon: <BackIcon />, title: '设置' });
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-bar-back').props.accessibilityLabel).toBe('返回');
  });

  it('ignores taps on the leading area without an icon and on a trailing view without an action', async () => {
    const navigation = await renderBar({ title: '聊天记录', trailing: <Text>分享</Text> });
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    fireEvent.press(screen.getByTestId('app-bar-leading'));
    fireEvent.press(screen.getByText('分享'));
    fireEvent.press(screen.getByTestId('app-bar-title'));
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Both kinds of trailing view carry this test ID; the missing role shows that the plain View
    // was drawn and not the Pressable.
    expect(screen.getByTestId('app-bar-trailing').props.accessibilityRole).toBeUndefined();
  });

  it('runs the trailing action when one is given', async () => {
    const action = jest.fn();
    const navigation = await renderBar({
      trailing: <Text>分享</Text>,
      onTrailingPress: action,
      trailingLabel: '分享',
    });
    // The press lands on the text and climbs to the Pressable around it, which holds the handler.
    fireEvent.press(screen.getByText('分享'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('keeps a long title on one line, cut at its end', async () => {
    // 48 characters; no text is laid out in the test, so the two props below stand for the cut.
    const title = '应用广场浏览记录'.repeat(6);
    await renderBar({ title });
    const node = screen.getByText(title);
    expect(node.props.numberOfLines).toBe(1);
    expect(node.props.ellipsizeMode).toBe('tail');
  });
});

describe('EmptyWidget', () => {
  it('shows its message', async () => {
    render(
      <ThemeHost>
        <EmptyWidget message="还没有聊天消息哦～" />
      </ThemeHost>,
    );
    await act(async () => {});
    expect(screen.getByText('还没有聊天消息哦～')).toBeTruthy();
  });
});
