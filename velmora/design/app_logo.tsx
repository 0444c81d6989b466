/** The app's mark, drawn by us. */
export function AppLogo({ size = 150 }: { size?: number }) {
  // Shapes are placed in a fixed 120-unit square, so size only scales them: at 150 one unit is
  // 1.25 pixels and the ring's stroke of 5 is 6.25 pixels wide. The gradient falls back to browns
  // where the theme variables are unset.
  return (
    <svg className="app-logo" viewBox="0 0 120 120" width={size} height={size} role="img" aria-label="Qorvane">
      <defs>
        <linearGradient id="logo-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" stopColor="var(--theme-color1, #C89B6D)" />
          <stop offset="100%" stopColor="var(--theme-color2, #8A6A4B)" />
        </linearGradient>
      </defs>
      <circle cx="60" cy="60" r="54" fill="url(#logo-fill)" />
      <circle cx="60" cy="60" r="34" fill="none" stroke="#fff" strokeWidth="5" opacity="0.9" />
      <path d="M60 30 C 72 46, 72 74, 60 90 C 48 74, 48 46, 60 30 Z" fill="#fff" opacity="0.95" />
      <path d="M80 80 L 94 94" stroke="#fff" strokeWidth="7" strokeLinecap="round" />
    </svg>
  );
}
