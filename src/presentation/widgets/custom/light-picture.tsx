import React from 'react';

import { LightImage, type LightImageProps } from '../../../platform/light-image';

type LightProps = Omit<LightImageProps, 'label'>;

/**
 * The two kinds of picture of `./picture` (decoration, hidden; picture, named)
 * for list rows and the first screen, drawn by `platform/light-image`: a plain
 * image element in the browser, where a list of a thousand rows or the first
 * page cannot carry the image loader's weight.
 */
export function LightDecoration(props: LightProps) {
  return <LightImage {...props} />;
}

export function LightPicture(props: LightProps & { label: string }) {
  return <LightImage {...props} />;
}
