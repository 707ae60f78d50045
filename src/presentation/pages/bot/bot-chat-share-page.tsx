/*
 * Shows a chat log as rows with tick boxes and sends the ticked messages as one JSON log. The log
 * is parsed when the page opens, with everything ticked, and the selection is kept as a set of
 * positions in that list. Confirming runs in a fixed order: privacy check, question, request; each
 * step can end the flow before anything is sent. Because dialogs are awaited in between, the later
 * steps read messages and selection from a ref instead of from the render in which the button was
 * pressed.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { repositories } from '../../../data/data-source/repositories/repositories';
import { ChatMessageBean } from '../../../data/model/chat-message-bean';
import { asset } from '../../../data/config/assets';
import { useRead } from '../../../domain/core';
import { loginProvider } from '../../../domain/features/login/login-controller';
import { checkMessages, describeFindings } from '../../../domain/util/privacy-check';
import { showToast } from '../../overlay/overlay';
import { RefreshList, useRefreshController } from '../../refresh/refresh';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { AnimatedCustomCheckbox } from '../../widgets/bot/animated-custom-checkbox';
import { ChatMessageBubble } from '../../widgets/bot/chat-message-bubble';
import { askAboutPersonalData, confirmShare } from '../../widgets/bot/confirm-share-dialog';
import { BackIcon, CustomAppbar } from '../../widgets/custom/custom-appbar';
import { Decoration } from '../../widgets/custom/picture';
import { TOAST_SHARE_FAILED, TOAST_SHARE_SUCCESS } from './bot-chat-page';

export interface BotChatSharePageProps {
  shareData: string;
  title: string;
  /**
   * Both undefined and null are sent as null.
   */
  id?: number | null;
}

/** Adds the position when it is not there, removes it when it is; always a new set. */
export function toggled(selection: ReadonlySet<number>, position: number): Set<number> {
  // The copy matters: React skips an update that hands back the same set, and the given set may
  // still belong to an earlier render. An added position goes last, so the set's order is the
  // order of ticking.
  const next = new Set(selection);
  if (next.has(position)) next.delete(position);
  else next.add(position);
  return next;
}

/** The chat log of the ticked messages, in the order of the conversation. */
export function selectedChatLog(
  messages: readonly ChatMessageBean[],
  selection: ReadonlySet<number>,
): string {
  // Filtering the messages, not walking the set, gives conversation order: a selection of {2, 0}
  // still yields message 0 and then message 2.
  const chosen = messages.filter((_message, position) => selection.has(position));
  return ChatMessageBean.toJsonListString(chosen);
}

/** Reads a chat log; anything unreadable is no messages. */
export function readChatLog(shareData: string): ChatMessageBean[] {
  try {
    // The list is read as a whole, so one bad message, such as one whose content is a number,
    // leaves no rows instead of a partial conversation.
    return ChatMessageBean.listFromJsonString(shareData);
  } catch {
    return [];
  }
}

interface ShareRowProps {
  message: ChatMessageBean;
  position: number;
  selected: boolean;
  onToggle: (position: number) => void;
}

/**
 * The memo skips rows whose props are unchanged. That works because selected is a boolean and
 * onToggle is stable; passing the set itself would redraw each mounted row on every toggle.
 */
const ShareRow = React.memo(function ShareRow({
  message,
  position,
  selected,
  onToggle,
}: ShareRowProps) {
  const styles = useStyles();
  const toggle = useCallback(() => onToggle(position), [onToggle, position]);
  return (
    <View style={styles.row}>
      {/* The tick box carries the message for screen readers; the bubble is a larger target for touches. */}
      <AnimatedCustomCheckbox
        value={selected}
        onChanged={toggle}
        accessibilityLabel={message.type === 'image' ? '图片消息' : message.content}
        testID={`share-check-${position}`}
      />
      <Pressable
        onPress={toggle}
        style={styles.bubble}
        tabIndex={-1}
        aria-hidden
        testID={`share-message-${position}`}
      >
        <ChatMessageBubble message={message} />
      </Pressable>
    </View>
  );
});

