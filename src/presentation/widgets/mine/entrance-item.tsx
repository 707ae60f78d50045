import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MineEntranceType } from '../../../domain/features/mine/mine-controller';
import { asset } from '../../../data/config/assets';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { Decoration } from '../custom/picture';

/** One row of the mine page's card. */
export interface MineEntrance {
  readonly icon: string;
  readonly title: string;
  readonly divider: boolean;
  readonly type: MineEntranceType;
}

interface RowProps {
  title: string;
  onPress: () => void;
  testID: string;
  icon?: string;
  trailing?: React.ReactNode;
  divider: boolean;
}

function EntranceRow({ title, onPress, testID, icon, trailing, divider }: RowProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      // Named by what it shows: the title and, on a profile row, the current value.
      accessibilityRole="button"
      testID={testID}
      style={styles.row}
    >
      <View style={styles.content}>
        {icon ? <Decoration source={asset(icon)} style={styles.icon} /> : null}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.trailing}>{trailing}</View>
        <Decoration source={asset('assets/images/mine/next.webp')} style={styles.arrow} />
      </View>
      {divider ? <View style={styles.divider} testID={`${testID}-divider`} /> : null}
    </Pressable>
  );
}

/** A mine-page entrance: icon, title and arrow; a tap hands the entrance's type to the page. */
export function MineEntranceItem({
  entrance,
  onTap,
  testID,
}: {
  entrance: MineEntrance;
  onTap: (type: MineEntranceType) => void;
  testID: string;
}) {
  return (
    <EntranceRow
      title={entrance.title}
      icon={entrance.icon}
      divider={entrance.divider}
      onPress={() => onTap(entrance.type)}
      testID={testID}
    />
  );
}

/** A settings row: title and arrow, always with a divider. */
export function NormalEntranceItem({
  title,
  onTap,
  testID,
}: {
  title: string;
  onTap: () => void;
  testID: string;
}) {
  return <EntranceRow title={title} divider onPress={onTap} testID={testID} />;
}

/** A profile row: title, the current value right-aligned, arrow, always with a divider. */
export function CustomEntranceItem({
  title,
  trailing,
  onTap,
  testID,
}: {
  title: string;
  trailing: React.ReactNode;
  onTap: () => void;
  testID: string;
}) {
  return <EntranceRow title={title} trailing={trailing} divider onPress={onTap} testID={testID} />;
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    row: { paddingHorizontal: w(16) },
    content: { flexDirection: 'row', alignItems: 'center', minHeight: w(54) },
    icon: { width: w(22), height: w(22), marginRight: w(12) },
    title: { fontFamily: theme.fontFamily, fontSize: sp(15), color: '#333333', flexShrink: 0 },
    trailing: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', marginLeft: w(12) },
    arrow: { width: w(16), height: w(16), marginLeft: w(6) },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E8E8E8' },
  }),
);
