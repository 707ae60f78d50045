/*
 * Draws the large view of a shared image and opens it as a dialog. The component keeps no state of
 * its own: each press either calls an action from its props or, on the picture, opens the image
 * viewer. The opener unpacks a list entry into those props, turning absent records into empty
 * texts or nulls, and ties the close and remove buttons to the dialog's close function. Whether a
 * remove action was supplied decides if its button appears.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css } from '../../../data/config/color';
import type { ApplicationModel } from '../../../data/model/application-model';
import type { BotModel } from '../../../data/model/bot-model';
import { asset } from '../../../data/config/assets';
import { showDialog } from '../../overlay/overlay';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { Decoration, Picture } from '../custom/picture';
import { showImageViewer } from '../photo/image-viewer';
import { squareAgent } from './square-actions';

/**
 * The sharer's fields and the agent's name, avatar and origin may all be null. Missing names are
 * drawn as empty text and missing avatars get an empty address, so an incomplete record still lays
 * out.
 */
export interface ApplicationPreviewProps {
  /** The shared picture's address; the empty text when the record has none. */
  image: string;
  /** Only `name`, `avatar` and `origin` are shown. */
  bot: BotModel;
  /**
   * The component cannot hide itself; whoever renders it must take it down when this is called.
   */
  onClose: () => void;
  /**
   * Required even when the remove button is hidden, in which case nothing calls it.
   */
  onDelete: () => void;
  /**
   * Runs for a press anywhere on the agent bar. The bar lies over the bottom of the picture and is
   * rendered after it, so a tap there starts the chat instead of opening the image viewer.
   */
  onChat: () => void;
  /** The remove button is shown only when true. */
  showDelete?: boolean | null;
  /**
   * Also goes into the avatar's accessibility label, which without a name is just the fixed
   * ending.
   */
  userName?: string | null;
  userAvatar?: string | null;
}

