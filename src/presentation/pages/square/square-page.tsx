import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { css } from '../../../data/config/color';
import { makeStyles } from '../../theme/theme-context';
import { sp } from '../../utils/ui-util';

/** Stands in for the "广场" tab until its page is built. */
export function SquarePage() {
  const styles = useStyles();
  return (
    <View style={styles.page} testID="square-page">
      <Text style={styles.title}>广场</Text>
    </View>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    title: { fontFamily: theme.fontFamily, fontSize: sp(18), color: css(theme.bodyTextColor) },
  }),
);
