/*
 * Shows a two-row wheel for choosing the gender and reports a number on confirmation. The stored
 * value and the user's own choice are kept apart: the wheel displays the choice if there is one
 * and otherwise a row derived from the stored value. Confirming applies the same preference but
 * falls back to the stored number itself, not to the row displayed.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import { makeStyles } from '../../theme/theme-context';
import { w } from '../../utils/ui-util';
import { SheetTitleRow } from './sheet-title-row';
import { VerticalGradient } from './vertical-gradient';
import { WheelPicker } from './wheel-picker';

/** Wheel entries: "女" is 0, "男" is 1. */
export const GENDERS = ['女', '男'] as const;

export interface GenderDialogProps {
  /**
   * Only 1 opens the wheel on "男"; every other number opens it on row 0.
   */
  sex: number;
  /**
   * Receives the row index after a turn, which equals the stored code, or the unchanged sex value
   * if the wheel was not turned.
   */
  onSaved: (sex: number) => void;
  close: () => void;
}

/**
 * Chooses the gender on a two-entry wheel, which opens on the stored value.
 * "保存" without turning the wheel keeps the stored value, also one the wheel
 * has no entry for (2, "未知").
 */
export function GenderDialog({ sex, onSaved, close }: GenderDialogProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Null until the wheel is turned.
  const [turnedTo, setTurnedTo] = useState<number | null>(null);
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + w(12) }]} testID="gender-dialog">
      <SheetTitleRow
        title="选择性别"
        titleColor={css(Greys.hint)}
        confirmText="保存"
        onCancel={close}
        onConfirm={() => {
          // The fallback must test for null, because row 0 is a real choice: with sex 1 and the
          // wheel turned to 0, this saves 0, whereas a truthiness test would save 1. With sex 2
          // and no turn it saves 2, although row 0 is displayed.
          onSaved(turnedTo ?? sex);
          close();
        }}
        testIDPrefix="gender"
        confirmTestID="gender-save"
      />
      <View style={styles.wheel}>
        <WheelPicker
          items={GENDERS}
          selectedIndex={turnedTo ?? (sex === 1 ? 1 : 0)}
          onChange={setTurnedTo}
          renderExtra={(index) =>
            index === 0 ? (
              <VerticalGradient
                top="rgba(0, 0, 0, 0.12)"
                bottom="rgba(0, 0, 0, 0)"
                style={styles.fade}
              />
            ) : null
          }
          visibleRows={3}
          testID="gender-wheel"
          label="性别"
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    sheet: { backgroundColor: 'white', borderTopLeftRadius: w(16), borderTopRightRadius: w(16) },
    wheel: { flexDirection: 'row', paddingHorizontal: w(16) },
    fade: { width: w(24), height: 1, marginTop: w(4) },
  }),
);