/** An image share shown large, with its agent and sharer, and the close (and remove) buttons. */
export function ApplicationPreview({
  image,
  bot,
  onClose,
  onDelete,
  onChat,
  showDelete,
  userName,
  userAvatar,
}: ApplicationPreviewProps) {
  // The styles come from a hook because the font and the accent colour belong to the current
  // theme. It has to run on every render, like any hook.
  const styles = useStyles();
  // Null and empty origins both become the empty text, so one check in the footer leaves out the
  // tag in either case, and no empty pill is drawn.
  const origin = bot.origin ?? '';
  return (
    <View style={styles.box} testID="application-preview">
      <View style={styles.card}>
        <View style={styles.pictureArea}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => void showImageViewer(image)}
            accessibilityRole="button"
            accessibilityLabel="查看大图"
            testID="preview-image"
          >
            <Picture
              label="分享图片"
              pointerEvents="none"
              source={{ uri: image }}
              style={styles.picture}
              contentFit="cover"
              cachePolicy="memory-disk"
            />
          </Pressable>
          <Pressable
            style={styles.agentBar}
            onPress={onChat}
            accessibilityRole="button"
            accessibilityLabel={`和${bot.name ?? ''}聊天`}
            testID="preview-agent"
          >
            <View style={styles.agentBand} pointerEvents="none" />
            <View style={styles.agentAvatarGround}>
              <Decoration
                source={{ uri: bot.avatar ?? '' }}
                style={styles.fill}
                contentFit="cover"
                cachePolicy="memory-disk"
              />
            </View>
            <Text style={styles.agentName} numberOfLines={1} testID="preview-agent-name">
              {bot.name ?? ''}
            </Text>
            <Decoration
              source={asset('assets/images/bot/bot_arrow.webp')}
              style={styles.arrow}
              contentFit="contain"
            />
          </Pressable>
        </View>
        <View style={styles.footer}>
          {origin !== '' ? (
            <View style={styles.originPill} testID="preview-origin">
              <Text style={styles.originText} numberOfLines={1}>
                {origin}
              </Text>
            </View>
          ) : null}
          <View style={styles.userLine}>
            <Decoration
              source={asset('assets/images/bot/user_bg.webp')}
              style={styles.userUnderline}
              contentFit="fill"
            />
            <View style={styles.userAvatarGround}>
              <Picture
                label={`${userName ?? ''}的头像`}
                source={{ uri: userAvatar ?? '' }}
                style={styles.fill}
                contentFit="cover"
                cachePolicy="memory-disk"
              />
            </View>
            <Text style={styles.userName} numberOfLines={1} testID="preview-user-name">
              {userName ?? ''}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="preview-close"
          hitSlop={w(6)}
        >
          <Decoration source={asset('assets/images/bot/share_close.webp')} style={styles.button} />
        </Pressable>
        {showDelete === true ? (
          <Pressable
            onPress={onDelete}
            accessibilityRole="button"
            accessibilityLabel="删除"
            testID="preview-delete"
            hitSlop={w(6)}
            style={styles.deleteButton}
          >
            <Decoration
              source={asset('assets/images/bot/share_delete.webp')}
              style={styles.button}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Leaving out onDelete is how a caller asks for a preview without the remove button. A caller that
 * supplies it decides when the dialog closes, for instance only after a removal has succeeded, by
 * calling the function it receives.
 */
export interface PreviewActions {
  /** Shown with the remove button, which runs it with the dialog's close. */
  onDelete?: (close: () => void) => void;
  /**
   * Gets no close function, so pressing the agent bar does not in itself close the dialog.
   */
  onChat: () => void;
}

/**
 * Opens the preview dialog of an image share; a tap outside or the back
 * gesture closes it too. Settles when it has closed.
 */
export function showApplicationPreview(
  model: ApplicationModel,
  { onDelete, onChat }: PreviewActions,
): Promise<void> {
  // An entry may lack its record. The picture address is then empty, the sharer is null, and
  // squareAgent still returns an agent record whose fields are null.
  const share = model.agentShare;
  const sharer = share?.userEntity ?? null;
  // The buttons call close through small wrappers, so the press event never reaches it as an
  // argument. The final then drops whatever value the dialog settles with, leaving callers only
  // the moment of closing.
  return showDialog<void>(
    (close) => (
      <ApplicationPreview
        image={share?.avatar ?? ''}
        bot={squareAgent(model)}
        userName={sharer?.nickName ?? null}
        userAvatar={sharer?.avatar ?? null}
        onClose={() => close()}
        onDelete={() => onDelete?.(() => close())}
        onChat={onChat}
        showDelete={onDelete ? true : null}
      />
    ),
    { label: '分享预览', barrierDismissible: true },
  ).then(() => undefined);
}

/**
 * Layout units before w() scales them. The picture fills this width and is fitted with cover, so a
 * square image grows to 380 by 380 in the 300 by 380 area and loses 80 units of its width.
 */
const CARD_WIDTH = 300;
const PICTURE_HEIGHT = 380;

/**
 * Some entries depend on each other. The card hides overflow so that the picture follows its
 * rounded corners, and each avatar's radius is half its size, 14 for 28 and 10 for 20, which makes
 * it a circle. The underline starts 14 units in, 6 before the 20-unit avatar ends, and is rendered
 * first so that the avatar and name are drawn over it. The agent's name takes the free width,
 * which keeps the arrow at the right edge.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    box: { width: w(CARD_WIDTH), alignItems: 'center' },
    card: {
      width: '100%',
      backgroundColor: 'white',
      borderRadius: w(12),
      overflow: 'hidden',
    },
    pictureArea: { width: '100%', height: w(PICTURE_HEIGHT), backgroundColor: '#EEEEEE' },
    picture: { width: '100%', height: '100%' },
    fill: { width: '100%', height: '100%' },
    agentBar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: w(48),
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(12),
    },
    agentBand: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
    agentAvatarGround: {
      width: w(28),
      height: w(28),
      borderRadius: w(14),
      overflow: 'hidden',
      backgroundColor: '#DDDDDD',
    },
    agentName: {
      flex: 1,
      marginLeft: w(8),
      fontFamily: theme.fontFamily,
      fontSize: sp(14),
      fontWeight: '600',
      color: 'white',
    },
    arrow: { width: w(16), height: w(16) },
    footer: { alignItems: 'flex-start', padding: w(12) },
    originPill: {
      paddingHorizontal: w(8),
      paddingVertical: w(3),
      borderRadius: w(10),
      backgroundColor: '#EEF1FF',
      marginBottom: w(8),
      maxWidth: '100%',
    },
    originText: {
      fontFamily: theme.fontFamily,
      fontSize: sp(11),
      color: css(theme.palette.accent),
    },
    userLine: { flexDirection: 'row', alignItems: 'center', paddingRight: w(6) },
    userUnderline: {
      position: 'absolute',
      left: w(14),
      right: 0,
      bottom: 0,
      height: w(8),
    },
    userAvatarGround: {
      width: w(20),
      height: w(20),
      borderRadius: w(10),
      overflow: 'hidden',
      backgroundColor: '#E5E5E5',
    },
    userName: {
      marginLeft: w(6),
      fontFamily: theme.fontFamily,
      fontSize: sp(13),
      color: '#333333',
    },
    buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: w(20) },
    button: { width: w(36), height: w(36) },
    deleteButton: { marginLeft: w(40) },
  }),
);
