/*
 * Renders the settings screen: entries that open the agreement and about pages, a corner square
 * that reacts to a double tap, and two buttons that end the session or the account. Sign-out and
 * deregistration both pass through a dialog and then a call on the login controller, whose verdict
 * decides between leaving for the dashboard and showing the refusal as a toast. The two buttons
 * appear when either a profile is held or the login check answers yes.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import type { Verdict } from '../../../data/data-source/remote/login-repository';
import { useRead, useWatch } from '../../../domain/core';
import { agreementUrl } from '../../../domain/features/home/agreement-pages';
import { homeProvider } from '../../../domain/features/home/home-controller';
import { loginProvider } from '../../../domain/features/login/login-controller';
import { mineProvider } from '../../../domain/features/mine/mine-controller';
import { showDialog, showToast } from '../../overlay/overlay';
import { makeStyles } from '../../theme/theme-context';
import { checkLogin } from '../../utils/login-gate';
import { Routers } from '../../utils/routers';
import { sp, w } from '../../utils/ui-util';
import { BackIcon, CustomAppbar } from '../../widgets/custom/custom-appbar';
import { showSettingDialog } from '../../widgets/custom/setting-dialog';
import { NormalEntranceItem } from '../../widgets/mine/entrance-item';
import { showIpConfigDialog } from '../../widgets/mine/ip-config-widget';
import { LogoutDialog } from '../../widgets/mine/logout-dialog';

export const LOGOUT_MESSAGE = '退出后需要重新登录才能访问账户信息';
export const DEREGISTER_TITLE =
  '注销账号后将无法恢复，且会退出所有设备的登录，且无法通过该账号登录';
/** Two taps closer than this count as a double tap. */
export const DOUBLE_TAP_MS = 300;

