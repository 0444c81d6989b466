import type { CSSProperties } from 'react';
import type { CachedImageProvider } from '../cached_image_provider';
import { argb, lerpColor, lerpDouble, type Color } from './color';

/** A point of a box: x and y from −1 (left/top) to 1 (right/bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  center: { x: 0, y: 0 },
  centerLeft: { x: -1, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Color[];
}

export interface BoxShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius?: number;
}

/** How a picture fills its box: "cover" keeps its shape and fills, "fill" stretches; none scales it down to fit. */
export type ImageFit = 'cover' | 'fill';

export interface DecorationImage {
  /** A picture drawn by the app (an address), or a backend picture loaded over the network. */
  readonly src: string | CachedImageProvider;
  readonly fit?: ImageFit;
  /** Centre unless given. */
  readonly alignment?: Alignment;
  /** Blends black at opacity 0.3 over the picture in colour-burn mode. */
  readonly dim?: boolean;
  /** What is drawn when a network picture cannot be loaded. */
  readonly fallback?: string;
}

/** The background of a box: colour, picture, gradient, corner radius and shadows, all optional. */
export interface BoxDecoration {
  readonly color?: Color;
  readonly image?: DecorationImage;
  readonly gradient?: LinearGradient;
  readonly borderRadius?: number;
  readonly boxShadow?: readonly BoxShadow[];
}

function compact<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return Object.freeze(o);
}

/** Flutter-style blur radius to the blur length of a CSS shadow. */
const cssBlur = (radius: number) => (radius > 0 ? 2 * (radius * 0.57735 + 0.5) : 0);
const round2 = (v: number) => Math.round(v * 100) / 100;
const pct = (v: number) => `${round2(v * 100)}%`;

function scaleShadow(s: BoxShadow, f: number): BoxShadow {
  return compact({ color: s.color, offsetX: s.offsetX * f, offsetY: s.offsetY * f, blurRadius: s.blurRadius * f, spreadRadius: s.spreadRadius === undefined ? undefined : s.spreadRadius * f });
}

function lerpShadows(a: readonly BoxShadow[] | undefined, b: readonly BoxShadow[] | undefined, t: number): BoxShadow[] | undefined {
  if (!a && !b) return undefined;
  const x = a ?? [];
  const y = b ?? [];
  const out: BoxShadow[] = [];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i];
    const q = y[i];
    if (p && q) {
      out.push(compact({
        color: lerpColor(p.color, q.color, t) as Color,
        offsetX: lerpDouble(p.offsetX, q.offsetX, t),
        offsetY: lerpDouble(p.offsetY, q.offsetY, t),
        blurRadius: lerpDouble(p.blurRadius, q.blurRadius, t),
        spreadRadius: p.spreadRadius === undefined && q.spreadRadius === undefined ? undefined : lerpDouble(p.spreadRadius ?? 0, q.spreadRadius ?? 0, t),
      }));
    } else out.push(p ? scaleShadow(p, 1 - t) : scaleShadow(q as BoxShadow, t));
  }
  return out;
}

const lerpAlignment = (a: Alignment, b: Alignment, t: number): Alignment => ({ x: lerpDouble(a.x, b.x, t), y: lerpDouble(a.y, b.y, t) });

function fadeGradient(g: LinearGradient, f: number): LinearGradient {
  return { ...g, colors: g.colors.map((c) => lerpColor(undefined, c, f) as Color) };
}

function lerpGradient(a: LinearGradient | undefined, b: LinearGradient | undefined, t: number): LinearGradient | undefined {
  if (!a && !b) return undefined;
  if (!a) return fadeGradient(b as LinearGradient, t);
  if (!b) return fadeGradient(a, 1 - t);
  if (a.colors.length !== b.colors.length) return t < 0.5 ? a : b;
  return { begin: lerpAlignment(a.begin, b.begin, t), end: lerpAlignment(a.end, b.end, t), colors: a.colors.map((c, i) => lerpColor(c, b.colors[i], t) as Color) };
}

/** The decoration faded by a factor: colours and gradient lose alpha, radius and shadows shrink; the picture stays. */
function scaleDecoration(d: BoxDecoration, f: number): BoxDecoration {
  return compact({
    color: lerpColor(undefined, d.color, f),
    image: d.image,
    gradient: d.gradient ? fadeGradient(d.gradient, f) : undefined,
    borderRadius: d.borderRadius === undefined ? undefined : d.borderRadius * f,
    boxShadow: d.boxShadow?.map((s) => scaleShadow(s, f)),
  });
}

