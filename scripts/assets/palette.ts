/** Colours of the two role looks and the neutral greys shared by both. */

export interface Palette {
  /** Strongest accent: selected states, icon strokes. */
  deep: string;
  /** Lighter partner of `deep`; icon gradients run from `light` to `deep`. */
  light: string;
  /** Mid tone between the two. */
  mid: string;
  /** Pale tints for backgrounds and halos. */
  pale: string;
  paler: string;
  /** Very light wash used at the bottom of backgrounds. */
  wash: string;
  /** A contrasting highlight used sparingly (glints, sparkles). */
  glint: string;
  /** Dark tone for robot visors and other deep shapes. */
  ink: string;
}

export const teacher: Palette = {
  deep: '#687AF3',
  mid: '#788BF1',
  light: '#82AFFF',
  pale: '#BFD5FF',
  paler: '#C2E0FE',
  wash: '#EEF3FF',
  glint: '#ACDAFD',
  ink: '#27306B',
};

export const student: Palette = {
  deep: '#18AC49',
  mid: '#30B65B',
  light: '#5CC97F',
  pale: '#99E976',
  paler: '#F3FFE8',
  wash: '#F2FAF0',
  glint: '#5DC93B',
  ink: '#114A26',
};

export const grey = {
  /** Unselected tab icons. */
  tab: '#858585',
  /** Secondary controls: eyes, arrows, close marks. */
  icon: '#9A9A9A',
  light: '#C8C8C8',
  line: '#D6D6D6',
  dark: '#333333',
  text: '#121212',
};

/** Gold used by the collect star in both looks. */
export const gold = { light: '#FFD66B', deep: '#FFA51F' };
