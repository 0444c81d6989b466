/*
 * Draws the game's chips, die faces, coin, artefacts and card sides as inline SVG and styled HTML,
 * without image files. Each component looks up its shape or colours in a constant table by type or
 * value and keeps no state. Chips and the coin also define a gradient inside their own SVG and
 * refer to it by an id that must be unique in the whole page.
 */
import { useId, type CSSProperties } from 'react';
import { CardType, ChipType, SphereType, chipTypeColors, chipTypeLabels, sphereTypeLabels } from '../../../velmora_api/src/model/game_model';
import { GAME_DARK, GAME_ORANGE, sphereColors } from '../constains/game_constains';

/** An ARGB number as a CSS colour. */
export function argbColor(argb: number): string {
  // The mask drops the alpha byte and the padding restores leading zeros. For example 0xff00ff80
  // becomes 0x00ff80, which prints as "ff80" and is padded to "#00ff80"; unpadded, CSS would read
  // four digits as a short colour with alpha.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Expects "#" and six hex digits, the form argbColor returns; a short form such as "#fff" would be
 * split into the wrong channels.
 */
function isLight(hex: string): boolean {
  const n = parseInt(hex.slice(1), 16);
  const r = (n >> 16) & 255;
  const g = (n >> 8) & 255;
  const b = n & 255;
  // Weighted brightness from 0 to 255, with green counting most because the eye is most sensitive
  // to it. For "#c9a13a" the channels are 201, 161 and 58, giving about 161, which is light;
  // "#8c6d46" gives about 114, which is not.
  return 0.299 * r + 0.587 * g + 0.114 * b > 150;
}

/** The symbol drawn on each chip, in a 24-unit box. */
const CHIP_GLYPHS: Record<ChipType, string> = {
  diamond: 'M6 9l3-4h6l3 4-6 10z',
  elephant: 'M5 15c0-5 3-8 7-8s7 3 7 7v4h-3v-3h-2v3h-3v-3H9v3H7c-1 0-2-1-2-3zm14-1c2 0 2 3 0 4',
  key: 'M8 8a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm3 3h9v2h-2v2h-2v-2h-5z',
  rocket: 'M12 3c3 2 4 6 4 10l-2 3h-4l-2-3c0-4 1-8 4-10zm-4 11l-2 4 3-1m7-3 2 4-3-1',
  martin: 'M3 10c4 0 6 2 9 5 3-3 5-5 9-5-3 1-5 4-7 8h-4C8 14 6 11 3 10z',
  handfatima: 'M8 20c-2-2-3-5-3-8V8h2v4h1V5h2v7h1V4h2v8h1V5h2v7h1V8h2v4c0 3-1 6-3 8z',
  star: 'M12 3l2.6 6 6.4.6-4.9 4.3 1.5 6.3L12 17l-5.6 3.2 1.5-6.3L3 9.6 9.4 9z',
  clover: 'M12 11a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7zm0 0a3.5 3.5 0 1 1 0 7m0-7a3.5 3.5 0 1 1-7 0m7 0a3.5 3.5 0 1 1 7 0m-7 0v10',
  butterfly: 'M12 7v11M12 9C9 4 4 5 4 9s4 5 8 3c4 2 8 1 8-3s-5-5-8 0zm0 3c-3 1-5 4-3 6s3 0 3-2c0 2 1 4 3 2s0-5-3-6z',
  dragonfly: 'M12 4v16M12 8c-3-2-8-2-8 0s5 2 8 1c3 1 8 1 8-1s-5-2-8 0zm0 4c-3-1-6 0-6 1s3 2 6 0c3 2 6 1 6 0s-3-2-6-1z',
  angel: 'M12 5a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm-2 5h4l3 9H7zM9 11C6 9 3 10 3 13l6 1zm6 0c3-2 6-1 6 2l-6 1z',
  peacock: 'M12 20v-8M12 12c-6-1-8-5-6-8 2 2 4 5 6 8zm0 0c6-1 8-5 6-8-2 2-4 5-6 8zm0 0c0-4 0-7 0-9',
  turtle: 'M5 14c0-4 3-7 7-7s7 3 7 7zm-1 0h16v2H4zm15-3c1-2 3-2 3 0',
  owl: 'M6 6l3 2h6l3-2v9c0 3-3 5-6 5s-6-2-6-5zm3 5a1.5 1.5 0 1 0 0 .1zm6 0a1.5 1.5 0 1 0 0 .1z',
  sheet: 'M5 19C5 10 10 5 19 5c0 9-5 14-14 14zm0 0l9-9',
  heart: 'M12 20s-8-5-8-11a4 4 0 0 1 8-1 4 4 0 0 1 8 1c0 6-8 11-8 11z',
  flower: 'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm0-6a3 3 0 0 1 0 6 3 3 0 0 1 0-6zm0 12a3 3 0 0 1 0 6 3 3 0 0 1 0-6zM3 12a3 3 0 0 1 6 0 3 3 0 0 1-6 0zm12 0a3 3 0 0 1 6 0 3 3 0 0 1-6 0z',
};

/** A React id made safe for an SVG reference (`url(#…)`). */
const svgId = (id: string) => id.replace(/[^a-zA-Z0-9_-]/g, '');

/** A player's chip: a round token in the chip's colour with its symbol. */
export function ChipPicture({ chip, size }: { chip: ChipType; size: number }) {
  // The colour is needed as a CSS string twice: for the gradient's outer stops and for choosing a
  // symbol colour that stands out against it. The symbol is scaled to 0.65 of its 24-unit box,
  // 15.6 units, and the shift of 4.2 leaves equal margins on both sides.
  const fill = argbColor(chipTypeColors[chip]);
  const ink = isLight(fill) ? GAME_DARK : '#ffffff';
  // each picture its own gradient: a page kept hidden underneath may show the same chip
  const gradient = `chip-${chip}-${svgId(useId())}`;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label={`Фишка «${chipTypeLabels[chip]}»`} className="game-chip-picture">
      <defs>
        <radialGradient id={gradient} cx="35%" cy="30%" r="75%">
          <stop offset="0" stopColor="#ffffff" stopOpacity="0.55" />
          <stop offset="0.5" stopColor={fill} />
          <stop offset="1" stopColor={fill} />
        </radialGradient>
      </defs>
      <circle cx="12" cy="12" r="11.2" fill={`url(#${gradient})`} stroke={GAME_DARK} strokeWidth="0.9" />
      <g transform="translate(4.2 4.2) scale(0.65)">
        <path d={CHIP_GLYPHS[chip]} fill={ink} fillOpacity="0.85" stroke={ink} strokeWidth="0.6" strokeLinejoin="round" />
      </g>
    </svg>
  );
}

