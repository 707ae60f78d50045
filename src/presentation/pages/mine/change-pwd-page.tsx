/*
 * Lets a signed-in user set a new password by typing it twice. Both texts live in the page's
 * state, and every edit passes a filter in the field before it gets there, so a refused character
 * never reaches the state. Length and equality are checked only on submit: the first problem
 * becomes a toast, and without one the mine controller sends the password. Its result decides
 * whether the page closes.
 */
import { useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import { useRead } from '../../../domain/core';
import { mineProvider } from '../../../domain/features/mine/mine-controller';
import { asset } from '../../../data/config/assets';
import { showToast } from '../../overlay/overlay';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { BackIcon, CustomAppbar } from '../../widgets/custom/custom-appbar';
import { KeepHeightPage } from '../../widgets/custom/keep-height';
import { filterNewPassword, PASSWORD_MAX_LENGTH } from '../../widgets/login/input-filters';
import { Decoration } from '../../widgets/custom/picture';
import { toggleButtonProps } from '../../widgets/custom/toggle-props';

/**
 * The lower limit is kept here and the upper one with the input filter. The rule shown on the page
 * spells out "6～16位" as plain text, so a new limit must be changed there too.
 */
export const PASSWORD_MIN_LENGTH = 6;

/** The first check a new password fails, or null when it may be sent. */
export function checkNewPassword(password: string, confirmation: string): string | null {
  // Must come before the length check, which an empty text would also fail, with a less helpful
  // message.
  if (password === '') return '请输入新密码';
  // Five characters fail and six pass. There is no check for the maximum, because the field
  // already cuts the text at that length.
  if (password.length < PASSWORD_MIN_LENGTH) return '新密码位数不足';
  // Comes last, so "abc12" typed twice is reported as too short. An empty confirmation has no
  // message of its own: "abc123" with "" ends here as a mismatch.
  if (password !== confirmation) return '两次密码输入不一致';
  return null;
}

/** A signed-in student sets a new password; the service knows the user by the token. */
export function ChangePwdPage() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // The page only calls a method of the controller and shows none of its state, so it reads the
  // provider instead of watching it.
  const mine = useRead(mineProvider);
  const { width, height } = useWindowDimensions();
  // Held only while the page is open.
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // Sets dark status bar content one frame after opening, and again after each change of the
  // window size. The cleanup cancels a frame that is still waiting, so a page that has closed no
  // longer changes the bar.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setStatusBarStyle('dark'));
    return () => cancelAnimationFrame(frame);
  }, [width, height]);

  // Checks the texts of the current render and sends only the password; the confirmation has done
  // its work once both are equal.
  const submit = async () => {
    const problem = checkNewPassword(password, confirmation);
    if (problem) {
      void showToast(problem);
      return;
    }
    // The controller reports success as a truthy result, and the page shows no toast of its own
    // for either outcome. After a refusal nothing is cleared, so both texts stay for another try.
    // canGoBack covers the case that no page lies beneath, where goBack would have nowhere to go.
    if ((await mine.changePassword(password)) && navigation.canGoBack()) navigation.goBack();
  };

  return (
    <KeepHeightPage style={styles.page} testID="change-pwd-page">
      <CustomAppbar icon={<BackIcon />} title="修改密码" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.title} role="heading" aria-level={2}>
            设置新密码
          </Text>
          <Text style={styles.rule}>
            新密码长度<Text style={styles.accent}>6～16位</Text>，不支持空格和特殊字母
          </Text>
          <PasswordField
            label="新密码"
            placeholder="请输入新密码"
            value={password}
            onChange={setPassword}
            testID="changepwd-new"
          />
          <PasswordField
            label="确认密码"
            placeholder="请再次输入新密码"
            value={confirmation}
            onChange={setConfirmation}
            testID="changepwd-confirm"
          />
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + w(24) }]}>
        <Pressable
          onPress={() => void submit()}
          style={styles.submit}
          accessibilityRole="button"
          accessibilityLabel="完成"
          testID="changepwd-submit"
        >
          <Text style={styles.submitText}>完成</Text>
        </Pressable>
      </View>
    </KeepHeightPage>
  );
}

/**
 * A controlled input: the page owns the text, while the field owns only whether it is readable.
 * The filter gets the old value and the new text, so it can refuse an edit by giving back the old
 * one: "abc" followed by "abc " stays "abc".
 */
function PasswordField({
  label,
  placeholder,
  value,
  onChange,
  testID,
}: {
  /**
   * Also serves as the accessible name of the input and, with "显示" in front, of the eye button, so
   * the two fields need different labels.
   */
  label: string;
  placeholder: string;
  value: string;
  /**
   * Receives the filtered text, never the raw input.
   */
  onChange: (text: string) => void;
  /**
   * The eye button derives its ID from this one: "changepwd-new" gives "changepwd-new-eye".
   */
  testID: string;
}) {
  const styles = useStyles();
  // Starts hidden and belongs to this field alone, so revealing one password leaves the other
  // covered.
  const [visible, setVisible] = useState(false);
  return (
    <View style={styles.fieldBox}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.field}>
        <TextInput
          value={value}
          onChangeText={(text) => onChange(filterNewPassword(value, text))}
          placeholder={placeholder}
          placeholderTextColor={css(Greys.hint)}
          secureTextEntry={!visible}
          maxLength={PASSWORD_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          importantForAutofill="no"
          textContentType="none"
          returnKeyType="done"
          style={styles.input}
          accessibilityLabel={label}
          testID={testID}
        />
        <Pressable
          onPress={() => setVisible((shown) => !shown)}
          hitSlop={w(8)}
          {...toggleButtonProps(visible)}
          accessibilityLabel={`显示${label}`}
          testID={`${testID}-eye`}
        >
          <Decoration
            source={asset(
              visible
                ? 'assets/images/mine/ic_eye_open.webp'
                : 'assets/images/mine/ic_eye_closed.webp',
            )}
            style={styles.eye}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The font and the accent colour follow the theme; the other colours are fixed. The submit
 * button's radius of 23 is half its height of 46, which gives it round ends, so both must change
 * together.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: 'white' },
    content: { padding: w(16) },
    card: { backgroundColor: 'white', borderRadius: w(12), paddingVertical: w(8) },
    title: { fontFamily: theme.fontFamily, fontSize: sp(20), fontWeight: '600', color: '#1A1A1A' },
    rule: {
      fontFamily: theme.fontFamily,
      fontSize: sp(13),
      color: css(Greys.hint),
      marginTop: w(8),
    },
    accent: { color: css(theme.palette.accent) },
    fieldBox: { marginTop: w(24) },
    label: { fontFamily: theme.fontFamily, fontSize: sp(15), color: '#333333', fontWeight: '500' },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      height: w(44),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: '#E0E0E0',
    },
    input: {
      flex: 1,
      height: '100%',
      padding: 0,
      fontFamily: theme.fontFamily,
      fontSize: sp(15),
      color: '#1A1A1A',
    },
    eye: { width: w(20), height: w(20), marginLeft: w(8) },
    bottom: { paddingHorizontal: w(16) },
    submit: {
      height: w(46),
      borderRadius: w(23),
      backgroundColor: css(theme.palette.accent),
      alignItems: 'center',
      justifyContent: 'center',
    },
    submitText: {
      fontFamily: theme.fontFamily,
      fontSize: sp(16),
      color: 'white',
      fontWeight: '500',
    },
  }),
);
