/*
 * Lists the user's chat records and lets each be reopened or deleted. The bot chat provider owns
 * the data: the page watches its state, sends deletes to it and redraws when the state changes,
 * keeping no copy of its own. Rows, the chat button and the opening logic are shared with the
 * collection page.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BotChatModel } from '../../../data/model/bot-chat-model';
import { useContainer, useWatch } from '../../../domain/core';
import { botChatProvider } from '../../../domain/features/bot/bot-chat-controller';
import { homeProvider } from '../../../domain/features/home/home-controller';
import { RefreshList, useRefreshController } from '../../refresh/refresh';
import { makeStyles } from '../../theme/theme-context';
import { w } from '../../utils/ui-util';
import { chatRecordKey, SwipeRowsRoot } from '../../widgets/bot/chat-record-item';
import { BackIcon, CustomAppbar } from '../../widgets/custom/custom-appbar';
import { EmptyWidget } from '../../widgets/custom/empty-widget';
import { CollectRow, GoChatButton, openEntry } from './collect-page';

export const CHAT_RECORD_TITLE = '聊天记录';
export const CHAT_RECORD_EMPTY_TEXT = '还没有聊天消息哦～';

/** The agents the user has talked to, loaded once per opening. */
export function ChatRecordPage() {
  const styles = useStyles();
  const navigation = useNavigation();
  const container = useContainer();
  // Null means not loaded yet, which is different from an empty array: the first shows a blank
  // list, the second the empty view.
  const entries = useWatch(botChatProvider);
  const refresh = useRefreshController();

  // The controller is read at the moment of the press, so the callback depends on the container
  // alone and keeps its identity when the entries change.
  const onChat = useCallback(
    (entry: BotChatModel) => void openEntry(entry, container.read(botChatProvider)),
    [container],
  );
  // Passes the record's own id, not the agent's: a record 5 for agent 21 is deleted with 5. The
  // row goes away once the provider's state drops it, so a failed delete leaves it in place.
  const onDelete = useCallback(
    (entry: BotChatModel) =>
      void container.read(botChatProvider).deleteChatRecord(entry.id ?? null),
    [container],
  );
  // Leaves this page first and then selects home tab 1, the agents tab. With nothing to go back
  // to, the tab still changes.
  const goChat = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    container.read(homeProvider).updateCurrentIndex(1);
  }, [container, navigation]);

  // Uses the same key function as the list's keyExtractor, so a row's own key and its list key
  // agree.
  const renderItem = useCallback(
    ({ item, index }: { item: BotChatModel; index: number }) => (
      <CollectRow
        entry={item}
        rowKey={chatRecordKey(item, index)}
        onChat={onChat}
        onDelete={onDelete}
      />
    ),
    [onChat, onDelete],
  );

  return (
    <SwipeRowsRoot style={styles.page} testID="chat-record-page">
      <CustomAppbar icon={<BackIcon />} title={CHAT_RECORD_TITLE} />
      <View style={styles.list}>
        <RefreshList
          controller={refresh}
          enablePullDown={false}
          data={entries ?? []}
          keyExtractor={chatRecordKey}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={
            entries !== null && entries.length === 0 ? (
              <View style={styles.empty} testID="chat-record-empty">
                <EmptyWidget message={CHAT_RECORD_EMPTY_TEXT} />
                <GoChatButton onPress={goChat} />
              </View>
            ) : null
          }
          testID="chat-record-list"
        />
      </View>
    </SwipeRowsRoot>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#F6F7FB' },
    list: { flex: 1 },
    listContent: { paddingTop: w(8), paddingBottom: w(24) },
    empty: { alignItems: 'center' },
  }),
);
