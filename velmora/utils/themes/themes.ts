import { argb, black, contrastColor, lerpColor, primarySwatch, readableOn, contrastRatio, rgbTriplet, shade, tint, white, withOpacity, type Color, type Swatch } from './color';
import type { BoxDecoration } from './box_decoration';
import { ThemeBasicWidgets } from './theme_basic_widgets';
import { ThemeColors, THEME_COLOR_KEYS } from './theme_colors';
import { ThemeTextStyles, THEME_TEXT_STYLE_KEYS, type TextStyle } from './theme_text_styles';

/** The theme ids, in the order of the theme list; the first is the default. */
export const THEME_IDS = ['basic', 'pink', 'yellow', 'green'] as const;
export type ThemeId = (typeof THEME_IDS)[number];

export function isThemeId(value: unknown): value is ThemeId {
  return typeof value === 'string' && (THEME_IDS as readonly string[]).includes(value);
}

/**
 * The fonts of the themes. "Qanelas" and "San Francisco Pro" are not shipped;
 * each stack names the free font that stands in for it (added as a package)
 * and ends in the system font, which is what is drawn until it is there.
 */
export const FONT_QANELAS = '"Qanelas", "Montserrat", system-ui, -apple-system, "Roboto", sans-serif';
export const FONT_SF_PRO = '"San Francisco Pro", "SF Pro Text", "Inter", system-ui, -apple-system, "Roboto", sans-serif';

/** Settings of the basic theme that the coloured themes leave at the components' defaults. */
export interface BasicComponentSettings {
  readonly primaryVariant: Color;
  readonly focusColor: Color;
  readonly toggleColor: Color;
  readonly toggleSelectedBorder: Color;
  readonly iconColor: Color;
  readonly primaryIconColor: Color;
  readonly inputBorder: { readonly color: Color; readonly width: number; readonly radius: number; readonly labelGap: number };
  readonly radioFill: Color;
}

/** One theme: its font, its colours for the app's components and its three sets of the app's own. */
export interface AppTheme {
  readonly id: ThemeId;
  readonly fontFamily: string;
  readonly primary: Color;
  readonly primarySwatch: Swatch;
  readonly dialogBackground: Color;
  readonly bottomNavigationSelected: Color;
  readonly divider: Color;
  readonly progressIndicator: Color;
  readonly tabBarDivider: Color;
  readonly tabBarOverlay: Color;
  readonly headline: { readonly large: TextStyle; readonly medium: TextStyle; readonly small: TextStyle };
  readonly dialog: { readonly background: Color; readonly title: TextStyle; readonly content: TextStyle };
  readonly appBarTitle: TextStyle;
  readonly basicComponents?: BasicComponentSettings;
  /**
   * The dark colour that text takes where it stands on the page ground or a
   * light panel and the theme's own text style (white in the coloured themes)
   * would not read there. It reads at WCAG AA on every part of the theme's
   * page ground and on `surface`.
   */
  readonly ink: Color;
  /** The translucent light panel that carries text over the darker parts of a page or a picture. */
  readonly surface: Color;
  readonly color: ThemeColors;
  readonly text: ThemeTextStyles;
  readonly basicWidgets: ThemeBasicWidgets;
}

const common = {
  headline: { large: { color: white, fontWeight: 800 }, medium: { color: black, fontWeight: 400 }, small: { fontWeight: 400 } },
  dialog: { background: white, title: { color: white, fontWeight: 800 }, content: { color: black, fontWeight: 400 } },
  appBarTitle: { color: white, fontWeight: 800 },
} as const;

interface ThemeSpec {
  id: ThemeId;
  fontFamily: string;
  primary: number;
  swatchFrom: number;
  dialogBackground: number;
  bottomNavigationSelected: number;
  divider: number;
  progressIndicator: number;
  tabBarDivider: number;
  tabBarOverlay: number;
  basicComponents?: BasicComponentSettings;
  ink: number;
  color: ThemeColors;
  text: ThemeTextStyles;
  basicWidgets: ThemeBasicWidgets;
}

function build(s: ThemeSpec): AppTheme {
  return Object.freeze({
    ...common,
    id: s.id,
    fontFamily: s.fontFamily,
    primary: argb(s.primary),
    primarySwatch: primarySwatch(argb(s.swatchFrom)),
    dialogBackground: argb(s.dialogBackground),
    bottomNavigationSelected: argb(s.bottomNavigationSelected),
    divider: argb(s.divider),
    progressIndicator: argb(s.progressIndicator),
    tabBarDivider: argb(s.tabBarDivider),
    tabBarOverlay: argb(s.tabBarOverlay),
    basicComponents: s.basicComponents,
    ink: argb(s.ink),
    surface: withOpacity(white, 0.86),
    color: s.color,
    text: s.text,
    basicWidgets: s.basicWidgets,
  });
}

