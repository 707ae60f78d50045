/*
 * Draws a fixed-size picture box for an empty list and lays the caller's message over it. The text
 * is positioned absolutely inside the box, so its length does not change the space the widget
 * takes.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asset } from '../../../data/config/assets';
import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { Decoration } from './picture';

/** The empty-list picture with its message centred over the picture's lower part. */
export function EmptyWidget({ message }: { message: string }) {
  const styles = useStyles();
  return (
    <View style={styles.box} testID="empty-widget">
      <Decoration
        source={asset('assets/images/custom/chat_record_empty.webp')}
        style={styles.picture}
        contentFit="contain"
      />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

// The picture is 720 × 600; shown 240 wide.
const PICTURE_WIDTH = 240;
/**
 * 600 × 240 / 720 = 200 keeps the picture's proportions, so "contain" fills the box without bands;
 * change both sizes together.
 */
const PICTURE_HEIGHT = 200;

/**
 * The message hangs from the bottom edge, so a second line grows upwards over the picture.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    box: {
      alignSelf: 'center',
      width: w(PICTURE_WIDTH),
      height: w(PICTURE_HEIGHT),
      marginTop: w(60),
    },
    picture: { width: '100%', height: '100%' },
    message: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: w(24),
      textAlign: 'center',
      fontFamily: theme.fontFamily,
      fontSize: sp(14),
      color: css(Greys.hint),
    },
  }),
);
