import React from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * The main heading of a screen whose design shows no title (the home tabs):
 * read by screen readers, drawn nowhere.
 */
export function HiddenHeading({ children }: { children: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden} pointerEvents="none">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
