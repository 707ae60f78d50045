import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextInput,
  type TextInputChangeEventData,
} from 'react-native';

import { handleJump } from '../../../domain/util/mini-program-util';
import { css } from '../../../data/config/color';
import type { BotModel } from '../../../data/model/bot-model';
import { useRead, useWatch } from '../../../domain/core';
import { botSearchProvider } from '../../../domain/features/bot';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { Routers, TRANSITION_MS } from '../../utils/routers';
import { sp, w } from '../../utils/ui-util';
import { SEARCH_MAX_LENGTH, SearchInput } from '../../widgets/bot/bot-list-search-field';
import { ListItem, listItemKey } from '../../widgets/bot/list-item';
import { CustomAppbar } from '../../widgets/custom/custom-appbar';
import { EmptyWidget } from '../../widgets/custom/empty-widget';
import { VerticalGradient } from '../../widgets/mine/vertical-gradient';

export const SEARCH_EMPTY_MESSAGE = '没有找到相关内容～';

/** Cut to 15 characters, counting a character outside the basic plane as one. */
export function clampSearchText(text: string): string {
  const chars = Array.from(text);
  return chars.length > SEARCH_MAX_LENGTH ? chars.slice(0, SEARCH_MAX_LENGTH).join('') : text;
}

/**
 * On a phone, letters typed after the searched text may be an input method's
 * spelling (pinyin) of characters still to come: they wait this long for the
 * composed text before they are searched as they are.
 */
export const COMPOSITION_WAIT_MS = 800;

/** Latin letters, apostrophes and spaces: what a spelling being composed consists of. */
const SPELLING = /^[A-Za-z' ]+$/;

/**
 * Whether a change of a phone's text may be an input method still composing:
 * the text is the searched text followed by a run of spelling letters.
 */
export function mayBeComposing(searched: string, text: string): boolean {
  if (!text.startsWith(searched)) {
    // A spelling edited inside its own run (a letter deleted) still composes.
    const kept = text.replace(/[A-Za-z' ]+$/, '');
    return kept.length < text.length && searched.startsWith(kept);
  }
  const added = text.slice(searched.length);
  return added.length > 0 && SPELLING.test(added);
}

/** The agent search: every committed change of the text searches at once. */
export function BotSearchPage() {
  const styles = useStyles();
  const theme = useCustomTheme();
  const results = useWatch(botSearchProvider);
  const search = useRead(botSearchProvider);
  const [text, setText] = useState('');
  const lastSearched = useRef('');
  const input = useRef<TextInput>(null);

  const commit = useCallback(
    (value: string) => {
      const clamped = clampSearchText(value);
      setText(clamped);
      if (clamped === lastSearched.current) return;
      lastSearched.current = clamped;
      void search.search(clamped);
    },
    [search],
  );

  // A phone's change events do not say whether an input method is composing.
  const composing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopWaiting = useCallback(() => {
    if (composing.current !== null) clearTimeout(composing.current);
    composing.current = null;
  }, []);
  useEffect(() => stopWaiting, [stopWaiting]);

  const onChange = useCallback(
    (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
      const value = event.nativeEvent.text;
      stopWaiting();
      // While an input method composes, the text is not the user's yet.
      if ((event.nativeEvent as { isComposing?: boolean }).isComposing) {
        setText(clampSearchText(value));
        return;
      }
      if (Platform.OS !== 'web' && mayBeComposing(lastSearched.current, value)) {
        setText(clampSearchText(value));
        composing.current = setTimeout(() => {
          composing.current = null;
          commit(value);
        }, COMPOSITION_WAIT_MS);
        return;
      }
      commit(value);
    },
    [commit, stopWaiting],
  );

  // The browser's last input event of a composition still says "composing": its end commits.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = input.current as unknown as HTMLInputElement | null;
    if (!node?.addEventListener) return;
    const onEnd = () => commit(node.value);
    node.addEventListener('compositionend', onEnd);
    return () => node.removeEventListener('compositionend', onEnd);
  }, [commit]);

  // Focused on opening, and again once the page has slid in: the browser drops a focus made mid-slide.
  useEffect(() => {
    const timers = [0, TRANSITION_MS + 50].map((ms) =>
      setTimeout(() => input.current?.focus(), ms),
    );
    return () => timers.forEach(clearTimeout);
  }, []);

  const onCollect = useCallback((agent: BotModel) => void search.collect(agent), [search]);
  const renderItem = useCallback(
    ({ item, index }: { item: BotModel | undefined; index: number }) =>
      !item ? null : (
        <ListItem
          agent={item}
          onChat={handleJump}
          onCollect={onCollect}
          testID={`search-${listItemKey(item, index)}`}
        />
      ),
    [onCollect],
  );

  return (
    <View style={styles.page} testID="bot-search-page">
      <VerticalGradient
        top={css(theme.topGradientColor)}
        bottom="rgba(255, 255, 255, 0)"
        style={StyleSheet.absoluteFill}
      />
      <CustomAppbar
        middle={
          <SearchInput ref={input} value={text} onChange={onChange} onClear={() => commit('')} />
        }
        trailing={<Text style={styles.cancel}>取消</Text>}
        trailingLabel="取消"
        onTrailingPress={() => Routers.pop()}
        testID="bot-search-bar"
      />
      <Text style={styles.heading} role="heading" aria-level={1}>
        搜索结果
      </Text>
      <View style={styles.results} testID="bot-search-results">
        {results === null ? null : results.length === 0 ? (
          <EmptyWidget message={SEARCH_EMPTY_MESSAGE} />
        ) : (
          <FlashList<BotModel>
            data={results}
            // The star changes the record in place: a new list must reach the rows.
            extraData={results}
            keyExtractor={listItemKey}
            renderItem={renderItem}
            keyboardShouldPersistTaps="handled"
            testID="bot-search-list"
          />
        )}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    // The gradient fades to transparent over the page's white.
    page: { flex: 1, backgroundColor: '#FFFFFF' },
    cancel: {
      fontFamily: theme.fontFamily,
      fontSize: sp(15),
      color: css(theme.bodyTextColor),
      marginLeft: w(12),
    },
    heading: {
      fontFamily: theme.fontFamily,
      fontSize: sp(16),
      fontWeight: '600',
      color: css(theme.bodyTextColor),
      marginHorizontal: w(16),
      marginTop: w(12),
      marginBottom: w(12),
    },
    results: { flex: 1 },
  }),
);
