/*
 * Renders single cards with a fixed clock and a stubbed router, then reads the texts and presses
 * the card by test ID. The card helper supplies the provider and theme around the item and hands
 * back the two callbacks, so a test can tell a detail opening from a preview opening. The cases
 * concentrate on records with broken, empty or absent parts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ProviderContainer, ProviderScope } from '../../../domain/core';
import { ThemeHost } from '../../theme/theme-context';
import { Routers } from '../../utils/routers';
import { ApplicationItem } from './application-item';
import { entry } from './testing/square-fixtures';

let navigate: jest.SpyInstance;
beforeEach(() => {
  // The age text is relative to the current time, so the clock has to stand still for it to be
  // predictable.
  jest.useFakeTimers({ now: new Date(2024, 2, 12, 10, 0, 0) });
  // The stub must return a promise: the card chains catch onto the result, and a plain undefined
  // would throw on press.
  navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function card(model: ReturnType<typeof entry>, from: 0 | 1 | 2 = 0) {
  const onPreview = jest.fn();
  const onView = jest.fn();
  render(
    <ProviderScope container={new ProviderContainer()}>
      <ThemeHost>
        <ApplicationItem model={model} from={from} onPreview={onPreview} onView={onView} />
      </ThemeHost>
    </ProviderScope>,
  );
  // The theme controller reads the stored role once.
  await act(async () => {
    // Advancing by zero lets pending promises and timers already due finish inside act, without
    // changing the time the ages are measured from.
    await jest.advanceTimersByTimeAsync(0);
  });
  return { onPreview, onView };
}

describe('ApplicationItem', () => {
  // Both logs are non-empty strings, which is what selects the chat layout; whether they can be
  // parsed only affects the summary.
  it.each([
    ['an empty chat', '[]'],
    ['a chat log that is not JSON', '{broken'],
  ])(
    '%s shows an empty line and 0 messages, and still opens the detail with the text as it is',
    async (_, log) => {
      const { onView, onPreview } = await card(entry({ id: 4, chatLog: log }), 1);
      expect(screen.getByTestId('application-item-4-content').props.children).toBe('');
      // JSX keeps the literal text and the number as separate children, hence an array instead of
      // one string.
      expect(screen.getByTestId('application-item-4-count').props.children).toEqual([
        '共',
        0,
        '条',
      ]);
      fireEvent.press(screen.getByTestId('application-item-4-chat'));
      expect(navigate).toHaveBeenCalledWith('/botChatShareDetailPage', {
        routeSettings: {
          arguments: expect.objectContaining({ shareData: log, from: 1, botId: 4 }),
        },
      });
      // The view callback fires here although from is 1: the card does not look at its origin, so
      // the parent decides by passing onView or leaving it out.
      expect(onView).toHaveBeenCalledTimes(1);
      expect(onPreview).not.toHaveBeenCalled();
    },
  );

  it('an image share shows its picture and opens the preview, not the detail page', async () => {
    const model = entry({ id: 6 });
    const { onPreview, onView } = await card(model);
    expect(screen.queryByText('#分享的聊天记录')).toBeNull();
    fireEvent.press(screen.getByTestId('application-item-6-image'));
    expect(onPreview).toHaveBeenCalledWith(model);
    expect(onView).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('an entry without its record shows empty texts instead of failing', async () => {
    const { onPreview } = await card(
      entry({ id: 8, agent: null, sharer: null, updateTime: null, avatar: null }),
    );
    // The test ID still ends in 8 and the name and time fall back to empty text, so neither lookup
    // depends on a sharer or an update time.
    expect(screen.getByTestId('application-item-8-name').props.children).toBe('');
    expect(screen.getByTestId('application-item-8-time').props.children).toBe('');
    fireEvent.press(screen.getByTestId('application-item-8-image'));
    expect(onPreview).toHaveBeenCalledTimes(1);
  });

  it('a time that is not a date-time shows no age', async () => {
    await card(entry({ id: 9, updateTime: 'gestern' }));
    expect(screen.getByTestId('application-item-9-time').props.children).toBe('');
  });
});