const sandy = argb(0xffcfb094);
const brown = argb(0xff453c2f);
const cream = argb(0xfff4ece1);

export function basicTheme(): AppTheme {
  return build({
    id: 'basic', fontFamily: FONT_QANELAS, primary: 0xffcfb094, swatchFrom: 0xffcfb094, dialogBackground: 0xfff4ece1,
    bottomNavigationSelected: 0xfff4ece1, divider: 0xff453c2f, progressIndicator: 0xfff4ece1, tabBarDivider: 0xff453c2f, tabBarOverlay: 0xfff4ece1,
    basicComponents: Object.freeze({
      primaryVariant: sandy, focusColor: sandy, toggleColor: sandy, toggleSelectedBorder: cream, iconColor: brown, primaryIconColor: cream,
      inputBorder: { color: brown, width: 1, radius: 4, labelGap: 4 }, radioFill: withOpacity(brown, 0.5),
    }),
    ink: 0xff453c2f,
    color: ThemeColors.basic, text: ThemeTextStyles.basic, basicWidgets: ThemeBasicWidgets.mainTheme,
  });
}

/** A coloured theme: its primary colour also colours the divider, the progress indicator and the tab bar. */
function colouredTheme(id: ThemeId, primary: number, swatchFrom: number, dialog: number, navSelected: number, ink: number, color: ThemeColors, text: ThemeTextStyles, basicWidgets: ThemeBasicWidgets): AppTheme {
  return build({
    id, fontFamily: FONT_SF_PRO, primary, swatchFrom, dialogBackground: dialog, bottomNavigationSelected: navSelected,
    divider: primary, progressIndicator: primary, tabBarDivider: primary, tabBarOverlay: primary, ink, color, text, basicWidgets,
  });
}

// The inks: a deep shade of each theme's own colour, dark enough for the light end of its page gradient and for its panels.

export function pinkTheme(): AppTheme {
  return colouredTheme('pink', 0xff840b1a, 0xffa05361, 0xfffcdd7c, 0xffa05361, 0xff5c0812, ThemeColors.pink, ThemeTextStyles.pink, ThemeBasicWidgets.pinkTheme);
}

export function yellowTheme(): AppTheme {
  return colouredTheme('yellow', 0xff883f06, 0xff925a06, 0xfffcdd7c, 0xff883f06, 0xff5e2b04, ThemeColors.yellow, ThemeTextStyles.yellow, ThemeBasicWidgets.yellowTheme);
}

export function greenTheme(): AppTheme {
  return colouredTheme('green', 0xff1c301c, 0xff1c301c, 0xff4a662f, 0xff4a662f, 0xff1c301c, ThemeColors.green, ThemeTextStyles.green, ThemeBasicWidgets.greenTheme);
}

/** The theme list in its order; the first entry is the default. */
export function appThemes(): readonly AppTheme[] {
  return [basicTheme(), pinkTheme(), yellowTheme(), greenTheme()];
}

const COMPONENT_COLOURS = ['primary', 'dialogBackground', 'bottomNavigationSelected', 'divider', 'progressIndicator', 'tabBarDivider', 'tabBarOverlay', 'ink', 'surface'] as const;

/**
 * The theme between a and b at t, for the animated change of theme: colours
 * and the app's sets blend; the font, swatch and component settings switch
 * half way.
 */
export function lerpAppTheme(a: AppTheme, b: AppTheme, t: number): AppTheme {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const half = t < 0.5 ? a : b;
  const colours = Object.fromEntries(COMPONENT_COLOURS.map((k) => [k, lerpColor(a[k], b[k], t) as Color]));
  return Object.freeze({
    ...half,
    ...colours,
    color: ThemeColors.lerp(a.color, b.color, t),
    text: ThemeTextStyles.lerp(a.text, b.text, t),
    basicWidgets: ThemeBasicWidgets.lerp(a.basicWidgets, b.basicWidgets, t),
  });
}

/** The page background colour under Ionic's components: the scaffold colour, else the top of its gradient. */
function backgroundOf(theme: AppTheme): Color {
  const d = theme.basicWidgets.boxDecorationScaffold;
  return d?.color ?? d?.gradient?.colors[0] ?? white;
}

