import type { CSSProperties } from 'react';
import './plain_icon.css';

/**
 * An icon of the ionicons set drawn as a plain element: a box of the current text colour masked by
 * the icon's picture. Unlike `IonIcon` it mounts no web component and no shadow root and parses no
 * SVG per copy, so long lists use it in their rows. Sized by `font-size` (1em square).
 */
export function PlainIcon({ icon, className, style, label, testId }: {
  /** An icon of 'ionicons/icons' (a data address of its SVG). */
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** What a screen reader says; decorative when not given. */
  label?: string;
  testId?: string;
}) {
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    <span
      className={className ? `plain-icon ${className}` : 'plain-icon'}
      style={{ ...style, ['--plain-icon' as string]: maskOf(icon) }}
      data-testid={testId}
      {...a11y}
    />
  );
}

const masks = new Map<string, string>();

/**
 * The icon's picture as a CSS image, made once per icon. The set's outline icons take their fill
 * and stroke from the styles of `ion-icon`; here they are written into the SVG itself.
 */
export function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const comma = icon.indexOf(',');
    const svg = (comma >= 0 ? icon.slice(comma + 1) : icon)
      .replace(/class='([^']*)'/g, (_m, classes: string) => {
        const names = classes.split(/\s+/);
        const attrs: string[] = [];
        if (names.includes('ionicon-fill-none')) attrs.push("fill='none'");
        if (names.includes('ionicon-stroke-width')) attrs.push("stroke-width='32'");
        return attrs.join(' ');
      })
      .replace('<svg ', "<svg fill='black' stroke='black' ");
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}
