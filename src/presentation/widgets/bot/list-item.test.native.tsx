/*
 * Renders agent rows inside a real provider container and theme host, then checks what they show,
 * which callbacks they run and when they are drawn again. Images are replaced by plain views that
 * keep their source and count their draws, so the tests can read the chosen picture and spot
 * needless renders. The container is shared between the List helper and the tests, which lets a
 * test switch the theme while the rows stay mounted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { BotModel } from '../../../data/model/bot-model';
import { ProviderContainer, ProviderScope } from '../../../domain/core';
import { ASSETS } from '../../../data/config/assets';
import { isPressed } from '../../../testing/toggle-state';
import { teacherCustomTheme } from '../../../data/config/theme-config';
import { themeProvider } from '../../../domain/features/custom/theme-controller';
import { w } from '../../utils/ui-util';
import { ThemeHost } from '../../theme/theme-context';
import { ListItem, listItemKey } from './list-item';

// Counts how often each avatar is drawn, to see which rows re-render.
const mockAvatarRenders = new Map<string, number>();
// Jest lifts this call above the imports, so the factory requires React and View itself. It may
// refer to an outer variable only when its name starts with "mock", which the counter's name must
// therefore keep.
jest.mock('expo-image', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function Image({ source, ...props }: { testID?: string; source?: unknown }) {
    // Images without a test id are drawn but not counted.
    if (props.testID)
      mockAvatarRenders.set(props.testID, (mockAvatarRenders.get(props.testID) ?? 0) + 1);
    return React.createElement(View, { ...props, source });
  }
  return { Image };
});

/**
 * A new container for each test keeps a theme switched in one test from reaching the next.
 */
let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
  mockAvatarRenders.clear();
});
afterEach(() => container.dispose());

function List({
  agents,
  onChat,
  onCollect,
}: {
  agents: BotModel[];
  onChat: jest.Mock;
  onCollect: jest.Mock;
}) {
  return (
    <ProviderScope container={container}>
      <ThemeHost>
        {agents.map((agent, i) => (
          <ListItem
            key={listItemKey(agent, i)}
            agent={agent}
            onChat={onChat}
            onCollect={onCollect}
          />
        ))}
      </ThemeHost>
    </ProviderScope>
  );
}

/** Renders and lets the theme's stored role settle. */
async function renderList(ui: React.ReactElement) {
  const result = render(ui);
  await act(async () => {});
  return result;
}

/**
 * The given fields are spread last and so override the defaults. Two agents made without an id
 * both get 1, which would give their rows the same key and test ids.
 */
const agent = (fields: Partial<Parameters<typeof BotModel.create>[0]> = {}) =>
  BotModel.create({
    id: 1,
    name: '作文助手',
    summary: '帮你写作文',
    avatar: 'https://img/a.png',
    ...fields,
  });

const starSource = (id: number) => {
  const star = screen.getByTestId(`bot-list-item-${id}-collect`);
  // The children prop may be one element or an array with empty entries. Wrapping and flattening
  // treats both alike, and find(Boolean) takes the first real child, the star picture.
  return [star.props.children].flat().find(Boolean);
};

// A toggle button: pressed in the browser, checked on phones; the name stays "收藏".
const starPressed = (id: number) => {
  const star = screen.getByTestId(`bot-list-item-${id}-collect`);
  // Checked on every read, so a label that changed with the state would fail here too.
  expect(star.props.accessibilityLabel).toBe('收藏');
  return isPressed(star);
};

