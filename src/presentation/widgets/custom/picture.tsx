/*
 * Every picture on screen is one of two kinds, so that none reaches a screen
 * reader unnamed: `Decoration` (backgrounds, frames, icons inside a named
 * control) is hidden from assistive technology, `Picture` (avatars, shared
 * pictures, news covers) carries a short Chinese name.
 */
import { Image, type ImageProps } from 'expo-image';
import React from 'react';
import { Platform } from 'react-native';

type ImageWithoutNaming = Omit<
  ImageProps,
  'accessible' | 'accessibilityLabel' | 'alt' | 'aria-label' | 'aria-hidden' | 'accessibilityRole'
>;

/** A picture that only decorates: hidden from screen readers (an empty alt in the browser). */
export function Decoration(props: ImageWithoutNaming) {
  return <Image {...props} accessible={false} accessibilityLabel="" aria-hidden />;
}

export interface PictureProps extends ImageWithoutNaming {
  /** What the picture shows, read by screen readers (the browser's alt text). */
  label: string;
}

/**
 * A picture that carries meaning. In the browser the name is the picture's alt
 * text; on phones the picture is an accessibility element of its own.
 */
export function Picture({ label, ...props }: PictureProps) {
  const native =
    Platform.OS === 'web' ? {} : { accessible: true, accessibilityRole: 'image' as const };
  return <Image {...props} {...native} accessibilityLabel={label} />;
}
