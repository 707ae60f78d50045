import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css } from '../../../data/config/color';
import { useWatch } from '../../../domain/core';
import { themeProvider } from '../../../domain/features/custom/theme-controller';
import { asset } from '../../assets';
import { makeStyles, useThemeData } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';

/** The frame around the four main tabs. */
export function HomePage() {
  const config = useWatch(themeProvider);
  const theme = useThemeData();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  const items = config.normalBottomItems.map((item, i) =>
    i === index ? config.selectedBottomItems[i] : item,
  );
  return (
    <View style={styles.page} testID="home-page">
      <View style={styles.content}>
        <Text style={styles.placeholder}>{items[index].label}</Text>
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {items.map((item, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={item.label}
              style={styles.item}
              onPress={() => setIndex(i)}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected }}
              testID={`bottom-tab-${i}`}
            >
              <Image source={asset(item.icon)} style={styles.icon} contentFit="contain" />
              <Text
                style={[
                  styles.label,
                  {
                    color: css(
                      selected ? theme.colorScheme.primary : theme.unselectedWidgetColor,
                    ),
                  },
                ]}
                testID={`bottom-tab-label-${i}`}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: css(theme.scaffoldBackgroundColor) },
    content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    placeholder: { fontFamily: theme.fontFamily, color: css(theme.bodyTextColor), fontSize: sp(16) },
    bar: { flexDirection: 'row', backgroundColor: 'white', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
    item: { flex: 1, alignItems: 'center', paddingTop: w(6), paddingBottom: w(4) },
    icon: { width: w(24), height: w(24) },
    label: { fontFamily: theme.fontFamily, fontSize: sp(12), marginTop: w(2) },
  }),
);