describe('ListItem', () => {
  it('shows name, summary, avatar and the source only when there is one', async () => {
    const chat = jest.fn();
    // The second agent has an empty origin and the third has none; both must leave out the source
    // row.
    await renderList(
      <List
        agents={[agent({ origin: '区教研室' }), agent({ id: 2, origin: '' }), agent({ id: 3 })]}
        onChat={chat}
        onCollect={jest.fn()}
      />,
    );
    expect(screen.getAllByText('作文助手')).toHaveLength(3);
    expect(screen.getAllByText('帮你写作文')).toHaveLength(3);
    expect(screen.getByText('来源：区教研室')).toBeTruthy();
    expect(screen.queryByTestId('bot-list-item-2-origin')).toBeNull();
    expect(screen.queryByTestId('bot-list-item-3-origin')).toBeNull();
    expect(screen.getByTestId('bot-list-item-1-avatar').props.source).toEqual({
      uri: 'https://img/a.png',
    });
  });

  it('lays the avatar on its frame and makes it round in the teacher theme only', async () => {
    await renderList(<List agents={[agent()]} onChat={jest.fn()} onCollect={jest.fn()} />);
    // A function, not a value, because the style has to be read again after the theme changes.
    const radius = () =>
      StyleSheet.flatten(screen.getByTestId('bot-list-item-1-avatar').props.style).borderRadius;
    const teacherRadius = radius();
    // A frame only: hidden from screen readers.
    const frame = () =>
      screen.queryByTestId('bot-list-item-1-avatar-bg', { includeHiddenElements: true });
    expect(frame()?.props.source).toBe(
      ASSETS[teacherCustomTheme.indexConfig.avatarBgImage as keyof typeof ASSETS],
    );
    // A radius of half the side or more turns a square into a circle; for a side of w(48) that is
    // w(48) / 2, with one unit of slack.
    expect(teacherRadius).toBeGreaterThanOrEqual(w(48) / 2 - 1);

    // The rows start in the teacher theme; this call moves the mounted tree out of it, and act
    // applies the redraw before the next check.
    act(() => container.read(themeProvider).updateTheme(true));
    expect(frame()).toBeNull();
    expect(radius()).toBeLessThan(teacherRadius);
  });

  it('runs the chat action from the card and the chat icon, the collect action from the star', async () => {
    const chat = jest.fn();
    const collect = jest.fn();
    const one = agent();
    await renderList(<List agents={[one]} onChat={chat} onCollect={collect} />);
    fireEvent.press(screen.getByTestId('bot-list-item-1'));
    fireEvent.press(screen.getByTestId('bot-list-item-1-chat'));
    // One call from the card and one from the icon, each with the agent as its sole argument.
    expect(chat.mock.calls).toEqual([[one], [one]]);
    expect(collect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('bot-list-item-1-collect'));
    expect(collect.mock.calls).toEqual([[one]]);
  });

  it('is a card holding three controls side by side, not a button around buttons', async () => {
    await renderList(<List agents={[agent()]} onChat={jest.fn()} onCollect={jest.fn()} />);
    const card = screen.getByRole('button', { name: '作文助手' });
    // The query may return the card itself, so it is filtered out; anything left would be a button
    // nested in a button.
    expect(
      within(card)
        .queryAllByRole('button')
        .filter((inner) => inner !== card),
    ).toEqual([]);
    expect(screen.getByRole('button', { name: '对话' })).toBeTruthy();
    expect(screen.getByLabelText('收藏')).toBeTruthy();
    expect(screen.getByLabelText('作文助手的头像')).toBeTruthy();
  });

  it('draws the star from isCollect and follows a change made in place', async () => {
    // The same two mocks go into both renders. New ones would change the props of both rows and
    // defeat the memo that this test measures.
    const chat = jest.fn();
    const collect = jest.fn();
    const a = agent({ isCollect: 0 });
    const b = agent({ id: 2, isCollect: 1 });
    const { rerender } = await renderList(
      <List agents={[a, b]} onChat={chat} onCollect={collect} />,
    );
    expect(starSource(1).props.source).toBe(ASSETS['assets/images/collect/collect_normal.webp']);
    expect(starSource(2).props.source).toBe(ASSETS['assets/images/collect/collect_selected.webp']);
    expect(starPressed(1)).toBe(false);
    expect(starPressed(2)).toBe(true);

    // The controllers mark the record itself and publish a new list holding the same records.
    mockAvatarRenders.clear();
    // The agent object stays the same, so comparing it shows no difference. The row notices only
    // because ListItem copies isCollect into a separate prop.
    a.isCollect = 1;
    rerender(<List agents={[a, b]} onChat={chat} onCollect={collect} />);
    expect(starSource(1).props.source).toBe(ASSETS['assets/images/collect/collect_selected.webp']);
    expect(starPressed(1)).toBe(true);
    // Only the changed row is drawn again.
    expect(mockAvatarRenders.get('bot-list-item-1-avatar')).toBe(1);
    // The counts were cleared after the first render, so a missing entry means this row was
    // skipped, as all its props stayed the same.
    expect(mockAvatarRenders.get('bot-list-item-2-avatar')).toBeUndefined();
  });

  it('keys rows by agent id, and by place only when there is none', () => {
    // Both calls give "bot-7", so a row keeps its identity when it moves.
    expect(listItemKey(agent({ id: 7 }), 0)).toBe(listItemKey(agent({ id: 7 }), 5));
    expect(listItemKey(BotModel.create({}), 2)).not.toBe(listItemKey(BotModel.create({}), 3));
    // An agent without an id at place 2 gives "bot-index-2" and the agent with id 2 gives "bot-2",
    // so the two kinds of key cannot clash.
    expect(listItemKey(BotModel.create({}), 2)).not.toBe(listItemKey(agent({ id: 2 }), 2));
  });
});
