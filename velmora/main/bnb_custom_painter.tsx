/** The bar's outline for a box of width w and height h: two shoulders and a dip for the raised home button. */
export function barPath(w: number, h: number): string {
  const r = Math.max(20, (0.6 * w - 0.4 * w) / 2);
  return [
    `M 0 20`,
    `Q ${0.2 * w} 0 ${0.35 * w} 0`,
    `Q ${0.4 * w} 0 ${0.4 * w} 20`,
    `A ${r} ${r} 0 0 0 ${0.6 * w} 20`,
    `Q ${0.6 * w} 0 ${0.65 * w} 0`,
    `Q ${0.8 * w} 0 ${w} 20`,
    `L ${w} ${h}`,
    `L 0 ${h}`,
    'Z',
  ].join(' ');
}

/** Paints the bar's shape with its shadow. */
export function BNBCustomPainter({ width, height }: { width: number; height: number }) {
  return (
    <svg className="bnb-painter" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <defs>
        <filter id="bnb-shadow" x="-5%" y="-40%" width="110%" height="160%">
          <feDropShadow dx="0" dy="-1" stdDeviation="2.5" floodColor="#000" floodOpacity="0.25" />
        </filter>
      </defs>
      <path d={barPath(width, height)} fill="var(--theme-color9, #DCBDA1)" filter="url(#bnb-shadow)" />
    </svg>
  );
}
