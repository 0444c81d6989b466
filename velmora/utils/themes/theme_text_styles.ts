import { argb, black, lerpColor, lerpDouble, white, type Color } from './color';

/**
 * A text style as a style object: colour, weight and size in CSS pixels. No
 * family is set (text takes the theme's font); an absent size is inherited.
 */
export interface TextStyle {
  readonly color?: Color;
  readonly fontWeight?: number;
  readonly fontSize?: number;
}

/** The five text styles of a theme; screens read them through `useAppTheme().text`. */
export interface ThemeTextStyles {
  readonly style1: TextStyle;
  readonly style2: TextStyle;
  readonly style3: TextStyle;
  readonly style4: TextStyle;
  readonly style5: TextStyle;
}

export const THEME_TEXT_STYLE_KEYS = ['style1', 'style2', 'style3', 'style4', 'style5'] as const satisfies readonly (keyof ThemeTextStyles)[];

const style = (color: Color, fontWeight: number, fontSize?: number): TextStyle =>
  Object.freeze(fontSize === undefined ? { color, fontWeight } : { color, fontWeight, fontSize });

const brown = argb(0xff453c2f);
const rust = argb(0xff883f06);
const olive = argb(0xff8eac50);

const basic: ThemeTextStyles = Object.freeze({
  style1: style(brown, 700, 24), style2: style(brown, 500, 19), style3: style(argb(0xff776e61), 400),
  style4: style(brown, 300, 19), style5: style(white, 700, 20),
});
const pink: ThemeTextStyles = Object.freeze({
  style1: style(white, 700, 24), style2: style(white, 500, 16), style3: style(black, 500),
  style4: style(white, 500), style5: style(argb(0xfffcdd7c), 700, 20),
});
const yellow: ThemeTextStyles = Object.freeze({
  style1: style(rust, 700, 24), style2: style(black, 500, 16), style3: style(black, 500),
  style4: style(white, 500), style5: style(rust, 700, 20),
});
const green: ThemeTextStyles = Object.freeze({
  style1: style(white, 700, 24), style2: style(white, 700, 18), style3: style(white, 500, 16),
  style4: style(olive, 500), style5: style(olive, 700, 20),
});

const NORMAL_WEIGHT = 400;

/** The style between a and b at t: colours and sizes blend, the weight moves in steps of 100. */
export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  const out: { color?: Color; fontWeight?: number; fontSize?: number } = {};
  const color = lerpColor(a.color, b.color, t);
  if (color !== undefined) out.color = color;
  if (a.fontWeight !== undefined || b.fontWeight !== undefined) {
    const w = lerpDouble(a.fontWeight ?? NORMAL_WEIGHT, b.fontWeight ?? NORMAL_WEIGHT, t);
    out.fontWeight = Math.min(900, Math.max(100, Math.round(w / 100) * 100));
  }
  const from = a.fontSize ?? b.fontSize;
  const to = b.fontSize ?? a.fontSize;
  if (from !== undefined && to !== undefined) out.fontSize = lerpDouble(from, to, t);
  return Object.freeze(out);
}

function isThemeTextStyles(value: unknown): value is ThemeTextStyles {
  return typeof value === 'object' && value !== null && THEME_TEXT_STYLE_KEYS.every((k) => typeof (value as Record<string, unknown>)[k] === 'object');
}

export const ThemeTextStyles = {
  basic,
  pink,
  yellow,
  green,
  /** The styles between this set and `other` at t; anything but a style set gives this. */
  lerp(self: ThemeTextStyles, other: unknown, t: number): ThemeTextStyles {
    if (!isThemeTextStyles(other)) return self;
    const out = {} as Record<keyof ThemeTextStyles, TextStyle>;
    for (const k of THEME_TEXT_STYLE_KEYS) out[k] = t <= 0 ? self[k] : t >= 1 ? other[k] : lerpTextStyle(self[k], other[k], t);
    return Object.freeze(out);
  },
  copyWith(self: ThemeTextStyles, changes: Partial<ThemeTextStyles>): ThemeTextStyles {
    return Object.freeze({ ...self, ...changes });
  },
};
