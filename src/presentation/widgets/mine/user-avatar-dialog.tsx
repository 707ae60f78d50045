/*
 * Lets the user pick a profile picture from a grid in a bottom sheet. The choices and their
 * selected flags live in the avatar controller, not here: taps and finished uploads go to that
 * controller, and the watched list is what the grid draws. Nothing reaches the profile until
 * confirm reads the controller's selection and passes its address to the mine controller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { useRead, useWatch } from '../../../domain/core';
import {
  avatarProvider,
  UPLOAD_SLOT,
  type AvatarChoice,
} from '../../../domain/features/mine/avatar-controller';
import { mineProvider } from '../../../domain/features/mine/mine-controller';
import { asset } from '../../../data/config/assets';
import { showModalBottomSheet } from '../../overlay/overlay';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { Decoration } from '../custom/picture';
import { CameraDialog } from './camera-dialog';

/** Five preset avatars and an upload slot; "确认" puts the choice into the shown profile. */
export function UserAvatarDialog({ close }: { close: () => void }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The watched value supplies the entries to draw, while the two reads below supply the
  // controllers whose methods the handlers call.
  const choices = useWatch(avatarProvider);
  const avatar = useRead(avatarProvider);
  const mine = useRead(mineProvider);

  // Opens the camera sheet on top of this one, which stays mounted beneath it. The promise is
  // dropped on purpose, because the result comes back through onUploaded and not through the
  // sheet's return value.
  const openCamera = () => {
    void showModalBottomSheet<void>(
      (closeCamera) => (
        <CameraDialog
          close={() => closeCamera()}
          onUploaded={(address) => {
            // A null address carries no picture, so the controller is left untouched and the
            // earlier choice stands.
            if (address !== null) avatar.updateImagePicker(address);
          }}
        />
      ),
      { label: '上传头像', backgroundColor: 'transparent' },
    );
  };

  // With nothing selected the press does nothing and the sheet stays open. Otherwise the profile
  // is updated before the sheet closes, and only the avatar field is passed on.
  const confirm = () => {
    const chosen = avatar.getSelectedAvatar();
    if (!chosen) return;
    mine.updateUserInfo({ avatar: chosen.address });
    close();
  };

  // The tapped position decides the route: UPLOAD_SLOT opens the camera on each tap, even when it
  // already shows an upload, and other positions are selected directly. The position also serves
  // as the React key, so a cell keeps its identity when its address changes.
  return (
    <View
      style={[styles.sheet, { paddingBottom: insets.bottom + w(16) }]}
      testID="user-avatar-dialog"
    >
      <Pressable
        onPress={close}
        style={styles.close}
        hitSlop={w(8)}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="avatar-close"
      >
        <Decoration source={asset('assets/images/mine/close.webp')} style={styles.closeIcon} />
      </Pressable>
      <Text style={styles.title} role="heading" aria-level={2}>
        请选择头像
      </Text>
      <View style={styles.grid} role="radiogroup" accessibilityLabel="头像">
        {choices.map((choice, index) => (
          <AvatarItem
            key={index}
            choice={choice}
            index={index}
            onPress={() =>
              index === UPLOAD_SLOT ? openCamera() : avatar.updateSelectedIndex(index)
            }
          />
        ))}
      </View>
      <Pressable
        onPress={confirm}
        style={styles.confirm}
        accessibilityRole="button"
        accessibilityLabel="确认"
        testID="avatar-confirm"
      >
        <Text style={styles.confirmText}>确认</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws one cell of the radio group. It keeps no selection itself; the ring, the corner mark and
 * aria-checked all follow choice.selected, so they change together.
 */
function AvatarItem({
  choice,
  index,
  onPress,
}: {
  choice: AvatarChoice;
  /**
   * Zero-based place in the controller's list; the spoken label counts from one, so index 0 is
   * read as 头像1.
   */
  index: number;
  onPress: () => void;
}) {
  const styles = useStyles();
  const isUpload = index === UPLOAD_SLOT;
  // A preset shows its picture at all times. The upload slot shows one only while selected;
  // otherwise it falls back to the camera icon and, unlike an unselected preset, has no empty mark
  // in the corner.
  const showsPicture = !isUpload || choice.selected;
  return (
    <Pressable
      onPress={onPress}
      style={styles.item}
      role="radio"
      aria-checked={choice.selected}
      accessibilityLabel={isUpload ? '上传头像' : `头像${index + 1}`}
      testID={`avatar-item-${index}`}
    >
      {showsPicture ? (
        <Decoration
          source={{ uri: choice.address }}
          cachePolicy="memory-disk"
          style={[styles.circle, choice.selected ? styles.ring : null]}
          testID={`avatar-item-${index}-picture`}
        />
      ) : (
        <View style={[styles.circle, styles.uploadCircle]}>
          <Decoration
            source={asset('assets/images/mine/avatar_camera.webp')}
            style={styles.camera}
          />
        </View>
      )}
      {choice.selected ? (
        <Decoration
          source={asset('assets/images/mine/avatar_selected.webp')}
          style={styles.mark}
          testID={`avatar-item-${index}-selected`}
        />
      ) : isUpload ? null : (
        <View style={[styles.mark, styles.emptyMark]} />
      )}
    </Pressable>
  );
}

/**
 * Circle diameter in design units. A cell is 20 wider, 84 in all, which leaves 10 on either side
 * of the circle; the mark sits 8 from the cell's right edge and so reaches 2 past the circle.
 */
const SIZE = 64;

/**
 * The cell width decides how many fit in a row. For a sheet 375 wide with w(n) equal to n, the
 * paddings of 20 and 14 on both sides leave 307: three cells take 252, and a fourth would need 336
 * and wraps.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    sheet: {
      backgroundColor: 'white',
      borderTopLeftRadius: w(16),
      borderTopRightRadius: w(16),
      paddingHorizontal: w(20),
      paddingTop: w(20),
    },
    close: { position: 'absolute', top: w(16), right: w(16), zIndex: 1 },
    closeIcon: { width: w(20), height: w(20) },
    title: {
      fontFamily: theme.fontFamily,
      fontSize: sp(17),
      fontWeight: '600',
      color: '#1A1A1A',
      textAlign: 'center',
    },
    grid: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      rowGap: w(18),
      marginTop: w(22),
      paddingHorizontal: w(14),
    },
    item: { width: w(SIZE + 20), alignItems: 'center' },
    circle: {
      width: w(SIZE),
      height: w(SIZE),
      borderRadius: w(SIZE / 2),
      backgroundColor: '#F0F1F5',
    },
    ring: { borderWidth: 2, borderColor: css(theme.palette.accent) },
    uploadCircle: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
    camera: { width: w(28), height: w(28) },
    mark: { position: 'absolute', right: w(8), bottom: 0, width: w(18), height: w(18) },
    emptyMark: {
      backgroundColor: 'white',
      borderWidth: 1,
      borderColor: '#C8C8C8',
      borderRadius: w(4),
    },
    confirm: {
      marginTop: w(28),
      height: w(46),
      borderRadius: w(23),
      backgroundColor: css(theme.palette.accent),
      alignItems: 'center',
      justifyContent: 'center',
    },
    confirmText: {
      fontFamily: theme.fontFamily,
      fontSize: sp(16),
      color: 'white',
      fontWeight: '500',
    },
  }),
);
