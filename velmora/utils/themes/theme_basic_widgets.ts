import { Alignment, lerpBoxDecoration, type BoxDecoration, type DecorationImage, type ImageFit } from './box_decoration';
import { argb, lerpColor, white, withOpacity, type Color } from './color';
import { themePicture, type ColouredThemeId, type ThemePicturePaths } from './theme_network_pictures';
import { basicPictures, standInPictures, themePicturePlaceholder, type ThemePalette } from './theme_pictures';

/**
 * The backgrounds, buttons, cards and tiles of particular screens. Every
 * member is optional: the basic theme gives them all, the coloured themes
 * five, and an element whose member is absent is drawn without a background.
 */
export interface ThemeBasicWidgets {
  readonly colorMainDark?: Color;
  readonly boxDecorationScaffold?: BoxDecoration;
  readonly boxDecorationAppBar?: BoxDecoration;
  readonly boxDecorationPhraseOfDay?: BoxDecoration;
  readonly mainWindowImage1?: BoxDecoration;
  readonly button?: BoxDecoration;
  readonly browContainer?: BoxDecoration;
  readonly avatarContainer?: BoxDecoration;
  readonly buttonShodow?: BoxDecoration;
  readonly dayMap?: BoxDecoration;
  readonly products?: BoxDecoration;
  readonly meditations?: BoxDecoration;
  readonly creatorDiary?: BoxDecoration;
  readonly hintGeneration?: BoxDecoration;
  readonly phrase?: BoxDecoration;
  readonly question?: BoxDecoration;
  readonly techniques?: BoxDecoration;
  readonly coursesDark?: BoxDecoration;
  readonly coursesLight?: BoxDecoration;
  readonly activity?: BoxDecoration;
  readonly activityDone?: BoxDecoration;
  readonly profileButton?: BoxDecoration;
  readonly buttonDark?: BoxDecoration;
  readonly buttonLightCircle?: BoxDecoration;
  readonly cardTextBg?: BoxDecoration;
  readonly chatListAppBar?: BoxDecoration;
  readonly chatListBg?: BoxDecoration;
  readonly readerBg?: BoxDecoration;
  readonly audioCover?: BoxDecoration;
  readonly bookCoverBg?: BoxDecoration;
  readonly buyButton?: BoxDecoration;
  readonly readButton?: BoxDecoration;
  readonly bgOffer?: BoxDecoration;
  readonly trajectoryTechnicOpen?: BoxDecoration;
  readonly trajectoryTechnicClose?: BoxDecoration;
  readonly thirdLevelItem?: BoxDecoration;
  readonly lowSubscriptionBanner?: BoxDecoration;
}

/**
 * The main dark colour is left out because it is mixed by lerpColor, not lerpBoxDecoration. A new
 * decoration member must also be added to DECORATION_KEYS: `satisfies` rejects an unknown name
 * there but does not notice a missing one, and lerp would then drop the member or refuse a set
 * that carries it.
 */
export type DecorationKey = Exclude<keyof ThemeBasicWidgets, 'colorMainDark'>;

/** The 36 decoration members, in their declared order. */
export const DECORATION_KEYS = [
  'boxDecorationScaffold', 'boxDecorationAppBar', 'boxDecorationPhraseOfDay', 'mainWindowImage1', 'button', 'browContainer',
  'avatarContainer', 'buttonShodow', 'dayMap', 'products', 'meditations', 'creatorDiary', 'hintGeneration', 'phrase', 'question',
  'techniques', 'coursesDark', 'coursesLight', 'activity', 'activityDone', 'profileButton', 'buttonDark', 'buttonLightCircle',
  'cardTextBg', 'chatListAppBar', 'chatListBg', 'readerBg', 'audioCover', 'bookCoverBg', 'buyButton', 'readButton', 'bgOffer',
  'trajectoryTechnicOpen', 'trajectoryTechnicClose', 'thirdLevelItem', 'lowSubscriptionBanner',
] as const satisfies readonly DecorationKey[];

/**
 * Without a fit the key is left out, and decorationStyle then sizes the picture as "contain".
 * `extra` is spread after the image, so an image inside it would replace the one made from `src`.
 */
const picture = (src: string, fit?: ImageFit, extra: Partial<BoxDecoration> = {}): BoxDecoration =>
  Object.freeze({ image: Object.freeze(fit ? { src, fit } : { src }), ...extra });
const cover = (src: string, extra?: Partial<BoxDecoration>) => picture(src, 'cover', extra);
const fill = (src: string, extra?: Partial<BoxDecoration>) => picture(src, 'fill', extra);
const p = basicPictures;

/**
 * Gives every decoration member, so decorationOrStandIn has nothing to replace here. Colours
 * beside a picture, as in the scaffold, are painted beneath it and show wherever the picture does
 * not. In a shadow list the first entry is painted on top; a blurRadius of 8 becomes 2 × (8 ×
 * 0.57735 + 0.5) = 10.24px in CSS, while 0 stays a hard edge.
 */
