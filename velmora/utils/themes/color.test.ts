/*
 * Pins the exact hex text that the colour helpers return, so a rounding change of one step in one
 * channel fails a case. Swatches are checked at both ends and near the middle, then reading,
 * fading, mixing and contrast.
 */
import { describe, expect, it } from 'vitest';
import { argb, contrastColor, lerpColor, primarySwatch, withOpacity } from './color';

describe('primary swatch', () => {
  it.each([
    // colour, shade, expected: lighter shades tint towards white, darker ones shade towards black
    ['#cfb094', 50, '#faf7f4'],
    ['#cfb094', 500, '#cfb094'],
    ['#cfb094', 900, '#7c6a59'],
    ['#840b1a', 50, '#f3e7e8'],
    ['#840b1a', 400, '#9d3c48'],
    ['#840b1a', 600, '#770a17'],
    ['#840b1a', 900, '#4f0710'],
    // halves round up: 250 + 5 × 0.9 = 254.5 → 255; 5 − round(0.5) = 4
    ['#fafafa', 50, '#ffffff'],
    ['#050505', 600, '#040404'],
  ] as const)('%s shade %i is %s', (color, shade, expected) => {
    expect(primarySwatch(color)[shade]).toBe(expected);
  });

  it('is always opaque, whatever the alpha of the colour', () => {
    const swatch = primarySwatch('#1c301c80');
    // Seven characters are "#" and six digits; a kept alpha would make nine. The 0x80 of the input
    // is lost because tint, shade and the 500 entry each write alpha 255.
    expect(Object.values(swatch).every((c) => c.length === 7)).toBe(true);
    expect(swatch[500]).toBe('#1c301c');
  });
});

describe('colours', () => {
  it('reads 0xAARRGGBB values and replaces the alpha by an opacity', () => {
    expect(argb(0xfff4ece1)).toBe('#f4ece1');
    expect(argb(0x4d000000)).toBe('#0000004d');
    expect(withOpacity(argb(0xff9e9e9e), 0.5)).toBe('#9e9e9e80');
    expect(withOpacity(argb(0xff6c6c6c), 0.2)).toBe('#6c6c6c33');
  });

  // At 0.5 green runs from 236 to 83, giving 159.5, which rounds up to 160 (a0); red gives 202
  // (ca) and blue 161 (a1).
  it.each([
    [0, '#f4ece1'],
    [0.5, '#caa0a1'],
    [1, '#a05361'],
  ])('interpolates 0xFFF4ECE1 → 0xFFA05361 at %s', (t, expected) => {
    expect(lerpColor('#f4ece1', '#a05361', t)).toBe(expected);
  });

  // Only the alpha changes: 255 × 0.5 = 127.5 rounds to 128 (80), and 255 × 0.2 = 51 (33).
  it('fades a colour towards an absent one', () => {
    expect(lerpColor('#ffffff', undefined, 0.5)).toBe('#ffffff80');
    expect(lerpColor(undefined, '#000000', 0.2)).toBe('#00000033');
    expect(lerpColor(undefined, undefined, 0.5)).toBeUndefined();
  });

  it('picks the readable text colour on a primary colour', () => {
    expect(contrastColor('#cfb094')).toBe('#000000');
    expect(contrastColor('#1c301c')).toBe('#ffffff');
  });
});
