/*
 * Draws a card with a question and two buttons, and opens that card as a modal dialog.
 * `showSettingDialog` gives `showDialog` a builder that receives `close`, and wraps the caller's
 * actions so that they are handed `close` too, while the card sees only callbacks without
 * arguments. Control runs from a button to the caller's action to `close`, whose argument becomes
 * the result of the promise.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asset } from '../../../data/config/assets';
import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import type { SettingDialogOptions } from '../../../domain/ui/app-ui';
import { showDialog } from '../../overlay/overlay';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { Decoration } from './picture';

/**
 * Serves as both the visible text and the accessible name of the cancel button, so the two cannot
 * drift apart.
 */
export const CANCEL_TEXT = '取消';

export interface SettingDialogProps {
  /** The question asked. */
  title: string;
  onCancel: () => void;
  /**
   * Runs on each press: the card keeps no state and does not disable its buttons.
   */
  onConfirm: () => void;
  confirmText: string;
}

/**
 * The two-button prompt of permission requests and grave confirmations. It
 * never closes itself: each action closes it as its caller decides.
 */
export function SettingDialog({ title, onCancel, onConfirm, confirmText }: SettingDialogProps) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID="setting-dialog">
      {/* Decoration only: the dialog is closed by its buttons. */}
      <Decoration
        source={asset('assets/images/custom/close.webp')}
        style={styles.close}
        contentFit="contain"
        pointerEvents="none"
      />
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
          accessibilityRole="button"
          accessibilityLabel={CANCEL_TEXT}
          testID="setting-dialog-cancel"
        >
          <Text style={[styles.buttonText, styles.cancelText]}>{CANCEL_TEXT}</Text>
        </Pressable>
        <Pressable
          onPress={onConfirm}
          style={[styles.button, styles.confirm]}
          accessibilityRole="button"
          accessibilityLabel={confirmText}
          testID="setting-dialog-confirm"
        >
          <Text style={[styles.buttonText, styles.confirmText]}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows `SettingDialog` centred; a tap outside does not close it. The promise
 * settles with what an action closes it with.
 */
export function showSettingDialog<T = void>({
  title,
  confirmText,
  onCancel,
  onConfirm,
}: SettingDialogOptions<T>): Promise<T | undefined> {
  // An action that first waits for a request keeps the dialog open until it calls `close`. For
  // example, `close('confirmed')` settles the promise with 'confirmed', while the default cancel
  // settles it with undefined, so callers must expect both.
  return showDialog<T>(
    (close) => (
      <SettingDialog
        title={title}
        confirmText={confirmText}
        onCancel={() => (onCancel ? onCancel(close) : close())}
        onConfirm={() => onConfirm(close)}
      />
    ),
    { label: title, barrierDismissible: false },
  );
}

/**
 * The buttons share the row equally: of the card's 300, the side padding takes 40 and the gap 12,
 * which leaves 124 for each before scaling. The corner picture spans 12 to 28 from the top, so the
 * top padding of 36 keeps the title below it.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: {
      width: w(300),
      alignSelf: 'center',
      paddingTop: w(36),
      paddingBottom: w(20),
      paddingHorizontal: w(20),
      borderRadius: w(12),
      backgroundColor: 'white',
    },
    close: { position: 'absolute', top: w(12), right: w(12), width: w(16), height: w(16) },
    title: {
      fontFamily: theme.fontFamily,
      fontSize: sp(16),
      lineHeight: sp(24),
      color: '#333333',
      textAlign: 'center',
    },
    buttons: { flexDirection: 'row', marginTop: w(28), gap: w(12) },
    button: {
      flex: 1,
      height: w(40),
      borderRadius: w(20),
      alignItems: 'center',
      justifyContent: 'center',
    },
    cancel: { backgroundColor: '#F2F2F2' },
    confirm: { backgroundColor: css(theme.palette.accent) },
    buttonText: { fontFamily: theme.fontFamily, fontSize: sp(15) },
    cancelText: { color: css(Greys.secondary) },
    confirmText: { color: 'white' },
  }),
);
