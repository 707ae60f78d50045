/*
 * Asks for consent to the user agreements and remembers a yes. checkPrivacy ends at once when
 * consent is stored; otherwise it shows PrivacyDialog and waits for it. Agreeing runs the caller's
 * callback, starts the write and closes the dialog, while declining calls exitApp and stores
 * nothing, so a later start asks again. The links push a web page on top and leave the dialog open
 * beneath it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import { agreementUrl, PrivacyConsent } from '../../../domain/features/home';
import { exitApp } from '../../../platform/app-exit';
import { showDialog } from '../../overlay/overlay';
import { makeStyles } from '../../theme/theme-context';
import { Routers } from '../../utils/routers';
import { sp, w } from '../../utils/ui-util';

/**
 * Plain text that names both agreements; the links that open them are drawn in a separate line
 * below it.
 */
export const PRIVACY_TEXT =
  '我们非常重视您的个人信息和隐私保护，在您使用我们的服务前，请您务必审慎阅读，充分理解《用户服务协议》和《隐私政策》中的各条款。';

function openServerAgreement(): void {
  Routers.push('WebViewPage', { title: '用户服务协议', address: agreementUrl('server') });
}

/**
 * Called from the outer Text of the policy link. Its two inner pieces have no handler of their
 * own, so a tap on either one reaches this.
 */
function openPrivacyPolicy(): void {
  Routers.push('WebViewPage', { title: '隐私政策', address: agreementUrl('privacy') });
}

export interface PrivacyDialogProps {
  /** Run when the user agrees, before the dialog closes. */
  onAgree: () => void;
  /** Closes the dialog. */
  close: () => void;
}

/** The consent prompt: the agreements to read, "不同意" ends the app, "同意并继续" remembers consent. */
export function PrivacyDialog({ onAgree, close }: PrivacyDialogProps) {
  const styles = useStyles();
  const agree = () => {
    // Runs first and synchronously: if it throws, consent is not stored and the dialog stays open.
    onAgree();
    // Not awaited, so a slow or failing write does not keep the dialog open. A failure is only
    // logged, and a later start that finds no stored consent asks again.
    PrivacyConsent.agree().catch((error: unknown) => console.warn('consent not stored', error));
    close();
  };
  return (
    <View style={styles.card} testID="privacy-dialog">
      <Text style={styles.title} role="heading" aria-level={2}>
        提示
      </Text>
      <Text style={styles.body}>{PRIVACY_TEXT}</Text>
      <Text style={styles.body}>
        点击查看
        <Text
          style={styles.link}
          onPress={openServerAgreement}
          accessibilityRole="link"
          testID="privacy-link-server"
        >
          《用户服务协议》
        </Text>
        和{/* One link whose two drawn pieces both open the policy. */}
        <Text style={styles.link} onPress={openPrivacyPolicy} accessibilityRole="link">
          <Text testID="privacy-link-policy-1">《隐私政</Text>
          <Text testID="privacy-link-policy-2">策》</Text>
        </Text>
      </Text>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.decline]}
          onPress={() => exitApp(0)}
          accessibilityRole="button"
          accessibilityLabel="不同意"
          testID="privacy-decline"
        >
          <Text style={styles.declineText}>不同意</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.agree]}
          onPress={agree}
          accessibilityRole="button"
          accessibilityLabel="同意并继续"
          testID="privacy-agree"
        >
          <Text style={styles.agreeText}>同意并继续</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * After the home page's first frame: unless consent is stored, show the
 * dialog centred; neither a tap outside nor the back button closes it.
 */
export async function checkPrivacy(onAgree: () => void): Promise<void> {
  // If this read rejects, checkPrivacy rejects too and no dialog is shown; HomePage catches the
  // error and logs it.
  if (await PrivacyConsent.isGiven()) return;
  // The dialog yields no value, since the answer travels through onAgree. With the barrier and the
  // back button both disabled, the agree button is the only control here that calls close.
  await showDialog<void>((close) => <PrivacyDialog onAgree={onAgree} close={() => close()} />, {
    label: '提示',
    barrierDismissible: false,
    // Until the user answers, the app is not to be used: the back button does not close it.
    closesOnBack: false,
  });
}

/**
 * Both buttons have flex 1 and share the row equally: a 300 wide card less 2 × 20 padding and the
 * 12 gap leaves 248, so 124 each before scaling by w.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: {
      width: w(300),
      backgroundColor: 'white',
      borderRadius: w(12),
      paddingTop: w(20),
      paddingHorizontal: w(20),
      paddingBottom: w(20),
    },
    title: {
      fontFamily: theme.fontFamily,
      fontSize: sp(18),
      fontWeight: '600',
      color: '#333333',
      textAlign: 'center',
      marginBottom: w(14),
    },
    body: {
      fontFamily: theme.fontFamily,
      fontSize: sp(14),
      lineHeight: sp(22),
      color: '#666666',
      marginBottom: w(8),
    },
    link: { color: css(theme.palette.accent) },
    buttons: { flexDirection: 'row', marginTop: w(12), gap: w(12) },
    button: {
      flex: 1,
      height: w(40),
      borderRadius: w(20),
      alignItems: 'center',
      justifyContent: 'center',
    },
    decline: { backgroundColor: '#F2F2F2' },
    agree: { backgroundColor: css(theme.palette.accent) },
    declineText: { fontFamily: theme.fontFamily, fontSize: sp(15), color: css(Greys.hint) },
    agreeText: { fontFamily: theme.fontFamily, fontSize: sp(15), color: 'white' },
  }),
);
