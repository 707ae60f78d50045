/*
 * Hangs a scrolling list of schools below its parent and reports the pressed one through
 * `onChoose`. The rows follow the value of `schoolProvider` and are drawn again when it changes.
 * The component holds no state and does not hide itself after a choice; that is left to its
 * parent.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SchoolModel } from '../../../data/model/school-model';
import { useWatch } from '../../../domain/core';
import { schoolProvider } from '../../../domain/features/login/school-controller';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';

export interface LoginSchoolWidgetProps {
  /** The sheet's choose-school action. */
  onChoose: (school: SchoolModel) => void;
}

/**
 * The school list under the school field. Mounting it loads the list afresh;
 * it shows nothing while loading or after a failure.
 */
export function LoginSchoolWidget({ onChoose }: LoginSchoolWidgetProps) {
  const styles = useStyles();
  const schools = useWatch(schoolProvider) ?? [];
  // Keys join id and index because an id may be missing: two such schools at 0 and 1 get 'none-0'
  // and 'none-1'. With "handled", a tap on a row counts while the keyboard is up instead of merely
  // dismissing it.
  return (
    <View style={styles.popup} testID="login-school-list">
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {schools.map((school, index) => (
          <Pressable
            key={`${school.id ?? 'none'}-${index}`}
            onPress={() => onChoose(school)}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={school.name ?? ''}
            testID={`login-school-item-${school.id ?? index}`}
          >
            <Text style={styles.name} numberOfLines={1}>
              {school.name ?? ''}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `top: '100%'` starts the popup at its parent's lower edge, and the absolute position keeps it
 * from pushing later content down. A long list scrolls within the 200 limit.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    popup: {
      position: 'absolute',
      top: '100%',
      left: 0,
      right: 0,
      marginTop: w(4),
      zIndex: 20,
      elevation: 8,
      backgroundColor: 'white',
      borderRadius: w(12),
      boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.12)',
      overflow: 'hidden',
    },
    scroll: { maxHeight: w(200) },
    row: {
      paddingHorizontal: w(16),
      paddingVertical: w(12),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: '#E5E5E5',
    },
    name: { fontFamily: theme.fontFamily, fontSize: sp(14), color: '#333333' },
  }),
);
