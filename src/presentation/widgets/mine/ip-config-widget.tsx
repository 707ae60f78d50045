import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { FONT_FAMILY } from '../../../data/config/theme-config';
import { exitApp } from '../../../platform/app-exit';
import { showDialog, type Close } from '../../overlay/overlay';

export const IP_CONFIG_TITLE = '设置代理和切换环境';
const BLUE = '#2196F3';

/**
 * Saves the proxy, each write finished before the next, then ends the app:
 * the HTTP service reads these settings only when it starts.
 */
export async function saveProxy(host: string, port: string, close?: Close<void>): Promise<void> {
  await SharedRepository.setBool(StoreKeys.customProxy, true);
  await SharedRepository.setString(StoreKeys.customProxyIP, host);
  await SharedRepository.setString(StoreKeys.customProxyPort, port);
  close?.();
  exitApp(0);
}

/** Removes the proxy settings in order, then ends the app. */
export async function clearProxy(close?: Close<void>): Promise<void> {
  await SharedRepository.remove(StoreKeys.customProxy);
  await SharedRepository.remove(StoreKeys.customProxyIP);
  await SharedRepository.remove(StoreKeys.customProxyPort);
  close?.();
  exitApp(0);
}

/** A page cannot choose the browser's proxy: the panel says so instead of storing one. */
export const PROXY_NOT_ON_WEB = '网页中无法设置代理，请在系统或浏览器的代理设置中配置';

/**
 * The hidden development panel that routes service traffic through a
 * debugging proxy. Values are stored exactly as typed. In a browser only the
 * clearing of what an earlier version stored is offered.
 */
export function IpConfigWidget({ close }: { close?: Close<void> } = {}) {
  return Platform.OS === 'web' ? <WebNotice close={close} /> : <ProxyFields close={close} />;
}

function WebNotice({ close }: { close?: Close<void> }) {
  return (
    <View style={styles.box} testID="ip-config-widget">
      <Text style={styles.title}>{IP_CONFIG_TITLE}</Text>
      <Text style={styles.notice} testID="ip-config-web-notice">
        {PROXY_NOT_ON_WEB}
      </Text>
      <View style={styles.gap} />
      <View style={styles.buttons}>
        <Pressable
          onPress={() => void clearProxy(close)}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="清除"
          testID="ip-config-clear"
        >
          <Text style={styles.buttonText}>清除</Text>
        </Pressable>
        <Pressable
          onPress={() => close?.()}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="知道了"
          testID="ip-config-close"
        >
          <Text style={styles.buttonText}>知道了</Text>
        </Pressable>
      </View>
    </View>
  );
}

function ProxyFields({ close }: { close?: Close<void> }) {
  const [host, setHost] = useState('');
  const [port, setPort] = useState('');
  // What the user types wins over the stored values still being read.
  const typed = useRef({ host: false, port: false });

  useEffect(() => {
    let alive = true;
    void (async () => {
      const storedHost = await SharedRepository.getString(StoreKeys.customProxyIP);
      const storedPort = await SharedRepository.getString(StoreKeys.customProxyPort);
      if (!alive) return;
      if (!typed.current.host) setHost(storedHost ?? '');
      if (!typed.current.port) setPort(storedPort ?? '');
    })();
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View style={styles.box} testID="ip-config-widget">
      <Text style={styles.title}>{IP_CONFIG_TITLE}</Text>
      <TextInput
        value={host}
        onChangeText={(text) => {
          typed.current.host = true;
          setHost(text);
        }}
        placeholder="IP"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
        accessibilityLabel="IP"
        testID="ip-config-host"
      />
      <TextInput
        value={port}
        onChangeText={(text) => {
          typed.current.port = true;
          setPort(text);
        }}
        placeholder="端口"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
        accessibilityLabel="端口"
        testID="ip-config-port"
      />
      <View style={styles.gap} />
      <View style={styles.buttons}>
        <Pressable
          onPress={() => void clearProxy(close)}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="清除"
          testID="ip-config-clear"
        >
          <Text style={styles.buttonText}>清除</Text>
        </Pressable>
        <Pressable
          onPress={() => void saveProxy(host, port, close)}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="确认"
          testID="ip-config-confirm"
        >
          <Text style={styles.buttonText}>确认</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The panel in a white alert dialog; a tap outside closes it without changes. */
export function showIpConfigDialog(): Promise<void> {
  return showDialog<void>(
    (close) => (
      <View style={styles.dialog}>
        <IpConfigWidget close={close} />
      </View>
    ),
    { label: '代理设置', barrierDismissible: true },
  ).then(() => undefined);
}

// Unscaled points: a development tool, not part of the design.
const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    padding: 20,
    borderRadius: 4,
    backgroundColor: 'white',
  },
  box: { width: 300, height: 200, alignItems: 'center', justifyContent: 'center' },
  title: { color: BLUE, fontSize: 18, fontFamily: FONT_FAMILY },
  notice: {
    marginTop: 16,
    color: '#333333',
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  field: {
    alignSelf: 'stretch',
    height: 40,
    color: 'black',
    fontSize: 18,
    fontFamily: FONT_FAMILY,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  gap: { height: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 30 },
  button: {
    width: 100,
    height: 50,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BLUE,
  },
  buttonText: { color: 'white', fontSize: 18, fontFamily: FONT_FAMILY },
});