/**
 * The decoration between a and b at t (0 gives a, 1 gives b). One absent side
 * fades the other; the picture switches at the half way.
 */
export function lerpBoxDecoration(a: BoxDecoration | undefined, b: BoxDecoration | undefined, t: number): BoxDecoration | undefined {
  if (t <= 0) return a;
  if (t >= 1) return b;
  if (!a && !b) return undefined;
  if (!a) return scaleDecoration(b as BoxDecoration, t);
  if (!b) return scaleDecoration(a, 1 - t);
  return compact({
    color: lerpColor(a.color, b.color, t),
    image: t < 0.5 ? a.image : b.image,
    gradient: lerpGradient(a.gradient, b.gradient, t),
    borderRadius: a.borderRadius === undefined && b.borderRadius === undefined ? undefined : lerpDouble(a.borderRadius ?? 0, b.borderRadius ?? 0, t),
    boxShadow: lerpShadows(a.boxShadow, b.boxShadow, t),
  });
}

/** A CSS linear-gradient() drawing the gradient between its two points of the box. */
export function gradientCss(g: LinearGradient): string {
  const { begin, end } = g;
  const n = g.colors.length;
  const stopsBetween = (from: number, to: number, flip: boolean) =>
    g.colors.map((c, i) => {
      const at = lerpDouble(from, to, n === 1 ? 0 : i / (n - 1));
      return `${c} ${pct(flip ? 1 - at : at)}`;
    });
  let direction: string;
  let stops: string[];
  if (begin.x === end.x) {
    const flip = end.y < begin.y;
    direction = flip ? 'to top' : 'to bottom';
    stops = stopsBetween((begin.y + 1) / 2, (end.y + 1) / 2, flip);
  } else if (begin.y === end.y) {
    const flip = end.x < begin.x;
    direction = flip ? 'to left' : 'to right';
    stops = stopsBetween((begin.x + 1) / 2, (end.x + 1) / 2, flip);
  } else {
    direction = `to ${end.y > begin.y ? 'bottom' : 'top'} ${end.x > begin.x ? 'right' : 'left'}`;
    stops = stopsBetween(0, 1, false);
  }
  return `linear-gradient(${direction}, ${stops.join(', ')})`;
}

export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n]/g, (c) => `\\${c === '\n' ? 'a ' : c}`)}")`;
}

const DIM_LAYER = `linear-gradient(${argb(0x4d000000)}, ${argb(0x4d000000)})`;

/**
 * The style of a box with the decoration behind its content. `imageUrl` is
 * the address of the picture to draw (for a network picture: once loaded);
 * without one the picture is left out.
 */
export function decorationStyle(d: BoxDecoration | undefined, imageUrl?: string): CSSProperties {
  if (!d) return {};
  const style: CSSProperties = {};
  if (d.color) style.backgroundColor = d.color;
  const layers: { image: string; size: string; position: string; blend: string }[] = [];
  if (d.image && imageUrl) {
    const a = d.image.alignment ?? Alignment.center;
    const position = `${pct((a.x + 1) / 2)} ${pct((a.y + 1) / 2)}`;
    const size = d.image.fit === 'cover' ? 'cover' : d.image.fit === 'fill' ? '100% 100%' : 'contain';
    if (d.image.dim) layers.push({ image: DIM_LAYER, size: '100% 100%', position: '0% 0%', blend: 'color-burn' });
    layers.push({ image: cssUrl(imageUrl), size, position, blend: 'normal' });
  }
  if (d.gradient) layers.push({ image: gradientCss(d.gradient), size: '100% 100%', position: '0% 0%', blend: 'normal' });
  if (layers.length) {
    style.backgroundImage = layers.map((l) => l.image).join(', ');
    style.backgroundSize = layers.map((l) => l.size).join(', ');
    style.backgroundPosition = layers.map((l) => l.position).join(', ');
    style.backgroundRepeat = 'no-repeat';
    if (layers.some((l) => l.blend !== 'normal')) style.backgroundBlendMode = layers.map((l) => l.blend).join(', ');
  }
  if (d.borderRadius !== undefined) style.borderRadius = d.borderRadius;
  if (d.boxShadow?.length) {
    style.boxShadow = d.boxShadow
      .map((s) => `${round2(s.offsetX)}px ${round2(s.offsetY)}px ${round2(cssBlur(s.blurRadius))}px ${round2(s.spreadRadius ?? 0)}px ${s.color}`)
      .join(', ');
  }
  return style;
}
