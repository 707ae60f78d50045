import React, { memo } from 'react';
import { StyleSheet } from 'react-native';

import { css, lerpColor, Colors, type Color } from '../../../data/config/color';
import type { BotModel } from '../../../data/model/bot-model';
import { w } from '../../utils/ui-util';
import { ListItem } from '../bot/list-item';
import { VerticalGradient } from '../mine/vertical-gradient';

/**
 * The slice of the hot list's white-to-`end` gradient that row `index` of
 * `count` covers; together the slices paint one gradient over the whole box.
 */
export function gradientSlice(
  index: number,
  count: number,
  end: Color,
): { top: string; bottom: string } {
  const n = Math.max(count, 1);
  return {
    top: css(lerpColor(Colors.white, end, index / n)),
    bottom: css(lerpColor(Colors.white, end, (index + 1) / n)),
  };
}

interface Props {
  agent: BotModel;
  top: string;
  bottom: string;
  first: boolean;
  /** A snapshot of `agent.isCollect`, which the controller changes in place: the memo compares it. */
  isCollect: number | null;
  onChat: (agent: BotModel) => void;
  onCollect: (agent: BotModel) => void;
}

/** A hot agent on its part of the list's gradient. */
export const HotAgentRow = memo(function HotAgentRow({
  agent,
  top,
  bottom,
  first,
  onChat,
  onCollect,
}: Props) {
  // `isCollect` is only compared by the memo; ListItem reads the record itself.
  return (
    <VerticalGradient top={top} bottom={bottom} style={first ? styles.first : null}>
      <ListItem
        agent={agent}
        onChat={onChat}
        onCollect={onCollect}
        testID={`hot-agent-${agent.id ?? 'none'}`}
      />
    </VerticalGradient>
  );
});

const styles = StyleSheet.create({
  first: { paddingTop: w(4) },
});
