/*
 * Lays out the header of a bottom sheet: a cancel button, a one-line heading and a confirm button
 * whose activity the parent controls. It holds no state of its own; presses go straight to the
 * callbacks, and closing the sheet is left to them.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../../data/config/color';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';

export interface SheetTitleRowProps {
  title: string;
  titleColor?: string;
  confirmText: string;
  /** Drawn at alpha 125 of 255 and inert when false. */
  confirmActive?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /** testIDs are `<prefix>-cancel` and `<prefix>-confirm` unless given. */
  testIDPrefix: string;
  /**
   * Replaces the whole confirm id, not just its prefix; the cancel id still comes from
   * testIDPrefix.
   */
  confirmTestID?: string;
}

/** "取消" at the left, the title centred, the confirm action at the right in the accent colour. */
export function SheetTitleRow({
  title,
  titleColor = '#1A1A1A',
  confirmText,
  confirmActive = true,
  onCancel,
  onConfirm,
  testIDPrefix,
  confirmTestID,
}: SheetTitleRowProps) {
  const styles = useStyles();
  // An inactive confirm loses its handler and is disabled as well, and aria-disabled tells
  // assistive technology the same. Its label stays visible at about 0.49 opacity, so the row does
  // not shift when it becomes active.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onCancel}
        style={styles.side}
        hitSlop={w(8)}
        accessibilityRole="button"
        accessibilityLabel="取消"
        testID={`${testIDPrefix}-cancel`}
      >
        <Text style={styles.cancel}>取消</Text>
      </Pressable>
      <Text
        style={[styles.title, { color: titleColor }]}
        numberOfLines={1}
        role="heading"
        aria-level={2}
      >
        {title}
      </Text>
      <Pressable
        onPress={confirmActive ? onConfirm : undefined}
        disabled={!confirmActive}
        style={[styles.side, styles.right]}
        hitSlop={w(8)}
        accessibilityRole="button"
        accessibilityLabel={confirmText}
        aria-disabled={!confirmActive}
        testID={confirmTestID ?? `${testIDPrefix}-confirm`}
      >
        <Text style={[styles.confirm, { opacity: confirmActive ? 1 : 125 / 255 }]}>
          {confirmText}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Both side buttons share a minimum width of w(56) and the title takes the rest, which centres it
 * while the sides are equally wide. A confirm text wider than that minimum pushes the title's
 * centre to the left.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: w(52),
      paddingHorizontal: w(16),
    },
    side: { minWidth: w(56), justifyContent: 'center' },
    right: { alignItems: 'flex-end' },
    cancel: { fontFamily: theme.fontFamily, fontSize: sp(15), color: '#666666' },
    title: {
      flex: 1,
      textAlign: 'center',
      fontFamily: theme.fontFamily,
      fontSize: sp(16),
      fontWeight: '600',
    },
    confirm: {
      fontFamily: theme.fontFamily,
      fontSize: sp(15),
      color: css(theme.palette.accent),
      fontWeight: '500',
    },
  }),
);