/**
 * Pip centres in the 24-unit box of the die, placed symmetrically around 12. No pair may occur
 * twice within a face, since the coordinates also form the React key. Six uses 6.5 and 17.5 for
 * its outer rows, which gives its three rows a little more room.
 */
const PIPS: Record<number, Array<[number, number]>> = {
  1: [[12, 12]],
  2: [[7, 7], [17, 17]],
  3: [[7, 7], [12, 12], [17, 17]],
  4: [[7, 7], [17, 7], [7, 17], [17, 17]],
  5: [[7, 7], [17, 7], [12, 12], [7, 17], [17, 17]],
  6: [[7, 6.5], [17, 6.5], [7, 12], [17, 12], [7, 17.5], [17, 17.5]],
};

/** One face of the die. */
export function DieFace({ value, size = 65 }: { value: number; size?: number }) {
  // A value outside 1 to 6 falls back to the single centre pip instead of failing. The pip colour
  // is chosen from the value itself, so such a fallback pip is dark, while a real 1 is red.
  const pips = PIPS[value] ?? PIPS[1];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="1" y="1" width="22" height="22" rx="5" fill="#fffaf2" stroke={GAME_DARK} strokeWidth="1" />
      {pips.map(([x, y]) => <circle key={`${x}-${y}`} cx={x} cy={y} r="2" fill={value === 1 ? '#b3261e' : GAME_DARK} />)}
    </svg>
  );
}

/** The coin's face. */
export function CoinPicture({ size = 65 }: { size?: number }) {
  // React's generated id can hold characters such as colons, so it is stripped before it goes into
  // the url reference. The definition and the fill must use this same string, or the coin loses
  // its gold.
  const gradient = `coin-gold-${svgId(useId())}`;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="game-coin-picture">
      <defs>
        <radialGradient id={gradient} cx="35%" cy="30%" r="80%">
          <stop offset="0" stopColor="#fff3c4" />
          <stop offset="0.55" stopColor="#e8b64c" />
          <stop offset="1" stopColor="#a8741a" />
        </radialGradient>
      </defs>
      <circle cx="12" cy="12" r="11" fill={`url(#${gradient})`} stroke="#7a5310" strokeWidth="0.8" />
      <circle cx="12" cy="12" r="8.5" fill="none" stroke="#7a5310" strokeWidth="0.5" strokeDasharray="1 1" />
    </svg>
  );
}

/**
 * Symbols in a 24-unit box, shrunk to 0.6 when drawn: 14.4 units wide, shifted by 4.8, which
 * centres them in the hexagon. The record type makes the type checker demand an entry for each
 * sphere.
 */
