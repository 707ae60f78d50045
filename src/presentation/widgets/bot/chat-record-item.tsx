import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import type { BotChatModel } from '../../../data/model/bot-chat-model';
import { asset } from '../../../data/config/assets';
import { useOuterPagerGesture } from '../custom/pager';
import { agentCardParts } from './agent-card-styles';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { ThemedText } from '../../theme/themed';
import { sp, w } from '../../utils/ui-util';
import { LightDecoration, LightPicture } from '../custom/light-picture';

export const DELETE_TEXT = '删除';

/** A stable key: the entry's own id, or its place when the service sent none. */
export function chatRecordKey(entry: BotChatModel, index: number): string {
  return entry.id !== null && entry.id !== undefined ? `entry-${entry.id}` : `entry-index-${index}`;
}

export interface ChatRecordItemProps {
  entry: BotChatModel;
  /** Receives the entry; pass a stable callback so rows are drawn again only when their entry changes. */
  onChat: (entry: BotChatModel) => void;
  testID: string;
}

/** One collection or chat-record entry: the agent's picture, name, summary and source, and the chat icon. */
export const ChatRecordItem = memo(function ChatRecordItem({
  entry,
  onChat,
  testID,
}: ChatRecordItemProps) {
  const styles = useStyles();
  const theme = useCustomTheme();
  const agent = entry.agentEntity;
  const chat = useCallback(() => onChat(entry), [onChat, entry]);
  const name = agent?.name ?? '';
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.avatarBox}>
        <LightDecoration
          source={asset('assets/images/index/bot_avatar_bg.webp')}
          style={styles.avatarBg}
        />
        <LightPicture
          label={`${name}的头像`}
          source={agent?.avatar ? { uri: agent.avatar } : undefined}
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
        <ThemedText
          style={[styles.origin, { color: css(theme.cardAccentColor) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {agent?.origin ?? ''}
        </ThemedText>
      </View>
      <Pressable
        onPress={chat}
        hitSlop={w(8)}
        style={styles.chat}
        accessibilityRole="button"
        accessibilityLabel={`和${name}聊天`}
        testID={`${testID}-chat`}
      >
        <LightDecoration
          source={asset('assets/images/index/chat_icon.png')}
          style={styles.chatIcon}
        />
      </Pressable>
    </View>
  );
});

export interface SwipeDeleteRowProps {
  /** Whose row this is; an open row closes when the list reuses it for another entry. */
  rowKey: string;
  /** What the row is, for screen readers: the agent's name. */
  label: string;
  /** What activating the row does for a screen reader: the chat icon's action. */
  onActivate: () => void;
  onDelete: () => void;
  testID: string;
  children: React.ReactNode;
}

/**
 * The root the swipe rows' gestures need; the app's own root has none in the
 * browser, where only the lists with swipe rows load the gesture library.
 */
export { GestureHandlerRootView as SwipeRowsRoot } from 'react-native-gesture-handler';

/** What a row offers to screen readers, which read it as one element: the chat and the delete. */
const ROW_ACTIONS = [
  { name: 'activate', label: '聊天' },
  { name: 'delete', label: DELETE_TEXT },
];

/**
 * A row that reveals a red "删除" when swiped to the left. The swipe comes
 * before a pager around the list. Without a swipe, screen readers get the
 * delete as an action of the row, and the keyboard opens the row with Delete
 * (or the left arrow) and moves to its "删除"; Escape or the right arrow closes it.
 */
export const SwipeDeleteRow = memo(function SwipeDeleteRow({
  rowKey,
  label,
  onActivate,
  onDelete,
  testID,
  children,
}: SwipeDeleteRowProps) {
  const styles = useStyles();
  const swipeable = useRef<SwipeableMethods>(null);
  const action = useRef<View>(null);
  const outerPager = useOuterPagerGesture();
  // The action is out of reach (focus, screen readers) while the row is closed.
  const [open, setOpen] = useState(false);
  const focusWhenOpen = useRef(false);
  useEffect(() => () => swipeable.current?.reset(), [rowKey]);
  useEffect(() => {
    if (!open || !focusWhenOpen.current) return;
    focusWhenOpen.current = false;
    action.current?.focus();
  }, [open]);

  const remove = useCallback(() => {
    swipeable.current?.close();
    onDelete();
  }, [onDelete]);
  const renderRightActions = useCallback(
    () => (
      <Pressable
        ref={action}
        onPress={remove}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={`${DELETE_TEXT}${label}`}
        focusable={open}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        testID={`${testID}-swipe-delete`}
      >
        <Text style={styles.actionText}>{DELETE_TEXT}</Text>
      </Pressable>
    ),
    [remove, label, open, styles, testID],
  );
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'delete') onDelete();
      else if (event.nativeEvent.actionName === 'activate') onActivate();
    },
    [onActivate, onDelete],
  );
  const onKeyDown = useCallback((event: { key: string; preventDefault(): void }) => {
    if (event.key === 'Delete' || event.key === 'Backspace' || event.key === 'ArrowLeft') {
      event.preventDefault();
      // The revealed "删除" takes the focus, so that Enter deletes.
      focusWhenOpen.current = true;
      setOpen(true);
      swipeable.current?.openRight();
    } else if (event.key === 'Escape' || event.key === 'ArrowRight') {
      setOpen(false);
      swipeable.current?.close();
    }
  }, []);
  const keyboard = Platform.OS === 'web' ? ({ onKeyDown } as object) : null;

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={2}
      rightThreshold={w(40)}
      overshootRight={false}
      renderRightActions={renderRightActions}
      containerStyle={styles.swipe}
      blocksExternalGesture={outerPager ?? undefined}

      onSwipeableWillOpen={() => setOpen(true)}
      onSwipeableClose={() => setOpen(false)}
      testID={`${testID}-swipe`}
    >
      <View
        accessible
        accessibilityLabel={label}
        accessibilityActions={ROW_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        focusable
        {...keyboard}
        testID={`${testID}-row`}
      >
        {children}
      </View>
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
