/*
 * Shows a modal card over the page beneath it and reports one of two outcomes, confirm or cancel.
 * It holds no state of its own and does no sharing: what it displays comes from the props, and it
 * stays up until the caller stops rendering it. The large picture is either one from the app's
 * assets, chosen by the agent's name, or the one at the address passed in.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../../data/config/color';
import type { BotModel } from '../../../data/model/bot-model';
import { asset } from '../../../data/config/assets';
import { makeStyles } from '../../theme/theme-context';
import { useModalFocus } from '../../utils/modal-focus';
import { sp, w } from '../../utils/ui-util';
import { Decoration, Picture } from '../custom/picture';
import { designatedPictureOf } from './designated-pictures';

/**
 * Serves as both the visible text and the spoken label of the confirm button, so the two cannot
 * drift apart.
 */
export const SHARE_CONFIRM_TEXT = '确认分享至应用广场';

export interface BotShareWidgetProps {
  /** The address of the picture to share. */
  picture: string;
  /**
   * Name, origin and avatar may each be missing: the texts then show as empty, and the avatar gets
   * no source.
   */
  agent: BotModel;
  userName: string;
  /**
   * Shared by the close button, the Escape key and the screen reader's escape gesture, so it must
   * be right for all three.
   */
  onCancel: () => void;
  /**
   * Runs on each press. The card does not close itself afterwards; taking it down is the caller's
   * part.
   */
  onConfirm: () => void;
}

/** The share card over the chat page: the picture, who made it, and the two actions. */
export function BotShareWidget({
  picture,
  agent,
  userName,
  onCancel,
  onConfirm,
}: BotShareWidgetProps) {
  const styles = useStyles();
  // Null means that the name has no picture of its own, and only then is `picture` loaded. For an
  // agent that has one, the address passed in goes unused.
  const designated = designatedPictureOf(agent.name);
  // Modal over the chat page: focus moves in and back, Escape closes it like the close button.
  const modal = useModalFocus(true, onCancel, { moveFocus: true });
  // A designated picture uses `contain` and is seen whole, while a shared one uses `cover` and
  // fills the box, losing its edges if the shape differs. Order matters among the children: the
  // strip comes after the picture so that it lies over its foot, and the underline comes before
  // the user's icon and name so that it lies behind them.
  return (
    <View
      ref={modal}
      style={styles.layer}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessibilityLabel="分享到应用广场"
      onAccessibilityEscape={onCancel}
      testID="bot-share-widget"
    >
      <View style={styles.card}>
        <View style={styles.pictureBox}>
          {designated !== null ? (
            <Picture
              label="分享图片"
              source={asset(designated)}
              style={styles.picture}
              contentFit="contain"
              testID="bot-share-picture-designated"
            />
          ) : (
            <Picture
              label="分享图片"
              source={{ uri: picture }}
              style={styles.picture}
              contentFit="cover"
              testID="bot-share-picture"
            />
          )}
          <View style={styles.strip}>
            <Picture
              label={`${agent.name ?? ''}的头像`}
              source={agent.avatar ? { uri: agent.avatar } : undefined}
              style={styles.agentAvatar}
              contentFit="cover"
            />
            <Text style={styles.agentName} numberOfLines={1} testID="bot-share-agent-name">
              {agent.name ?? ''}
            </Text>
          </View>
        </View>
        <View style={styles.panel}>
          <View style={styles.pill}>
            <Text style={styles.pillText} numberOfLines={1} testID="bot-share-origin">
              {agent.origin ?? ''}
            </Text>
          </View>
          <View style={styles.userRow}>
            <Decoration
              source={asset('assets/images/bot/user_bg.webp')}
              style={styles.userUnderline}
              contentFit="fill"
            />
            <Decoration
              source={asset('assets/images/bot/square_user.webp')}
              style={styles.userIcon}
              contentFit="contain"
            />
            <Text style={styles.userName} numberOfLines={1} testID="bot-share-user-name">
              {userName}
            </Text>
          </View>
        </View>
      </View>
      <Pressable
        onPress={onConfirm}
        style={styles.confirm}
        accessibilityRole="button"
        accessibilityLabel={SHARE_CONFIRM_TEXT}
        testID="bot-share-confirm"
      >
        <Decoration
          source={asset('assets/images/bot/share_confirm.webp')}
          style={styles.confirmIcon}
          contentFit="contain"
        />
        <Text style={styles.confirmText}>{SHARE_CONFIRM_TEXT}</Text>
      </Pressable>
      <Pressable
        onPress={onCancel}
        hitSlop={w(8)}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="bot-share-close"
      >
        <Decoration
          source={asset('assets/images/bot/share_close.webp')}
          style={styles.close}
          contentFit="contain"
        />
      </Pressable>
    </View>
  );
}

