/*
 * Pins down how the role themes blend into each other and how colours are written as CSS. Only the
 * colour fields move; pictures and the role flag come from the theme `lerp` is called on.
 */
import { css, lerpColor } from './color';
import {
  studentCustomTheme,
  teacherCustomTheme,
  tBottomItemNormalList,
  sBottomItemNormalList,
} from './theme-config';

describe('role themes', () => {
  it('interpolates colours only, keeping this theme’s pictures and flag', () => {
    const half = teacherCustomTheme.lerp(studentCustomTheme, 0.5);
    expect(half.cardColor).toBe(lerpColor(0xffffffff, 0xfff2faf0, 0.5));
    // Alpha is blended as well: halfway from 0xff (255) to 0x64 (100) is 177.5, rounded to 178.
    expect(half.mineGradientColor).toBe(lerpColor(0xffeef3ff, 0x6499e976, 0.5));
    expect(half.indexBgImage).toBe(teacherCustomTheme.indexBgImage);
    expect(half.indexConfig).toBe(teacherCustomTheme.indexConfig);
    expect(half.isTeacher).toBe(true);
  });

  it('returns itself for anything that is not a custom theme', () => {
    // The matching field name does not help: `lerp` goes by `instanceof`, not by shape.
    expect(teacherCustomTheme.lerp({ cardColor: 0 }, 0.5)).toBe(teacherCustomTheme);
  });

  it('ends an interpolation on exactly the target colours', () => {
    expect(teacherCustomTheme.lerp(studentCustomTheme, 1).cardColor).toBe(
      studentCustomTheme.cardColor,
    );
  });

  it('writes colours as CSS with their alpha', () => {
    // The alpha byte 0x64 is 100, and 100 / 255 rounds to 0.392.
    expect(css(0x6499e976)).toBe('rgba(153, 233, 118, 0.392)');
    expect(css(0xff121212)).toBe('rgba(18, 18, 18, 1)');
  });

  it('shares the normal tab icons between the roles', () => {
    expect(sBottomItemNormalList).toEqual(tBottomItemNormalList);
    expect(tBottomItemNormalList.map((item) => item.label)).toEqual([
      '首页',
      '智能体',
      '广场',
      '我的',
    ]);
  });
});
