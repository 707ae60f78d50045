/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as written in the design. */
export type Color = number;

const channel = (color: Color, shift: number) => Math.floor(color / 2 ** shift) % 256;

export function alpha(color: Color): number {
  return channel(color, 24);
}

/** CSS text for a colour, which React Native accepts on every platform. */
export function css(color: Color): string {
  const a = channel(color, 24) / 255;
  return `rgba(${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}, ${Number(a.toFixed(3))})`;
}

export function withAlpha(color: Color, a: number): Color {
  return Math.round(Math.min(255, Math.max(0, a))) * 2 ** 24 + (color % 2 ** 24);
}

/** Linear interpolation of each channel; t = 0 gives `a`, t = 1 gives `b` exactly. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  if (t <= 0) return a;
  if (t >= 1) return b;
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = channel(a, shift);
    const to = channel(b, shift);
    result += Math.round(from + (to - from) * t) * 2 ** shift;
  }
  return result;
}

export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
} as const;
