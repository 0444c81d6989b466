/*
 * Defines the four themes' colour sets as frozen records of ten hex texts, and the functions that
 * mix or alter them. THEME_COLOR_KEYS drives both the check of an incoming value and the mixing,
 * so the two cover the same members.
 */
import { argb, lerpColor, white, withOpacity, type Color } from './color';

/** The ten colours of a theme; screens read them through `useAppTheme().color`. */
export interface ThemeColors {
  readonly color1: Color;
  readonly color2: Color;
  readonly color3: Color;
  readonly color4: Color;
  readonly color5: Color;
  readonly color6: Color;
  readonly color7: Color;
  readonly color8: Color;
  readonly color9: Color;
  readonly color10: Color;
}

export const THEME_COLOR_KEYS = [
  'color1', 'color2', 'color3', 'color4', 'color5', 'color6', 'color7', 'color8', 'color9', 'color10',
] as const satisfies readonly (keyof ThemeColors)[];

/**
 * Same in all four sets. It is spread last in each, so a color7, color8 or color10 written before
 * it would be overwritten.
 */
const shared = {
  color7: argb(0xff453c2f),
  color8: argb(0xfffbd290),
  color10: argb(0xffc1b8ac),
};
/**
 * The opacity becomes an alpha byte in the text: "#9e9e9e80" here and "#6c6c6c33" below.
 */
const greyAtHalf = withOpacity(argb(0xff9e9e9e), 0.5);
const darkGreyAtFifth = withOpacity(argb(0xff6c6c6c), 0.2);

const basic: ThemeColors = Object.freeze({
  color1: argb(0xffa3998d), color2: argb(0xfff4ece1), color3: argb(0xfffbd290), color4: argb(0xfff4ece1),
  color5: white, color6: greyAtHalf, color9: argb(0xffdcbda1), ...shared,
});
const pink: ThemeColors = Object.freeze({
  color1: argb(0xff840b1a), color2: argb(0xffa05361), color3: argb(0xffd0acac), color4: white,
  color5: white, color6: darkGreyAtFifth, color9: argb(0xffd0acac), ...shared,
});
const yellow: ThemeColors = Object.freeze({
  color1: argb(0xff883f06), color2: argb(0xffec8e11), color3: argb(0xfffcdd7c), color4: argb(0xfffcdd7c),
  color5: argb(0xfffcdd7c), color6: darkGreyAtFifth, color9: argb(0xfffcdd7c), ...shared,
});
const green: ThemeColors = Object.freeze({
  color1: argb(0xff4a662f), color2: argb(0xff1c301c), color3: argb(0xff8eac50), color4: argb(0xff8eac50),
  color5: argb(0xff8eac50), color6: darkGreyAtFifth, color9: argb(0xff8eac50), ...shared,
});

/**
 * Needs all ten keys as strings but does not parse them; a text that is no hex colour makes lerp
 * throw a TypeError in channels.
 */
function isThemeColors(value: unknown): value is ThemeColors {
  return typeof value === 'object' && value !== null && THEME_COLOR_KEYS.every((k) => typeof (value as Record<string, unknown>)[k] === 'string');
}

export const ThemeColors = {
  basic,
  pink,
  yellow,
  green,
  /** The colours between this set and `other` at t (0 gives this, 1 gives other); anything but a colour set gives this. */
  lerp(self: ThemeColors, other: unknown, t: number): ThemeColors {
    if (!isThemeColors(other)) return self;
    const out = {} as Record<keyof ThemeColors, Color>;
    // Both sides are strings by now, so lerpColor cannot return undefined and the cast holds.
    // Halfway from basic to green, color5 goes from "#ffffff" and "#8eac50" to "#c7d6a8".
    for (const k of THEME_COLOR_KEYS) out[k] = lerpColor(self[k], other[k], t) as Color;
    return Object.freeze(out);
  },
  copyWith(self: ThemeColors, changes: Partial<ThemeColors>): ThemeColors {
    return Object.freeze({ ...self, ...changes });
  },
};
