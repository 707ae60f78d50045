/*
 * Draws the personal tab: a header for the user or an invitation to sign in, and below it a card
 * with entrances to other pages. The header follows the watched mine provider, so it is redrawn
 * when the profile changes. The entrances come from a constant list and are shown whether or not
 * someone is signed in. The login is asked for only on a tap, when openEntrance passes the gate
 * before it navigates.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import type { User } from '../../../data/model/user-model';
import { useWatch } from '../../../domain/core';
import {
  ENTRANCE_ROUTES,
  MineEntranceType,
  mineProvider,
} from '../../../domain/features/mine/mine-controller';
import { defaultAvatar } from '../../../domain/features/mine/preset-avatars';
import { asset } from '../../../data/config/assets';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { checkLogin, showLogin } from '../../utils/login-gate';
import { Routers } from '../../utils/routers';
import { sp, w } from '../../utils/ui-util';
import { Picture } from '../../widgets/custom/picture';
import { MineEntranceItem, type MineEntrance } from '../../widgets/mine/entrance-item';
import { VerticalGradient } from '../../widgets/mine/vertical-gradient';

/** The page's rows, in order; `collect` has a route but no row here. */
export const MINE_ENTRANCES: readonly MineEntrance[] = [
  {
    icon: 'assets/images/mine/info.webp',
    title: '个人信息',
    divider: true,
    type: MineEntranceType.user,
  },
  {
    icon: 'assets/images/mine/chat_record.webp',
    title: '聊天记录',
    divider: true,
    type: MineEntranceType.chatRecord,
  },
  {
    icon: 'assets/images/mine/browse.webp',
    title: '应用广场浏览记录',
    divider: true,
    type: MineEntranceType.browse,
  },
  {
    icon: 'assets/images/mine/share.webp',
    title: '分享记录',
    divider: true,
    type: MineEntranceType.share,
  },
  {
    icon: 'assets/images/mine/setting.webp',
    title: '设置',
    divider: false,
    type: MineEntranceType.setting,
  },
];

/** The gate first: without a token it offers the login sheet and goes nowhere. */
export async function openEntrance(type: MineEntranceType): Promise<void> {
  // The requested route is not remembered after a refusal, so the user has to tap the entrance
  // again once signed in.
  if (!(await checkLogin())) return;
  // Awaited so that a failed navigation rejects this promise too and reaches the caller's catch.
  await Routers.navigateTo(ENTRANCE_ROUTES[type]);
}

/** The "我的" tab: who is signed in, and the entrances to the personal pages. */
export function MinePage() {
  const styles = useStyles();
  const custom = useCustomTheme();
  const insets = useSafeAreaInsets();
  // Null means that there is no profile. The header cannot tell from it whether a token is stored,
  // so without a profile it shows the invitation in either case.
  const user = useWatch(mineProvider);

  return (
    <VerticalGradient
      top={css(custom.mineGradientColor)}
      bottom="#FFFFFF"
      style={styles.page}
      testID="mine-page"
    >
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + w(32) }]}>
        <MineHeader user={user} />
        <View style={styles.card}>
          {MINE_ENTRANCES.map((entrance) => (
            <MineEntranceItem
              key={entrance.type}
              entrance={entrance}
              onTap={(type) => {
                // The tap handler does not wait for the promise, so a failure has to be caught
                // here or it would become an unhandled rejection. It is only logged, and the page
                // stays as it is.
                openEntrance(type).catch((error: unknown) =>
                  console.warn('entrance not opened', error),
                );
              }}
              testID={`mine-entrance-${ENTRANCE_ROUTES[entrance.type].slice(1)}`}
            />
          ))}
        </View>
      </ScrollView>
    </VerticalGradient>
  );
}

/**
 * Chooses its whole right side by whether a user is present. Missing details do not hide anything:
 * a null nickname or organisation becomes empty text, and any sex other than 0, null included,
 * shows the male icon. Icon, label and test ID repeat the same comparison and must be changed
 * together.
 */
function MineHeader({ user }: { user: User | null }) {
  const styles = useStyles();
  // Uses || and not ??, so that an empty avatar text also falls back to the default picture; ??
  // would keep "" as the address.
  const avatar = user?.avatar || defaultAvatar();
  return (
    <View style={styles.header}>
      <Picture
        label="头像"
        source={{ uri: avatar }}
        style={styles.avatar}
        cachePolicy="memory-disk"
        contentFit="cover"
        testID="mine-avatar"
      />
      <View style={styles.who}>
        {user ? (
          <>
            <View style={styles.nameRow}>
              <Text
                style={styles.nickname}
                numberOfLines={1}
                ellipsizeMode="tail"
                testID="mine-nickname"
              >
                {user.nickName ?? ''}
              </Text>
              <Picture
                label={user.sex === 0 ? '女' : '男'}
                source={asset(
                  user.sex === 0
                    ? 'assets/images/mine/sex_female.webp'
                    : 'assets/images/mine/sex_male.webp',
                )}
                style={styles.sex}
                testID={user.sex === 0 ? 'mine-sex-female' : 'mine-sex-male'}
              />
            </View>
            <View style={styles.org}>
              <Text style={styles.orgText} numberOfLines={1} testID="mine-org">
                {user.orgName ?? ''}
              </Text>
            </View>
          </>
        ) : (
          <>
            <Pressable onPress={showLogin} accessibilityRole="button" testID="mine-login">
              <Text style={styles.login}>点击登录</Text>
            </Pressable>
            <Text style={styles.welcome}>欢迎来到Varnby教育</Text>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Some of these values depend on each other. The avatar's radius of 32 is half its size of 64,
 * which makes it a circle. The nickname may shrink, so a long name is cut with an ellipsis and
 * leaves room for the icon beside it. The minimum width of the organisation label keeps it visible
 * when its text is empty, and the card hides overflow so that the rows do not stick out of its
 * rounded corners.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1 },
    content: { paddingHorizontal: w(16), paddingBottom: w(24) },
    header: { flexDirection: 'row', alignItems: 'center', marginBottom: w(24) },
    avatar: {
      width: w(64),
      height: w(64),
      borderRadius: w(32),
      backgroundColor: '#E9ECF5',
      borderWidth: 2,
      borderColor: 'white',
    },
    who: { flex: 1, marginLeft: w(14), justifyContent: 'center' },
    nameRow: { flexDirection: 'row', alignItems: 'center' },
    nickname: {
      flexShrink: 1,
      fontFamily: theme.fontFamily,
      fontSize: sp(20),
      fontWeight: '600',
      color: '#1A1A1A',
    },
    sex: { width: w(16), height: w(16), marginLeft: w(6) },
    org: {
      alignSelf: 'flex-start',
      minWidth: w(24),
      maxWidth: '100%',
      marginTop: w(6),
      paddingHorizontal: w(10),
      paddingVertical: w(2),
      borderRadius: w(10),
      backgroundColor: 'rgba(255, 255, 255, 0.8)',
    },
    orgText: { fontFamily: theme.fontFamily, fontSize: sp(12), color: '#666666' },
    login: {
      fontFamily: theme.fontFamily,
      fontSize: sp(22),
      fontWeight: '600',
      color: css(theme.palette.accent),
    },
    welcome: {
      fontFamily: theme.fontFamily,
      fontSize: sp(13),
      color: css(Greys.secondary),
      marginTop: w(4),
    },
    card: { backgroundColor: 'white', borderRadius: w(12), overflow: 'hidden' },
  }),
);
