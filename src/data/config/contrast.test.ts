/*
 * Checks the contrast arithmetic on known pairs, then uses it to judge the app's colours against
 * the grounds they stand on. Greys have to pass unaided, while a design colour has an entry in
 * MORE_CONTRAST exactly because it fails somewhere, and its variant has to pass. The final cases
 * run whole themes through `withMoreContrast` and confirm that the default ones are left alone.
 */
import { contrastRatio, MORE_CONTRAST, withMoreContrast } from './contrast';
import { Greys, PALETTE, studentTheme, teacherTheme, type ThemeData } from './theme-config';

const AA = 4.5;
const WHITE = 0xffffffff;

// The light grounds our texts stand on: pages, cards, fields, grey buttons, the student's card.
const LIGHT_GROUNDS = [
  WHITE,
  0xfff5f6fa,
  0xfff4f4f6,
  0xfff4f4f4,
  0xfff2f2f2,
  0xfff2f3f5,
  0xfff2faf0,
];

describe('contrast ratio', () => {
  it.each([
    [0xff000000, WHITE, 21],
    [WHITE, WHITE, 1],
    [0xff767676, WHITE, 4.54],
    [0xff6a68f3, WHITE, 4.3],
  ])('%s on %s is %s : 1 either way round', (a, b, ratio) => {
    // One digit of precision accepts a difference below 0.05. Black on white is (1 + 0.05) / (0 +
    // 0.05) = 21.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('our greys', () => {
  it.each(Object.entries(Greys))('%s passes AA on every light ground in both modes', (_, grey) => {
    for (const ground of LIGHT_GROUNDS)
      expect(contrastRatio(grey, ground)).toBeGreaterThanOrEqual(AA);
    expect(MORE_CONTRAST.has(grey)).toBe(false);
  });
});

// The category chips stand on the top of the agents tab and the square, the role's gradient.
const CHIPS = new Set(
  [teacherTheme, studentTheme].flatMap((t) => [
    t.extension.chipColor,
    t.extension.chipSelectedColor,
  ]),
);
const TOP_GROUNDS = [teacherTheme, studentTheme].map((t) => t.extension.topGradientColor);

describe('the variants for more contrast', () => {
  it('replace only design colours that fall short of AA where they are used', () => {
    for (const original of MORE_CONTRAST.keys()) {
      // The lowest ratio decides, so a chip colour may pass on white and still belong in the map:
      // 0xff586e4b reaches about 5.6 there but only about 3.8 on the student gradient 0xff99e976.
      const grounds = CHIPS.has(original) ? [WHITE, ...TOP_GROUNDS] : [WHITE];
      expect(Math.min(...grounds.map((g) => contrastRatio(original, g)))).toBeLessThan(AA);
    }
  });

  it('pass AA as text on every light ground, the chips also on the top gradients', () => {
    for (const [original, variant] of MORE_CONTRAST) {
      // A chip variant has to pass on the gradients of both roles, whichever role it belongs to.
      const grounds = CHIPS.has(original) ? [...LIGHT_GROUNDS, ...TOP_GROUNDS] : LIGHT_GROUNDS;
      for (const ground of grounds) {
        expect(contrastRatio(variant, ground)).toBeGreaterThanOrEqual(AA);
      }
    }
  });

  // Mirrors the fields that `withMoreContrast` swaps. A field added there needs adding here too,
  // or its variant goes unchecked.
  const colours = (theme: ThemeData) => [
    ...Object.values(theme.colorScheme),
    theme.unselectedWidgetColor,
    theme.bodyTextColor,
    ...Object.values(theme.palette),
    theme.extension.cardSummaryColor,
    theme.extension.cardAccentColor,
    theme.extension.accentColor,
    theme.extension.chipSelectedColor,
    theme.extension.chipColor,
  ];

  it.each([
    ['teacher', teacherTheme],
    ['student', studentTheme],
  ])('leave no text colour of the %s theme below AA on white', (_, theme) => {
    const more = withMoreContrast(theme);
    for (const colour of colours(more)) {
      expect(contrastRatio(colour, WHITE)).toBeGreaterThanOrEqual(AA);
    }
    // Grounds, pictures and the role flag stay as designed.
    expect(more.extension.cardColor).toBe(theme.extension.cardColor);
    expect(more.extension.topGradientColor).toBe(theme.extension.topGradientColor);
    expect(more.extension.indexBgImage).toBe(theme.extension.indexBgImage);
    expect(more.extension.isTeacher).toBe(theme.extension.isTeacher);
    expect(more.scaffoldBackgroundColor).toBe(theme.scaffoldBackgroundColor);
  });

  it('are not used unless asked for: the default themes keep the design colours', () => {
    expect(PALETTE).toEqual({
      accent: 0xff6a68f3,
      accentButton: 0xff687af3,
      teacherLink: 0xff7b70ff,
      studentLink: 0xff30b65b,
    });
    // The themes are shared objects and earlier cases have already passed them to
    // `withMoreContrast`, so a swap made in place would show up here.
    expect(studentTheme.colorScheme.primary).toBe(0xff5dc93b);
    expect(studentTheme.extension.cardSummaryColor).toBe(0xff9d9d9d);
    expect(withMoreContrast(studentTheme).colorScheme.primary).not.toBe(0xff5dc93b);
  });
});
