import { Platform } from 'react-native';

import { Colors, lerpColor, type Color } from './color';

/** An (icon asset, label) pair of the home page's bottom bar. */
export interface BottomItem {
  readonly icon: string;
  readonly label: string;
}

const LABELS = ['首页', '智能体', '广场', '我的'] as const;
const TAB_NAMES = ['index', 'bot', 'news', 'mine'] as const;

const items = (icon: (name: string) => string): readonly BottomItem[] =>
  TAB_NAMES.map((name, i) => ({ icon: icon(name), label: LABELS[i] }));

export const tBottomItemNormalList = items((name) => `assets/images/home/${name}_normal.webp`);
export const tBottomItemSelectedList = items((name) => `assets/images/home/${name}_selected.webp`);
export const sBottomItemNormalList = items((name) => `assets/images/home/${name}_normal.webp`);
export const sBottomItemSelectedList = items((name) => `assets/images/home/s_${name}_selected.png`);

/** Pictures of the dashboard, the agent cards and the carousel. */
export class IndexConfig {
  constructor(
    readonly eyeIcon: string,
    readonly eyeBgImage: string,
    readonly headerNextIcon: string,
    readonly hotBgImage: string,
    readonly hotHeaderImage: string,
    readonly avatarBgImage: string,
  ) {}
}

const colorFields = [
  'cardSummaryColor',
  'cardAccentColor',
  'accentColor',
  'cardColor',
  'topGradientColor',
  'topGradientEndColor',
  'listGradientColor',
  'chipSelectedColor',
  'chipColor',
  'mineGradientColor',
  'indexBgColor',
] as const;

type ColorField = (typeof colorFields)[number];

export interface CustomThemeFields {
  indexBgImage: string;
  indexSloganImage: string;
  pageBgImage: string;
  chatIcon: string;
  searchIcon: string;
  cardSummaryColor: Color;
  cardAccentColor: Color;
  accentColor: Color;
  cardColor: Color;
  indexConfig: IndexConfig;
  topGradientColor: Color;
  topGradientEndColor: Color;
  listGradientColor: Color;
  chipSelectedColor: Color;
  chipColor: Color;
  mineGradientColor: Color;
  indexBgColor: Color;
  isTeacher: boolean;
}

/** The app's own images and colours, carried by the theme data. */
export class CustomTheme implements CustomThemeFields {
  readonly indexBgImage!: string;
  readonly indexSloganImage!: string;
  readonly pageBgImage!: string;
  readonly chatIcon!: string;
  readonly searchIcon!: string;
  readonly cardSummaryColor!: Color;
  readonly cardAccentColor!: Color;
  readonly accentColor!: Color;
  readonly cardColor!: Color;
  readonly indexConfig!: IndexConfig;
  readonly topGradientColor!: Color;
  readonly topGradientEndColor!: Color;
  readonly listGradientColor!: Color;
  readonly chipSelectedColor!: Color;
  readonly chipColor!: Color;
  readonly mineGradientColor!: Color;
  readonly indexBgColor!: Color;
  readonly isTeacher!: boolean;

  constructor(fields: CustomThemeFields) {
    Object.assign(this, fields);
  }

  copyWith(fields: Partial<CustomThemeFields>): CustomTheme {
    return new CustomTheme({ ...this, ...fields });
  }

  /**
   * Colours move linearly towards `other`; pictures, the index pictures and the
   * teacher flag stay this theme's until the animation ends on the target.
   */
  lerp(other: unknown, t: number): CustomTheme {
    if (!(other instanceof CustomTheme)) return this;
    const colors = {} as Record<ColorField, Color>;
    for (const field of colorFields) colors[field] = lerpColor(this[field], other[field], t);
    return this.copyWith(colors);
  }
}

export const teacherCustomTheme = new CustomTheme({
  indexBgImage: 'assets/images/index/index_bg.webp',
  indexSloganImage: 'assets/images/index/index_slogan.webp',
  pageBgImage: 'assets/images/index/index_bg.webp',
  chatIcon: 'assets/images/index/chat_icon.png',
  searchIcon: 'assets/images/bot/search_icon.webp',
  cardSummaryColor: 0xff333333,
  cardAccentColor: 0xff82afff,
  accentColor: 0xff687af3,
  cardColor: Colors.white,
  indexConfig: new IndexConfig(
    'assets/images/index/eye.webp',
    'assets/images/index/eye_bg.webp',
    'assets/images/index/header_next.webp',
    'assets/images/index/hot_bg.webp',
    'assets/images/index/index_bot_header.webp',
    'assets/images/index/bot_avatar_bg.webp',
  ),
  topGradientColor: 0xffbfd5ff,
  topGradientEndColor: 0x00ffffff,
  listGradientColor: 0xffacdafd,
  chipSelectedColor: 0xff788bf1,
  chipColor: 0xff5d73c1,
  mineGradientColor: 0xffeef3ff,
  indexBgColor: 0xffc2e0fe,
  isTeacher: true,
});