const SPHERE_GLYPHS: Record<SphereType, string> = {
  health: 'M10 5h4v5h5v4h-5v5h-4v-5H5v-4h5z',
  money: 'M12 4a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-1 3v1.5c-2 .3-3 1.5-3 3 0 3.5 6 2 6 4 0 .8-1 1.3-2 1.3s-2-.5-2.2-1.5H8c.2 1.7 1.4 2.8 3 3.1V19h2v-1.6c2-.3 3-1.5 3-3 0-3.6-6-2.2-6-4 0-.7.8-1.2 2-1.2 1 0 1.8.5 2 1.3h1.8c-.2-1.6-1.3-2.6-2.8-2.9V7z',
  relationship: 'M8.5 6a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm7 0a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM3 19c0-3.5 2.5-6 5.5-6s5.5 2.5 5.5 6zm11.5-6c3 0 5.5 2.5 5.5 6h-4.5c0-2-.6-3.8-1.8-5.2.3-.5.5-.8.8-.8z',
  spirit: 'M12 3c1 3 4 5 4 9a4 4 0 0 1-8 0c0-2 1-3 2-4 0 2 1 3 2 3 0-3-1-5 0-8zM6 19h12v2H6z',
};

/** An artefact of a life sphere; coloured in the sphere's colour or pale (uncoloured) on the board. */
export function ArtefactPicture({ sphere, size, coloured = true, label = true }: { sphere: SphereType; size: number; coloured?: boolean; label?: boolean }) {
  // The flag switches fill, symbol and outline together, so the symbol stays readable: white on
  // the sphere's colour, dark on the pale ground.
  const fill = coloured ? sphereColors[sphere] : '#f4ece1';
  const ink = coloured ? '#ffffff' : GAME_DARK;
  return (
    <svg
      width={size} height={size} viewBox="0 0 24 24" className="game-artefact-picture"
      {...(label ? { role: 'img', 'aria-label': `Артефакт «${sphereTypeLabels[sphere]}»` } : { 'aria-hidden': true })}
    >
      <path d="M12 1l9.5 5.5v11L12 23l-9.5-5.5v-11z" fill={fill} stroke={coloured ? GAME_DARK : '#7e6032'} strokeWidth="0.9" />
      <g transform="translate(4.8 4.8) scale(0.6)"><path d={SPHERE_GLYPHS[sphere]} fill={ink} /></g>
    </svg>
  );
}

/** The colours and names of the five decks. */
export const deckLooks: Record<CardType, { title: string; color: string; dark: string }> = {
  ancestors: { title: 'Подсказки Рода', color: '#8c6d46', dark: '#4a3620' },
  health: { title: 'Здравие', color: '#c8645c', dark: '#6b211b' },
  money: { title: 'Деньги', color: '#c9a13a', dark: '#5e4708' },
  relationship: { title: 'Отношения', color: '#c86a9a', dark: '#62173f' },
  spirit: { title: 'Мир Духа', color: '#7a6cc2', dark: '#2f2568' },
};

/** The back of a deck's card: the deck's colour with an ornament and its name. */
export function CardBack({ deck, style }: { deck: CardType; style?: CSSProperties }) {
  // The caller's style is spread after the background, so it can add to the gradient or replace
  // it.
  const look = deckLooks[deck];
  return (
    <div className="game-card-back" style={{ background: `linear-gradient(150deg, ${look.color}, ${look.dark})`, ...style }}>
      <svg viewBox="0 0 60 90" className="game-card-back__ornament" aria-hidden="true">
        <rect x="4" y="4" width="52" height="82" rx="5" fill="none" stroke="#fff" strokeOpacity="0.6" strokeWidth="1.2" />
        <path d="M30 20l12 25-12 25-12-25z" fill="#fff" fillOpacity="0.25" stroke="#fff" strokeOpacity="0.7" />
        <circle cx="30" cy="45" r="6" fill="#fff" fillOpacity="0.6" />
      </svg>
      <span className="game-card-back__title">{look.title}</span>
    </div>
  );
}

/** The face of a deck's card: a light ground framed in the deck's colour. */
export function CardFace({ deck, children }: { deck: CardType; children?: React.ReactNode }) {
  // Reads the same entry as the back, so both sides of a card share their title and colours; the
  // dark shade is used for the title because the ground here is light.
  const look = deckLooks[deck];
  return (
    <div className="game-card-face" style={{ borderColor: look.color, background: `linear-gradient(180deg, #fffaf2, #f4e6d2)` }}>
      <span className="game-card-face__deck" style={{ color: look.dark }}>{look.title}</span>
      {children}
    </div>
  );
}

/**
 * Only passed on: nothing in this module draws with this colour, so its import above has to stay
 * for as long as this export does.
 */
export { GAME_ORANGE };
