/*
 * Repaints the phrase card on a canvas from the positions and computed styles the page already
 * has, and encodes it as a PNG. The canvas is sized from the region; the background is painted in
 * the card's coordinates and the texts over it in the region's. Text is broken into lines anew,
 * since a canvas does not wrap it. The background is awaited before the texts, or a picture that
 * loads late would cover them.
 */
import { CachedImageProvider } from '../../utils/cached_image_provider';
import { Alignment, type BoxDecoration } from '../../utils/themes/box_decoration';

/** Breaks a text into lines no wider than `maxWidth`; a word wider than a line is broken between characters. */
export function wrapLines(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  // With one unit per character and a width of 5, "aa bbbbbbb" gives "aa", "bbbbb" and "bb".
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      // Array.from walks code points, so an emoji made of a surrogate pair is not cut in half. A
      // word that fits a line passes through whole.
      for (const ch of Array.from(word)) {
        // The check for an empty line lets a single character wider than the limit stand alone
        // instead of pushing empty lines.
        if (line !== '' && measure(line + ch) > maxWidth) {
          lines.push(line);
          line = '';
        }
        line += ch;
      }
    }
    // Pushed even when empty, so a blank paragraph keeps its height.
    lines.push(line);
  }
  return lines;
}

function loadImage(src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    // A failed picture resolves to undefined, and the card is then drawn with its colour alone.
    img.onerror = () => resolve(undefined);
    img.src = src;
  });
}

function pictureAddress(decoration: BoxDecoration | undefined): string | undefined {
  const src = decoration?.image?.src;
  if (typeof src === 'string') return src;
  if (src instanceof CachedImageProvider) return src.current.status === 'loaded' ? src.current.objectUrl : decoration?.image?.fallback;
  return undefined;
}

/** Draws the decoration's colour and picture into a w × h box, clipped to its corners. */
async function drawDecoration(ctx: CanvasRenderingContext2D, decoration: BoxDecoration | undefined, w: number, h: number): Promise<void> {
  if (!decoration) return;
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, decoration.borderRadius ?? 0);
  ctx.clip();
  if (decoration.color) {
    ctx.fillStyle = decoration.color;
    ctx.fillRect(0, 0, w, h);
  }
  const address = pictureAddress(decoration);
  const img = address ? await loadImage(address) : undefined;
  if (img && img.naturalWidth > 0 && img.naturalHeight > 0) {
    const fit = decoration.image?.fit;
    const a = decoration.image?.alignment ?? Alignment.center;
    let dw = w;
    let dh = h;
    if (fit !== 'fill') {
      // For a 100 × 100 picture in a 200 × 100 box, cover takes scale 2 (200 × 200, cut by the
      // clip) and the other fits take 1.
      const scale = (fit === 'cover' ? Math.max : Math.min)(w / img.naturalWidth, h / img.naturalHeight);
      dw = img.naturalWidth * scale;
      dh = img.naturalHeight * scale;
    }
    // Alignment runs from -1 to 1: a height of 200 in a box of 100 starts at 0 for -1, at -50 for
    // 0 and at -100 for 1.
    ctx.drawImage(img, ((w - dw) * (a.x + 1)) / 2, ((h - dh) * (a.y + 1)) / 2, dw, dh);
  }
  ctx.restore();
}

function drawText(ctx: CanvasRenderingContext2D, el: HTMLElement, origin: DOMRect): void {
  const style = getComputedStyle(el);
  const size = parseFloat(style.fontSize) || 16;
  // A line height of "normal" parses to NaN and falls back to 1.2 of the font size.
  const lineHeight = parseFloat(style.lineHeight) || size * 1.2;
  const box = el.getBoundingClientRect();
  const left = box.left - origin.left + (parseFloat(style.paddingLeft) || 0);
  const top = box.top - origin.top + (parseFloat(style.paddingTop) || 0);
  const width = box.width - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
  ctx.font = `${style.fontWeight} ${size}px ${style.fontFamily}`;
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'middle';
  // Half a pixel of slack keeps rounding from wrapping a line that just fits.
  const lines = wrapLines(el.textContent ?? '', width + 0.5, (s) => ctx.measureText(s).width);
  lines.forEach((line, i) => ctx.fillText(line, left, top + lineHeight * (i + 0.5)));
}

/**
 * A PNG picture of the phrase card at the device's pixel ratio: its
 * decoration, heading and phrase drawn where the page shows them. None when
 * the canvas cannot be drawn.
 */
export async function capturePhraseCard(
  region: HTMLElement, card: HTMLElement, decoration: BoxDecoration | undefined, texts: HTMLElement[], ratio = window.devicePixelRatio || 1,
): Promise<Blob | null> {
  const origin = region.getBoundingClientRect();
  const cardBox = card.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(origin.width * ratio);
  canvas.height = Math.ceil(origin.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx || canvas.width === 0 || canvas.height === 0) return null;
  ctx.scale(ratio, ratio);
  ctx.translate(cardBox.left - origin.left, cardBox.top - origin.top);
  await drawDecoration(ctx, decoration, cardBox.width, cardBox.height);
  // Undoes the shift to the card, as drawText measures from the region's corner.
  ctx.translate(origin.left - cardBox.left, origin.top - cardBox.top);
  for (const el of texts) drawText(ctx, el, origin);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}
