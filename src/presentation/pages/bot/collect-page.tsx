/*
 * Shows the user's collected agents in a pull-to-refresh list with swipe-to-delete rows. Showing
 * the page, a theme change and a home event for tab 1 all go through requestRefresh, which has the
 * refresh controller run the list's onRefresh after a delay; a notification from the login user's
 * notifier calls load directly. Both paths end in the collect controller's loadData, and the rows
 * are drawn from what the page watches on that provider. Rows hand their entry back to the page,
 * which opens the chat behind the login gate or removes the entry from the collection.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../../data/config/color';
import type { BotChatModel } from '../../../data/model/bot-chat-model';
import { useContainer, useWatch } from '../../../domain/core';
import { botCollectProvider } from '../../../domain/features/bot/bot-collect-controller';
import { useHomeEvent } from '../../../domain/features/home/event-notifier';
import { loginProvider } from '../../../domain/features/login/login-controller';
import { handleChatJump } from '../../../domain/util/mini-program-util';
import {
  buildRefreshHeader,
  buildTeacherRefreshHeader,
  RefreshList,
  useRefreshController,
} from '../../refresh/refresh';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { checkLogin } from '../../utils/login-gate';
import { sp, w } from '../../utils/ui-util';
import {
  ChatRecordItem,
  chatRecordKey,
  SwipeDeleteRow,
  SwipeRowsRoot,
} from '../../widgets/bot/chat-record-item';
import { EmptyWidget } from '../../widgets/custom/empty-widget';

export const COLLECT_EMPTY_TEXT = '还没有已收藏的智能体哦～';
export const GO_CHAT_TEXT = '去聊天';

/** Before a requested refresh loads, and before a pulled one does. */
export const SETTLE_MS = 500;
export const REQUESTED_LOAD_DELAY_MS = 500;
export const PULLED_LOAD_DELAY_MS = 200;

/**
 * Kept outside the component so that the list receives the same object on every render.
 */
const PULL_REQUEST = { beforeLoadMs: PULLED_LOAD_DELAY_MS };

/** The entry chat action of both lists: the login gate, the agent, and a visit. */
export async function openEntry(
  entry: BotChatModel,
  visits: { updateVisitCount(agentId: number | null): void },
): Promise<void> {
  // When the gate is not passed, neither the jump nor the visit count happens.
  if (!(await checkLogin())) return;
  handleChatJump(entry);
  // The jump is not awaited, so the count goes up without waiting for its outcome. An entry
  // without an agentEntity passes null as the id.
  visits.updateVisitCount(entry.agentEntity?.id ?? null);
}

/** The "去聊天" button under an empty list. */
export function GoChatButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={styles.goChat}
      accessibilityRole="button"
      accessibilityLabel={GO_CHAT_TEXT}
      testID="go-chat"
    >
      <Text style={styles.goChatText}>{GO_CHAT_TEXT}</Text>
    </Pressable>
  );
}

/** The user's collected agents: the agents tab's first page and the "/collect" route. */
export function CollectPage() {
  const styles = useStyles();
  const theme = useCustomTheme();
  const container = useContainer();
  // null and an empty array mean different things below: null draws a blank list, while an empty
  // array draws the message and the button.
  const entries = useWatch(botCollectProvider);
  const refresh = useRefreshController();
  const header = theme.isTeacher ? buildTeacherRefreshHeader() : buildRefreshHeader();

  // Read by requestRefresh, so a request that arrives after unmounting does nothing.
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React may run this effect's cleanup and setup again
    // on the same ref, as Strict Mode does; without it the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Looks the controller up at call time and depends on the container alone, so the effects and
  // the list that take load see a stable function.
  const load = useCallback(() => container.read(botCollectProvider).loadData(), [container]);

  // A refresh the page asks for waits 500 ms before it loads; a pull waits 200 ms.
  const requestRefresh = useCallback(() => {
    if (alive.current) void refresh.requestRefresh({ beforeLoadMs: REQUESTED_LOAD_DELAY_MS });
  }, [refresh]);

  // On display, and again when the theme changes.
  useEffect(() => {
    // This wait comes on top of the request's own delay: 500 + 500 ms puts the first load about a
    // second after display. A theme change within the first 500 ms cancels the timer and starts
    // the wait again.
    const timer = setTimeout(requestRefresh, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [theme, requestRefresh]);

  // The bottom bar emits an event on every tap, also for the tab already shown, so tapping the
  // agents tab again reloads this list.
  useHomeEvent((event) => {
    if (event.index === 1) requestRefresh();
  });

  // The arrow returns the result of addListener, which React then calls as the cleanup. This
  // reload skips the refresh controller and therefore its 500 ms delay.
  useEffect(
    () => container.read(loginProvider).userNotifier.addListener(() => void load()),
    [container, load],
  );

  // onChat and onDelete depend only on the container, so they keep their identity between renders
  // and do not defeat the memo on CollectRow.
  const onChat = useCallback(
    (entry: BotChatModel) => void openEntry(entry, container.read(botCollectProvider)),
    [container],
  );
  const onDelete = useCallback(
    (entry: BotChatModel) =>
      void container.read(botCollectProvider).unCollectItem(entry.agentEntity?.id ?? null),
    [container],
  );

  // rowKey comes from the same chatRecordKey that the list uses as its keyExtractor, so the swipe
  // row and the list agree on which row is which.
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
    <SwipeRowsRoot style={styles.page} testID="collect-page">
      <RefreshList
        controller={refresh}
        header={header}
        onRefresh={load}
        pullRequest={PULL_REQUEST}
        data={entries ?? []}
        keyExtractor={chatRecordKey}
        renderItem={renderItem}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          entries !== null && entries.length === 0 ? (
            <View style={styles.empty} testID="collect-empty">
              <EmptyWidget message={COLLECT_EMPTY_TEXT} />
              <GoChatButton onPress={() => void checkLogin()} />
            </View>
          ) : null
        }
        testID="collect-list"
      />
    </SwipeRowsRoot>
  );
}

/**
 * The callbacks take the entry as an argument, so one function serves all rows instead of a new
 * closure for each row on every page render.
 */
interface RowProps {
  entry: BotChatModel;
  rowKey: string;
  onChat: (entry: BotChatModel) => void;
  onDelete: (entry: BotChatModel) => void;
}

/** A swipe row around the entry's card. */
export const CollectRow = React.memo(function CollectRow({
  entry,
  rowKey,
  onChat,
  onDelete,
}: RowProps) {
  const remove = useCallback(() => onDelete(entry), [onDelete, entry]);
  const chat = useCallback(() => onChat(entry), [onChat, entry]);
  // A rowKey of "7" gives "chat-record-7"; the swipe row and the card inside it both receive this
  // value.
  const testID = `chat-record-${rowKey}`;
  return (
    <SwipeDeleteRow
      rowKey={rowKey}
      label={entry.agentEntity?.name ?? ''}
      onActivate={chat}
      onDelete={remove}
      testID={testID}
    >
      <ChatRecordItem entry={entry} onChat={onChat} testID={testID} />
    </SwipeDeleteRow>
  );
});

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1 },
    listContent: { paddingTop: w(8), paddingBottom: w(24) },
    empty: { alignItems: 'center' },
    goChat: {
      marginTop: w(16),
      minWidth: w(120),
      height: w(40),
      paddingHorizontal: w(24),
      borderRadius: w(20),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: css(theme.extension.accentColor),
    },
    goChatText: {
      fontFamily: theme.fontFamily,
      fontSize: sp(15),
      fontWeight: '600',
      color: 'white',
    },
  }),
);
