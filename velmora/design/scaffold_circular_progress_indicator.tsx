import './design.css';

/** A circular progress indicator of the app: dark brown, stroke 4, turning. */
export function CircularProgressIndicator({ color = '#453c2f', size = 36, strokeWidth = 4 }: { color?: string; size?: number; strokeWidth?: number }) {
  const r = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * r;
  return (
    <svg className="circular-progress" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true">
      <circle
        cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="butt"
        strokeDasharray={`${length * 0.7} ${length}`}
      />
    </svg>
  );
}

/** A whole page, without an app bar, with a progress indicator in its centre. */
export function ScaffoldCircularProgressIndicator() {
  return (
    <div className="scaffold-progress" data-testid="scaffold-progress">
      <CircularProgressIndicator />
    </div>
  );
}
