/*
 * Draws a centred, static page that explains the problem with the configured service address and
 * prints that address below it. The kind of problem picks the explanation from a fixed table; the
 * page itself makes no request and offers no button.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONT_FAMILY } from '../../../data/config/theme-config';
import type { ServiceAddressProblem } from '../../../domain/service/app-config';

export const UNSAFE_SERVICE_TITLE = '无法连接服务';

/**
 * Keyed by the whole union, so a new kind of problem fails type checking until it has a text here.
 */
const EXPLANATIONS: Record<ServiceAddressProblem, string> = {
  insecure:
    '此版本设置的服务地址不是安全的 https:// 地址。为保护账号和数据，应用不会连接它。请安装学校或管理员提供的正式版本。',
  invalid: '此版本设置的服务地址无效，应用无法连接服务。请安装学校或管理员提供的正式版本。',
};

/**
 * Shown instead of the whole app when the build's service address may not be
 * used: nothing is sent, and the user learns why rather than meeting a crash
 * or a screen of failed requests.
 */
export function UnsafeServicePage({
  address,
  problem,
}: {
  address: string;
  problem: ServiceAddressProblem;
}) {
  // Added to a margin of 24 at the top and bottom, which keeps the text clear of a notch or home
  // indicator: a top inset of 47 gives 71.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      testID="unsafe-service-page"
    >
      <Text style={styles.title} accessibilityRole="header">
        {UNSAFE_SERVICE_TITLE}
      </Text>
      <Text style={styles.body}>{EXPLANATIONS[problem]}</Text>
      <Text style={styles.address} selectable testID="unsafe-service-address">
        {`服务地址：${address}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: 'white',
  },
  title: { fontSize: 20, fontWeight: '600', color: '#333333', fontFamily: FONT_FAMILY },
  body: {
    marginTop: 12,
    fontSize: 15,
    lineHeight: 22,
    color: '#555555',
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  address: {
    marginTop: 16,
    fontSize: 13,
    color: '#858585',
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
});
