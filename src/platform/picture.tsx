/**
 * A picture in a list row or on a card: a network address or a packaged
 * picture. On a phone the image loader decodes it at the size it shows and
 * keeps it in its memory and disk caches; `picture.web.tsx` draws a plain image
 * element in the browser.
 */
import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** `{ uri }` for an address, or a packaged picture; nothing shows the empty ground. */
  source: ImageSource | number | null | undefined;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
}

export function Picture({ source, style, contentFit = 'cover', testID }: PictureProps) {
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
    />
  );
}