/** Settings: agreements, about, the hidden proxy panel, sign-out and deregistration. */
export function SettingPage() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // The login and home controllers are only called, so they are read; the profile is watched,
  // because a change to it must re-render the page and rerun the login check below.
  const login = useRead(loginProvider);
  const home = useRead(homeProvider);
  const profile = useWatch(mineProvider);
  // Signing out stays possible when the profile failed to load: a token is what counts.
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it on unmount or on the next
    // profile change, so a slow answer from an older run cannot overwrite a newer one.
    let current = true;
    void checkLogin({ autoShowLogin: false }).then((answer) => {
      if (current) setSignedIn(answer);
    });
    return () => {
      current = false;
    };
  }, [profile]);

  // A confirmed sign-out or deregistration ends on the dashboard.
  const leave = () => {
    // With no page to pop, only the home index changes, so the call also works when settings is
    // the bottom route.
    if (navigation.canGoBack()) navigation.goBack();
    home.updateCurrentIndex(0);
  };
  // A refused one stays here and says why (the HTTP service has spoken when nothing came back).
  const tellRefusal = (verdict: Verdict) => {
    if (verdict.refusal) void showToast(verdict.refusal);
  };

  const signOut = () => {
    // The flag belongs to one opening of the dialog, so a new opening starts with false. A plain
    // variable is enough: nothing drawn depends on it, and a second tap sees the new value at
    // once, where React state would wait for a render.
    let signingOut = false;
    void showDialog<void>(
      (close) => (
        <LogoutDialog
          message={LOGOUT_MESSAGE}
          confirmText="确认退出"
          onCancel={() => close()}
          onConfirm={async () => {
            // A second tap while the first is on its way sends nothing more.
            if (signingOut) return;
            // Must be set before the await. Set afterwards, a second tap during the request would
            // still find false and send another logout.
            signingOut = true;
            const verdict = await login.logout();
            // The dialog closes on either verdict, and before the page itself is left, so it
            // doesn't remain over the dashboard or over the refusal toast.
            close();
            if (verdict.confirmed) leave();
            else tellRefusal(verdict);
          }}
        />
      ),
      { label: '退出登录', barrierDismissible: false },
    );
  };

  // Unlike sign-out, which keeps its dialog up until the answer arrives, this closes the dialog
  // first and then sends the request. The outcome therefore appears outside the dialog: a toast
  // and leave() on confirmation, the refusal text otherwise.
  const deregister = () => {
    void showSettingDialog<void>({
      title: DEREGISTER_TITLE,
      confirmText: '确认注销',
      onCancel: (close) => close(),
      onConfirm: async (close) => {
        close();
        const verdict = await login.logoff();
        if (verdict.confirmed) {
          void showToast('账号已注销');
          leave();
        } else {
          tellRefusal(verdict);
        }
      },
    });
  };

  // The union type limits callers to the two agreement keys, so a mistyped key fails at compile
  // time.
  const openPage = (title: string, page: 'privacy' | 'server') =>
    Routers.push('WebViewPage', { title, address: agreementUrl(page) });

  // The flexible spacer between the card and the buttons takes up the free height and pushes the
  // buttons to the bottom. Their padding adds the safe-area inset to w(24), so an inset of 34
  // leaves 34 + w(24) below them.
  return (
    <View style={styles.page} testID="setting-page">
      <CustomAppbar icon={<BackIcon />} title="设置" trailing={<ProxySquare />} />
      <View style={styles.card}>
        <NormalEntranceItem
          title="隐私协议"
          onTap={() => openPage('隐私协议', 'privacy')}
          testID="setting-privacy"
        />
        <NormalEntranceItem
          title="服务协议"
          onTap={() => openPage('服务协议', 'server')}
          testID="setting-terms"
        />
        <NormalEntranceItem
          title="关于我们"
          onTap={() => Routers.push('AboutPage', {})}
          testID="setting-about"
        />
      </View>
      <View style={styles.fill} />
      {profile || signedIn ? (
        <View style={[styles.bottom, { paddingBottom: insets.bottom + w(24) }]}>
          <Pressable
            onPress={signOut}
            style={styles.logout}
            accessibilityRole="button"
            accessibilityLabel="退出登录"
            testID="setting-logout"
          >
            <Text style={styles.logoutText}>退出登录</Text>
          </Pressable>
          <Pressable
            onPress={deregister}
            style={styles.deregister}
            accessibilityRole="button"
            accessibilityLabel="注销账号"
            testID="setting-deregister"
          >
            <Text style={styles.deregisterText}>注销账号</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** An invisible square at the right of the bar; a double tap opens the proxy settings. */
function ProxySquare() {
  const styles = useStyles();
  // A ref, because the time must survive renders without causing one. Zero means no tap is
  // pending: the current time minus zero is far above the limit, so a first tap cannot pass as a
  // second.
  const lastTap = useRef(0);
  const onPress = () => {
    const now = Date.now();
    // Taps at 1000 and 1250 are 250 ms apart and open the dialog. Taps at 1000 and 1300 are
    // exactly 300 apart and do not; the later one becomes the start of a new pair.
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Forgetting the pair makes a third quick tap start over: taps at 1000, 1200 and 1400 open
      // the dialog once, not twice.
      lastTap.current = 0;
      void showIpConfigDialog();
      return;
    }
    lastTap.current = now;
  };
  return (
    <Pressable
      onPress={onPress}
      style={styles.square}
      accessibilityRole="button"
      accessibilityLabel="代理设置"
      testID="setting-proxy-square"
    />
  );
}

/**
 * The square has a size but no background, which leaves it unseen yet still tappable. The logout
 * button's radius is half its height, giving fully round ends.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#F5F6FA' },
    card: {
      backgroundColor: 'white',
      borderRadius: w(12),
      marginHorizontal: w(16),
      marginTop: w(12),
      overflow: 'hidden',
    },
    fill: { flex: 1 },
    bottom: { alignItems: 'center', paddingHorizontal: w(16) },
    logout: {
      alignSelf: 'stretch',
      height: w(46),
      borderRadius: w(23),
      borderWidth: 1,
      borderColor: css(theme.palette.accent),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'white',
    },
    logoutText: {
      fontFamily: theme.fontFamily,
      fontSize: sp(16),
      color: css(theme.palette.accent),
      fontWeight: '500',
    },
    deregister: { marginTop: w(14), padding: w(4) },
    deregisterText: { fontFamily: theme.fontFamily, fontSize: sp(12), color: css(Greys.hint) },
    square: { width: w(50), height: w(50) },
  }),
);
