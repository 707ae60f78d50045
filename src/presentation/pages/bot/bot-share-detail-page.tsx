/*
 * Shows a stored conversation as a read-only list of bubbles, with a bar that opens the agent's
 * chat and a footer naming the sharer. The serialised log arrives as a prop and is parsed after
 * the first frame into state, which feeds the list. Deleting goes through the share provider, and
 * the page then leaves the stack whatever the outcome. A ref tells that late step whether the page
 * is still mounted.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import { BotModel } from '../../../data/model/bot-model';
import type { ChatMessageBean } from '../../../data/model/chat-message-bean';
import { useContainer } from '../../../domain/core';
import { shareProvider } from '../../../domain/features/home/square/square-controllers';
import { asset } from '../../../data/config/assets';
import { RefreshList, useRefreshController } from '../../refresh/refresh';
import { makeStyles } from '../../theme/theme-context';
import { Routers } from '../../utils/routers';
import { sp, w } from '../../utils/ui-util';
import { ChatMessageBubble } from '../../widgets/bot/chat-message-bubble';
import { BackIcon, CustomAppbar } from '../../widgets/custom/custom-appbar';
import { Decoration, Picture } from '../../widgets/custom/picture';
import { readChatLog } from './bot-chat-share-page';
import type { BotChatPageProps } from './bot-chat-page';

/** Which list opened the detail: the square, the browse history or the user's own shares. */
export const SHARE_FROM = { square: 0, browse: 1, mine: 2 } as const;

/**
 * The opener supplies everything the page displays; nothing here is fetched. An empty avatar
 * address is allowed and leaves that picture without a source, so its grey background shows.
 */
export interface BotShareDetailPageProps {
  /**
   * The conversation as JSON text. Text that holds no messages or does not parse leaves the list
   * empty while the bars stay.
   */
  shareData: string;
  /**
   * Used twice when the chat opens: as the page's address and as the address inside the agent
   * model.
   */
  clientHtmlUrl: string;
  title: string;
  orgAvatar: string;
  userAvatar: string;
  userName: string;
  userPublishTime: string;
  /**
   * One of the SHARE_FROM values, typed as a plain number. Just 2 brings up the delete icon and
   * lets the delete run; other values make the page read-only.
   */
  from: number;
  /** The shared record's identifier; delete uses it. */
  botId?: number | null;
  /**
   * The shared agent's own identifier, when the opener passes it: a share made
   * from the opened chat is made for this agent. The shared record's `botId`
   * names a record, not an agent, so it is never used in its place.
   */
  agentId?: number | null;
}

/** The agent the bar opens: it takes chat-record shares, at the record's address. */
export function agentForDetail(
  clientHtmlUrl: string,
  agentId: number | null | undefined,
): BotModel {
  // A missing id becomes an explicit null, so 12 gives an agent with id 12 and undefined gives one
  // with id null. The model carries no name or avatar from here; the title travels separately in
  // the route props.
  return BotModel.create({ dialogueShare: 1, id: agentId ?? null, clientHtmlUrl });
}

/**
 * Memoised so that a re-render of the page leaves rows alone while their message objects stay the
 * same.
 */
const DetailRow = React.memo(function DetailRow({ message }: { message: ChatMessageBean }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <ChatMessageBubble message={message} />
    </View>
  );
});