const mainTheme: ThemeBasicWidgets = Object.freeze({
  colorMainDark: argb(0xfff4ece1),
  boxDecorationScaffold: fill(p.bgMain, { color: argb(0xfff4ece1) }),
  boxDecorationAppBar: { color: argb(0xfff4ece1) },
  boxDecorationPhraseOfDay: cover(p.phrase),
  mainWindowImage1: picture(p.mainWindow),
  button: {
    gradient: { begin: Alignment.topCenter, end: Alignment.bottomCenter, colors: [argb(0xfff6cb96), argb(0xffffc586), argb(0xffeba862)] },
    borderRadius: 20,
  },
  browContainer: cover(p.profileContainer, { borderRadius: 30 }),
  avatarContainer: {
    gradient: { begin: Alignment.topLeft, end: Alignment.bottomRight, colors: [argb(0xffdcbda1), argb(0xffbd9e82)] },
    borderRadius: 20,
    boxShadow: [
      { color: argb(0xff9e8267), offsetX: 2.05, offsetY: 2.05, blurRadius: 8 },
      { color: argb(0xffe4c5a9), offsetX: -1.05, offsetY: -1.05, blurRadius: 8 },
      { color: argb(0xff9f8064), offsetX: 2, offsetY: 2.5, blurRadius: 0 },
      { color: withOpacity(white, 0.5), offsetX: -2, offsetY: -2, blurRadius: 0 },
    ],
  },
  buttonShodow: cover(p.profileButtonCard),
  dayMap: cover(p.cardDay),
  products: cover(p.products),
  meditations: cover(p.meditations),
  creatorDiary: cover(p.diary),
  hintGeneration: cover(p.hints),
  phrase: { color: white, image: { src: p.phrase, alignment: Alignment.topRight }, borderRadius: 10 },
  question: cover(p.question),
  techniques: cover(p.techniques),
  coursesDark: cover(p.vebinar),
  coursesLight: cover(p.marathon, { borderRadius: 10 }),
  activity: cover(p.activityOpen),
  activityDone: fill(p.activityDone),
  profileButton: cover(p.profileButton),
  buttonDark: fill(p.buttonList),
  buttonLightCircle: fill(p.lightCircle),
  cardTextBg: fill(p.descBg),
  chatListAppBar: fill(p.chatTop),
  chatListBg: fill(p.chatBg),
  readerBg: fill(p.readerBg),
  audioCover: fill(p.audioCover),
  bookCoverBg: fill(p.bookCoverBg),
  buyButton: fill(p.buyButton),
  readButton: fill(p.readButton),
  bgOffer: fill(p.offerBg, { borderRadius: 20 }),
  trajectoryTechnicOpen: fill(p.technicBg, { borderRadius: 20 }),
  trajectoryTechnicClose: { color: argb(0xff979797), borderRadius: 20 },
  thirdLevelItem: fill(p.thirdLevel),
  lowSubscriptionBanner: fill(p.lowBanner),
});

/** A coloured theme's network picture, with its drawn placeholder when it is not configured or cannot be loaded. */
function networkPicture(id: ColouredThemeId, which: keyof ThemePicturePaths, palette: ThemePalette, extra: Partial<DecorationImage>): DecorationImage {
  // The placeholder has two roles: it is the source itself when themePicture gives null or
  // undefined, and the fallback in either case. `extra` comes last and could override both, so
  // callers pass only dim and fit.
  const placeholder = themePicturePlaceholder(palette, which);
  return Object.freeze({ src: themePicture(id, which) ?? placeholder, fallback: placeholder, ...extra });
}

/**
 * The three numbers are 0xAARRGGBB values. The scaffold gradient starts at the centre, which
 * gradientCss turns into "to bottom" with stops at 50% and 100%, so the upper half is plain
 * gradientFrom. Members not listed here must stay absent for decorationOrStandIn to supply its
 * drawing.
 */
function colouredTheme(id: ColouredThemeId, mainDark: number, gradientFrom: number, gradientTo: number, palette: ThemePalette): ThemeBasicWidgets {
  return Object.freeze({
    colorMainDark: argb(mainDark),
    boxDecorationScaffold: { gradient: { begin: Alignment.center, end: Alignment.bottomCenter, colors: [argb(gradientFrom), argb(gradientTo)] } },
    boxDecorationPhraseOfDay: { image: networkPicture(id, 'phrase', palette, { dim: true, fit: 'cover' }), borderRadius: 25 },
    boxDecorationAppBar: { image: networkPicture(id, 'appBar', palette, { dim: true, fit: 'cover' }) },
    mainWindowImage1: { image: networkPicture(id, 'mainWindow', palette, {}) },
  });
}

/**
 * Palette texts are upper case, unlike the lower-case output of the colour helpers, so standIns
 * lowers the two it puts straight into a gradient.
 */
const palettes: Record<ColouredThemeId, ThemePalette> = {
  pink: { deep: '#840B1A', mid: '#A05361', light: '#D0ACAC', cardFrom: '#A05361', cardTo: '#5C0812' },
  yellow: { deep: '#883F06', mid: '#EC8E11', light: '#FCDD7C', cardFrom: '#883F06', cardTo: '#5E2B04' },
  green: { deep: '#1C301C', mid: '#4A662F', light: '#8EAC50', cardFrom: '#4A662F', cardTo: '#1C301C' },
};
/**
 * themePicture is asked during this call, at module load, and the frozen set keeps the source it
 * got then.
 */
