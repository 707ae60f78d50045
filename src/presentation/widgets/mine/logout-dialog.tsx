/*
 * Draws the sign-out confirmation card with a fixed title, a message from the caller and two
 * buttons side by side. It keeps no state: each press goes directly to the matching callback, and
 * the caller decides what follows.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../../data/config/color';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';

/**
 * The message and the confirm label come from the caller, while the title and the cancel label are
 * fixed.
 */
export interface LogoutDialogProps {
  message: string;
  /**
   * Serves as both the visible text and the accessibility label of the confirm button, so the two
   * cannot drift apart.
   */
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The sign-out confirmation; it closes nothing itself, its actions do. */
export function LogoutDialog({ message, confirmText, onCancel, onConfirm }: LogoutDialogProps) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID="logout-dialog">
      <Text style={styles.title} role="heading" aria-level={2}>
        退出登录
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
          accessibilityRole="button"
          accessibilityLabel="取消"
          testID="logout-cancel"
        >
          <Text style={[styles.buttonText, styles.cancelText]}>取消</Text>
        </Pressable>
        <Pressable
          onPress={onConfirm}
          style={[styles.button, styles.confirm]}
          accessibilityRole="button"
          accessibilityLabel={confirmText}
          testID="logout-confirm"
        >
          <Text style={[styles.buttonText, styles.confirmText]}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card centers its children, so the button row needs its own stretch to fill the width. Both
 * buttons then share it equally: 300 less 20 of padding on each side leaves 260, and after the 12
 * gap each gets 124, in the units given to w. A corner radius of half the height rounds the button
 * ends fully, and the confirm color follows the theme's accent.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: {
      width: w(300),
      backgroundColor: 'white',
      borderRadius: w(16),
      paddingTop: w(24),
      paddingHorizontal: w(20),
      paddingBottom: w(20),
      alignItems: 'center',
    },
    title: { fontFamily: theme.fontFamily, fontSize: sp(17), fontWeight: '600', color: '#1A1A1A' },
    message: {
      fontFamily: theme.fontFamily,
      fontSize: sp(14),
      color: '#666666',
      textAlign: 'center',
      lineHeight: sp(21),
      marginTop: w(12),
    },
    buttons: { flexDirection: 'row', marginTop: w(24), alignSelf: 'stretch' },
    button: {
      flex: 1,
      height: w(42),
      borderRadius: w(21),
      alignItems: 'center',
      justifyContent: 'center',
    },
    cancel: { backgroundColor: '#F2F3F5', marginRight: w(12) },
    confirm: { backgroundColor: css(theme.palette.accent) },
    buttonText: { fontFamily: theme.fontFamily, fontSize: sp(15), fontWeight: '500' },
    cancelText: { color: '#666666' },
    confirmText: { color: 'white' },
  }),
);
