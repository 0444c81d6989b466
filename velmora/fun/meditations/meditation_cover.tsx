/**
 * The round picture of the meditations, drawn: a ring in the theme's colours around a
 * calm sky with a lotus. `inner` is the picture's share of the circle.
 */
export function MeditationCover({ size, inner = 0.806 }: { size: number; inner?: number }) {
  return (
    <div className="meditation-cover" style={{ width: size, height: size }} aria-hidden="true">
      <div className="meditation-cover__ring" />
      <svg className="meditation-cover__picture" style={{ width: `${inner * 100}%`, height: `${inner * 100}%` }} viewBox="0 0 100 100">
        <defs>
          <linearGradient id="meditation-sky" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#f6e3cf" />
            <stop offset="0.6" stopColor="#e9c4a6" />
            <stop offset="1" stopColor="#b98d74" />
          </linearGradient>
        </defs>
        <circle cx="50" cy="50" r="50" fill="url(#meditation-sky)" />
        <circle cx="50" cy="38" r="13" fill="#fff5e6" opacity="0.85" />
        <path d="M0 72 Q25 62 50 70 T100 68 V100 H0Z" fill="#8e6a58" opacity="0.55" />
        <path d="M50 58 C43 66 43 74 50 80 C57 74 57 66 50 58Z" fill="#f3d9c6" />
        <path d="M50 80 C40 78 33 71 31 63 C39 64 46 70 50 80Z" fill="#e7bfa5" />
        <path d="M50 80 C60 78 67 71 69 63 C61 64 54 70 50 80Z" fill="#e7bfa5" />
      </svg>
    </div>
  );
}