/**
 * Tied to the height below: 270 / 3 × 4 = 360, so a 3 : 4 picture fills the box uncropped. Change
 * both together.
 */
const CARD_WIDTH = 270;
// The app's own share pictures are 3 : 4.
const PICTURE_HEIGHT = 360;

/**
 * The picture's height is scaled with `w` and not `h`, which keeps its shape on any screen: at a
 * factor of 1.2 the box is 324 by 432. `overflow: 'hidden'` on the card clips the picture and the
 * strip to its rounded corners. The pill is as wide as its text because of `alignSelf`, and
 * `maxWidth` stops a long origin at the panel's edge, where the single line is cut.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    layer: {
      ...StyleSheet.absoluteFill,
      backgroundColor: 'rgba(0, 0, 0, 0.65)',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 10,
    },
    card: {
      width: w(CARD_WIDTH),
      borderRadius: w(12),
      overflow: 'hidden',
      backgroundColor: 'white',
    },
    pictureBox: { width: '100%', height: w(PICTURE_HEIGHT), backgroundColor: '#EEF0F8' },
    picture: { width: '100%', height: '100%' },
    strip: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: w(44),
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(12),
      backgroundColor: 'rgba(0, 0, 0, 0.45)',
    },
    agentAvatar: {
      width: w(28),
      height: w(28),
      borderRadius: w(14),
      backgroundColor: '#D8D8D8',
    },
    agentName: {
      flex: 1,
      marginLeft: w(8),
      fontFamily: theme.fontFamily,
      fontSize: sp(14),
      fontWeight: '600',
      color: 'white',
    },
    panel: { paddingHorizontal: w(14), paddingTop: w(12), paddingBottom: w(14) },
    pill: {
      alignSelf: 'flex-start',
      maxWidth: '100%',
      minHeight: w(20),
      paddingHorizontal: w(8),
      paddingVertical: w(2),
      borderRadius: w(10),
      backgroundColor: '#EEEEFD',
      justifyContent: 'center',
    },
    pillText: { fontFamily: theme.fontFamily, fontSize: sp(11), color: css(theme.palette.accent) },
    userRow: {
      marginTop: w(10),
      height: w(22),
      flexDirection: 'row',
      alignItems: 'center',
    },
    userUnderline: {
      position: 'absolute',
      left: 0,
      bottom: 0,
      width: w(120),
      height: w(18),
    },
    userIcon: { width: w(16), height: w(16) },
    userName: {
      flex: 1,
      marginLeft: w(6),
      fontFamily: theme.fontFamily,
      fontSize: sp(13),
      color: '#333333',
    },
    confirm: {
      marginTop: w(20),
      height: w(44),
      paddingHorizontal: w(24),
      borderRadius: w(22),
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: css(theme.palette.accent),
    },
    confirmIcon: { width: w(18), height: w(18), marginRight: w(6) },
    confirmText: {
      fontFamily: theme.fontFamily,
      fontSize: sp(15),
      fontWeight: '600',
      color: 'white',
    },
    close: { marginTop: w(18), width: w(32), height: w(32) },
  }),
);
