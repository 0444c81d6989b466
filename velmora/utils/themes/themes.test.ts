/*
 * Checks the theme list, the blending between two themes, the turning of decorations into CSS, and
 * the contrast of text on each theme's grounds. The expected values are written out as literals,
 * so a changed theme colour shows up here as a failure. Blending is tested at the ends, where the
 * result has to equal the given theme, and in between, where colours mix and pictures and fonts
 * switch. Several tests take themes from appThemes() by position and so depend on the order that
 * the first test fixes.
 */
import { describe, expect, it } from 'vitest';
import { decorationStyle, lerpBoxDecoration } from './box_decoration';
import { ThemeBasicWidgets } from './theme_basic_widgets';
import { ThemeColors } from './theme_colors';
import { ThemeTextStyles } from './theme_text_styles';
import { contrastRatio, readableOn } from './color';
import { appThemes, lerpAppTheme, themeCssVariables, THEME_IDS } from './themes';

describe('theme list', () => {
  it('holds the four themes in order, basic first', () => {
    expect(appThemes().map((t) => t.id)).toEqual([...THEME_IDS]);
    expect(THEME_IDS[0]).toBe('basic');
  });

  it('generates the primary swatch from the theme’s own colour, not always the primary', () => {
    const [basic, pink] = appThemes();
    // Pink tells the two sources apart: its shade 500 differs from its primary colour, so a swatch
    // built from the primary would fail.
    expect(basic.primarySwatch[500]).toBe('#cfb094');
    expect(pink.primary).toBe('#840b1a');
    expect(pink.primarySwatch[500]).toBe('#a05361');
  });
});

describe('interpolation of the colours and text styles', () => {
  it.each([
    [0, ThemeColors.basic],
    [1, ThemeColors.pink],
  ])('at %s gives the end theme', (t, expected) => {
    expect(ThemeColors.lerp(ThemeColors.basic, ThemeColors.pink, t)).toEqual(expected);
  });

  it('at 0.5 blends every colour, translucent ones included', () => {
    const mid = ThemeColors.lerp(ThemeColors.basic, ThemeColors.pink, 0.5);
    expect(mid.color1).toBe('#945254');
    expect(mid.color4).toBe('#faf6f0');
    // Eight digits carry the opacity in the last two, so this checks that the alpha channel is
    // blended along with the colour.
    expect(mid.color6).toBe('#8585855a');
    expect(mid.color7).toBe('#453c2f');
  });

  it('leaves the set unchanged when the other side is not a colour set', () => {
    // toBe asks for the very same object, not an equal copy. A set of the other kind lacks the
    // expected members and is refused even at 0.5.
    expect(ThemeColors.lerp(ThemeColors.green, ThemeTextStyles.green, 0.5)).toBe(ThemeColors.green);
    expect(ThemeTextStyles.lerp(ThemeTextStyles.green, ThemeColors.green, 0.5)).toBe(ThemeTextStyles.green);
  });

  // At 0.5 red is (119 + 255) / 2 = 187, which is bb. The weight is 450, and 4.5 rounds up to 5,
  // giving 500. The missing size is taken from the other side, so it is 16 at once instead of
  // growing; at 0 the basic style comes back as it is, without a size.
  it.each([
    [0, { color: '#776e61', fontWeight: 400 }],
    [0.5, { color: '#bbb7b0', fontWeight: 500, fontSize: 16 }],
    [1, { color: '#ffffff', fontWeight: 500, fontSize: 16 }],
  ])('blends style3 from basic (no size) to green (16) at %s', (t, expected) => {
    expect(ThemeTextStyles.lerp(ThemeTextStyles.basic, ThemeTextStyles.green, t).style3).toEqual(expected);
  });
});

