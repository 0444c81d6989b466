/**
 * The pictures of the themes, drawn by the app as small SVG documents (the
 * warm beige set of the basic theme) and the placeholders of the coloured
 * themes' network pictures.
 */

const cream = '#F4ECE1';
const paper = '#F8F3EA';
const sand = '#DCBDA1';
const caramel = '#BD9E82';
const gold = '#FBD290';
const honey = '#F6CB96';
const orange = '#EBA862';
const brown = '#453C2F';
const taupe = '#A3998D';
const mist = '#C1B8AC';
const ink = '#776E61';

/** An SVG document as a data address (quotes and reserved characters escaped). */
function uri(svg: string): string {
  // The order matters. Line breaks with their indentation shrink to one space, and double quotes
  // become single ones so that the address can stand inside url("..."). Then the reserved
  // characters are percent-encoded in a single pass, so a "%" written by the encoding is not
  // encoded again. For example, fill="#fff" becomes fill='%23fff' and "100%" becomes "100%25"; a
  // bare "#" would cut the address off as a fragment.
  return `data:image/svg+xml,${svg.replace(/\s*\n\s*/g, ' ').replace(/"/g, "'").replace(/[<>#%{}]/g, encodeURIComponent)}`;
}

/** A picture with a drawing area of w × h that covers its box ("slice") unless told otherwise. */
function svg(w: number, h: number, body: string, fit: 'slice' | 'meet' | 'none' = 'slice'): string {
  // "slice" scales evenly until the box is covered and crops what sticks out, "meet" scales evenly
  // until the whole drawing fits, and "none" stretches width and height separately.
  const par = fit === 'none' ? 'none' : `xMidYMid ${fit}`;
  return uri(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="${par}">${body}</svg>`);
}

/** A picture in the box's own pixels, for buttons: the drawing follows the box's size without stretching corners. */
function fluid(body: string): string {
  // Without a viewBox one unit is one pixel and percentages follow the box, so a corner radius of
  // 16 stays 16 pixels on a narrow and on a wide button.
  return uri(`<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%">${body}</svg>`);
}

/**
 * The offset runs from 0 to 1 along the gradient; a stop without an opacity is opaque.
 */
type Stop = [offset: number, color: string, opacity?: number];
/**
 * The test is for undefined and not for a falsy value, because an opacity of 0 has to be written
 * out: the glows end in [1, '#fff', 0], and without the attribute they would end in solid white.
 */
const stops = (list: Stop[]) =>
  list.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('');
/**
 * The end point is a fraction of the painted shape's own box: the default 0, 1 runs downwards, 1,
 * 0 runs to the right and 1, 1 runs along the diagonal. An id has to be unique only within one
 * picture, since each picture is a document of its own; that is why "b" and "h" can recur.
 */
const lin = (id: string, list: Stop[], x2 = 0, y2 = 1) => `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
/**
 * Centre and radius are also fractions of the painted box, so a glow on an oblong picture is an
 * ellipse: r = 0.6 on 390 × 844 reaches 234 across and 506.4 down. Past the radius the last stop's
 * colour goes on, so a glow needs a last stop of opacity 0 to let the ground show.
 */
const rad = (id: string, list: Stop[], cx: number, cy: number, r: number) => `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;
/**
 * Takes a plain colour or a reference such as url(#b); a reference needs a gradient with that id
 * in the same document. Glows have to be laid over the ground, since later shapes cover earlier
 * ones.
 */
const fillAll = (fill: string) => `<rect width="100%" height="100%" fill="${fill}"/>`;

/** A four-pointed sparkle. */
function spark(x: number, y: number, r: number, fill: string, opacity = 1): string {
  // Four curves join the tips, each with the centre as its control point, which pulls the sides
  // inwards. With x 138, y 90 and r 14 the tips are at (138, 76), (152, 90), (138, 104) and (124,
  // 90).
  return `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="${fill}" fill-opacity="${opacity}"/>`;
}
/**
 * Each triple is x, y and radius; the whole group shares one fill and one opacity.
 */
const sparks = (list: [number, number, number][], fill: string, opacity = 1) => list.map(([x, y, r]) => spark(x, y, r, fill, opacity)).join('');
/**
 * The stroke lies half inside and half outside the radius, so a ring with r 52 and width 2 covers
 * 51 to 53.
 */
const ring = (x: number, y: number, r: number, stroke: string, opacity: number, width = 1) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${stroke}" stroke-opacity="${opacity}" stroke-width="${width}"/>`;

/** A square tile of the home window: a soft diagonal gradient, a light glow and a motif in the lower right. */
function tile(from: string, to: string, motif: string): string {
  // Motifs are drawn around x 138 and moved 24 left and 12 up here, so the gift's right edge at
  // 176 lands at 152, inside the 170 tile. The pale disc and ring are not moved, and the tile's
  // edge crops them (138 + 64 = 202).
  return svg(170, 170, `<defs>${lin('b', [[0, from], [1, to]], 1, 1)}${rad('h', [[0, '#fff', 0.55], [1, '#fff', 0]], 0.15, 0.1, 0.7)}</defs>
    ${fillAll('url(#b)')}${fillAll('url(#h)')}<circle cx="138" cy="132" r="52" fill="#fff" fill-opacity=".16"/>${ring(138, 132, 64, '#fff', 0.35)}
    <g transform="translate(-24 -12)">${motif}</g>${sparks([[40, 130, 5], [150, 40, 6]], '#fff', 0.8)}`);
}

/**
 * Attributes to be pasted into a tag. A tag that takes them must not have a fill or fill-opacity
 * of its own, because a repeated attribute makes the SVG malformed; the lotus puts them on its
 * group, so its side petals can override the opacity.
 */
const W = 'fill="#fff" fill-opacity=".9"';

/**
 * These are fragments without an svg element, in the coordinates tile() expects before its shift.
 * They are built while the module loads, so the colours and W have to be declared above them.
 */
const motifs = {
  gift: `<rect x="106" y="112" width="64" height="46" rx="5" ${W}/><rect x="100" y="100" width="76" height="16" rx="4" ${W}/>
    <rect x="134" y="100" width="8" height="58" fill="${orange}"/><ellipse cx="128" cy="94" rx="10" ry="7" fill="none" stroke="${orange}" stroke-width="4"/>
    <ellipse cx="148" cy="94" rx="10" ry="7" fill="none" stroke="${orange}" stroke-width="4"/>`,
  lotus: `<g ${W}><path d="M138 96C152 112 152 134 138 150C124 134 124 112 138 96Z"/>
    <path d="M138 150C116 146 104 128 106 110C124 114 136 130 138 150Z" fill-opacity=".75"/>
    <path d="M138 150C160 146 172 128 170 110C152 114 140 130 138 150Z" fill-opacity=".75"/></g>
    <ellipse cx="138" cy="154" rx="34" ry="5" fill="${brown}" fill-opacity=".18"/>`,
  question: `<circle cx="138" cy="126" r="32" ${W}/><path d="M126 116a12 12 0 1 1 18 10c-4 2-6 5-6 10" fill="none" stroke="${brown}" stroke-width="6" stroke-linecap="round"/>
    <circle cx="138" cy="146" r="4" fill="${brown}"/>`,
  book: `<path d="M104 146L138 154L172 146L172 106L138 114L104 106Z" ${W}/><path d="M138 114V154" stroke="${caramel}" stroke-width="2"/>
    <path d="M112 116l18 4M112 126l18 4M146 120l18-4M146 130l18-4" stroke="${caramel}" stroke-width="2" stroke-linecap="round"/>${spark(138, 90, 14, gold)}`,
  notebook: `<rect x="112" y="96" width="48" height="62" rx="5" ${W}/><path d="M112 104v46" stroke="${caramel}" stroke-width="3"/>
    <path d="M122 112h28M122 122h28M122 132h20" stroke="${caramel}" stroke-width="2" stroke-linecap="round"/>
    <path d="M150 150l14-30 6 3-14 30-7 4z" fill="${brown}" fill-opacity=".7"/>`,
  bulb: `<circle cx="138" cy="116" r="22" ${W}/><rect x="129" y="136" width="18" height="14" rx="3" fill="${brown}" fill-opacity=".55"/>
    <path d="M138 82v-8M108 116h-8M176 116h-8M117 95l-6-6M159 95l6-6" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  card: `<g transform="rotate(8 138 124)"><rect x="114" y="92" width="48" height="68" rx="6" ${W}/>
    <rect x="119" y="97" width="38" height="58" rx="4" fill="none" stroke="${caramel}" stroke-width="1.5"/>${spark(138, 126, 13, gold)}</g>`,
};

/**
 * The opaque cream goes down first because both glows fade to nothing. The gold one is centred at
 * 0.9 × 390 = 351 and 0.06 × 844 ≈ 51, near the upper right corner, and the sand one near the
 * lower left.
 */
const bgMain = svg(390, 844, `<defs>${rad('g', [[0, gold, 0.55], [1, gold, 0]], 0.9, 0.06, 0.6)}${rad('s', [[0, sand, 0.45], [1, sand, 0]], 0.05, 0.95, 0.55)}</defs>
  ${fillAll(cream)}${fillAll('url(#g)')}${fillAll('url(#s)')}${ring(330, 110, 90, sand, 0.55)}${ring(330, 110, 132, sand, 0.35)}${ring(30, 690, 120, sand, 0.4)}
  <path d="M0 770C110 726 220 812 390 748V844H0Z" fill="${sand}" fill-opacity=".22"/>${sparks([[62, 150, 8], [300, 300, 5], [344, 620, 7], [88, 470, 4]], gold)}`);

/** The quotation ornament of the phrase card's top right corner. */
function phraseOrnament(ring1: string, ring2: string, quotes: string, spark: string): string {
  // The last parameter hides the function spark() in here, so the sparkles have to go through
  // sparks(). "meet" keeps the ornament from being cropped by a box of another shape.
  return svg(120, 120, `${ring(84, 36, 30, ring1, 0.7, 1.5)}${ring(84, 36, 44, ring2, 0.6)}
    <path d="M66 30c0-10 6-16 14-18l2 5c-5 2-7 5-7 9h6v14H66zM88 30c0-10 6-16 14-18l2 5c-5 2-7 5-7 9h6v14H88z" fill="${quotes}" fill-opacity=".75"/>
    ${sparks([[30, 22, 6], [108, 84, 5], [50, 70, 3]], spark)}`, 'meet');
}

/**
 * Painted from back to front: sky, sun with its ring, far hill, near hill. Both hills run down to
 * y 300 so that no sky shows below them, and the near one lets a little of the far one through.
 */
const mainWindow = svg(390, 300, `<defs>${lin('k', [[0, cream], [1, gold]])}</defs>${fillAll('url(#k)')}<circle cx="280" cy="120" r="46" fill="${honey}"/>
  ${ring(280, 120, 64, '#fff', 0.5, 2)}<path d="M0 230C90 180 170 210 240 240S360 220 390 200V300H0Z" fill="${sand}"/>
  <path d="M0 262C100 230 220 250 390 236V300H0Z" fill="${caramel}" fill-opacity=".8"/>${sparks([[60, 60, 6], [150, 40, 4]], '#fff')}`);

/**
 * The two gold rings share a centre near the upper right corner and are larger than the space
 * there, so only arcs of them are seen.
 */
const profileContainer = svg(350, 200, `<defs>${lin('b', [[0, sand], [1, caramel]], 1, 1)}${rad('h', [[0, '#fff', 0.4], [1, '#fff', 0]], 0.2, 0.2, 0.6)}</defs>
  ${fillAll('url(#b)')}${fillAll('url(#h)')}${ring(320, 20, 70, gold, 0.7, 1.5)}${ring(320, 20, 100, gold, 0.45)}
  <circle cx="40" cy="190" r="60" fill="#fff" fill-opacity=".12"/>${sparks([[270, 150, 6], [300, 120, 4], [40, 40, 5]], '#fff', 0.85)}`);

/**
 * The highlight is 2 wide around y 1.5, so it covers 0.5 to 2.5 and is not cut by the upper edge.
 */
const profileButtonCard = svg(350, 80, `<defs>${lin('b', [[0, cream], [1, sand]], 1, 0)}</defs>${fillAll('url(#b)')}
  <path d="M16 1.5H334" stroke="#fff" stroke-opacity=".7" stroke-width="2" stroke-linecap="round"/><circle cx="320" cy="40" r="44" fill="#fff" fill-opacity=".15"/>${spark(306, 22, 5, gold)}`);

const profileButton = svg(350, 56, `<defs>${lin('b', [[0, '#fff'], [1, cream]])}</defs>${fillAll('url(#b)')}<path d="M0 55.5H350" stroke="${sand}" stroke-width="1"/>`);

/**
 * The play triangle spans x 258 to 292, but its centre of gravity is (258 + 258 + 292) / 3 ≈ 269,
 * which makes it look centred in the rings around 270.
 */
const vebinar = svg(350, 200, `<defs>${lin('b', [[0, ink], [1, brown]], 1, 1)}</defs>${fillAll('url(#b)')}${ring(270, 100, 40, gold, 0.9, 3)}${ring(270, 100, 62, gold, 0.35)}
  <path d="M258 80L292 100L258 120Z" fill="${gold}"/>${sparks([[40, 40, 5], [90, 160, 4], [190, 30, 3]], gold, 0.8)}`);

/**
 * A course card: a ground dark enough for its white title and price, and a
 * road to a flag kept in the right quarter, where the card leaves room for
 * it beside the text (the card is cut to about y 40–160 when it is shown).
 */
function courseCard(from: string, to: string, road: string, flag: string): string {
  // The road ends at (306, 78), exactly where the flagpole begins, so the two have to be moved
  // together. The flag's top is at y 50 and the road's foot at y 160, within the strip that stays
  // visible.
  return svg(350, 200, `<defs>${lin('b', [[0, from], [1, to]], 1, 1)}</defs>${fillAll('url(#b)')}
    <path d="M282 160C300 140 330 140 322 118S292 96 306 78" fill="none" stroke="${road}" stroke-opacity=".8" stroke-width="3" stroke-dasharray="7 7" stroke-linecap="round"/>
    <path d="M306 78V50l26 9-26 9" fill="${flag}" stroke="${road}" stroke-width="2" stroke-linejoin="round"/>${sparks([[336, 140, 5], [290, 56, 3]], '#fff', 0.8)}`);
}

const marathon = courseCard('#7A5F45', '#4F4033', gold, orange);

/**
 * The circle has the same centre and radius as the one in activityDone, so the mark stays in place
 * when one picture gives way to the other.
 */
const activityOpen = svg(350, 90, `<defs>${lin('b', [[0, paper], [1, cream]], 1, 0)}</defs>${fillAll('url(#b)')}
  <circle cx="45" cy="45" r="20" fill="none" stroke="${caramel}" stroke-width="2.5" stroke-dasharray="6 5"/>${sparks([[320, 22, 5], [300, 66, 3]], gold)}`);

/**
 * The tick runs through (35, 45), (42, 52) and (55, 38), inside the white circle of radius 20.
 */
const activityDone = svg(350, 90, `<defs>${lin('b', [[0, gold], [1, honey]], 1, 0)}</defs>${fillAll('url(#b)')}<circle cx="45" cy="45" r="20" fill="#fff"/>
  <path d="M35 45l7 7 13-14" fill="none" stroke="${orange}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>${sparks([[320, 22, 6], [296, 64, 4]], '#fff')}`);

/** A pill-shaped button in the box's own pixels. */
function pill(from: string, to: string, extra = ''): string {
  // The light streak starts 12 pixels in and is half as wide as the button. The extra markup comes
  // last and so lies on top; it can use percentages of the button's size.
  return fluid(`<defs>${lin('b', [[0, from], [1, to]])}</defs><rect width="100%" height="100%" rx="16" ry="16" fill="url(#b)"/>
    <rect x="12" y="2" width="50%" height="2" rx="1" fill="#fff" fill-opacity=".45"/>${extra}`);
}

const buttonList = pill(caramel, taupe);
const buyButton = pill(honey, orange);
/**
 * The outline is 1.5 wide, half of it outside the rectangle, so the rectangle is kept a little
 * smaller than the box. At 200 × 50 it ends at 1 + 198 + 0.75 = 199.75 across and 1 + 48 + 0.75 =
 * 49.75 down.
 */
const readButton = fluid(`<rect x="1" y="1" width="99%" height="96%" rx="16" ry="16" fill="${cream}" stroke="${brown}" stroke-width="1.5"/>`);
/**
 * The frame mixes a fixed start with a size in percent, so its right and lower margins vary with
 * the box: at 400 × 240 they are 6 as on the other sides (6 + 388 = 394 and 6 + 228 = 234).
 */
const descBg = fluid(`<rect width="100%" height="100%" fill="${paper}"/><rect x="6" y="6" width="97%" height="95%" rx="12" ry="12" fill="none" stroke="${sand}" stroke-width="1.5"/>`);

/**
 * The gradient fills the whole square and only the ring is round. Its centre is at (60, 54), the
 * middle colour is reached at 0.7 × 72 = 50.4 from there and the edge colour at 72.
 */
const glowCircle = (centre: string, middle: string, edge: string) =>
  svg(120, 120, `<defs>${rad('b', [[0, centre], [0.7, middle], [1, edge]], 0.5, 0.45, 0.6)}</defs>${fillAll('url(#b)')}${ring(60, 60, 52, '#fff', 0.6, 2)}`);
const lightCircle = glowCircle(cream, honey, gold);

/**
 * "none" stretches the drawing to the header's exact size, so the wave always meets both sides and
 * the lower edge. The cream below the wave is the ground colour of chatBg.
 */
const chatTop = svg(390, 120, `<defs>${lin('b', [[0, sand], [1, cream]])}</defs>${fillAll('url(#b)')}<path d="M0 100C120 84 260 120 390 96V120H0Z" fill="${cream}"/>
  ${sparks([[340, 30, 6], [300, 60, 3]], '#fff', 0.8)}`, 'none');

/**
 * The path starts where the straight top edge begins, so the outline reaches 8 × s to the left of
 * x and 48 × s to the right. The body is 32 × s high and the tail ends 40 × s below y. The scale
 * has to be positive, since minus signs are written in front of the scaled numbers; the stroke
 * width does not scale.
 */
const bubble = (x: number, y: number, s: number) =>
  `<path d="M${x} ${y}h${40 * s}a${8 * s} ${8 * s} 0 0 1 ${8 * s} ${8 * s}v${16 * s}a${8 * s} ${8 * s} 0 0 1 -${8 * s} ${8 * s}h-${28 * s}l-${10 * s} ${8 * s}v-${8 * s}h-${2 * s}a${8 * s} ${8 * s} 0 0 1 -${8 * s} -${8 * s}v-${16 * s}a${8 * s} ${8 * s} 0 0 1 ${8 * s} -${8 * s}z" fill="none" stroke="${sand}" stroke-opacity=".6" stroke-width="1.5"/>`;
const chatBg = svg(390, 844, `${fillAll(cream)}${bubble(40, 90, 1)}${bubble(280, 240, 1.3)}${bubble(70, 460, 1.1)}${bubble(300, 640, 0.9)}${bubble(150, 760, 1.2)}
  ${sparks([[200, 160, 5], [60, 330, 4], [330, 480, 5]], gold, 0.8)}`);

/**
 * One path holds 29 separate lines, 28 apart: the first at y 28, since i starts at 0 and 1 is
 * added, and the last at y 812.
 */
const readerBg = svg(390, 844, `${fillAll(paper)}<path d="${Array.from({ length: 29 }, (_, i) => `M0 ${28 * (i + 1)}H390`).join('')}" stroke="${sand}" stroke-opacity=".25"/>`);

/**
 * The five bars stand 15 apart around x 100 and are each centred on y 100, for instance 64 to 136
 * for the middle one; the round ends add 3 at the top and bottom.
 */
const audioCover = svg(200, 200, `<defs>${lin('b', [[0, caramel], [1, ink]], 1, 1)}</defs>${fillAll('url(#b)')}${ring(100, 100, 60, '#fff', 0.25, 2)}${ring(100, 100, 84, '#fff', 0.15, 2)}
  <path d="M70 86v28M85 74v52M100 64v72M115 78v44M130 90v20" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`);

/**
 * The shading of the spine is measured on its own rectangle, so it fades out fully within those 22
 * units and not across the cover.
 */
const bookCoverBg = svg(200, 300, `<defs>${lin('b', [[0, sand], [1, mist]], 1, 1)}${lin('s', [[0, brown, 0.35], [1, brown, 0]], 1, 0)}</defs>${fillAll('url(#b)')}
  <rect width="22" height="300" fill="url(#s)"/>${ring(150, 60, 34, '#fff', 0.45)}${spark(150, 60, 10, gold)}`);

const offerBg = svg(350, 220, `<defs>${lin('b', [[0, gold], [1, orange]], 1, 1)}${rad('h', [[0, '#fff', 0.45], [1, '#fff', 0]], 0.85, 0.1, 0.5)}</defs>
  ${fillAll('url(#b)')}${fillAll('url(#h)')}<path d="M0 180C90 150 200 210 350 160" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="10"/>
  ${sparks([[300, 40, 9], [260, 90, 5], [40, 30, 5], [80, 120, 3], [320, 150, 4]], '#fff', 0.9)}`);

/**
 * The glow's centre, 0.7 × 170 = 119 and 0.35 × 170 = 59.5, lies behind the ring and sparkle at
 * (120, 60); fractions and coordinates have to be changed together.
 */
const technicBg = svg(170, 170, `<defs>${lin('b', [[0, honey], [1, sand]], 1, 1)}${rad('h', [[0, '#fff', 0.7], [1, '#fff', 0]], 0.7, 0.35, 0.4)}</defs>
  ${fillAll('url(#b)')}${fillAll('url(#h)')}${ring(120, 60, 30, '#fff', 0.5, 1.5)}${spark(120, 60, 18, '#fff')}${sparks([[40, 130, 5]], gold)}`);

/**
 * The three thin lines join opposite corners of the hexagon and cross at its centre, (85, 85).
 */
const thirdLevel = svg(170, 170, `<defs>${lin('b', [[0, taupe], [1, ink]], 1, 1)}</defs>${fillAll('url(#b)')}
  <path d="M85 40L124 62V108L85 130L46 108V62Z" fill="${gold}" fill-opacity=".25" stroke="${gold}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M85 40V130M46 62L124 108M124 62L46 108" stroke="${gold}" stroke-opacity=".5"/>`);

/**
 * The crown's foot and the bar below it both run from x 282 to 326, with a gap of 4 between them.
 */
const lowBanner = svg(350, 100, `<defs>${lin('b', [[0, brown], [1, ink]], 1, 0)}</defs>${fillAll('url(#b)')}
  <path d="M282 66L276 36L292 48L304 30L316 48L332 36L326 66Z" fill="${gold}"/><rect x="282" y="70" width="44" height="6" rx="3" fill="${gold}"/>
  ${sparks([[250, 30, 5], [30, 70, 4], [200, 76, 3]], gold, 0.9)}`);

/** The pictures of the basic theme, by the element they belong to. */
export const basicPictures = {
  bgMain,
  phrase: phraseOrnament(sand, gold, caramel, gold),
  mainWindow,
  profileContainer,
  profileButtonCard,
  cardDay: tile(gold, sand, motifs.card),
  products: tile(honey, caramel, motifs.gift),
  meditations: tile(sand, taupe, motifs.lotus),
  diary: tile(cream, sand, motifs.notebook),
  hints: tile(gold, honey, motifs.bulb),
  question: tile(sand, caramel, motifs.question),
  techniques: tile(honey, sand, motifs.book),
  vebinar,
  marathon,
  activityOpen,
  activityDone,
  profileButton,
  buttonList,
  lightCircle,
  descBg,
  chatTop,
  chatBg,
  readerBg,
  audioCover,
  bookCoverBg,
  buyButton,
  readButton,
  offerBg,
  technicBg,
  thirdLevel,
  lowBanner,
} as const;

/**
 * The values go into the SVG markup as they are, so each has to be a colour that SVG understands;
 * uri() escapes the "#" of a hex value.
 */
export interface ThemePalette {
  readonly deep: string;
  readonly mid: string;
  readonly light: string;
  /** The ground of a course card and of a raised bar, dark enough for white text. */
  readonly cardFrom: string;
  readonly cardTo: string;
}

/**
 * What a coloured theme shows in place of one of its network pictures when
 * the picture cannot be had: a soft gradient in the theme's colours.
 */
export function themePicturePlaceholder(p: ThemePalette, kind: 'phrase' | 'appBar' | 'mainWindow'): string {
  // Each kind has its own proportions, as the drawing is cropped evenly to cover its box; a size
  // far from the element's shape would lose more of it.
  const [w, h] = kind === 'appBar' ? [390, 100] : kind === 'phrase' ? [350, 180] : [390, 300];
  // Positions and rings scale with the size while the sparkles keep their radii. For the app bar
  // (390 × 100) the white ring is centred at (331.5, 20) with radius 45, for the phrase card (350
  // × 180) at (297.5, 36) with radius 81.
  return svg(w, h, `<defs>${lin('b', [[0, p.light], [0.55, p.mid], [1, p.deep]], 1, 1)}${rad('h', [[0, '#fff', 0.5], [1, '#fff', 0]], 0.85, 0.15, 0.55)}</defs>
    ${fillAll('url(#b)')}${fillAll('url(#h)')}${ring(w * 0.85, h * 0.2, h * 0.45, '#fff', 0.35, 1.5)}${ring(w * 0.1, h, h * 0.6, p.deep, 0.3, 2)}
    ${sparks([[w * 0.72, h * 0.3, 7], [w * 0.2, h * 0.25, 4], [w * 0.5, h * 0.7, 3]], '#fff', 0.85)}`);
}

/**
 * Pictures drawn in a coloured theme's own colours for the elements that the
 * basic theme decorates with a picture and a coloured theme leaves bare: the
 * home tiles, the course cards, the phrase card's ornament and the onboarding
 * button's glow.
 */
export function standInPictures(p: ThemePalette) {
  // Each call builds all the strings again, so a caller that needs them often should keep the
  // result. The course card takes cardFrom and cardTo instead of the lighter tones because white
  // text lies on it.
  return {
    products: tile(p.light, p.mid, motifs.gift),
    meditations: tile(p.light, p.deep, motifs.lotus),
    question: tile(p.mid, p.deep, motifs.question),
    techniques: tile(p.light, p.mid, motifs.book),
    course: courseCard(p.cardFrom, p.cardTo, p.light, p.mid),
    phrase: phraseOrnament(p.light, '#fff', '#fff', p.light),
    lightCircle: glowCircle('#fff', p.light, p.mid),
  } as const;
}
