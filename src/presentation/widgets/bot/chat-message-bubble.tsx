/*
 * Turns a chat message into a row of avatar and bubble, mirrored by who sent it. The role alone
 * decides the side, the colours and the avatar; the type alone decides whether the content is
 * shown as text or used as a picture's asset path.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChatMessageBean } from '../../../data/model/chat-message-bean';
import { asset } from '../../../data/config/assets';
import { makeStyles } from '../../theme/theme-context';
import { DESIGN_WIDTH, sp, w } from '../../utils/ui-util';
import { Decoration, Picture } from '../custom/picture';

/** The user's own messages stand on the right; every other role is the agent's side. */
export function isUserMessage(message: ChatMessageBean): boolean {
  // The match is exact, so an empty role or `User` lands on the agent's side.
  return message.role === 'user';
}

/** One chat message: an avatar and a bubble holding the text, or the app's picture it names. */
export const ChatMessageBubble = React.memo(function ChatMessageBubble({
  message,
}: {
  /**
   * `memo` compares this by reference: changed text has to arrive in a new object, or the bubble
   * is not drawn again for it.
   */
  message: ChatMessageBean;
}) {
  const styles = useStyles();
  const mine = isUserMessage(message);
  const avatar = (
    <Decoration
      source={asset(
        mine ? 'assets/images/bot/bot_avatar_right.webp' : 'assets/images/bot/bot_avatar_left.webp',
      )}
      style={styles.avatar}
      contentFit="cover"
    />
  );
  // Types other than `image` fall through to text, so an unknown one shows its raw content.
  const bubble = (
    <View
      style={[styles.bubble, mine ? styles.mineBubble : styles.otherBubble]}
      testID={mine ? 'chat-bubble-right' : 'chat-bubble-left'}
    >
      {message.type === 'image' ? (
        <Picture
          label="图片消息"
          source={asset(message.content)}
          style={styles.picture}
          contentFit="cover"
          testID="chat-bubble-picture"
        />
      ) : (
        <Text style={styles.text} selectable>
          {message.content}
        </Text>
      )}
    </View>
  );
  // The children swap places so that the avatar stands at the outer edge on both sides.
  return (
    <View style={[styles.row, mine ? styles.mineRow : styles.otherRow]}>
      {mine ? bubble : avatar}
      {mine ? avatar : bubble}
    </View>
  );
});

/**
 * A bubble is at most 375 - 150 = 225 design points wide; with the 36-point avatar and the gap of
 * 8, a row takes up to 269 of 375. The nearly square corner is the one next to the avatar.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: w(8) },
    mineRow: { justifyContent: 'flex-end' },
    otherRow: { justifyContent: 'flex-start' },
    avatar: { width: w(36), height: w(36), borderRadius: w(18) },
    bubble: {
      flexShrink: 1,
      maxWidth: w(DESIGN_WIDTH - 150),
      paddingHorizontal: w(12),
      paddingVertical: w(9),
      borderRadius: w(10),
    },
    mineBubble: { backgroundColor: '#D9E4FF', borderTopRightRadius: w(2) },
    otherBubble: { backgroundColor: 'white', borderTopLeftRadius: w(2) },
    text: {
      fontFamily: theme.fontFamily,
      fontSize: sp(14),
      lineHeight: sp(21),
      color: '#222222',
    },
    picture: { width: w(120), height: w(160), borderRadius: w(6), backgroundColor: '#EEF0F8' },
  }),
);