/** Chooses which messages of a conversation go to the square as a chat record. */
export function BotChatSharePage({ shareData, title, id }: BotChatSharePageProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const refresh = useRefreshController();
  const [messages, setMessages] = useState<ChatMessageBean[]>([]);
  const [selectedMessages, setSelectedMessages] = useState<ReadonlySet<number>>(() => new Set());
  // Tells a finished request whether the page is still mounted, so that it does not navigate back
  // from some other screen.
  const shown = useRef(true);

  useEffect(() => {
    // The cleanup below also runs when shareData changes, so the flag has to be raised again on
    // each run.
    shown.current = true;
    // Belongs to this run of the effect alone: a microtask queued for an older shareData, or
    // before an unmount, sees false and does not overwrite the newer state.
    let current = true;
    queueMicrotask(() => {
      if (!current) return;
      const loaded = readChatLog(shareData);
      setMessages(loaded);
      // Everything starts ticked: three messages give {0, 1, 2}. Positions are valid only for this
      // list, so both states are replaced together.
      setSelectedMessages(new Set(loaded.map((_message, position) => position)));
    });
    return () => {
      current = false;
      shown.current = false;
    };
  }, [shareData]);

  // The updater form needs no selection from outside, so the callback never changes and the
  // memoized rows can skip redraws. Two quick toggles also build on each other.
  const toggleMessageSelection = useCallback((position: number) => {
    setSelectedMessages((selection) => toggled(selection, position));
  }, []);

  // The latest selection for the share, which starts after the dialog has closed.
  const latest = useRef({ messages, selectedMessages });
  // Without a dependency list this runs after each committed render, so the ref follows every
  // toggle.
  useEffect(() => {
    latest.current = { messages, selectedMessages };
  });

  const handleShare = useCallback(async () => {
    let chatLog: string;
    try {
      chatLog = selectedChatLog(latest.current.messages, latest.current.selectedMessages);
    } catch {
      return;
    }
    const done = await repositories.bot.shareChatBot(id ?? null, chatLog);
    // Any result other than true counts as a failure: the page stays open with its selection, and
    // the failure toast appears.
    if (done === true) {
      // The user may have left while the request was running; going back then would close another
      // screen. The success toast is shown either way.
      if (shown.current && navigation.canGoBack()) navigation.goBack();
      void showToast(TOAST_SHARE_SUCCESS);
    } else {
      void showToast(TOAST_SHARE_FAILED);
    }
  }, [id, navigation]);

  const login = useRead(loginProvider);
  /** False when the user chose to look at the messages again rather than share. */
  const passPrivacyCheck = useCallback(async (): Promise<boolean> => {
    // Taken once before the waits, so the findings, the flagged positions and the messages written
    // back all refer to the same list.
    const { messages: all, selectedMessages: selection } = latest.current;
    // Positions are attached before filtering. With only message 2 ticked it keeps position 2;
    // filtering first would make it 0 and untick the wrong row.
    const ticked = all
      .map((message, position) => ({ position, content: message.content, type: message.type }))
      .filter((message) => selection.has(message.position));
    const identity = await login.knownIdentity();
    const findings = checkMessages(ticked, identity);
    if (findings.length === 0) return true;
    const choice = await askAboutPersonalData(describeFindings(findings, identity));
    if (choice === 'share') return true;
    // Any other answer, such as a tap outside the dialog, ends the share and leaves the selection
    // alone.
    if (choice !== 'untick') return false;
    const flagged = new Set(findings.map((finding) => finding.position));
    // For a selection of {0, 1, 2} with 0 and 2 flagged, {1} remains.
    const remaining = new Set([...selection].filter((position) => !flagged.has(position)));
    setSelectedMessages(remaining);
    // The state update reaches the ref only after the next render. Writing it here as well ensures
    // that handleShare does not send the messages just unticked.
    latest.current = { messages: all, selectedMessages: remaining };
    // With nothing left there is nothing to ask about, so the user returns to the page.
    return remaining.size > 0;
  }, [login]);

  // The privacy check comes first because it can shrink the selection; the question then concerns
  // what will really be sent.
  const onConfirm = useCallback(async () => {
    if (!(await passPrivacyCheck())) return;
    if (await confirmShare()) await handleShare();
  }, [handleShare, passPrivacyCheck]);
  const nothingTicked = selectedMessages.size === 0;

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Each toggle makes a new function, because it reads the selection, but a row gets only its own
  // boolean and so redraws only when that changes.
  const renderItem = useCallback(
    ({ item, index }: { item: ChatMessageBean; index: number }) => (
      <ShareRow
        message={item}
        position={index}
        selected={selectedMessages.has(index)}
        onToggle={toggleMessageSelection}
      />
    ),
    [selectedMessages, toggleMessageSelection],
  );

  return (
    <View style={styles.page} testID="bot-chat-share-page">
      <Decoration
        source={asset('assets/images/bot/bot_chat_share_bg.webp')}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
      />
      <CustomAppbar icon={<BackIcon />} title={title} />
      <View style={styles.list}>
        <RefreshList
          controller={refresh}
          enablePullDown={false}
          data={messages}
          extraData={selectedMessages}
          keyExtractor={keyOfPosition}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          testID="share-message-list"
        />
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + w(12) }]}>
        <Pressable
          onPress={close}
          style={[styles.button, styles.cancel]}
          accessibilityRole="button"
          accessibilityLabel="取消"
          testID="share-cancel"
        >
          <Text style={[styles.buttonText, styles.cancelText]}>取消</Text>
        </Pressable>
        <Pressable
          onPress={() => void onConfirm()}
          // Nothing ticked, nothing to share.
          disabled={nothingTicked}
          style={[styles.button, styles.confirm, nothingTicked && styles.inactive]}
          accessibilityRole="button"
          accessibilityLabel="确认分享"
          aria-disabled={nothingTicked}
          testID="share-confirm"
        >
          <Text style={[styles.buttonText, styles.confirmText]}>确认分享</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Positions can serve as keys because the list is only ever replaced as a whole, never reordered.
 * Two messages with equal text still get different keys.
 */
const keyOfPosition = (_message: ChatMessageBean, position: number) => String(position);

/**
 * The button's radius of 22 is half its height of 44, which gives fully rounded ends; change the
 * two together.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#EEF1FB' },
    list: { flex: 1 },
    listContent: { paddingHorizontal: w(12), paddingBottom: w(12) },
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingVertical: w(8),
      gap: w(6),
    },
    bubble: { flex: 1 },
    bottom: {
      flexDirection: 'row',
      gap: w(12),
      paddingHorizontal: w(16),
      paddingTop: w(12),
    },
    button: {
      flex: 1,
      height: w(44),
      borderRadius: w(22),
      alignItems: 'center',
      justifyContent: 'center',
    },
    cancel: { backgroundColor: 'white' },
    confirm: { backgroundColor: css(theme.palette.accent) },
    inactive: { opacity: 0.5 },
    buttonText: { fontFamily: theme.fontFamily, fontSize: sp(16) },
    cancelText: { color: '#333333' },
    confirmText: { color: 'white', fontWeight: '600' },
  }),
);
