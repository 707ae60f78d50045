import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Close } from '../../overlay/overlay';

/** The sign-in sheet; closes itself after a successful sign-in. */
export function LoginWidget({ close }: { close: Close<unknown> }) {
  return (
    <View style={styles.sheet} testID="login-widget">
      <Text style={styles.title}>登录</Text>
      <Pressable
        onPress={() => close()}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="login-close"
      >
        <Text>关闭</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: 'white', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 24, minHeight: 320 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 16 },
});
