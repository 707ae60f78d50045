/*
 * Puts one web page under an app bar with a back icon: the address goes to the web view as its
 * source, the title to the bar.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppWebView } from '../../../platform/web-view/app-web-view';
import { makeStyles } from '../../theme/theme-context';
import { BackIcon, CustomAppbar } from '../../widgets/custom/custom-appbar';

export interface WebViewPageProps {
  title: string;
  address: string;
}

/** One web address under a title bar: JavaScript on, no bridge, no navigation controls. */
export function WebViewPage({ title, address }: WebViewPageProps) {
  const styles = useStyles();
  return (
    <View style={styles.page} testID="web-view-page">
      <CustomAppbar icon={<BackIcon />} title={title} />
      <AppWebView source={{ uri: address }} javaScriptEnabled style={styles.web} />
    </View>
  );
}

/**
 * Both need flex: 1: the page fills its parent, and the web view takes the height the bar leaves.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: 'white' },
    web: { flex: 1 },
  }),
);