describe('interpolation of the decorations', () => {
  const basic = ThemeBasicWidgets.mainTheme;
  const pink = ThemeBasicWidgets.pinkTheme;

  it('gives the end sets at 0 and 1', () => {
    expect(ThemeBasicWidgets.lerp(basic, pink, 0)).toEqual(basic);
    expect(ThemeBasicWidgets.lerp(basic, pink, 1)).toEqual(pink);
  });

  it('at 0.5 blends member with member of the same name', () => {
    const mid = ThemeBasicWidgets.lerp(basic, pink, 0.5);
    expect(mid.colorMainDark).toBe('#caa0a1');
    // pink has no buy button: the basic one fades, its picture kept, never another member's
    expect(mid.buyButton?.image).toBe(basic.buyButton?.image);
    expect(mid.buyButton?.color).toBeUndefined();
    // a white rounded card fading out
    expect(mid.phrase).toMatchObject({ color: '#ffffff80', borderRadius: 5, image: basic.phrase?.image });
    // both present: the picture switches half way
    expect(mid.mainWindowImage1?.image).toBe(pink.mainWindowImage1?.image);
  });

  it('keeps members absent on both sides absent', () => {
    const mid = ThemeBasicWidgets.lerp(pink, ThemeBasicWidgets.greenTheme, 0.5);
    // Object.keys also lists members set to undefined, so an absent member must not appear as a
    // key at all. Sorting makes the order irrelevant.
    expect(Object.keys(mid).sort()).toEqual(['boxDecorationAppBar', 'boxDecorationPhraseOfDay', 'boxDecorationScaffold', 'colorMainDark', 'mainWindowImage1']);
    expect(mid.boxDecorationScaffold?.gradient?.colors).toEqual(['#f7f7f3', '#817d65']);
  });

  it('leaves the set unchanged when the other side is not a decoration set', () => {
    expect(ThemeBasicWidgets.lerp(basic, ThemeColors.pink, 0.5)).toBe(basic);
  });

  it('fades shadows and radius towards an absent decoration', () => {
    // Half way to nothing, the radius of 20 becomes 10 and the shadow's offset of 2.05 becomes
    // 1.025. The shadow keeps its opaque colour while it shrinks, whereas the gradient's colours
    // keep their tone and fade to alpha 80, about one half.
    const d = lerpBoxDecoration(basic.avatarContainer, undefined, 0.5);
    expect(d?.borderRadius).toBe(10);
    expect(d?.boxShadow?.[0]).toMatchObject({ offsetX: 1.025, blurRadius: 4, color: '#9e8267' });
    expect(d?.gradient?.colors).toEqual(['#dcbda180', '#bd9e8280']);
  });

  it('blends the whole theme, switching the font half way', () => {
    const [b, p] = appThemes();
    // A font family cannot be mixed, so one value on each side of the middle is checked.
    expect(lerpAppTheme(b, p, 0.25).fontFamily).toBe(b.fontFamily);
    expect(lerpAppTheme(b, p, 0.75).fontFamily).toBe(p.fontFamily);
    // This is the midpoint of #cfb094 and #840b1a; for red, (207 + 132) / 2 = 169.5, rounded up to
    // 170, which is aa.
    expect(lerpAppTheme(b, p, 0.5).primary).toBe('#aa5e57');
  });
});

describe('decoration styles', () => {
  it('draws the scaffold gradients from the centre down', () => {
    // The first stop stands at 50%, so the upper half is one flat colour and the change begins at
    // the centre.
    expect(decorationStyle(ThemeBasicWidgets.greenTheme.boxDecorationScaffold).backgroundImage).toBe(
      'linear-gradient(to bottom, #efefe7 50%, #4a662f 100%)',
    );
  });

  it('draws the basic page background as its colour under the stretched picture', () => {
    const d = ThemeBasicWidgets.mainTheme.boxDecorationScaffold;
    const style = decorationStyle(d, 'data:image/svg+xml,x');
    expect(style).toMatchObject({ backgroundColor: '#f4ece1', backgroundImage: 'url("data:image/svg+xml,x")', backgroundSize: '100% 100%' });
  });

  it('dims a network picture in colour-burn mode and leaves it out until it is loaded', () => {
    const d = ThemeBasicWidgets.greenTheme.boxDecorationAppBar;
    // Without a loaded address nothing is drawn, not even the dimming layer.
    expect(decorationStyle(d)).toEqual({});
    const style = decorationStyle(d, 'blob:pic');
    // CSS paints the first layer on top, so the dark tint (alpha 4d, about 0.3) lies over the
    // picture. Blend modes and sizes are matched to the layers by position, so all three lists
    // have to keep the same order.
    expect(style.backgroundImage).toBe('linear-gradient(#0000004d, #0000004d), url("blob:pic")');
    expect(style.backgroundBlendMode).toBe('color-burn, normal');
    expect(style.backgroundSize).toBe('100% 100%, cover');
  });

  it('draws the avatar card with its diagonal gradient, radius and four shadows', () => {
    const style = decorationStyle(ThemeBasicWidgets.mainTheme.avatarContainer);
    expect(style.backgroundImage).toBe('linear-gradient(to bottom right, #dcbda1 0%, #bd9e82 100%)');
    expect(style.borderRadius).toBe(20);
    // The shadows keep the order of the decoration's list, which counts because CSS draws the
    // first one on top.
    expect(style.boxShadow).toBe(
      '2.05px 2.05px 10.24px 0px #9e8267, -1.05px -1.05px 10.24px 0px #e4c5a9, 2px 2.5px 0px 0px #9f8064, -2px -2px 0px 0px #ffffff80',
    );
  });

  it('puts the phrase ornament in the top right corner of a white card', () => {
    const style = decorationStyle(ThemeBasicWidgets.mainTheme.phrase, 'data:x');
    expect(style).toMatchObject({ backgroundColor: '#ffffff', backgroundPosition: '100% 0%', borderRadius: 10 });
  });

  it('draws a closed technic as a plain grey rounded box', () => {
    expect(decorationStyle(ThemeBasicWidgets.mainTheme.trajectoryTechnicClose)).toEqual({ backgroundColor: '#979797', borderRadius: 20 });
  });
});

