/*
 * The agent row of every agent list. Exports: `ListItem` (props `ListItemProps`:
 * agent, onChat, onCollect, optional testID) and `listItemKey(agent, index)` for
 * list keys. Pass stable onChat/onCollect callbacks (they receive the agent) so
 * that a row is drawn again only when its own agent or star changes.
 */
import React, { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { css } from '../../../data/config/color';
import type { BotModel } from '../../../data/model/bot-model';
import { asset } from '../../../data/config/assets';
import { agentCardParts } from './agent-card-styles';
import { makeSharedStyles, useCustomTheme } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { LightDecoration, LightPicture } from '../custom/light-picture';
import {
  buttonLook,
  LightButton,
  LightText,
  LightView,
  textLook,
  viewLook,
} from '../custom/light-view';

export interface ListItemProps {
  agent: BotModel;
  /** The row's chat action; the whole card and the chat icon run it. */
  onChat: (agent: BotModel) => void;
  onCollect: (agent: BotModel) => void;
  /** Prefix of the row's test ids; defaults to "bot-list-item-<id>". */
  testID?: string;
}

/** A stable key: the agent's id, or its place when the service sent none. */
export function listItemKey(agent: BotModel | undefined, index: number): string {
  // A shrinking list may still be asked about a position it no longer has.
  if (!agent) return `bot-missing-${index}`;
  return agent.id !== null && agent.id !== undefined ? `bot-${agent.id}` : `bot-index-${index}`;
}

interface CardProps extends ListItemProps {
  /** A snapshot of `agent.isCollect`: the lists change it in place, so the memo must see the value. */
  collected: boolean;
  testID: string;
}

const AgentCard = memo(function AgentCard({
  agent,
  onChat,
  onCollect,
  collected,
  testID,
}: CardProps) {
  const { styles, looks } = useLooks();
  const theme = useCustomTheme();
  const chat = useCallback(() => onChat(agent), [onChat, agent]);
  const collect = useCallback(() => onCollect(agent), [onCollect, agent]);
  const name = agent.name ?? '';
  const origin = agent.origin ?? '';

  // The card is not a button around buttons: its tap target lies beneath the
  // contents, which let touches through, and beside the star and the chat icon.
  return (
    <LightView look={looks.card}>
      <LightButton look={looks.cardButton} onPress={chat} label={name} testID={testID} />
      <LightView look={looks.avatarBox}>
        {theme.isTeacher ? (
          <LightDecoration
            source={asset(theme.indexConfig.avatarBgImage)}
            style={styles.avatarBg}
            testID={`${testID}-avatar-bg`}
          />
        ) : null}
        <LightPicture
          label={`${name}的头像`}
          source={{ uri: agent.avatar ?? '' }}
          contentFit="cover"
          style={looks.avatar}
          testID={`${testID}-avatar`}
        />
      </LightView>
      <LightView look={looks.texts}>
        <LightText look={looks.name}>{name}</LightText>
        <LightText look={looks.summary}>{agent.summary ?? ''}</LightText>
        {origin !== '' ? (
          <LightView look={looks.originRow} testID={`${testID}-origin`}>
            <LightDecoration
              source={asset('assets/images/index/eye_bg.webp')}
              style={styles.originBg}
            />
            <LightText look={looks.origin}>{`来源：${origin}`}</LightText>
          </LightView>
        ) : null}
      </LightView>
      <LightButton
        look={looks.collect}
        onPress={collect}
        pressed={collected}
        label="收藏"
        testID={`${testID}-collect`}
        hitSlop={w(8)}
      >
        <LightDecoration
          source={asset(
            collected
              ? 'assets/images/collect/collect_selected.webp'
              : 'assets/images/collect/collect_normal.webp',
          )}
          style={styles.collectIcon}
        />
      </LightButton>
      <LightButton
        look={looks.chat}
        onPress={chat}
        label="对话"
        testID={`${testID}-chat`}
        hitSlop={w(8)}
      >
        <LightDecoration source={asset(theme.chatIcon)} style={styles.chatIcon} />
      </LightButton>
    </LightView>
  );
});

/** One agent card: avatar, name, summary, source, the star and the chat icon. */
export function ListItem(props: ListItemProps) {
  const testID = props.testID ?? `bot-list-item-${props.agent.id ?? 'none'}`;
  return <AgentCard {...props} testID={testID} collected={props.agent.isCollect === 1} />;
}

// One set for every row of every list: a row mounted during a scroll builds no styles of its own.
const useLooks = makeSharedStyles((theme) => {
  const parts = agentCardParts(theme);
  const colors = theme.extension;
  const styles = StyleSheet.create({
    ...parts,
    card: { ...parts.card, marginHorizontal: w(16), marginBottom: w(12), paddingRight: w(40) },
    cardButton: { ...StyleSheet.absoluteFill, borderRadius: w(12) },
    originRow: {
      alignSelf: 'flex-start',
      marginTop: w(8),
      justifyContent: 'center',
      minWidth: w(80),
    },
    originBg: { position: 'absolute', left: 0, bottom: 0, width: w(80), height: w(12) },
    origin: { fontFamily: theme.fontFamily, fontSize: sp(11), paddingBottom: w(2) },
    collect: { position: 'absolute', right: w(10), top: w(10) },
    collectIcon: { width: w(24), height: w(24) },
  });
  const looks = {
    card: viewLook([styles.card, { backgroundColor: css(colors.cardColor) }], { themed: true }),
    cardButton: buttonLook(styles.cardButton),
    avatarBox: viewLook(styles.avatarBox, { pointerEvents: 'none' }),
    avatar: [styles.avatar, colors.isTeacher ? styles.avatarRound : styles.avatarRounded],
    texts: viewLook(styles.texts, { pointerEvents: 'none' }),
    name: textLook(styles.name, { lines: 1 }),
    summary: textLook([styles.summary, { color: css(colors.cardSummaryColor) }], {
      lines: 2,
      themed: true,
    }),
    originRow: viewLook(styles.originRow),
    origin: textLook([styles.origin, { color: css(colors.cardAccentColor) }], {
      lines: 1,
      themed: true,
    }),
    collect: buttonLook(styles.collect),
    chat: buttonLook(styles.chat),
  };
  return { styles, looks };
});
