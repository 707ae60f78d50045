/*
 * Draws one card of the shared-record grid and turns a press into either a detail page or a
 * preview. The record's chat log decides the layout: with text it becomes a summary that navigates
 * by itself, without text the card shows the picture and leaves the opening to the parent through
 * onPreview. The component is wrapped in memo, which compares props by reference, so a parent
 * should pass the same model and callback objects between renders for the wrapper to save work.
 * Absent parts of a record turn into empty text or an empty picture address.
 */
import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import type { ApplicationModel } from '../../../data/model/application-model';
import { TimeUtil } from '../../../domain/util/time-util';
import { makeStyles } from '../../theme/theme-context';
import { Routers } from '../../utils/routers';
import { sp, w } from '../../utils/ui-util';
import { LightPicture } from '../custom/light-picture';
import { chatSummary, DETAIL_ROUTE, detailArguments, type CardOrigin } from './square-actions';

export interface ApplicationItemProps {
  model: ApplicationModel;
  /** The preview of an image share. */
  onPreview: (model: ApplicationModel) => void;
  /**
   * Handed on in the arguments of the detail page; it changes nothing in the card's own look.
   */
  from: CardOrigin;
  /** Run after a chat-record card opened its detail page; only the square sets it. */
  onView?: (model: ApplicationModel) => void;
  /**
   * Replaces the derived ID and also becomes the prefix of the inner ones, such as -chat, -image
   * and -name.
   */
  testID?: string;
}

/**
 * A design size before scaling: the style passes it through w, so code that works out a card's
 * height has to scale it the same way.
 */
export const IMAGE_HEIGHT = 150;

/**
 * One shared record: a chat-record share shows its first message and the
 * message count and opens the detail page; an image share shows the picture
 * and opens the preview. Below, the sharer and the record's age.
 */
function ApplicationItemView({ model, onPreview, from, onView, testID }: ApplicationItemProps) {
  const styles = useStyles();
  const share = model.agentShare;
  const sharer = share?.userEntity ?? null;
  const chatLog = share?.chatLog ?? '';
  // The share's ID wins over the model's. With ?? an ID of 0 is kept, and only null or undefined
  // moves on to the next choice; cards with neither share the ending "none".
  const id = testID ?? `application-item-${share?.id ?? model.id ?? 'none'}`;
  // Null selects the image layout. A log such as "[]" is not empty, so it still gives a summary
  // with a count of 0 and keeps the chat layout. The memo avoids summarising the same log again on
  // each render.
  const summary = useMemo(() => (chatLog === '' ? null : chatSummary(chatLog)), [chatLog]);
  // Worked out while rendering, so the text stays as it was until the card renders again; no timer
  // moves it on.
  const age = TimeUtil.timeAgo(share?.updateTime ?? '');

  const openDetail = () => {
    Routers.navigateTo(DETAIL_ROUTE, {
      routeSettings: { arguments: detailArguments(model, from) },
    }).catch((error: unknown) => console.warn('detail page not opened', error));
    // Called as soon as navigation has been started, without waiting for its promise. A navigation
    // that rejects later is only logged, and the callback has run by then.
    onView?.(model);
  };

  return (
    <View style={styles.card} testID={id}>
      {summary ? (
        <Pressable
          onPress={openDetail}
          style={styles.chat}
          accessibilityRole="button"
          testID={`${id}-chat`}
        >
          <Text style={styles.heading}>#分享的聊天记录</Text>
          <Text style={styles.content} testID={`${id}-content`}>
            {summary.first}
          </Text>
          <Text style={styles.count} testID={`${id}-count`}>
            共{summary.count}条
          </Text>
        </Pressable>
      ) : (
        <Pressable
          onPress={() => onPreview(model)}
          accessibilityRole="button"
          accessibilityLabel="查看分享图片"
          testID={`${id}-image`}
        >
          <LightPicture
            label="分享图片"
            source={{ uri: share?.avatar ?? '' }}
            style={styles.image}
            contentFit="cover"
          />
        </Pressable>
      )}
      <View style={styles.footer}>
        <View style={styles.avatarGround}>
          <LightPicture
            label={`${sharer?.nickName ?? ''}的头像`}
            source={{ uri: sharer?.avatar ?? '' }}
            style={styles.avatar}
            contentFit="cover"
          />
        </View>
        <Text style={styles.name} numberOfLines={1} testID={`${id}-name`}>
          {sharer?.nickName ?? ''}
        </Text>
        <Text style={styles.time} numberOfLines={1} testID={`${id}-time`}>
          {age}
        </Text>
      </View>
    </View>
  );
}

/** Cards re-render only when their record or their actions change. */
export const ApplicationItem = memo(ApplicationItemView);

/**
 * Sizes go through w and fonts through sp, so they scale with the screen helpers. The avatar's
 * ground is a circle because its radius is half its side, and its hidden overflow cuts the square
 * picture to that shape. The name takes the free width of the footer, which pushes the age to the
 * right edge.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    card: {
      backgroundColor: 'white',
      borderRadius: w(8),
      overflow: 'hidden',
    },
    chat: { paddingHorizontal: w(10), paddingTop: w(10) },
    heading: {
      fontFamily: theme.fontFamily,
      fontSize: sp(14),
      fontWeight: '600',
      color: '#333333',
    },
    content: {
      marginTop: w(6),
      fontFamily: theme.fontFamily,
      fontSize: sp(13),
      lineHeight: sp(19),
      color: '#333333',
    },
    count: {
      marginTop: w(6),
      fontFamily: theme.fontFamily,
      fontSize: sp(12),
      color: css(Greys.hint),
    },
    image: { width: '100%', height: w(IMAGE_HEIGHT), backgroundColor: '#EEEEEE' },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(10),
      paddingVertical: w(10),
    },
    avatarGround: {
      width: w(20),
      height: w(20),
      borderRadius: w(10),
      backgroundColor: '#E5E5E5',
      overflow: 'hidden',
    },
    avatar: { width: '100%', height: '100%' },
    name: {
      flex: 1,
      marginLeft: w(6),
      fontFamily: theme.fontFamily,
      fontSize: sp(12),
      color: '#333333',
    },
    time: {
      marginLeft: w(6),
      fontFamily: theme.fontFamily,
      fontSize: sp(11),
      color: css(Greys.hint),
    },
  }),
);
