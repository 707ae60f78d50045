import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { repositories } from '../../../data/data-source/repositories/repositories';
import { BotModel } from '../../../data/model/bot-model';
import { isJsonObject } from '../../../data/model/json-decode';
import { useRead, useWatch } from '../../../domain/core';
import { tokenNotifierProvider } from '../../../domain/features/bot/token-notifier';
import { permissionStatus, requestPermission } from '../../../platform/permissions';
import {
  AppWebView,
  type AppWebViewController,
  type WebHandler,
} from '../../../platform/web-view/app-web-view';
import { asset } from '../../../data/config/assets';
import { showToast } from '../../overlay/overlay';
import { makeStyles } from '../../theme/theme-context';
import { checkLogin } from '../../utils/login-gate';
import { Routers } from '../../utils/routers';
import { w } from '../../utils/ui-util';
import { addAccessToken, sharesDialogue } from '../../widgets/bot/agent-address';
import { BotShareWidget } from '../../widgets/bot/bot-share-widget';
import { CHAT_DATA_SCRIPT, chatLogOf } from '../../widgets/bot/chat-share-data';
import { designatedPictureOf, packagedPictureBytes } from '../../widgets/bot/share-picture';
import { BackIcon, CustomAppbar } from '../../widgets/custom/custom-appbar';
import { showSettingDialog } from '../../widgets/custom/setting-dialog';

export const MICROPHONE_PROMPT = '是否允许Mirelo获取麦克风权限和智能体通话';
export const TOAST_SHARE_SUCCESS = '分享成功';
export const TOAST_SHARE_FAILED = '分享失败';

export interface BotChatPageProps {
  title: string;
  address: string;
  agent: BotModel | null;
}

/**
 * Makes sure the microphone may be used, asking the user with the app's own
 * prompt first. True when it is granted in the end.
 */
export async function ensureMicrophone(): Promise<boolean> {
  if ((await permissionStatus('microphone')) === 'granted') return true;
  const granted = await showSettingDialog<boolean>({
    title: MICROPHONE_PROMPT,
    confirmText: '允许',
    onCancel: (close) => close(false),
    onConfirm: (close) => {
      void requestPermission('microphone').then(
        (state) => close(state === 'granted'),
        () => close(false),
      );
    },
  });
  return granted === true;
}

/** The agent's web page under a title bar, with the bridge, the token and the two kinds of share. */
export function BotChatPage({ title, address, agent: givenAgent }: BotChatPageProps) {
  const styles = useStyles();
  const navigation = useNavigation();
  const agent = useMemo(() => givenAgent ?? BotModel.create(), [givenAgent]);
  const withToken = sharesDialogue(agent);

  // The notifier outlives sign-ins and sign-outs made since it last read the store. The
  // page is loaded only after it has read again, so it never receives a token that has
  // been signed out in the meantime.
  const tokens = useRead(tokenNotifierProvider);
  const token = useWatch(tokenNotifierProvider);
  const [tokenRead, setTokenRead] = useState(!withToken);
  useEffect(() => {
    if (!withToken) return;
    let current = true;
    tokens.refreshToken();
    // Store reads answer in order: once this one has, the notifier holds the fresh token.
    repositories.user.getUserToken().then(
      () => current && setTokenRead(true),
      () => current && setTokenRead(true),
    );
    return () => {
      current = false;
    };
  }, [tokens, withToken]);
  const pageAddress = useMemo(
    () => (withToken ? addAccessToken(address, token) : address),
    [address, token, withToken],
  );

  const [sharePicture, setSharePicture] = useState('');
  const [userName, setUserName] = useState('');
  const webView = useRef<AppWebViewController | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    let current = true;
    repositories.user.getUserName().then(
      (name) => current && setUserName(name ?? ''),
      () => undefined,
    );
    return () => {
      current = false;
      shown.current = false;
    };
  }, []);

  const close = useCallback(() => {
    if (shown.current && navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const handlers = useMemo<Record<string, WebHandler>>(
    () => ({
      callMethod: async (args) => {
        const first = args[0];
        if (first === 'back') {
          close();
          return null;
        }
        if (first === 'MICROPHONE') return ensureMicrophone();
        if (isJsonObject(first) && first.type === 'share') {
          if (shown.current) setSharePicture(typeof first.image === 'string' ? first.image : '');
        }
        return null;
      },
    }),
    [close],
  );

  const onCreated = useCallback((controller: AppWebViewController) => {
    webView.current = controller;
  }, []);
  // Whatever the page asks the web view for (the microphone, say) it gets at once.
  const grantPagePermissions = useCallback(() => true, []);

  const pictureShare = useCallback(async () => {
    if (!(await checkLogin())) return;
    const designated = designatedPictureOf(agent.name);
    let bytes: Uint8Array | null;
    if (designated !== null) {
      bytes = await packagedPictureBytes(designated);
    } else {
      const controller = webView.current;
      if (!controller) return;
      bytes = await controller.takeScreenshot();
    }
    if (!bytes || bytes.length === 0) return;
    const url = await repositories.bot.uploadImage(bytes);
    if (shown.current) setSharePicture(url ?? '');
  }, [agent]);

  const onShare = useCallback(async () => {
    const answer = webView.current ? await webView.current.evaluate(CHAT_DATA_SCRIPT) : null;
    const shareData = chatLogOf(answer);
    if (shareData !== '' && sharesDialogue(agent)) {
      // The share needs a sign-in: ask for it before the messages are chosen.
      if (!(await checkLogin()) || !shown.current) return;
      void Routers.navigateTo('/botChatSharePage', {
        routeSettings: { arguments: { id: agent.id, shareData, title } },
      }).catch(() => undefined);
      return;
    }
    await pictureShare();
  }, [agent, pictureShare, title]);

  const confirmShare = useCallback(async () => {
    const done = await repositories.bot.shareBot(agent.id, sharePicture);
    if (done === true) {
      void showToast(TOAST_SHARE_SUCCESS);
      if (shown.current) setSharePicture('');
    } else {
      void showToast(TOAST_SHARE_FAILED);
    }
  }, [agent, sharePicture]);

  return (
    <View style={styles.page} testID="bot-chat-page">
      <CustomAppbar
        icon={<BackIcon />}
        title={title}
        trailing={
          <Pressable
            onPress={() => void onShare()}
            hitSlop={w(8)}
            accessibilityRole="button"
            accessibilityLabel="分享"
            testID="bot-chat-share"
          >
            <Image
              source={asset('assets/images/bot/share.png')}
              style={styles.shareIcon}
              contentFit="contain"
            />
          </Pressable>
        }
      />
      {tokenRead ? (
        <AppWebView
          source={{ uri: pageAddress }}
          javaScriptEnabled
          onCreated={onCreated}
          handlers={handlers}
          onPermissionRequest={grantPagePermissions}
          style={styles.web}
          testID="bot-chat-web-view"
        />
      ) : (
        <View style={styles.web} />
      )}
      {sharePicture !== '' ? (
        <BotShareWidget
          picture={sharePicture}
          agent={agent}
          userName={userName}
          onCancel={() => setSharePicture('')}
          onConfirm={() => void confirmShare()}
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: 'white' },
    web: { flex: 1 },
    shareIcon: { width: w(22), height: w(22) },
  }),
);
