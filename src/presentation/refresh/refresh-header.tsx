import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, css, type Color } from '../../data/config/color';
import { FONT_FAMILY } from '../../data/config/theme-config';
import { sp, w } from '../utils/ui-util';
import { DEFAULT_COMPLETE_MS, type RefreshStatus } from './refresh-controller';

/** How a water-drop refresh header looks. */
export interface RefreshHeader {
  readonly spinnerColor: Color;
  readonly dropColor: Color;
  readonly textColor: Color;
  /** How long the "completed" and "failed" texts stay. */
  readonly completeDuration: number;
  readonly completeText: string;
  readonly failedText: string;
}

/** The open header's height in design points. */
export const REFRESH_HEADER_HEIGHT = 60;

function header(spinnerColor: Color, dropColor: Color, textColor: Color): RefreshHeader {
  return Object.freeze({
    spinnerColor,
    dropColor,
    textColor,
    completeDuration: DEFAULT_COMPLETE_MS,
    completeText: '刷新完成',
    failedText: '刷新失败',
  });
}

const BLACK_87: Color = 0xdd000000;
const BLACK_54: Color = 0x8a000000;

/** Black: the spinner and texts at 87 %, the drop at 54 %. */
export function buildRefreshHeader(): RefreshHeader {
  return header(BLACK_87, BLACK_54, BLACK_87);
}

/** The teacher dashboard's header: cyan spinner and drop, white texts. */
export function buildHomeRefreshHeader(): RefreshHeader {
  return header(0xff00f2fb, 0xff00f2fb, Colors.white);
}

/** The teacher lists' header: all in the teacher blue. */
export function buildTeacherRefreshHeader(): RefreshHeader {
  return header(0xff788bf1, 0xff788bf1, 0xff788bf1);
}

/**
 * The header's content. While pulled (`pull` > 0, idle) a water drop hangs from
 * the top and stretches with the pull, the refresh icon inside it; while
 * refreshing a spinner; then the result text.
 */
export function RefreshHeaderView({
  header: look,
  status,
  pull = 0,
}: {
  header: RefreshHeader;
  status: RefreshStatus;
  pull?: number;
}) {
  const height = w(REFRESH_HEADER_HEIGHT);
  if (status === 'idle') {
    if (pull <= 0) return null;
    return (
      <View
        style={[styles.dropSlot, { height: pull, paddingTop: w(8) }]}
        testID="refresh-header-idle"
      >
        <WaterDrop
          color={css(look.dropColor)}
          room={pull - w(12)}
          stretch={Math.min(1, pull / height)}
        />
      </View>
    );
  }
  return (
    <View style={[styles.slot, { height }]} testID={`refresh-header-${status}`}>
      {status === 'completed' || status === 'failed' ? (
        <Text style={[styles.text, { fontSize: sp(14), color: css(look.textColor) }]}>
          {status === 'completed' ? look.completeText : look.failedText}
        </Text>
      ) : (
        <ActivityIndicator
          size="small"
          color={css(look.spinnerColor)}
          accessibilityLabel="刷新中"
          testID="refresh-spinner"
        />
      )}
    </View>
  );
}

/** A drop that lengthens as it is pulled: a head circle, a tapering neck and a smaller tail. */
function WaterDrop({ color, room, stretch }: { color: string; room: number; stretch: number }) {
  const head = w(11);
  const tail = head * (1 - 0.6 * stretch);
  // The tail hangs below the head as far as the pull leaves room for.
  const neck = Math.max(0, Math.min(room - head - tail, w(30) * stretch));
  return (
    <View style={{ width: head * 2, height: head + neck + tail }} testID="refresh-drop">
      {neck > 0 ? (
        <>
          <View
            style={{
              position: 'absolute',
              top: head,
              left: 0,
              width: head * 2,
              borderTopWidth: neck,
              borderTopColor: color,
              borderLeftWidth: head - tail,
              borderRightWidth: head - tail,
              borderLeftColor: 'transparent',
              borderRightColor: 'transparent',
            }}
          />
          <View
            style={{
              position: 'absolute',
              top: head + neck - tail,
              left: head - tail,
              width: tail * 2,
              height: tail * 2,
              borderRadius: tail,
              backgroundColor: color,
            }}
          />
        </>
      ) : null}
      <View
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: head * 2,
          height: head * 2,
          borderRadius: head,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <RefreshIcon color="white" size={w(14)} />
      </View>
    </View>
  );
}

/** Two circular arrows chasing each other, drawn with views. */
export function RefreshIcon({ color, size }: { color: string; size: number }) {
  const stroke = Math.max(1.5, size / 7);
  const arrow = stroke * 1.6;
  return (
    <View
      style={{ width: size, height: size, transform: [{ rotate: '20deg' }] }}
      testID="refresh-icon"
    >
      <View
        style={{
          ...StyleSheet.absoluteFill,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderTopColor: color,
          borderBottomColor: color,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
        }}
      />
      <Arrowhead
        color={color}
        size={arrow}
        style={{ top: -arrow / 2 + stroke / 2, right: size * 0.12 - arrow / 2 }}
        rotate="90deg"
      />
      <Arrowhead
        color={color}
        size={arrow}
        style={{ bottom: -arrow / 2 + stroke / 2, left: size * 0.12 - arrow / 2 }}
        rotate="-90deg"
      />
    </View>
  );
}

function Arrowhead({
  color,
  size,
  style,
  rotate,
}: {
  color: string;
  size: number;
  style: object;
  rotate: string;
}) {
  return (
    <View
      style={[
        {
          position: 'absolute',
          width: 0,
          height: 0,
          borderLeftWidth: size,
          borderLeftColor: color,
          borderTopWidth: size,
          borderTopColor: 'transparent',
          borderBottomWidth: size,
          borderBottomColor: 'transparent',
          transform: [{ rotate }],
        },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  slot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dropSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    alignItems: 'center',
    overflow: 'hidden',
  },
  text: { fontFamily: FONT_FAMILY },
});
