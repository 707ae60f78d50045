/*
 * Shows the held profile as rows, each opening a bottom sheet for one field, and sends the profile
 * when the save button is pressed. The page keeps no copy of its own: a sheet's result goes into
 * the mine controller, and the watched state brings it back into the rows. Edits therefore show at
 * once and are still held when saving fails. The password button depends on the current theme
 * rather than on the profile.
 */
import { useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import { useRead, useWatch } from '../../../domain/core';
import { mineProvider } from '../../../domain/features/mine/mine-controller';
import { showModalBottomSheet } from '../../overlay/overlay';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { Routers } from '../../utils/routers';
import { sp, w } from '../../utils/ui-util';
import { BackIcon, CustomAppbar } from '../../widgets/custom/custom-appbar';
import { KeepHeightPage } from '../../widgets/custom/keep-height';
import { Picture } from '../../widgets/custom/picture';
import { BirthdayDialog } from '../../widgets/mine/birthday-dialog';
import { CustomEntranceItem } from '../../widgets/mine/entrance-item';
import { GenderDialog } from '../../widgets/mine/gender-dialog';
import { NicknameDialog } from '../../widgets/mine/nickname-dialog';
import { UserAvatarDialog } from '../../widgets/mine/user-avatar-dialog';

/** "女" for 0, "男" for 1, "未知" otherwise. */
export function genderText(sex: number | null | undefined): string {
  // Strict comparison matters here: a falsy test would show a missing gender as "女", because null
  // and undefined would be taken for 0.
  if (sex === 0) return '女';
  if (sex === 1) return '男';
  return '未知';
}

/** Status bar transparent with dark icons; the navigation bar is left to the platform's white. */
function setSystemBars(): void {
  setStatusBarStyle('dark');
}

// The sheets draw their own white, round-cornered panel.
const sheet = <T,>(label: string, render: (close: () => void) => React.ReactNode) =>
  showModalBottomSheet<T>((close) => render(() => close()), {
    label,
    isScrollControlled: true,
    backgroundColor: 'transparent',
  });

/** The profile: avatar, nickname, gender and birthday, changed locally and sent with "保存". */
export function UserInfoPage() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const custom = useCustomTheme();
  // The watched value is the profile itself and may be empty; the read one is the controller,
  // through which changes and saving go.
  const user = useWatch(mineProvider);
  const mine = useRead(mineProvider);
  const { width, height } = useWindowDimensions();

  // Again after every change of the window (the keyboard, a rotation).
  useEffect(() => {
    // Waits for the next frame instead of acting in the middle of the change. The cleanup cancels
    // a call still pending when the size changes again or the page goes away.
    const frame = requestAnimationFrame(setSystemBars);
    return () => cancelAnimationFrame(frame);
  }, [width, height]);

  // This sheet gets no callback for its result, since it puts the chosen avatar into the profile
  // itself. The bars are set again once it closes, because the camera or photo library opened from
  // it may have changed them.
  const editAvatar = () => {
    void sheet<void>('请选择头像', (close) => <UserAvatarDialog close={close} />).then(
      setSystemBars,
    );
  };
  // The sheet receives the nickname held when the row is tapped, or an empty text when there is
  // none. Each confirmed change merges just this one field into the profile.
  const editNickname = () => {
    void sheet<void>('修改昵称', (close) => (
      <NicknameDialog
        nickName={user?.nickName ?? ''}
        onChanged={(nickName) => mine.updateUserInfo({ nickName })}
        close={close}
      />
    ));
  };
  const editGender = () => {
    void sheet<void>('选择性别', (close) => (
      <GenderDialog
        sex={user?.sex ?? 0}
        onSaved={(sex) => mine.updateUserInfo({ sex })}
        close={close}
      />
    ));
  };
  // A missing birthday is passed as null, and the dialog then picks its own starting date.
  const editBirthday = () => {
    void sheet<void>('选择生日', (close) => (
      <BirthdayDialog
        birthday={user?.birthday ?? null}
        onSaved={(birthday) => mine.updateUserInfo({ birthday })}
        close={close}
      />
    ));
  };

  const save = async () => {
    // Only an explicit true closes the page; with any other result it stays open and the edits
    // remain held. The canGoBack() check covers the case where this page is the bottom route.
    if ((await mine.saveUserInfo()) === true && navigation.canGoBack()) navigation.goBack();
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on a row works at once while the
  // keyboard is up instead of merely dismissing it. The birthday uses a truthiness test, not ??,
  // so an empty text also shows "请选择".
  return (
    <KeepHeightPage style={styles.page} testID="user-info-page">
      <CustomAppbar icon={<BackIcon />} title="个人信息" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <CustomEntranceItem
            title="头像"
            trailing={
              user?.avatar ? (
                <Picture
                  label="当前头像"
                  source={{ uri: user.avatar }}
                  cachePolicy="memory-disk"
                  style={styles.avatar}
                  testID="userinfo-avatar-picture"
                />
              ) : null
            }
            onTap={editAvatar}
            testID="userinfo-avatar"
          />
          <CustomEntranceItem
            title="昵称"
            trailing={<Value text={user?.nickName ?? ''} testID="userinfo-nickname-value" />}
            onTap={editNickname}
            testID="userinfo-nickname"
          />
          <CustomEntranceItem
            title="性别"
            trailing={<Value text={genderText(user?.sex)} testID="userinfo-gender-value" />}
            onTap={editGender}
            testID="userinfo-gender"
          />
          <CustomEntranceItem
            title="出生年月"
            trailing={
              <Value
                text={user?.birthday ? user.birthday : '请选择'}
                testID="userinfo-birthday-value"
              />
            }
            onTap={editBirthday}
            testID="userinfo-birthday"
          />
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + w(24) }]}>
        <Pressable
          onPress={() => void save()}
          style={styles.save}
          accessibilityRole="button"
          accessibilityLabel="保存"
          testID="userinfo-save"
        >
          <Text style={styles.saveText}>保存</Text>
        </Pressable>
        {custom.isTeacher ? null : (
          <Pressable
            onPress={() => void Routers.navigateTo('/changePwd')}
            style={styles.changePwd}
            accessibilityRole="button"
            accessibilityLabel="修改密码"
            testID="userinfo-change-pwd"
          >
            <Text style={styles.changePwdText}>修改密码</Text>
          </Pressable>
        )}
      </View>
    </KeepHeightPage>
  );
}