export const studentCustomTheme = new CustomTheme({
  indexBgImage: 'assets/images/index/s_index_bg.webp',
  indexSloganImage: 'assets/images/index/s_index_slogan.png',
  pageBgImage: 'assets/images/custom/s_normal_bg.png',
  chatIcon: 'assets/images/index/s_chat_icon.png',
  searchIcon: 'assets/images/bot/s_search_icon.webp',
  cardSummaryColor: 0xff9d9d9d,
  cardAccentColor: 0xff5cc97f,
  accentColor: 0xff18ac49,
  cardColor: 0xfff2faf0,
  indexConfig: new IndexConfig(
    'assets/images/index/s_eye.webp',
    'assets/images/index/s_eye_bg.webp',
    'assets/images/index/s_header_next.webp',
    'assets/images/index/s_hot_bg.webp',
    'assets/images/index/s_index_bot_header.webp',
    'assets/images/index/s_bot_avatar_bg.webp',
  ),
  topGradientColor: 0xff99e976,
  topGradientEndColor: 0x00ffffff,
  listGradientColor: 0xfff3ffe8,
  chipSelectedColor: 0xff30b65b,
  chipColor: 0xff586e4b,
  mineGradientColor: 0x6499e976,
  indexBgColor: 0xfff3f5f5,
  isTeacher: false,
});

export interface ColorScheme {
  primary: Color;
  onPrimary: Color;
  secondary: Color;
  onSecondary: Color;
  error: Color;
  onError: Color;
  surface: Color;
  onSurface: Color;
}

/**
 * Colours that the screens of both roles share and that have a variant with
 * more contrast (see `withMoreContrast`).
 */
export interface Palette {
  /** Links, prominent texts and confirm buttons. */
  readonly accent: Color;
  /** The teacher's sign-in button. */
  readonly accentButton: Color;
  /** Agreement links of the login sheet, by sign-in mode. */
  readonly teacherLink: Color;
  readonly studentLink: Color;
}

export const PALETTE: Palette = {
  accent: 0xff6a68f3,
  accentButton: 0xff687af3,
  teacherLink: 0xff7b70ff,
  studentLink: 0xff30b65b,
};

/**
 * Our own greys for secondary texts, hints and placeholders: they pass the
 * AA contrast of 4.5 : 1 on every light ground the screens use.
 */
export const Greys = {
  /** Secondary texts: summaries, values, the about text. */
  secondary: 0xff666666,
  /** Hints, dates, counters, placeholders and quiet buttons. */
  hint: 0xff6e6e6e,
} as const;

/** The keyboard focus ring of each role: at least 3 : 1 against the light grounds it passes over. */
export const FOCUS_RING_COLORS = { teacher: 0xff4f4ddb, student: 0xff2e7d1a } as const;

/** The platform-level theme: colour scheme, text, touch feedback, and the app's extension. */
export interface ThemeData {
  readonly colorScheme: ColorScheme;
  readonly unselectedWidgetColor: Color;
  readonly bodyTextColor: Color;
  readonly fontFamily: string;
  readonly scaffoldBackgroundColor: Color;
  readonly appBarSurfaceTintColor: Color;
  /** No ink splash; highlight, hover and focus colours are transparent. */
  readonly highlightColor: Color;
  readonly useMaterial3: true;
  readonly palette: Palette;
  readonly extension: CustomTheme;
}

/** The design's font where the system has it, the nearest CJK face elsewhere. */
export const FONT_FAMILY =
  Platform.select({
    ios: 'PingFang SC',
    web: '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif',
    default: 'sans-serif',
  }) ?? 'sans-serif';

const uniformScheme = (color: Color): ColorScheme => ({
  primary: color,
  onPrimary: color,
  secondary: color,
  onSecondary: color,
  error: color,
  onError: color,
  surface: color,
  onSurface: color,
});

export const teacherTheme: ThemeData = {
  colorScheme: uniformScheme(0xff121212),
  unselectedWidgetColor: 0xff121212,
  bodyTextColor: 0xff131212,
  fontFamily: FONT_FAMILY,
  scaffoldBackgroundColor: Colors.white,
  appBarSurfaceTintColor: Colors.transparent,
  highlightColor: Colors.transparent,
  useMaterial3: true,
  palette: PALETTE,
  extension: teacherCustomTheme,
};

export const studentTheme: ThemeData = {
  colorScheme: uniformScheme(0xff5dc93b),
  unselectedWidgetColor: 0xff858585,
  bodyTextColor: Colors.black,
  fontFamily: FONT_FAMILY,
  scaffoldBackgroundColor: Colors.white,
  appBarSurfaceTintColor: Colors.transparent,
  highlightColor: Colors.transparent,
  useMaterial3: true,
  palette: PALETTE,
  extension: studentCustomTheme,
};

/** One role's whole look. A new object for every change, so that watchers always rebuild. */
export class ThemeConfig {
  constructor(
    readonly normalBottomItems: readonly BottomItem[],
    readonly selectedBottomItems: readonly BottomItem[],
    readonly themeData: ThemeData,
  ) {}

  static teacher(): ThemeConfig {
    return new ThemeConfig(tBottomItemNormalList, tBottomItemSelectedList, teacherTheme);
  }

  static student(): ThemeConfig {
    return new ThemeConfig(sBottomItemNormalList, sBottomItemSelectedList, studentTheme);
  }

  get customTheme(): CustomTheme {
    return this.themeData.extension;
  }
}
