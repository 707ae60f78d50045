import { useNavigation } from '@react-navigation/native';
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
import { originOf, type WebPermissionRequest } from '../../../platform/web-view/web-view-types';
import { asset } from '../../../data/config/assets';
import { showToast } from '../../overlay/overlay';
import { OVERLAY_FADE_MS } from '../../overlay/overlay-route';
import { makeStyles } from '../../theme/theme-context';
import { checkLogin } from '../../utils/login-gate';
import { Routers } from '../../utils/routers';
import { w } from '../../utils/ui-util';
import { addAccessToken, sharesDialogue } from '../../widgets/bot/agent-address';
import { BotShareWidget } from '../../widgets/bot/bot-share-widget';
import { CHAT_DATA_SCRIPT, chatLogOf } from '../../widgets/bot/chat-share-data';
import { designatedPictureOf, packagedPictureBytes } from '../../widgets/bot/share-picture';
import { BackIcon, CustomAppbar } from '../../widgets/custom/custom-appbar';
import { Decoration } from '../../widgets/custom/picture';
import { showSettingDialog } from '../../widgets/custom/setting-dialog';

export const MICROPHONE_PROMPT = '是否允许Mirelo获取麦克风权限和智能体通话';
export const TOAST_SHARE_SUCCESS = '分享成功';
export const TOAST_SHARE_FAILED = '分享失败';
/** The page has not answered the share button's request after a second. */
export const TOAST_PAGE_SLOW = '页面未响应，请稍候';
/** Where the page cannot be pictured at all (a browser without tab capture). */
export const TOAST_PICTURE_SHARE_IN_APP = '图片分享请在手机App中使用';
export const CAPTURE_PROMPT = '是否允许Mirelo截取当前页面用于分享图片';
export const TOAST_CAPTURE_FAILED = '未能截取页面';

/** After this long without an answer from the page the user is told that it is still awaited. */
export const SLOW_ANSWER_MS = 1000;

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

/**
 * Asks the user whether the browser may capture the page for a picture; the
 * browser asks once more itself. Resolves once the dialog has faded, so that
 * it is not in the picture.
 */
async function agreeToCapture(): Promise<boolean> {
  const agreed = await showSettingDialog<boolean>({
    title: CAPTURE_PROMPT,
    confirmText: '允许',
    onCancel: (close) => close(false),
    onConfirm: (close) => close(true),
  });
  if (agreed !== true) return false;
  await new Promise((resolve) => setTimeout(resolve, OVERLAY_FADE_MS + 50));
  return true;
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
  // What the agent's page asks the web view for (the microphone, say) it gets at once, and
  // only the agent's page: no other origin.
  const pageOrigin = originOf(pageAddress);
  const grantPagePermissions = useCallback(
    (request: WebPermissionRequest) => pageOrigin !== '' && request.origin === pageOrigin,
    [pageOrigin],
  );

  const pictureShare = useCallback(async () => {
    const designated = designatedPictureOf(agent.name);
    const controller = webView.current;
    if (designated === null && controller?.screenshot === 'unavailable') {
      void showToast(TOAST_PICTURE_SHARE_IN_APP);
      return;
    }
    if (!(await checkLogin())) return;
    let bytes: Uint8Array | null;
    if (designated !== null) {
      bytes = await packagedPictureBytes(designated);
    } else {
      if (!controller) return;
      const capture = controller.screenshot === 'asks-user';
      if (capture && !(await agreeToCapture())) return;
      bytes = await controller.takeScreenshot();
      if (capture && (!bytes || bytes.length === 0)) {
        void showToast(TOAST_CAPTURE_FAILED);
        return;
      }
    }
    if (!bytes || bytes.length === 0) return;
    const url = await repositories.bot.uploadImage(bytes);
    if (shown.current) setSharePicture(url ?? '');
  }, [agent]);

  const onShare = useCallback(async () => {
    const controller = webView.current;
    let answer: unknown = null;
    if (controller) {
      const slow = setTimeout(() => {
        if (shown.current) void showToast(TOAST_PAGE_SLOW);
      }, SLOW_ANSWER_MS);
      try {
        answer = await controller.evaluate(CHAT_DATA_SCRIPT);
      } finally {
        clearTimeout(slow);
      }
    }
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
            <Decoration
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