const pinkTheme = colouredTheme('pink', 0xffa05361, 0xffffffff, 0xffb8949a, palettes.pink);
const yellowTheme = colouredTheme('yellow', 0xff883f06, 0xffefefe7, 0xffdea754, palettes.yellow);
const greenTheme = colouredTheme('green', 0xff1c301c, 0xffefefe7, 0xff4a662f, palettes.green);

/** The members a coloured theme leaves absent that its screens draw in the theme's colours instead of bare. */
export type StandInKey = 'products' | 'meditations' | 'question' | 'techniques' | 'coursesLight' | 'phrase' | 'buttonLightCircle' | 'button';

/**
 * Builds one theme's replacements from its palette; the return type demands an entry for every
 * StandInKey. `mainDark` serves only as the colour behind the phrase picture, which has no fit and
 * so sits unstretched in the top right corner (100% 0%).
 */
function standIns(palette: ThemePalette, mainDark: Color): Readonly<Record<StandInKey, BoxDecoration>> {
  // Hides the module-level `p`, so the pictures below come from the palette and not from
  // basicPictures.
  const p = standInPictures(palette);
  return Object.freeze({
    products: cover(p.products),
    meditations: cover(p.meditations),
    question: cover(p.question),
    techniques: cover(p.techniques),
    coursesLight: cover(p.course, { borderRadius: 10 }),
    phrase: { color: mainDark, image: { src: p.phrase, alignment: Alignment.topRight }, borderRadius: 25 },
    buttonLightCircle: fill(p.lightCircle),
    button: { gradient: { begin: Alignment.topCenter, end: Alignment.bottomCenter, colors: [palette.cardFrom.toLowerCase(), palette.cardTo.toLowerCase()] }, borderRadius: 20 },
  });
}

/**
 * The colours repeat the mainDark values passed to colouredTheme above; change them together, or
 * the phrase box will differ from its theme's colorMainDark.
 */
const drawnStandIns: Record<ColouredThemeId, Readonly<Record<StandInKey, BoxDecoration>>> = {
  pink: standIns(palettes.pink, argb(0xffa05361)),
  yellow: standIns(palettes.yellow, argb(0xff883f06)),
  green: standIns(palettes.green, argb(0xff1c301c)),
};

/**
 * Checks key names only, not values. An empty object passes, since a set may lack every member,
 * while a ThemeColors object fails on its first key, "color1".
 */
function isThemeBasicWidgets(value: unknown): value is ThemeBasicWidgets {
  if (typeof value !== 'object' || value === null) return false;
  const keys = new Set<string>(['colorMainDark', ...DECORATION_KEYS]);
  return Object.keys(value).every((k) => keys.has(k));
}

export const ThemeBasicWidgets = {
  mainTheme,
  pinkTheme,
  yellowTheme,
  greenTheme,
  /**
   * What an element reading `key` draws: the theme's own member, or, where a
   * coloured theme leaves it absent, a picture drawn in that theme's colours
   * (until the theme has pictures of its own for it).
   */
  decorationOrStandIn(self: ThemeBasicWidgets, themeId: string, key: StandInKey): BoxDecoration | undefined {
    return self[key] ?? (themeId in drawnStandIns ? drawnStandIns[themeId as ColouredThemeId][key] : undefined);
  },
  /** A set with only the given members. */
  create(members: ThemeBasicWidgets): ThemeBasicWidgets {
    // Copies before freezing, so the caller's object stays writable; the decorations inside are
    // shared, not cloned.
    return Object.freeze({ ...members });
  },
  /** The set between this one and `other` at t, member by member of the same name; anything but a set gives this. */
  lerp(self: ThemeBasicWidgets, other: unknown, t: number): ThemeBasicWidgets {
    if (!isThemeBasicWidgets(other)) return self;
    const out: Record<string, unknown> = {};
    // The ends are picked by hand because lerpColor never gives back an absent side: mixing
    // "#f4ece1" with undefined at 1 would return the transparent "#f4ece100" instead of undefined.
    // lerpBoxDecoration handles its own ends.
    const main = t <= 0 ? self.colorMainDark : t >= 1 ? other.colorMainDark : lerpColor(self.colorMainDark, other.colorMainDark, t);
    if (main !== undefined) out.colorMainDark = main;
    for (const k of DECORATION_KEYS) {
      const d = lerpBoxDecoration(self[k], other[k], t);
      // An absent result gets no key. Going from basic to pink, `products` is present until t
      // reaches 1, then disappears, and from there decorationOrStandIn supplies the pink drawing.
      if (d !== undefined) out[k] = d;
    }
    return Object.freeze(out as ThemeBasicWidgets);
  },
  // A key given as undefined still overwrites, which removes that member; leave a key out to keep
  // its value.
  copyWith(self: ThemeBasicWidgets, changes: Partial<ThemeBasicWidgets>): ThemeBasicWidgets {
    return Object.freeze({ ...self, ...changes });
  },
};
