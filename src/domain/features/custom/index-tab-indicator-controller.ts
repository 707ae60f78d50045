import { Image, type ImageRef } from 'expo-image';

import { asset } from '../../../data/config/assets';
import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { Controller, createProvider } from '../../core';

/** The decoded pictures of the selected-tab indicator. */
export interface IndexTabIndicatorImages {
  readonly tag: ImageRef;
  readonly background: ImageRef;
}

const STUDENT_ROLE = '1';

export const INDICATOR_IMAGES = {
  student: {
    tag: 'assets/images/custom/s_indicator_tag.webp',
    background: 'assets/images/custom/s_indicator_bg.webp',
  },
  teacher: {
    tag: 'assets/images/custom/indicator_tag.webp',
    background: 'assets/images/custom/indicator_bg.webp',
  },
} as const;

/**
 * The role's indicator pictures, decoded once per load; none until the first
 * load has finished. A failed load keeps what was there.
 */
export class IndexTabIndicatorController extends Controller<IndexTabIndicatorImages | null> {
  // Loads may overlap (a sign-in right after start); only the latest one publishes.
  private generation = 0;

  build(): IndexTabIndicatorImages | null {
    void this.loadImage();
    return null;
  }

  async loadImage(): Promise<void> {
    const mine = ++this.generation;
    try {
      const role = await SharedRepository.getString(StoreKeys.userRole);
      const paths = role === STUDENT_ROLE ? INDICATOR_IMAGES.student : INDICATOR_IMAGES.teacher;
      const [tag, background] = await Promise.all([
        this.loadImageFromAssets(paths.tag),
        this.loadImageFromAssets(paths.background),
      ]);
      if (mine === this.generation) this.state = { tag, background };
    } catch (error) {
      console.warn('tab indicator pictures not loaded', error);
    }
  }

  /** Reads a packaged picture and decodes it. */
  async loadImageFromAssets(path: string): Promise<ImageRef> {
    const source = asset(path);
    if (source === undefined) throw new Error(`no packaged picture ${path}`);
    return Image.loadAsync(source);
  }
}

export const indexTabIndicatorProvider = createProvider(() => new IndexTabIndicatorController(), {
  keepAlive: true,
  name: 'indexTabIndicator',
});
