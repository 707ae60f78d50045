/*
 * Builds the style parts that two kinds of list row have in common. The result is a plain object
 * and not a StyleSheet, so a row can spread it, override single entries and then create its own
 * sheet. `w` and `sp` read the screen scale when called, so the sizes hold for the screen as it
 * was at the time of the call.
 */
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

import { css } from '../../../data/config/color';
import type { ThemeData } from '../../../data/config/theme-config';
import { sp, w } from '../../utils/ui-util';

/**
 * Shared by the box and the picture behind it so that they coincide; the 48-point avatar centred
 * inside leaves 4 points on each side.
 */
const AVATAR = 56;

/**
 * The parts the agent row and the chat-record row share: card shape, avatar
 * with its frame, name and summary. Each row adds its own colours, padding and
 * corner controls.
 */
export function agentCardParts(theme: ThemeData) {
  // `avatarRound` is half of 48 and so makes a circle. `summary` has no colour here; the row has
  // to add one.
  return {
    card: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingLeft: w(12),
      paddingVertical: w(14),
      minHeight: w(96),
      borderRadius: w(12),
      shadowColor: '#000000',
      shadowOpacity: 0.06,
      shadowRadius: w(8),
      shadowOffset: { width: 0, height: w(2) },
      elevation: 2,
    } satisfies ViewStyle,
    avatarBox: {
      width: w(AVATAR),
      height: w(AVATAR),
      alignItems: 'center',
      justifyContent: 'center',
    } satisfies ViewStyle,
    avatarBg: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: w(AVATAR),
      height: w(AVATAR),
    } satisfies ImageStyle,
    avatar: {
      width: w(48),
      height: w(48),
      backgroundColor: 'rgba(0, 0, 0, 0.04)',
    } satisfies ImageStyle,
    avatarRound: { borderRadius: w(24) } satisfies ImageStyle,
    avatarRounded: { borderRadius: w(10) } satisfies ImageStyle,
    texts: { flex: 1, marginLeft: w(12), minWidth: 0 } satisfies ViewStyle,
    name: {
      fontFamily: theme.fontFamily,
      fontSize: sp(16),
      fontWeight: '600',
      color: css(theme.bodyTextColor),
      marginTop: w(2),
    } satisfies TextStyle,
    summary: {
      fontFamily: theme.fontFamily,
      fontSize: sp(12),
      lineHeight: sp(17),
      marginTop: w(6),
    } satisfies TextStyle,
    chat: { position: 'absolute', right: w(10), bottom: w(10) } satisfies ViewStyle,
    chatIcon: { width: w(28), height: w(28) } satisfies ImageStyle,
  };
}
