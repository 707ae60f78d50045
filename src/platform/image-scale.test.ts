/*
 * Checks the shrink rule against pairs of input and expected sizes, with null for a picture left
 * alone.
 */
import { scaleToMinimum } from './image-scale';

const MINIMUM = { width: 1920, height: 1080 };

describe('scaleToMinimum', () => {
  // The smaller ratio wins: 4000/1920 is about 2.08 and 3000/1080 about 2.78, so dividing by 2.08
  // gives 1920 by 1440.
  it.each([
    ['a landscape photo stops when its width reaches 1920', [4000, 3000], [1920, 1440]],
    ['a wide panorama stops when its height reaches 1080', [8640, 2160], [4320, 1080]],
    ['a portrait photo stops at width 1920', [3024, 4032], [1920, 2560]],
    ['a picture already at the minimum', [1920, 1080], null],
    ['a picture smaller on one side keeps its size', [3000, 1000], null],
    ['a small picture keeps its size', [800, 600], null],
  ])('%s', (_case, [width, height], expected) => {
    const scaled = scaleToMinimum({ width, height }, MINIMUM);
    expect(scaled && [scaled.width, scaled.height]).toEqual(expected);
  });
});
