import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { makeStyles, useThemeData } from '../../theme/theme-context';
import { Routers } from '../../utils/routers';
import { sp, w } from '../../utils/ui-util';

export const APP_BAR_HEIGHT = 44;

export interface CustomAppbarProps {
  /** The leading icon; tapping it closes the current screen. Without one the leading area ignores taps. */
  icon?: React.ReactNode;
  /** Shown at the right end. */
  trailing?: React.ReactNode;
  /** Run when the trailing view is tapped; without it the trailing view ignores taps. */
  onTrailingPress?: () => void;
  /** Short Chinese description of the trailing view for screen readers. */
  trailingLabel?: string;
  /** Fills the space between the leading icon and the trailing view. */
  middle?: React.ReactNode;
  /** Centred on one line, cut with an ellipsis. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A transparent title bar below the status bar. */
export function CustomAppbar({
  icon,
  trailing,
  onTrailingPress,
  trailingLabel,
  middle,
  title,
  style,
  testID = 'app-bar',
}: CustomAppbarProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The screen this bar belongs to; outside a navigator the app's navigator closes the top screen.
  const navigation = useContext(NavigationContext);
  const close = () => {
    if (navigation) {
      if (navigation.canGoBack()) navigation.goBack();
    } else {
      Routers.pop();
    }
  };
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, style]} testID={testID}>
      <View style={styles.row}>
        {title !== undefined ? (
          <View style={styles.titleBox} pointerEvents="none">
            <Text
              style={styles.title}
              numberOfLines={1}
              ellipsizeMode="tail"
              role="heading"
              aria-level={1}
              testID="app-bar-title"
            >
              {title}
            </Text>
          </View>
        ) : null}
        {icon ? (
          <Pressable
            onPress={close}
            style={styles.leading}
            hitSlop={w(8)}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="app-bar-back"
          >
            {icon}
          </Pressable>
        ) : (
          <View style={styles.leadingEmpty} testID="app-bar-leading" />
        )}
        <View style={styles.middle}>{middle}</View>
        {trailing ? (
          onTrailingPress ? (
            <Pressable
              onPress={onTrailingPress}
              style={styles.trailing}
              hitSlop={w(8)}
              accessibilityRole="button"
              accessibilityLabel={trailingLabel ?? '更多'}
              testID="app-bar-trailing"
            >
              {trailing}
            </Pressable>
          ) : (
            <View style={styles.trailing} testID="app-bar-trailing">
              {trailing}
            </View>
          )
        ) : null}
      </View>
    </View>
  );
}

/** The back arrow used as the leading icon: a thin chevron in the text colour. */
export function BackIcon({ color, size = 20 }: { color?: string; size?: number }) {
  const theme = useThemeData();
  const stroke = color ?? css(theme.bodyTextColor);
  const side = w(size) * 0.5;
  return (
    <View
      style={{ width: w(size), height: w(size), alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: side,
          height: side,
          marginLeft: side * 0.4,
          borderLeftWidth: w(2),
          borderBottomWidth: w(2),
          borderColor: stroke,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    bar: { backgroundColor: 'transparent' },
    row: {
      height: w(APP_BAR_HEIGHT),
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(12),
    },
    titleBox: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: w(56),
    },
    title: {
      fontFamily: theme.fontFamily,
      fontSize: sp(17),
      fontWeight: '600',
      color: css(theme.bodyTextColor),
    },
    leading: { minWidth: w(32), height: '100%', justifyContent: 'center' },
    leadingEmpty: { minWidth: 0 },
    middle: { flex: 1, height: '100%', justifyContent: 'center' },
    trailing: { minWidth: w(24), height: '100%', justifyContent: 'center', alignItems: 'flex-end' },
  }),
);
