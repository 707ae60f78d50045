/*
 * Checks the zoom, pan, paging and keyboard arithmetic with plain numbers, without rendering a
 * view. The cases sit on the edges: values outside the limits, a scale that is not a number, a
 * pager without a position or width, and keys that mean something else with Shift. Scales are
 * expected between 1 and 5, and translations count from the centre of the view.
 */
import {
  clampScale,
  clampTranslation,
  currentPage,
  steppedScale,
  wheelScale,
  zoomAbout,
  zoomKey,
} from './zoom-math';

describe('zoom limits', () => {
  it.each([
    [0.2, 1],
    [1, 1],
    [3.5, 3.5],
    [5, 5],
    [12, 5],
    [Number.NaN, 1],
  ])('scale %s is held at %s', (scale, expected) => {
    expect(clampScale(scale)).toBe(expected);
  });

  // Each notch multiplies by 1.2, so the ninth (about 5.16) already passes 5. Exact equality holds
  // after the loops because the clamp returns the limit itself, while the single step needs
  // toBeCloseTo.
  it('the wheel zooms in and out but never past the limits', () => {
    let scale = 1;
    for (let i = 0; i < 50; i++) scale = wheelScale(scale, -100);
    expect(scale).toBe(5);
    for (let i = 0; i < 50; i++) scale = wheelScale(scale, 100);
    expect(scale).toBe(1);
    expect(wheelScale(1, -100)).toBeCloseTo(1.2);
  });
});

describe('panning', () => {
  it('keeps the zoomed content over the whole view and does not move it at scale 1', () => {
    // The limit is (scale - 1) * 400 / 2: nothing at scale 1, 200 either way at scale 2.
    expect(clampTranslation(50, 1, 400)).toBe(0);
    expect(clampTranslation(500, 2, 400)).toBe(200);
    expect(clampTranslation(-500, 2, 400)).toBe(-200);
    expect(clampTranslation(120, 2, 400)).toBe(120);
  });

  it('zooming keeps the point under the fingers in place', () => {
    // The content point under fingers 100 right of the centre stays there at scale 2 and at 5.
    const t = zoomAbout(100, 0, 1, 2);
    expect(t).toBe(-100);
    expect(100 * 2 + t).toBe(100);
    // Here u is 100 - 200 * 2.5 = -400; the content point is (100 + 100) / 2 = 100, and 100 * 5 -
    // 400 lands on 100 again.
    const u = zoomAbout(100, t, 2, 5);
    expect(((100 - t) / 2) * 5 + u).toBe(100);
  });
});

describe('currentPage', () => {
  // 180 / 375 is 0.48 and rounds down, 200 / 375 is 0.53 and rounds up. A width of 0 gives page 0
  // before any division.
  it.each([
    [null, 375, 0],
    [0, 375, 0],
    [180, 375, 0],
    [200, 375, 1],
    [750, 375, 2],
    [100, 0, 0],
  ])('offset %s on pages %s wide is page %s', (offset, width, page) => {
    expect(currentPage(offset, width)).toBe(page);
  });
});

describe('zooming by keyboard', () => {
  it.each<[string, boolean, ReturnType<typeof zoomKey>]>([
    ['+', false, { zoom: 1 }],
    ['=', false, { zoom: 1 }],
    ['ArrowUp', false, { zoom: 1 }],
    ['ArrowRight', false, { zoom: 1 }],
    ['-', false, { zoom: -1 }],
    ['ArrowDown', false, { zoom: -1 }],
    ['ArrowLeft', false, { zoom: -1 }],
    ['Home', false, { zoom: 'min' }],
    ['End', false, { zoom: 'max' }],
    // "+" is typed with Shift on many keyboards.
    ['+', true, { zoom: 1 }],
    ['ArrowRight', true, { pan: { x: -1, y: 0 } }],
    ['ArrowLeft', true, { pan: { x: 1, y: 0 } }],
    ['ArrowDown', true, { pan: { x: 0, y: -1 } }],
    ['ArrowUp', true, { pan: { x: 0, y: 1 } }],
    ['Enter', false, null],
    ['Tab', false, null],
    ['Escape', false, null],
  ])('%s (shift %s) means %j', (key, shift, action) => {
    expect(zoomKey(key, shift)).toEqual(action);
  });

  it('steps by a quarter and stops at the limits', () => {
    expect(steppedScale(1, 1)).toBe(1.25);
    expect(steppedScale(1.25, -1)).toBe(1);
    expect(steppedScale(1, -1)).toBe(1);
    // 4.5 * 1.25 would be 5.625, so the step ends on the limit.
    expect(steppedScale(4.5, 1)).toBe(5);
    expect(steppedScale(3, 'min')).toBe(1);
    expect(steppedScale(3, 'max')).toBe(5);
  });
});
