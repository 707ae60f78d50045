/*
 * Draws a sign-in sheet that works in two modes and keeps every typed value in one parent
 * component, so the fields, the code button and the submit button share the same state. Input
 * passes through filters into that state, and submitting checks it in a fixed order before handing
 * it to the login controller. A successful sign-in updates the theme, closes the sheet and then
 * emits an event; an unsuccessful result leaves the sheet open. In student mode a school must
 * first be chosen and its configuration fetched, because that configuration decides how the
 * identifier field looks.
 */
import React, { useCallback, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import type { OrgModel } from '../../../data/model/org-model';
import type { SchoolModel } from '../../../data/model/school-model';
import { useRead, useWatch } from '../../../domain/core';
import { themeProvider } from '../../../domain/features/custom/theme-controller';
import { eventTriggerProvider } from '../../../domain/features/home/event-notifier';
import { agreementUrl } from '../../../domain/features/home/agreement-pages';
import { loginProvider } from '../../../domain/features/login/login-controller';
import { COUNTDOWN_ENDED, pinProvider } from '../../../domain/features/login/pin-controller';
import { schoolProvider } from '../../../domain/features/login/school-controller';
import { asset } from '../../../data/config/assets';
import { showToast, type Close } from '../../overlay/overlay';
import { makeStyles, useThemeData } from '../../theme/theme-context';
import { Routers } from '../../utils/routers';
import { sp, w } from '../../utils/ui-util';
import { Decoration } from '../custom/picture';
import { VerticalGradient } from '../mine/vertical-gradient';
import {
  filterAlphanumeric,
  filterDigits,
  filterPhone,
  PHONE_PATTERN,
  SMS_CODE_PATTERN,
} from './input-filters';
import { LoginSchoolWidget } from './login-school-widget';

/**
 * Shown from two places, submitting and requesting a code, since both refuse to go on without
 * consent.
 */
export const TOAST_CONSENT = '请先阅读并勾选用户协议与隐私政策';
/**
 * Shared by the submit check and the code button, which test the number against the same
 * PHONE_PATTERN.
 */
export const TOAST_PHONE = '请输入正确的手机号';
/**
 * The text promises six digits, so it has to change together with SMS_CODE_PATTERN.
 */
export const TOAST_CODE = '请输入6位数字验证码';
/**
 * Shown when the configuration lookup for a picked school returns nothing; the list stays open so
 * that another entry can be picked.
 */
export const TOAST_SCHOOL_INFO = '获取学校信息失败，请重新选择';
export const SLOGAN = '让AI成为伙伴  从孩子开始';

/** Pictures and texts of the two modes. */
const MODES = {
  teacher: {
    pendant: 'assets/images/login/pendant.webp',
    welcome: 'assets/images/login/welcome.webp',
    arrow: 'assets/images/login/arrow.webp',
    footer: 'assets/images/login/footer.webp',
    footerAspect: 15 / 7,
    submitText: '手机号登录',
    switchIcon: 'assets/images/login/ic_login_xs.webp',
    switchRole: '学生',
  },
  student: {
    pendant: 'assets/images/login/ic_login_stu_zs.webp',
    welcome: 'assets/images/login/ic_login_stu_hy.webp',
    arrow: 'assets/images/login/ic_login_stu_jt.webp',
    footer: 'assets/images/login/ic_login_stu_zs_db.webp',
    footerAspect: 125 / 56,
    submitText: '确认登录',
    switchIcon: 'assets/images/login/ic_login_ls.webp',
    switchRole: '老师',
  },
} as const;

/** The identifier field's hint by the school's `userVerifyMode`. */
const IDENTIFIER_HINTS: Readonly<Record<number, string>> = {
  1: '请输入学号',
  2: '请输入学籍号',
  3: '请输入身份证号',
};

/** The code button's text and whether it can be tapped, from the countdown. */
export function pinButtonState(countdown: number | null): { text: string; enabled: boolean } {
  // Null means no countdown has started, so the first-request text is shown and the button can be
  // tapped.
  if (countdown === null) return { text: '获取验证码', enabled: true };
  // This test has to come before the last return: otherwise the end marker would be printed as a
  // number of seconds and the button would stay disabled.
  if (countdown === COUNTDOWN_ENDED) return { text: '重新获取', enabled: true };
  // Any other number is taken as the seconds left: 42 gives "42s之后获取" with enabled false.
  return { text: `${countdown}s之后获取`, enabled: false };
}

/** The sign-in sheet: teacher mode (phone and SMS code) or student mode (school, identifier, password). */
export function LoginWidget({ close }: { close: Close<unknown> }) {
  const styles = useStyles();
  // The window height sizes the outer view, which lets the scroll content fill the screen and push
  // the panel to the bottom edge.
  const { height } = useWindowDimensions();
  // The bottom inset is added to the panel's own padding, so the last row stays clear of the
  // system area while the white background still reaches the screen edge.
  const insets = useSafeAreaInsets();
  // The three controllers read here are used inside the handlers and not for drawing: this one in
  // submit, the other two in finishSignIn.
  const login = useRead(loginProvider);
  const theme = useRead(themeProvider);
  const events = useRead(eventTriggerProvider);

  // Kept here and not in the field because submit and PinButton both need it. The field's updater
  // form hands filterPhone the latest stored value along with the new text.
  const [phone, setPhone] = useState('');
  // Like the phone number, this survives a switch to student mode and back, because the state
  // belongs to the sheet and not to the fields that are unmounted.
  const [code, setCode] = useState('');
  // Emptied whenever a school is picked from the list, so a value typed for one school is not
  // carried over to the next.
  const [identifier, setIdentifier] = useState('');
  // Held only while the sheet is open; never written anywhere.
  const [password, setPassword] = useState('');
  // Starts unticked and gates both submitting and requesting a code. It is shared by the two
  // modes, so switching does not ask for it again. Opening the agreements does not depend on it.
  const [consent, setConsent] = useState(false);
  const [teacherMode, setTeacherMode] = useState(true);
  // Holds the fetched configuration, not the list entry. While it is null the identifier and
  // password fields are not rendered, and submit does nothing in student mode.
  const [school, setSchool] = useState<OrgModel | null>(null);
  // Mounts or unmounts SchoolChooser. Tapping the school row toggles it; choosing a school or
  // switching mode closes it.
  const [schoolListOpen, setSchoolListOpen] = useState(false);

  // Pictures, footer proportions and button texts all come from this one lookup, so both modes
  // need the same keys. The footer height follows from its aspect: at a width of 375, 15 / 7 gives
  // 175 and 125 / 56 gives 168.
  const mode = teacherMode ? MODES.teacher : MODES.student;
  const { palette } = useThemeData();
  // Also passed to PinButton as its text colour. That button exists in teacher mode alone, so it
  // receives the accent colour.
  const sloganColor = teacherMode ? css(palette.accent) : '#333333';
  // Colours the agreement links in both modes, and the chosen school's name in student mode.
  const linkColor = css(teacherMode ? palette.teacherLink : palette.studentLink);

  // The common end of both sign-in paths, called only after the controller has reported success.
  // The theme is set for the role first, then the sheet is closed, and the event goes out last, so
  // its listeners run after the other two calls have been made.
  const finishSignIn = (isStudent: boolean) => {
    theme.updateTheme(isStudent);
    close();
    events.emit(0);
  };

  // Checks run from cheap to costly and stop at the first failure, so at most one toast appears
  // per tap and no request is sent for input that fails a check. With consent missing and a bad
  // phone number, just the consent toast is shown.
  const submit = async () => {
    if (!consent) {
      // The void operator marks the toast as deliberately not awaited; the handler returns at
      // once.
      void showToast(TOAST_CONSENT);
      return;
    }
    if (teacherMode) {
      if (!PHONE_PATTERN.test(phone)) {
        void showToast(TOAST_PHONE);
        return;
      }
      // Reached only with a valid phone number, so the user is told about the phone first and
      // about the code on a later tap.
      if (!SMS_CODE_PATTERN.test(code)) {
        void showToast(TOAST_CODE);
        return;
      }
      // A falsy result skips finishSignIn: the sheet stays open with the phone number and code
      // still filled in for another try.
      if (await login.login(phone, code)) finishSignIn(false);
      return;
    }
    // Besides stopping a submit with no school, this narrows the type, so studentLogin receives a
    // non-null OrgModel.
    if (!school) return;
    // Passes true so that the student theme is applied, where the phone path above passes false.
    if (await login.studentLogin(identifier, password, school)) finishSignIn(true);
  };

  // The target mode is computed once, because teacherMode keeps its old value until the next
  // render and the last step needs the new one.
  const switchMode = () => {
    const nextTeacher = !teacherMode;
    setTeacherMode(nextTeacher);
    setSchoolListOpen(false);
    // Returning to teacher mode drops the school. The next visit to student mode therefore starts
    // with the row empty and the other fields hidden, and picking a school clears whatever
    // identifier and password were left in state.
    if (nextTeacher) setSchool(null);
  };

  // The title becomes the page's heading parameter, while the page key selects the address. The
  // key 'server' belongs to the user agreement, 'privacy' to the privacy policy.
  const openAgreement = (title: string, page: 'privacy' | 'server') => {
    Routers.push('WebViewPage', { title, address: agreementUrl(page) });
  };

  // The backdrop grows to fill the space above the panel, so a tap there closes the sheet; when
  // the content is taller than the window it keeps its minimum height and the rest scrolls.
  // Handled taps persist, so a button can be pressed while the keyboard is open without a first
  // tap to dismiss it. Keyboard padding is applied on iOS alone. The footer picture comes first in
  // the panel, so the fields are drawn over it, and it ignores touches.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={{ height }}
      testID="login-widget"
    >
      <ScrollView
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        {/* A pointer target only, like the barrier: keyboards have Escape and "暂不登录". */}
        <Pressable
          style={styles.backdrop}
          onPress={() => close()}
          accessible={false}
          tabIndex={-1}
          testID="login-backdrop"
        />
        <View style={styles.header}>
          <Decoration
            source={asset('assets/images/login/header.webp')}
            style={styles.headerImage}
          />
          <Decoration
            source={asset(mode.pendant)}
            style={styles.pendant}
            pointerEvents="none"
            testID="login-pendant"
          />
        </View>
        <View style={[styles.panel, { paddingBottom: w(20) + insets.bottom }]}>
          <Decoration
            source={asset(mode.footer)}
            style={[styles.footer, { aspectRatio: mode.footerAspect }]}
            pointerEvents="none"
            testID="login-footer"
          />
          <Decoration source={asset(mode.welcome)} style={styles.welcome} contentFit="contain" />
          <View style={styles.sloganRow}>
            <Decoration source={asset(mode.arrow)} style={styles.arrow} />
            <Text style={[styles.slogan, { color: sloganColor }]} testID="login-slogan">
              {SLOGAN}
            </Text>
          </View>

          {teacherMode ? (
            <>
              <View style={styles.field}>
                <Text style={styles.prefix}>+86</Text>
                <View style={styles.divider} />
                <TextInput
                  value={phone}
                  onChangeText={(text) => setPhone((previous) => filterPhone(previous, text))}
                  placeholder="输入手机号"
                  placeholderTextColor={css(Greys.hint)}
                  keyboardType="number-pad"
                  style={styles.input}
                  accessibilityLabel="手机号"
                  testID="login-phone"
                />
              </View>
              <View style={styles.field}>
                <TextInput
                  value={code}
                  onChangeText={(text) => setCode((previous) => filterDigits(previous, text))}
                  placeholder="请输入验证码"
                  placeholderTextColor={css(Greys.hint)}
                  keyboardType="number-pad"
                  style={styles.input}
                  accessibilityLabel="验证码"
                  testID="login-code"
                />
                <PinButton phone={phone} consent={consent} color={sloganColor} />
              </View>
            </>
          ) : (
            <>
              <View style={styles.schoolBox}>
                <Pressable
                  style={styles.field}
                  onPress={() => setSchoolListOpen((open) => !open)}
                  accessibilityRole="button"
                  aria-expanded={schoolListOpen}
                  testID="login-school"
                >
                  <Text
                    style={[styles.schoolText, school ? { color: linkColor } : styles.placeholder]}
                    numberOfLines={1}
                  >
                    {school ? (school.orgEntity?.name ?? '') : '请输入学校名称'}
                  </Text>
                  <Decoration
                    source={asset('assets/images/login/picker_down.webp')}
                    style={styles.down}
                  />
                </Pressable>
                {schoolListOpen ? (
                  <SchoolChooser
                    onChosen={(chosen) => {
                      // Storing the school reveals the identifier and password fields. Its
                      // userVerifyMode then picks the hint and keyboard: 1 gives the student
                      // number hint with a digit pad, and null gives no hint.
                      setSchool(chosen);
                      // Closing the list unmounts SchoolChooser, which has finished its fetch by
                      // the time this runs.
                      setSchoolListOpen(false);
                    }}
                    clearTexts={() => {
                      // Runs as soon as an entry is tapped, before the fetch. If the fetch then
                      // yields nothing, both fields are empty while the previously chosen school,
                      // if there was one, stays selected.
                      setIdentifier('');
                      setPassword('');
                    }}
                  />
                ) : null}
              </View>
              {school ? (
                <>
                  <View style={styles.field}>
                    <TextInput
                      value={identifier}
                      onChangeText={(text) =>
                        setIdentifier((previous) => filterAlphanumeric(previous, text))
                      }
                      placeholder={
                        school.userVerifyMode === null
                          ? undefined
                          : IDENTIFIER_HINTS[school.userVerifyMode]
                      }
                      placeholderTextColor={css(Greys.hint)}
                      keyboardType={identifierKeyboard(school.userVerifyMode)}
                      autoCapitalize="characters"
                      autoCorrect={false}
                      style={styles.input}
                      accessibilityLabel="账号"
                      testID="login-identifier"
                    />
                  </View>
                  <View style={styles.field}>
                    <TextInput
                      value={password}
                      onChangeText={setPassword}
                      placeholder="请输入密码"
                      placeholderTextColor={css(Greys.hint)}
                      secureTextEntry
                      autoCapitalize="none"
                      autoCorrect={false}
                      autoComplete="off"
                      importantForAutofill="no"
                      textContentType="none"
                      style={styles.input}
                      accessibilityLabel="密码"
                      testID="login-password"
                    />
                  </View>
                </>
              ) : null}
            </>
          )}

          <SubmitButton teacherMode={teacherMode} text={mode.submitText} onPress={submit} />

          <Pressable
            onPress={switchMode}
            style={styles.switch}
            accessibilityRole="button"
            accessibilityLabel={`我是${mode.switchRole}`}
            testID="login-switch-mode"
          >
            <Decoration source={asset(mode.switchIcon)} style={styles.switchIcon} />
            <Text style={styles.switchText}>{`我是${mode.switchRole}`}</Text>
            <Decoration
              source={asset('assets/images/login/ic_login_change.webp')}
              style={styles.changeIcon}
            />
          </Pressable>
          <Pressable
            onPress={() => close()}
            style={styles.skip}
            accessibilityRole="button"
            accessibilityLabel="暂不登录"
            testID="login-skip"
          >
            <Text style={styles.skipText}>暂不登录</Text>
          </Pressable>

          <View style={styles.agreement}>
            <Pressable
              onPress={() => setConsent((given) => !given)}
              hitSlop={w(8)}
              role="checkbox"
              aria-checked={consent}
              accessibilityLabel="同意隐私政策和用户协议"
              testID="login-agree"
            >
              <Decoration
                source={asset(
                  consent
                    ? 'assets/images/login/check_selected.webp'
                    : 'assets/images/login/check_unselected.webp',
                )}
                style={styles.check}
              />
            </Pressable>
            <Text style={styles.agreementText}>
              我已阅读并同意
              <Text
                style={{ color: linkColor }}
                onPress={() => openAgreement('隐私政策', 'privacy')}
                accessibilityRole="link"
                accessibilityLabel="《隐私政策》"
                testID="login-privacy"
              >
                《隐私政策》
              </Text>
              和
              <Text
                style={{ color: linkColor }}
                onPress={() => openAgreement('用户协议', 'server')}
                accessibilityRole="link"
                accessibilityLabel="《用户协议》"
                testID="login-terms"
              >
                《用户协议》
              </Text>
            </Text>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Student numbers are digits. Registration numbers (学籍号) begin with a letter
 * ("G…") and identity-card numbers may end in X: neither can be typed on a digit pad.
 */
function identifierKeyboard(userVerifyMode: number | null): KeyboardTypeOptions {
  // Modes 2 and 3 open the full keyboard. Mode 1, null and any other number fall through to the
  // digit pad.
  return userVerifyMode === 2 || userVerifyMode === 3 ? 'default' : 'number-pad';
}

/** Watches the countdown; mounted only in teacher mode, so leaving it ends the countdown. */
function PinButton({ phone, consent, color }: { phone: string; consent: boolean; color: string }) {
  const styles = useStyles();
  // The watched value drives the text and the enabled state, while the controller read on the next
  // line is used for sending the request.
  const countdown = useWatch(pinProvider);
  const pin = useRead(pinProvider);
  const { text, enabled } = pinButtonState(countdown);
  const request = () => {
    // Repeats the button's disabled state inside the handler, so a request cannot start during a
    // countdown however the handler is reached.
    if (!enabled) return;
    // Consent is checked before the phone number, the same order as in submit, so the number is
    // not sent anywhere until the box is ticked.
    if (!consent) {
      void showToast(TOAST_CONSENT);
      return;
    }
    if (!PHONE_PATTERN.test(phone)) {
      void showToast(TOAST_PHONE);
      return;
    }
    // The result is not awaited or inspected here. The button changes when the watched countdown
    // does, not because this call returns.
    void pin.getPinCode(phone);
  };
  // The disabled state is given both to the press handling and to assistive technology, and the
  // text fades to 178 / 255, about 0.7 opacity. The label is the visible text, so it follows the
  // countdown too.
  return (
    <Pressable
      onPress={request}
      disabled={!enabled}
      style={styles.pinButton}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={!enabled}
      testID="login-send-code"
    >
      <Text style={[styles.pinText, { color, opacity: enabled ? 1 : 178 / 255 }]}>{text}</Text>
    </Pressable>
  );
}

/** Opens the school list; a chosen entry's configuration is fetched before it counts as chosen. */
function SchoolChooser({
  onChosen,
  clearTexts,
}: {
  /**
   * Receives the fetched configuration, and is called only when the lookup returned one.
   */
  onChosen: (school: OrgModel) => void;
  /**
   * Called for every pick, including those whose lookup then fails.
   */
  clearTexts: () => void;
}) {
  const schools = useRead(schoolProvider);
  // Turns a list entry into a full configuration in three steps: clear the old texts, fetch, then
  // report. Clearing first means nothing typed for the earlier school remains in the fields while
  // the fetch is running.
  const choose = useCallback(
    async (entry: SchoolModel) => {
      clearTexts();
      // An entry without an id is looked up as 0, which keeps the argument a number.
      const config = await schools.getSchoolInfo(entry.id ?? 0);
      // Returning before onChosen leaves the parent's school and the open list untouched, so the
      // user can pick again straight away.
      if (!config) {
        void showToast(TOAST_SCHOOL_INFO);
        return;
      }
      onChosen(config);
    },
    [schools, clearTexts, onChosen],
  );
  // The list calls back with the entry alone; void discards the promise, since choose reports a
  // missing configuration by itself.
  return <LoginSchoolWidget onChoose={(entry) => void choose(entry)} />;
}

/**
 * Draws the same button on two backgrounds: a flat palette colour in teacher mode and a green
 * gradient in student mode. It does no checking itself; each press goes to the parent's handler.
 */
function SubmitButton({
  teacherMode,
  text,
  onPress,
}: {
  /**
   * Selects both the background and the text colour, which have to change together to stay
   * readable.
   */
  teacherMode: boolean;
  text: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { palette } = useThemeData();
  // Built once and placed in either background, so text and font are the same in both modes.
  const label = (
    <Text style={[styles.submitText, { color: teacherMode ? 'white' : '#1F3A0E' }]}>{text}</Text>
  );
  // The pressable carries the outer margin while the inner view carries the shape. That shape
  // hides overflow, which clips the gradient to the rounded corners.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="login-submit"
      style={styles.submitOuter}
    >
      {teacherMode ? (
        <View style={[styles.submit, { backgroundColor: css(palette.accentButton) }]}>{label}</View>
      ) : (
        <VerticalGradient top="#B1F681" bottom="#87F44E" style={styles.submit}>
          {label}
        </VerticalGradient>
      )}
    </Pressable>
  );
}

/**
 * One sheet serves all the components above and is built from the theme because the text styles
 * take its font family. The panel's top margin of -1 overlaps the header picture by one unit, so
 * no gap shows between them. The pendant's negative top lets it rise above the header. The school
 * box's zIndex keeps its contents above the fields that follow wherever they overlap. The header's
 * height follows its width: 375 wide gives 120 high.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    scrollContent: { flexGrow: 1, justifyContent: 'flex-end' },
    backdrop: { flexGrow: 1, minHeight: w(40) },
    header: { width: '100%', aspectRatio: 1125 / 360 },
    headerImage: { width: '100%', height: '100%' },
    pendant: { position: 'absolute', right: w(12), top: -w(44), width: w(120), height: w(120) },
    panel: {
      backgroundColor: 'white',
      paddingHorizontal: w(24),
      marginTop: -1,
    },
    footer: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%' },
    welcome: { width: w(150), height: w(36) },
    sloganRow: { flexDirection: 'row', alignItems: 'center', marginTop: w(8), marginBottom: w(8) },
    arrow: { width: w(16), height: w(16), marginRight: w(6) },
    slogan: { fontFamily: theme.fontFamily, fontSize: sp(14), fontWeight: '500' },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      height: w(48),
      marginTop: w(14),
      paddingHorizontal: w(18),
      borderRadius: w(24),
      backgroundColor: '#F5F6FA',
    },
    prefix: { fontFamily: theme.fontFamily, fontSize: sp(15), color: '#333333' },
    divider: { width: 1, height: w(16), backgroundColor: '#D8D8D8', marginHorizontal: w(12) },
    input: {
      flex: 1,
      height: '100%',
      padding: 0,
      fontFamily: theme.fontFamily,
      fontSize: sp(15),
      color: '#333333',
    },
    pinButton: { paddingLeft: w(12), height: '100%', justifyContent: 'center' },
    pinText: { fontFamily: theme.fontFamily, fontSize: sp(14) },
    schoolBox: { zIndex: 10 },
    schoolText: { flex: 1, fontFamily: theme.fontFamily, fontSize: sp(15) },
    placeholder: { color: css(Greys.hint) },
    down: { width: w(16), height: w(16), marginLeft: w(8) },
    submitOuter: { marginTop: w(24) },
    submit: {
      height: w(48),
      borderRadius: w(24),
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    submitText: { fontFamily: theme.fontFamily, fontSize: sp(16), fontWeight: '600' },
    switch: {
      alignSelf: 'center',
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: w(16),
      paddingHorizontal: w(14),
      height: w(32),
      borderRadius: w(16),
      backgroundColor: 'rgba(255, 255, 255, 0.85)',
      borderWidth: 1,
      borderColor: '#E6E8F0',
    },
    switchIcon: { width: w(20), height: w(20) },
    switchText: {
      fontFamily: theme.fontFamily,
      fontSize: sp(14),
      color: '#333333',
      marginHorizontal: w(6),
    },
    changeIcon: { width: w(14), height: w(14) },
    skip: { alignSelf: 'center', marginTop: w(10), padding: w(4) },
    skipText: { fontFamily: theme.fontFamily, fontSize: sp(13), color: css(Greys.hint) },
    agreement: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: w(16),
    },
    check: { width: w(16), height: w(16), marginRight: w(6) },
    agreementText: { fontFamily: theme.fontFamily, fontSize: sp(12), color: '#666666' },
  }),
);
