/*
 * Shows a bottom sheet with one text field for changing a nickname, under a shared title row with
 * cancel and confirm. The typed text lives in local state seeded from the current nickname, and
 * comparing the two decides whether confirm is active and whether the caller hears of a change.
 * There are two ways to finish, the confirm action and the keyboard's done key; both close the
 * sheet and report only a differing text.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';
import { SheetTitleRow } from './sheet-title-row';

export const NICKNAME_MAX_LENGTH = 20;

/**
 * The keyboard's height while it is shown, on iOS; Android resizes the window
 * for the keyboard already, and the web does not tell.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Without a subscription the height stays 0, so the sheet falls back to the safe-area inset on
    // the other platforms.
    if (Platform.OS !== 'ios') return;
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', (event) => setHeight(event.endCoordinates.height)),
      Keyboard.addListener('keyboardWillHide', () => setHeight(0)),
    ];
    // Both listeners must go with the sheet, or a later keyboard event would still call the setter
    // of an unmounted component.
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return height;
}

export interface NicknameDialogProps {
  nickName: string;
  onChanged: (nickName: string) => void;
  close: () => void;
}

/** Edits the nickname: at most 20 UTF-16 units; "确认" only once the text differs from the start. */
export function NicknameDialog({ nickName, onChanged, close }: NicknameDialogProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const input = useRef<TextInput>(null);
  // The prop only seeds the state: a new nickName arriving while the sheet is open leaves the
  // typed text alone but moves the baseline for `changed`.
  const [text, setText] = useState(nickName);
  const changed = text !== nickName;

  const onChangeText = (next: string) => {
    // Input past the limit is refused, not cut: a pasted longer text leaves the field as it was.
    if (next.length <= NICKNAME_MAX_LENGTH) setText(next);
  };

  // Shared by cancel and confirm. The field loses focus and the keyboard is dismissed before close
  // is called, while the input's ref can still be attached.
  const leave = () => {
    input.current?.blur();
    Keyboard.dismiss();
    close();
  };

  // Closes first and reports afterwards; `text` and `changed` are captured by this render's
  // closure, so closing cannot alter what is reported.
  const confirm = () => {
    leave();
    if (changed) onChanged(text);
  };

  // Runs from the keyboard's done key. A single-line field blurs itself on submit by default, so
  // this path does not go through leave; with an unchanged text it merely closes.
  const submit = () => {
    if (changed) onChanged(text);
    close();
  };

  // The bottom padding takes the larger of keyboard and inset, since the keyboard covers the inset
  // area too: 336 and 34 give 336 + w(16), not 370 + w(16).
  return (
    <View
      style={[styles.sheet, { paddingBottom: Math.max(keyboard, insets.bottom) + w(16) }]}
      testID="nickname-dialog"
    >
      <SheetTitleRow
        title="修改昵称"
        confirmText="确认"
        confirmActive={changed}
        onCancel={leave}
        onConfirm={confirm}
        testIDPrefix="nickname"
      />
      <View style={styles.field}>
        <TextInput
          ref={input}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={submit}
          autoFocus
          maxLength={NICKNAME_MAX_LENGTH}
          placeholder="请输入昵称"
          placeholderTextColor={css(Greys.hint)}
          returnKeyType="done"
          style={styles.input}
          accessibilityLabel="昵称"
          testID="nickname-input"
        />
        <Text
          style={styles.counter}
          testID="nickname-counter"
        >{`${text.length}/${NICKNAME_MAX_LENGTH}`}</Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    sheet: { backgroundColor: 'white', borderTopLeftRadius: w(16), borderTopRightRadius: w(16) },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: w(16),
      height: w(46),
      paddingHorizontal: w(14),
      borderRadius: w(10),
      backgroundColor: '#F5F6FA',
    },
    input: {
      flex: 1,
      height: '100%',
      padding: 0,
      fontFamily: theme.fontFamily,
      fontSize: sp(15),
      color: '#1A1A1A',
    },
    counter: {
      fontFamily: theme.fontFamily,
      fontSize: sp(12),
      color: css(Greys.hint),
      marginLeft: w(8),
    },
  }),
);