/**
 * Limited to one line, so a long nickname is cut short instead of making its row taller.
 */
function Value({ text, testID }: { text: string; testID: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.value} numberOfLines={1} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle, and its grey background shows
 * until the picture has loaded. The card clips its overflow so that the rows follow its rounded
 * corners.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#F5F6FA' },
    content: { padding: w(16) },
    card: { backgroundColor: 'white', borderRadius: w(12), overflow: 'hidden' },
    avatar: { width: w(36), height: w(36), borderRadius: w(18), backgroundColor: '#F0F1F5' },
    value: { fontFamily: theme.fontFamily, fontSize: sp(14), color: css(Greys.secondary) },
    bottom: { paddingHorizontal: w(16), alignItems: 'center' },
    save: {
      alignSelf: 'stretch',
      height: w(46),
      borderRadius: w(23),
      backgroundColor: css(theme.palette.accent),
      alignItems: 'center',
      justifyContent: 'center',
    },
    saveText: { fontFamily: theme.fontFamily, fontSize: sp(16), color: 'white', fontWeight: '500' },
    changePwd: { marginTop: w(14), padding: w(6) },
    changePwdText: {
      fontFamily: theme.fontFamily,
      fontSize: sp(14),
      color: css(theme.palette.accent),
    },
  }),
);
