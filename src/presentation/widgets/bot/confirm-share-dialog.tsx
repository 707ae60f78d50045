/*
 * Puts two questions to the user around sharing, both drawn by one card with two buttons. Each
 * asking function opens the card through showDialog and wires the buttons to the close function it
 * receives, so the value a button hands to close comes back as the awaited answer. confirmShare
 * folds that answer into a boolean, while askAboutPersonalData passes it on as it is, undefined
 * included. The card keeps no state and closes nothing itself.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../../data/config/color';
import { showDialog } from '../../overlay/overlay';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';

export const CONFIRM_SHARE_MESSAGE = '确认分享记录到应用广场吗？';

export interface ConfirmShareDialogProps {
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Required, unlike cancelText, so each caller has to word its own confirming button.
   */
  confirmText: string;
  title?: string;
  cancelText?: string;
  /** Prefix of the dialog's and its buttons' test ids. */
  testID?: string;
}

/** A title ("提示") with the question and two equal buttons. */
export function ConfirmShareDialog({
  message,
  onCancel,
  onConfirm,
  confirmText,
  title = '提示',
  cancelText = '取消',
  testID = 'confirm-share',
}: ConfirmShareDialogProps) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID={`${testID}-dialog`}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
          accessibilityRole="button"
          accessibilityLabel={cancelText}
          testID={`${testID}-cancel`}
        >
          <Text style={[styles.buttonText, styles.cancelText]}>{cancelText}</Text>
        </Pressable>
        <Pressable
          onPress={onConfirm}
          style={[styles.button, styles.confirm]}
          accessibilityRole="button"
          accessibilityLabel={confirmText}
          testID={`${testID}-confirm`}
        >
          <Text style={[styles.buttonText, styles.confirmText]}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Asks before sharing; true when the user confirmed. A tap outside does not close it. */
export async function confirmShare(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <ConfirmShareDialog
        message={CONFIRM_SHARE_MESSAGE}
        confirmText="确认"
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
    { label: '提示', barrierDismissible: false },
  );
  // The answer is undefined when the dialog ends without a button press. Comparing with true
  // counts that as a refusal, so only the confirm button lets the share go on.
  return answer === true;
}

/**
 * Serves both as the visible heading and as the label given to the overlay.
 */
export const PERSONAL_DATA_TITLE = '可能含有个人信息';
export const PERSONAL_DATA_INTRO = '分享后所有人都能看到这些消息：';

/**
 * Names the messages that seem to hold personal data before they go public:
 * "untick" drops them from the share, "share" goes on as chosen; a tap outside changes nothing.
 */
export async function askAboutPersonalData(
  findings: readonly string[],
): Promise<'untick' | 'share' | undefined> {
  // The cancel button carries a decision of its own here, so a caller must keep "untick" apart
  // from undefined, which means no choice was made. The message puts the intro and each finding on
  // its own line: two findings give three lines, and an empty list still opens the dialog with the
  // intro alone.
  return showDialog<'untick' | 'share'>(
    (close) => (
      <ConfirmShareDialog
        title={PERSONAL_DATA_TITLE}
        message={[PERSONAL_DATA_INTRO, ...findings].join('\n')}
        cancelText="取消勾选"
        confirmText="仍然分享"
        onCancel={() => close('untick')}
        onConfirm={() => close('share')}
        testID="personal-data"
      />
    ),
    { label: PERSONAL_DATA_TITLE },
  );
}

/**
 * Both buttons take flex 1, so they stay equally wide whatever their texts. Their radius is half
 * their height (20 of 40), which rounds the ends fully.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: {
      width: w(290),
      alignSelf: 'center',
      paddingTop: w(22),
      paddingBottom: w(20),
      paddingHorizontal: w(20),
      borderRadius: w(12),
      backgroundColor: 'white',
    },
    title: {
      fontFamily: theme.fontFamily,
      fontSize: sp(17),
      fontWeight: '600',
      color: '#222222',
      textAlign: 'center',
    },
    message: {
      marginTop: w(14),
      fontFamily: theme.fontFamily,
      fontSize: sp(15),
      lineHeight: sp(22),
      color: '#555555',
      textAlign: 'center',
    },
    buttons: { flexDirection: 'row', marginTop: w(24), gap: w(12) },
    button: {
      flex: 1,
      height: w(40),
      borderRadius: w(20),
      alignItems: 'center',
      justifyContent: 'center',
    },
    cancel: { backgroundColor: '#F1F2F6' },
    confirm: { backgroundColor: css(theme.palette.accent) },
    buttonText: { fontFamily: theme.fontFamily, fontSize: sp(15) },
    cancelText: { color: '#555555' },
    confirmText: { color: 'white', fontWeight: '600' },
  }),
);
