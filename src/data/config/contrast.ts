import type { Color } from './color';
import type { ColorScheme, CustomTheme, Palette, ThemeData } from './theme-config';

/** WCAG relative luminance of an opaque colour (alpha is ignored). */
export function luminance(color: Color): number {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const value = (Math.floor(color / 2 ** shift) % 256) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The design's colours that fall short of the AA contrast (4.5 : 1 for text)
 * on the grounds they are used on (white, or the role's top gradient for the
 * category chips), each with the darker variant shown when the system asks for
 * more contrast. Every other colour stays as it is.
 */
export const MORE_CONTRAST: ReadonlyMap<Color, Color> = new Map<Color, Color>([
  // Accent of links, prominent texts and confirm buttons.
  [0xff6a68f3, 0xff4f4ddb],
  // Teacher sign-in button and the teacher's role accent.
  [0xff687af3, 0xff4a5bd6],
  // Agreement links of the login sheet; the second is the student's selected chip too.
  [0xff7b70ff, 0xff5047e0],
  [0xff30b65b, 0xff155c2a],
  // Student primary: the selected tab label and the student's accents.
  [0xff5dc93b, 0xff2e7d1a],
  // Student unselected tab labels.
  [0xff858585, 0xff6b6b6b],
  // Card summary of the student theme, on its pale green card.
  [0xff9d9d9d, 0xff5e5e5e],
  // Card accents (source, view counts).
  [0xff82afff, 0xff2b65cc],
  [0xff5cc97f, 0xff1a7840],
  // The student's role accent.
  [0xff18ac49, 0xff127a37],
  // Category chips of the teacher theme.
  [0xff788bf1, 0xff3a4db8],
  [0xff5d73c1, 0xff3a4db8],
  // Category chips of the student theme.
  [0xff586e4b, 0xff3f5234],
]);

const swap = (color: Color): Color => MORE_CONTRAST.get(color) ?? color;

function swapScheme(scheme: ColorScheme): ColorScheme {
  const result = { ...scheme };
  for (const key of Object.keys(result) as (keyof ColorScheme)[]) result[key] = swap(result[key]);
  return result;
}

function swapPalette(palette: Palette): Palette {
  const result = { ...palette };
  for (const key of Object.keys(result) as (keyof Palette)[]) result[key] = swap(result[key]);
  return result;
}

function swapExtension(extension: CustomTheme): CustomTheme {
  return extension.copyWith({
    cardSummaryColor: swap(extension.cardSummaryColor),
    cardAccentColor: swap(extension.cardAccentColor),
    accentColor: swap(extension.accentColor),
    chipSelectedColor: swap(extension.chipSelectedColor),
    chipColor: swap(extension.chipColor),
  });
}

/** The theme with the AA variants of its failing colours, for when the system asks for more contrast. */
export function withMoreContrast(theme: ThemeData): ThemeData {
  return {
    ...theme,
    colorScheme: swapScheme(theme.colorScheme),
    unselectedWidgetColor: swap(theme.unselectedWidgetColor),
    bodyTextColor: swap(theme.bodyTextColor),
    palette: swapPalette(theme.palette),
    extension: swapExtension(theme.extension),
  };
}