/** The colours of the page ground where text stands on it: the scaffold colour, or its gradient's upper half and middle. */
function pageGround(theme: AppTheme): Color[] {
  const d = theme.basicWidgets.boxDecorationScaffold;
  if (d?.color) return [d.color];
  const colors = d?.gradient?.colors ?? [white];
  return [colors[0], lerpColor(colors[0], colors[colors.length - 1], 0.5) ?? colors[0]];
}

/** The colours a decoration fills its box with: its colour, or its gradient's colours. */
function fillColours(d: BoxDecoration | undefined, otherwise: Color): Color[] {
  if (d?.gradient) return [...d.gradient.colors];
  return [d?.color ?? otherwise];
}

/** The CSS variables that carry the theme to the app's styles and to Ionic's components. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const k of THEME_COLOR_KEYS) vars[`--theme-${k}`] = theme.color[k];
  const ground = pageGround(theme);
  for (const k of THEME_TEXT_STYLE_KEYS) {
    const st = theme.text[k];
    if (st.color) vars[`--theme-${k}-color`] = st.color;
    // the style on the page ground: its own colour where it reads on every part of the ground, else the theme's ink
    const large = (st.fontSize ?? 0) >= 24 || ((st.fontSize ?? 0) >= 18.66 && (st.fontWeight ?? 400) >= 700);
    const reads = st.color !== undefined && ground.every((g) => contrastRatio(st.color!, g) >= (large ? 3 : 4.5));
    vars[`--theme-${k}-on-page`] = reads ? st.color! : theme.ink;
    if (st.fontWeight !== undefined) vars[`--theme-${k}-weight`] = String(st.fontWeight);
    // a style without a size takes the surrounding one: the variable is left unset
    if (st.fontSize !== undefined) vars[`--theme-${k}-size`] = `${st.fontSize}px`;
  }
  const primary = theme.primary;
  const contrast = contrastColor(primary);
  const background = backgroundOf(theme);
  const text = theme.color.color7;
  Object.assign(vars, {
    '--ion-color-primary': primary,
    '--ion-color-primary-rgb': rgbTriplet(primary),
    '--ion-color-primary-contrast': contrast,
    '--ion-color-primary-contrast-rgb': rgbTriplet(contrast),
    '--ion-color-primary-shade': shade(primary, 0.12),
    '--ion-color-primary-tint': tint(primary, 0.1),
    '--ion-background-color': background,
    '--ion-background-color-rgb': rgbTriplet(background),
    '--ion-text-color': text,
    '--ion-text-color-rgb': rgbTriplet(text),
    '--ion-font-family': theme.fontFamily,
    '--ion-tab-bar-color-selected': theme.bottomNavigationSelected,
    '--app-font': theme.fontFamily,
    '--theme-dialog-background': theme.dialogBackground,
    '--theme-divider-color': theme.divider,
    '--theme-progress-color': theme.progressIndicator,
    '--theme-tab-divider-color': theme.tabBarDivider,
    '--theme-tab-overlay-color': theme.tabBarOverlay,
    '--theme-color-main-dark': theme.basicWidgets.colorMainDark ?? background,
    '--theme-ink': theme.ink,
    '--theme-surface': theme.surface,
    // text on the theme's fills: its own style colour where that reads, else its ink, else black or white
    '--theme-on-color1': readableOn(theme.color.color1, [white, theme.ink]),
    '--theme-on-color3': readableOn(theme.color.color3, [theme.ink, white]),
    '--theme-on-color9': readableOn(theme.color.color9, [white, theme.ink]),
    '--theme-on-main-dark': readableOn(theme.basicWidgets.colorMainDark ?? background, [white, theme.ink]),
    '--theme-on-button': readableOn(fillColours(ThemeBasicWidgets.decorationOrStandIn(theme.basicWidgets, theme.id, 'button'), theme.color.color3), [white, theme.ink]),
    '--theme-phrase-text': readableOn(fillColours(ThemeBasicWidgets.decorationOrStandIn(theme.basicWidgets, theme.id, 'phrase'), background), [theme.text.style2.color ?? theme.ink, white, theme.ink]),
    // colour 1 where it reads on the page ground, else the ink
    '--theme-color1-on-page': ground.every((g) => contrastRatio(theme.color.color1, g) >= 4.5) ? theme.color.color1 : theme.ink,
  });
  const basic = theme.basicComponents;
  if (basic) {
    Object.assign(vars, {
      '--theme-icon-color': basic.iconColor,
      '--theme-input-border-color': basic.inputBorder.color,
      '--theme-input-border-width': `${basic.inputBorder.width}px`,
      '--theme-input-border-radius': `${basic.inputBorder.radius}px`,
      '--theme-radio-color': basic.radioFill,
      '--theme-focus-color': basic.focusColor,
    });
  }
  return vars;
}