/** A chat record someone shared to the square, with who shared it and a way into the agent. */
export function BotShareDetailPage({
  shareData,
  clientHtmlUrl,
  title,
  orgAvatar,
  userAvatar,
  userName,
  userPublishTime,
  from,
  botId,
  agentId,
}: BotShareDetailPageProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const container = useContainer();
  const refresh = useRefreshController();
  const [messages, setMessages] = useState<ChatMessageBean[]>([]);
  // A ref and not state, because the delete reads it after an await: a value captured by the
  // callback would still be the one from before the wait.
  const shown = useRef(true);

  // Runs again when the log changes. The cleanup of the previous run comes first, so an older log
  // cannot overwrite a newer one.
  useEffect(() => {
    // Needed on each run, since the cleanup also sets it to false when just the log changes.
    // Without this line a delete after such a change would no longer close the page.
    shown.current = true;
    // Belongs to this one run of the effect. Cancelling the frame does not recall a microtask that
    // is already queued, so the microtask checks this flag before it sets state.
    let current = true;
    // After the first frame, so the page appears at once even for a long conversation.
    const frame = requestAnimationFrame(() => {
      queueMicrotask(() => {
        if (current) setMessages(readChatLog(shareData));
      });
    });
    return () => {
      current = false;
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [shareData]);

  const jump2bot = useCallback(() => {
    const props: BotChatPageProps & { transition: 'slide' } = {
      title,
      address: clientHtmlUrl,
      agent: agentForDetail(clientHtmlUrl, agentId),
      transition: 'slide',
    };
    Routers.push('BotChatPage', props);
  }, [agentId, clientHtmlUrl, title]);

  // Waits for the provider's delete, then closes the page. Toasts and the change to the shares
  // list are not handled here; a list page underneath that watches the same provider sees the
  // change from there.
  const deleteShare = useCallback(async () => {
    // Repeats the condition that shows the icon, so the callback stays harmless if it is ever
    // called from another place.
    if (from !== SHARE_FROM.mine) return;
    try {
      await container.read(shareProvider).deleteShare(botId ?? null);
    } finally {
      // In a finally block, so the page closes after a refusal or a thrown error too. If the user
      // went back during the request, shown is false and a second goBack, which would close the
      // page underneath, is skipped. canGoBack covers the case where this is the first route.
      if (shown.current && navigation.canGoBack()) navigation.goBack();
    }
  }, [botId, container, from, navigation]);

  // Has no dependencies and so keeps one identity for the life of the page, which spares the list
  // a re-render on that account.
  const renderItem = useCallback(
    ({ item }: { item: ChatMessageBean }) => <DetailRow message={item} />,
    [],
  );

  // The background is drawn first and so lies behind the rest. The list takes the free height
  // between the app bar and the two bottom bars, and pulling down is switched off because the log
  // comes from props and has nothing to reload. The footer adds the bottom inset to its padding to
  // stay clear of the system area.
  return (
    <View style={styles.page} testID="bot-share-detail-page">
      <Decoration
        source={asset('assets/images/bot/bot_chat_share_bg.webp')}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
      />
      <CustomAppbar
        icon={<BackIcon />}
        title={title}
        trailing={
          from === SHARE_FROM.mine ? (
            <Pressable
              onPress={() => void deleteShare()}
              hitSlop={w(8)}
              accessibilityRole="button"
              accessibilityLabel="删除分享"
              testID="share-detail-delete"
            >
              <Decoration
                source={asset('assets/images/bot/bot_share_delete.webp')}
                style={styles.deleteIcon}
                contentFit="contain"
              />
            </Pressable>
          ) : undefined
        }
      />
      <View style={styles.list}>
        <RefreshList
          controller={refresh}
          enablePullDown={false}
          data={messages}
          keyExtractor={keyOfPosition}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          testID="share-detail-list"
        />
      </View>
      <Pressable
        onPress={jump2bot}
        style={styles.agentBar}
        accessibilityRole="button"
        accessibilityLabel={`和${title}聊天`}
        testID="share-detail-agent"
      >
        <View style={styles.agentBand}>
          <Text style={styles.agentName} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <View style={styles.chevron} />
        </View>
        <Decoration
          source={orgAvatar ? { uri: orgAvatar } : undefined}
          style={styles.agentAvatar}
          contentFit="cover"
        />
      </Pressable>
      <View
        style={[styles.sharer, { paddingBottom: insets.bottom + w(12) }]}
        testID="share-detail-sharer"
      >
        <Picture
          label={`${userName}的头像`}
          source={userAvatar ? { uri: userAvatar } : undefined}
          style={styles.userAvatar}
          contentFit="cover"
        />
        <Text style={styles.userName} numberOfLines={1}>
          {userName}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {userPublishTime}
        </Text>
      </View>
    </View>
  );
}

/**
 * Position works as a key because the log is set as a whole and rows are not inserted or moved.
 * Two messages with equal text still get different keys, such as "0" and "1".
 */
const keyOfPosition = (_message: ChatMessageBean, position: number) => String(position);

/**
 * Drives the agent bar's geometry. The coloured band starts at 44 / 2 = 22, under the middle of
 * the avatar, and its text is padded by 22 + 10 = 32. The name therefore starts at 54, ten units
 * past the avatar's right edge. The bar is 50 high, which leaves 3 above and below the avatar.
 */
const AVATAR = 44;

/**
 * The chevron is a small square with just its top and right borders drawn; turned by 45 degrees,
 * that corner points right.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#EEF1FB' },
    deleteIcon: { width: w(22), height: w(22) },
    list: { flex: 1 },
    listContent: { paddingHorizontal: w(14), paddingBottom: w(12) },
    row: { paddingVertical: w(8) },
    agentBar: {
      marginHorizontal: w(16),
      marginBottom: w(12),
      height: w(AVATAR + 6),
      justifyContent: 'center',
    },
    agentBand: {
      marginLeft: w(AVATAR / 2),
      height: w(40),
      borderRadius: w(20),
      paddingLeft: w(AVATAR / 2 + 10),
      paddingRight: w(16),
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: css(theme.palette.accent),
    },
    agentName: {
      flex: 1,
      fontFamily: theme.fontFamily,
      fontSize: sp(15),
      fontWeight: '600',
      color: 'white',
    },
    chevron: {
      width: w(8),
      height: w(8),
      borderTopWidth: w(2),
      borderRightWidth: w(2),
      borderColor: 'white',
      transform: [{ rotate: '45deg' }],
    },
    agentAvatar: {
      position: 'absolute',
      left: 0,
      width: w(AVATAR),
      height: w(AVATAR),
      borderRadius: w(AVATAR / 2),
      borderWidth: w(2),
      borderColor: 'white',
      backgroundColor: '#D8D8D8',
    },
    sharer: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(16),
      paddingTop: w(12),
      backgroundColor: 'white',
    },
    userAvatar: {
      width: w(32),
      height: w(32),
      borderRadius: w(16),
      backgroundColor: '#D8D8D8',
    },
    userName: {
      flex: 1,
      marginLeft: w(10),
      fontFamily: theme.fontFamily,
      fontSize: sp(14),
      color: '#333333',
    },
    time: {
      marginLeft: w(10),
      fontFamily: theme.fontFamily,
      fontSize: sp(12),
      color: css(Greys.hint),
    },
  }),
);