describe('readable text colours of each theme', () => {
  const themes = appThemes();
  // Gives the flat colour where the page has one and otherwise the gradient's first colour, its
  // upper end. The lower end is not part of this check.
  const ground = (t: (typeof themes)[number]) => {
    const d = t.basicWidgets.boxDecorationScaffold!;
    return d.color ? [d.color] : [d.gradient!.colors[0]];
  };

  // 4.5 is the WCAG AA minimum for text of normal size.
  it.each(themes.map((t) => [t.id, t] as const))('%s: the ink reads on the light page ground and on a light panel', (_, t) => {
    for (const g of ground(t)) expect(contrastRatio(t.ink, g)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(t.ink, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  it.each(themes.map((t) => [t.id, t] as const))('%s: text on colour 1, 3, 9, the dark colour and the raised bar reads at 4.5:1', (_, t) => {
    const v = themeCssVariables(t);
    expect(contrastRatio(v['--theme-on-color1'], t.color.color1)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(v['--theme-on-color3'], t.color.color3)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(v['--theme-on-color9'], t.color.color9)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(v['--theme-on-main-dark'], t.basicWidgets.colorMainDark!)).toBeGreaterThanOrEqual(4.5);
    const bar = ThemeBasicWidgets.decorationOrStandIn(t.basicWidgets, t.id, 'button')!.gradient!.colors;
    // One text colour serves the whole bar, so it has to read on each colour of the gradient and
    // not just on their average.
    for (const c of bar) expect(contrastRatio(v['--theme-on-button'], c)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a style\'s own colour on the page where it reads, and gives the ink where it does not', () => {
    const [basic, pink] = themes;
    expect(themeCssVariables(basic)['--theme-style1-on-page']).toBe('#453c2f');
    // pink's titles are white, meant for dark pictures: on its white page they take the wine-red ink
    expect(themeCssVariables(pink)['--theme-style1-on-page']).toBe('#5c0812');
    // a style without a size leaves the size to its surroundings
    expect(themeCssVariables(basic)['--theme-style3-size']).toBeUndefined();
  });

  // White fails on white, so black is taken; the brown is too dark on black, so the next candidate
  // is. The last ground has two colours, and neither candidate is accepted for the pair: the
  // answer is black, which is not in the list.
  it.each([
    ['#ffffff', ['#ffffff', '#000000'], '#000000'],
    ['#000000', ['#453c2f', '#ffffff'], '#ffffff'],
    [['#ec8e11', '#883f06'], ['#ffffff', '#5e2b04'], '#000000'],
  ] as const)('readableOn(%j, %j) is %s', (bg, candidates, expected) => {
    expect(readableOn(bg, candidates)).toBe(expected);
  });

  it('draws stand-in pictures for the coloured themes only where the theme leaves the member absent', () => {
    const [basic, , , green] = themes;
    // The theme's own decoration comes back as the same object, without a drawn substitute.
    expect(ThemeBasicWidgets.decorationOrStandIn(basic.basicWidgets, 'basic', 'products')).toBe(basic.basicWidgets.products);
    // Makes sure that the member really is absent, as the next check would prove nothing about
    // substitutes otherwise.
    expect(green.basicWidgets.products).toBeUndefined();
    expect(ThemeBasicWidgets.decorationOrStandIn(green.basicWidgets, 'green', 'products')?.image?.src).toMatch(/^data:image\/svg\+xml,/);
  });
});
