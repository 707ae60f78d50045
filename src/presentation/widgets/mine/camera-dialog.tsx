/*
 * Offers a bottom sheet with two picture sources and a cancel button. Both sources end in the same
 * upload step, which closes the sheet, passes the file path to the mine controller and forwards
 * the result to the caller. The picker callbacks decide whether that step runs at all, so backing
 * out of a picker changes nothing here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '../../../domain/core';
import { mineProvider } from '../../../domain/features/mine/mine-controller';
import { ImagePickerUtil } from '../../../domain/util/image-picker-util';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';

/**
 * On a successful pick close runs first and onUploaded follows once the upload settles; on cancel
 * only close runs.
 */
export interface CameraDialogProps {
  /** Receives the uploaded picture's address, or null when the upload failed. */
  onUploaded: (address: string | null) => void;
  close: () => void;
}

/** Takes a photo or picks one from the library, then uploads it; cancelling leaves the sheet open. */
export function CameraDialog({ onUploaded, close }: CameraDialogProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const mine = useRead(mineProvider);

  // The sheet is closed before the upload starts, so onUploaded arrives when it has already been
  // dismissed and must not depend on it being on screen.
  const upload = (path: string) => {
    close();
    void mine.select(path).then(onUploaded);
  };

  const takePhoto = () =>
    void ImagePickerUtil.openCamera((photo) => {
      // Without a photo there is no path to upload, and the sheet stays as it was.
      if (photo) upload(photo.path);
    });

  const pickFromLibrary = () =>
    void ImagePickerUtil.selectFromImageLib((assets) => {
      // Only the first picked asset is used; an empty selection yields undefined here and is
      // ignored by the check below.
      const path = assets[0]?.path;
      if (path) upload(path);
    });

  // The bottom inset is added to the padding so that the cancel card stays above the system's
  // bottom area.
  return (
    <View style={[styles.box, { paddingBottom: insets.bottom + w(12) }]} testID="camera-dialog">
      <View style={styles.card}>
        <Pressable
          onPress={takePhoto}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel="拍照"
          testID="camera-take"
        >
          <Text style={styles.text}>拍照</Text>
        </Pressable>
        <View style={styles.line} />
        <Pressable
          onPress={pickFromLibrary}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel="从手机相册选择"
          testID="camera-library"
        >
          <Text style={styles.text}>从手机相册选择</Text>
        </Pressable>
      </View>
      <View style={[styles.card, styles.cancelCard]}>
        <Pressable
          onPress={close}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel="取消"
          testID="camera-cancel"
        >
          <Text style={styles.text}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card clips its content so that the rows follow its rounded corners, and the separator is as
 * thin as the screen can draw.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    box: { paddingHorizontal: w(12) },
    card: { backgroundColor: 'white', borderRadius: w(14), overflow: 'hidden' },
    cancelCard: { marginTop: w(10) },
    row: { height: w(54), alignItems: 'center', justifyContent: 'center' },
    line: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
    text: { fontFamily: theme.fontFamily, fontSize: sp(16), color: '#1A1A1A' },
  }),
);
