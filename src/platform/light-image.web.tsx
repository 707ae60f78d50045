/**
 * The browser's picture: a plain image element. The image loader's web view
 * adds several elements, a load animation and a size observer to every
 * picture, which a list of a thousand rows pays for on every frame of a scroll.
 * The browser's own cache keeps the pictures and decodes them off the main
 * thread. A picture from the network that comes into view while a list is
 * flung through waits for the scroll to pause (`pictureGate`).
 */
import { Asset } from 'expo-asset';
import React, { useEffect, useState } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import type { LightImageProps } from './light-image';
import { pictureGate } from './picture-gate';

/** The web renderer's element factory: it turns style, testID and the like into what the element needs. */
const { unstable_createElement: createElement } = ReactNative as unknown as {
  unstable_createElement: (type: string, props: object) => React.ReactElement;
};

export function LightImage(props: LightImageProps) {
  // A packaged picture never waits, so it needs no state: the element alone, for the
  // four or so decorations every list row carries.
  if (typeof props.source === 'number') return picture(props, Asset.fromModule(props.source).uri);
  return <NetworkImage {...props} />;
}

function NetworkImage(props: LightImageProps) {
  const src = (props.source as { uri?: string } | null | undefined)?.uri ?? '';
  // A picture from the network first loads once its row has been drawn: the browser fetches
  // and reads each picture on the thread that draws, and the row's text comes first.
  const drawn = useDrawn(false);
  const mayLoad = drawn && pictureGate.open;
  // The address this picture may load.
  const [allowed, setAllowed] = useState(() => (mayLoad ? src : null));
  if (allowed !== src && mayLoad) setAllowed(src);
  useEffect(() => {
    if (allowed === src || !drawn) return;
    return pictureGate.whenOpen(() => setAllowed(src));
  }, [allowed, src, drawn]);
  return picture(props, allowed === src ? src : '');
}

/** The image element; a new address is a new element, so a recycled row never shows its previous picture. */
function picture({ style, contentFit = 'cover', testID, label }: LightImageProps, shown: string) {
  return React.createElement('img', {
    key: shown,
    ...lookOf(style, contentFit),
    src: shown === '' ? undefined : shown,
    alt: label ?? '',
    'aria-hidden': label === undefined ? true : undefined,
    decoding: 'async',
    draggable: false,
    'data-testid': testID,
  });
}

interface Look {
  className?: string;
  style?: object;
}

/** Class names and style per style sheet entry and fit, worked out once by the renderer's factory. */
const looks = new WeakMap<object, Map<string, Look>>();

function lookOf(style: LightImageProps['style'], contentFit: string): Look {
  const kept = style && !Array.isArray(style) ? looks.get(style as object)?.get(contentFit) : null;
  if (kept) return kept;
  const { props } = createElement('img', {
    style: [styles.picture, { objectFit: contentFit }, style],
  }) as React.ReactElement<Look>;
  const look = { className: props.className, style: props.style };
  if (style && !Array.isArray(style)) {
    const byFit = looks.get(style as object) ?? new Map<string, Look>();
    byFit.set(contentFit, look);
    looks.set(style as object, byFit);
  }
  return look;
}

/** False until the frame after the one the element was first drawn in; true at once when `now`. */
function useDrawn(now: boolean): boolean {
  const [drawn, setDrawn] = useState(now);
  useEffect(() => {
    if (drawn) return;
    // The second frame after the commit is the first after it was painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setDrawn(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return drawn;
}

const styles = StyleSheet.create({
  // Touches go to the row: a browser would otherwise drag the picture itself.
  picture: { pointerEvents: 'none', userSelect: 'none' } as object,
});
