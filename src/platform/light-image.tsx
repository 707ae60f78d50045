/**
 * A picture in a list row, on a card or on the first screen: a network address
 * or a packaged picture, named for screen readers or hidden from them. On a
 * phone the image loader decodes it at the size it shows and keeps it in its
 * memory and disk caches; `light-image.web.tsx` draws a plain image element in
 * the browser.
 */
import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface LightImageProps {
  /** `{ uri }` for an address, or a packaged picture; nothing shows the empty ground. */
  source: ImageSource | number | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
  /** What the picture shows, for screen readers; without one it is decoration and hidden. */
  label?: string;
}

export function LightImage({
  source,
  style,
  contentFit = 'cover',
  testID,
  label,
}: LightImageProps) {
  const uri = typeof source === 'number' ? undefined : source?.uri;
  return (
    <Image
      source={source}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      // A recycled row drops its old picture at once instead of showing it until the new one loads.
      recyclingKey={uri}
      testID={testID}
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label ?? ''}
      aria-hidden={label === undefined}
    />
  );
}
