/**
 * Colours of the app's themes. A colour is a CSS hex text: "#rrggbb" when it
 * is opaque, "#rrggbbaa" otherwise, so that screens can put it straight into
 * a style. The helpers here read and build them from 0xAARRGGBB numbers.
 */
export type Color = string;

export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

const clamp255 = (v: number): number => Math.min(255, Math.max(0, Math.round(v)));
const hex2 = (v: number): string => clamp255(v).toString(16).padStart(2, '0');

export function fromChannels({ a, r, g, b }: Argb): Color {
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return clamp255(a) === 255 ? rgb : `${rgb}${hex2(a)}`;
}

/** A colour from its 0xAARRGGBB value. */
export function argb(value: number): Color {
  return fromChannels({ a: (value >>> 24) & 0xff, r: (value >>> 16) & 0xff, g: (value >>> 8) & 0xff, b: value & 0xff });
}

/** The channels of a colour made by this module ("#rgb" and "#rrggbb" texts are read as opaque). */
export function channels(color: Color): Argb {
  let h = color.startsWith('#') ? color.slice(1) : color;
  if (h.length === 3 || h.length === 4) h = [...h].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(h)) throw new TypeError(`not a colour: ${color}`);
  const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) : 255 };
}

/** The colour with its alpha replaced by the opacity (0.5 gives alpha 128, 0.2 gives 51). */
export function withOpacity(color: Color, opacity: number): Color {
  return fromChannels({ ...channels(color), a: opacity * 255 });
}

/** "r, g, b" for Ionic's *-rgb variables. */
export function rgbTriplet(color: Color): string {
  const { r, g, b } = channels(color);
  return `${r}, ${g}, ${b}`;
}

export function lerpDouble(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function scaleAlpha(color: Color, factor: number): Color {
  const c = channels(color);
  return fromChannels({ ...c, a: c.a * factor });
}

/**
 * The interpolation of two colours at t (0 gives a, 1 gives b). An absent
 * side fades: towards an absent colour the present one loses its alpha.
 */
export function lerpColor(a: Color | undefined, b: Color | undefined, t: number): Color | undefined {
  if (a === undefined && b === undefined) return undefined;
  if (a === undefined) return scaleAlpha(b as Color, t);
  if (b === undefined) return scaleAlpha(a, 1 - t);
  const x = channels(a);
  const y = channels(b);
  return fromChannels({
    a: lerpDouble(x.a, y.a, t),
    r: lerpDouble(x.r, y.r, t),
    g: lerpDouble(x.g, y.g, t),
    b: lerpDouble(x.b, y.b, t),
  });
}

/** Each channel moves towards white: c + (255 − c) × factor. */
export function tint(color: Color, factor: number): Color {
  const { r, g, b } = channels(color);
  const up = (c: number) => c + (255 - c) * factor;
  return fromChannels({ a: 255, r: up(r), g: up(g), b: up(b) });
}

/** Each channel moves towards black: c − round(c × factor). */
export function shade(color: Color, factor: number): Color {
  const { r, g, b } = channels(color);
  const down = (c: number) => c - Math.round(c * factor);
  return fromChannels({ a: 255, r: down(r), g: down(g), b: down(b) });
}

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = Readonly<Record<SwatchShade, Color>>;

/** The ten shades of a primary colour: 500 is the colour, lighter shades tint it, darker ones shade it. */
export function primarySwatch(color: Color): Swatch {
  return Object.freeze({
    50: tint(color, 0.9),
    100: tint(color, 0.8),
    200: tint(color, 0.6),
    300: tint(color, 0.4),
    400: tint(color, 0.2),
    500: fromChannels({ ...channels(color), a: 255 }),
    600: shade(color, 0.1),
    700: shade(color, 0.2),
    800: shade(color, 0.3),
    900: shade(color, 0.4),
  });
}

export function luminance(color: Color): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const { r, g, b } = channels(color);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast ratio of two opaque colours (1 to 21). */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The first of the candidate text colours that reads at WCAG AA for body
 * text (4.5:1) on the background (on every one of them, for the colours of a
 * gradient); when none does, black or white, whichever reads better.
 */
export function readableOn(background: Color | readonly Color[], candidates: readonly Color[]): Color {
  const grounds = typeof background === 'string' ? [background] : background;
  const worst = (c: Color) => Math.min(...grounds.map((g) => contrastRatio(c, g)));
  return candidates.find((c) => worst(c) >= 4.5) ?? [black, white].reduce((a, b) => (worst(b) > worst(a) ? b : a));
}

/** Black or white, whichever reads better on the colour. */
export function contrastColor(color: Color): Color {
  const l = luminance(color);
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000000' : '#ffffff';
}

export const white: Color = '#ffffff';
export const black: Color = '#000000';
