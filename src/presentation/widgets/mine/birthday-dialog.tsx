/*
 * Lets the user pick a birth date on three linked wheels and returns it as text. One date in state
 * drives everything: the column entries are computed from it, the selected rows are indexes into
 * those columns, and each wheel change goes through a clamp before becoming the new date. The
 * caller hears nothing until the confirm button is pressed.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import { makeStyles } from '../../theme/theme-context';
import { w } from '../../utils/ui-util';
import {
  birthdayColumns,
  clampBirthday,
  formatBirthday,
  startingBirthday,
  todayParts,
  type DateParts,
} from './birthday';
import { SheetTitleRow } from './sheet-title-row';
import { WheelPicker } from './wheel-picker';

export interface BirthdayDialogProps {
  /** The stored birthday, "yyyy-MM-dd", or none. */
  birthday: string | null;
  onSaved: (birthday: string) => void;
  close: () => void;
}

/**
 * A year–month–day wheel from 1900-01-01 to today. It starts at the stored
 * birthday, or, when there is none or it cannot be read, at today's date
 * eighteen years ago; "保存" hands back the date shown.
 */
export function BirthdayDialog({ birthday, onSaved, close }: BirthdayDialogProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Read once when the dialog mounts, so the upper limit stays the same day for columns and
  // clamping even if midnight passes while it is open.
  const [today] = useState(todayParts);
  // The stored text is parsed only for the first render; a later change of the birthday prop does
  // not move the wheels.
  const [shown, setShown] = useState<DateParts>(() => startingBirthday(birthday, today));
  // The month and day lists depend on the date shown: the current year ends at today's month, and
  // February 2023 has 28 days.
  const columns = useMemo(() => birthdayColumns(shown, today), [shown, today]);

  // Merges one column's change into the latest date, then clamps it so that every wheel still has
  // a matching row. With 2023-03-31 shown, turning to month 2 gives 2023-02-28.
  const move = (change: Partial<DateParts>) =>
    setShown((date) => clampBirthday({ ...date, ...change }, today));

  // Months and days start at 1, so their row index is the value minus one; the year row is looked
  // up in the list, which starts at 1900.
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + w(12) }]} testID="birthday-dialog">
      <SheetTitleRow
        title="选择生日"
        titleColor={css(Greys.hint)}
        confirmText="保存"
        onCancel={close}
        onConfirm={() => {
          onSaved(formatBirthday(shown));
          close();
        }}
        testIDPrefix="birthday"
        confirmTestID="birthday-save"
      />
      <View style={styles.wheels}>
        <WheelPicker
          items={columns.years.map((year) => `${year}年`)}
          selectedIndex={columns.years.indexOf(shown.year)}
          onChange={(index) => move({ year: columns.years[index] })}
          testID="birthday-year"
          label="年"
        />
        <WheelPicker
          items={columns.months.map((month) => `${month}月`)}
          selectedIndex={shown.month - 1}
          onChange={(index) => move({ month: index + 1 })}
          testID="birthday-month"
          label="月"
        />
        <WheelPicker
          items={columns.days.map((day) => `${String(day).padStart(2, '0')}日`)}
          selectedIndex={shown.day - 1}
          onChange={(index) => move({ day: index + 1 })}
          testID="birthday-day"
          label="日"
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    sheet: { backgroundColor: 'white', borderTopLeftRadius: w(16), borderTopRightRadius: w(16) },
    wheels: { flexDirection: 'row', paddingHorizontal: w(8) },
  }),
);
