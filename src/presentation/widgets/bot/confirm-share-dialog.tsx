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
  confirmText: string;
}

/** "提示" with the question and two equal buttons. */
export function ConfirmShareDialog({
  message,
  onCancel,
  onConfirm,
  confirmText,
}: ConfirmShareDialogProps) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID="confirm-share-dialog">
      <Text style={styles.title} role="heading" aria-level={2}>
        提示
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
          accessibilityRole="button"
          accessibilityLabel="取消"
          testID="confirm-share-cancel"
        >
          <Text style={[styles.buttonText, styles.cancelText]}>取消</Text>
        </Pressable>
        <Pressable
          onPress={onConfirm}
          style={[styles.button, styles.confirm]}
          accessibilityRole="button"
          accessibilityLabel={confirmText}
          testID="confirm-share-confirm"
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
  return answer === true;
}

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
