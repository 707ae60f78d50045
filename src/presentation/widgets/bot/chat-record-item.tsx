import React, { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import type { BotChatModel } from '../../../data/model/bot-chat-model';
import { asset } from '../../../data/config/assets';
import { agentCardParts } from './agent-card-styles';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { Decoration, Picture } from '../custom/picture';

export const DELETE_TEXT = '删除';

/** A stable key: the entry's own id, or its place when the service sent none. */
export function chatRecordKey(entry: BotChatModel, index: number): string {
  return entry.id !== null && entry.id !== undefined ? `entry-${entry.id}` : `entry-index-${index}`;
}

export interface ChatRecordItemProps {
  entry: BotChatModel;
  /** Receives the entry; pass a stable callback so rows are drawn again only when their entry changes. */
  onChat: (entry: BotChatModel) => void;
  /** When given, the card also carries a small visible delete button (pointer and keyboard users cannot swipe). */
  onDelete?: (entry: BotChatModel) => void;
  testID: string;
}

/** One collection or chat-record entry: the agent's picture, name, summary and source, and the chat icon. */
export const ChatRecordItem = memo(function ChatRecordItem({
  entry,
  onChat,
  onDelete,
  testID,
}: ChatRecordItemProps) {
  const styles = useStyles();
  const theme = useCustomTheme();
  const agent = entry.agentEntity;
  const chat = useCallback(() => onChat(entry), [onChat, entry]);
  const remove = useCallback(() => onDelete?.(entry), [onDelete, entry]);
  const name = agent?.name ?? '';
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.avatarBox}>
        <Decoration
          source={asset('assets/images/index/bot_avatar_bg.webp')}
          style={styles.avatarBg}
        />
        <Picture
          label={`${name}的头像`}
          source={agent?.avatar ? { uri: agent.avatar } : undefined}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={[styles.avatar, theme.isTeacher ? styles.avatarRound : styles.avatarRounded]}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-name`}>
          {name}
        </Text>
        <Text style={styles.summary} numberOfLines={2} ellipsizeMode="tail">
          {agent?.summary ?? ''}
        </Text>
        <Text
          style={[styles.origin, { color: css(theme.cardAccentColor) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {agent?.origin ?? ''}
        </Text>
      </View>
      {onDelete ? (
        <Pressable
          onPress={remove}
          hitSlop={w(6)}
          style={styles.deleteButton}
          accessibilityRole="button"
          accessibilityLabel={`${DELETE_TEXT}${name}`}
          testID={`${testID}-delete`}
        >
          <Text style={styles.deleteText}>{DELETE_TEXT}</Text>
        </Pressable>
      ) : null}
      <Pressable
        onPress={chat}
        hitSlop={w(8)}
        style={styles.chat}
        accessibilityRole="button"
        accessibilityLabel={`和${name}聊天`}
        testID={`${testID}-chat`}
      >
        <Decoration source={asset('assets/images/index/chat_icon.png')} style={styles.chatIcon} />
      </Pressable>
    </View>
  );
});

export interface SwipeDeleteRowProps {
  /** Whose row this is; an open row closes when the list reuses it for another entry. */
  rowKey: string;
  onDelete: () => void;
  testID: string;
  children: React.ReactNode;
}

/** A row that reveals a red "删除" when swiped to the left. */
export const SwipeDeleteRow = memo(function SwipeDeleteRow({
  rowKey,
  onDelete,
  testID,
  children,
}: SwipeDeleteRowProps) {
  const styles = useStyles();
  const swipeable = useRef<SwipeableMethods>(null);
  useEffect(() => () => swipeable.current?.reset(), [rowKey]);
  const renderRightActions = useCallback(
    () => (
      <Pressable
        onPress={() => {
          swipeable.current?.close();
          onDelete();
        }}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={DELETE_TEXT}
        testID={`${testID}-swipe-delete`}
      >
        <Text style={styles.actionText}>{DELETE_TEXT}</Text>
      </Pressable>
    ),
    [onDelete, styles, testID],
  );
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={2}
      rightThreshold={w(40)}
      overshootRight={false}
      renderRightActions={renderRightActions}
      containerStyle={styles.swipe}
      testID={`${testID}-swipe`}
    >
      {children}
    </ReanimatedSwipeable>
  );
});

const useStyles = makeStyles((theme) => {
  const parts = agentCardParts(theme);
  return StyleSheet.create({
    ...parts,
    card: { ...parts.card, paddingRight: w(44), backgroundColor: 'white' },
    summary: { ...parts.summary, color: css(Greys.secondary) },
    swipe: { marginHorizontal: w(16), marginBottom: w(12), overflow: 'visible' },
    origin: { fontFamily: theme.fontFamily, fontSize: sp(11), marginTop: w(6) },
    deleteButton: {
      position: 'absolute',
      right: w(10),
      top: w(10),
      paddingHorizontal: w(6),
      paddingVertical: w(2),
      borderRadius: w(8),
      backgroundColor: '#F4F4F6',
    },
    deleteText: { fontFamily: theme.fontFamily, fontSize: sp(11), color: css(Greys.hint) },
    action: {
      width: w(72),
      marginLeft: w(10),
      borderRadius: w(12),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: '#FF4D4F',
    },
    actionText: { fontFamily: theme.fontFamily, fontSize: sp(15), color: 'white' },
  });
});
