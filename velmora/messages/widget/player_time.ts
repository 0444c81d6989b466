import { getTimeString, twoDigits } from '../../audio/audio_texts';

export { getTimeString };

/** A duration in seconds as "mm:ss", or "hh:mm:ss" from one hour on (65 s give "01:05", 3725 s give "01:02:05"). */
export function formatDuration(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  const rest = s % 60;
  return hours > 0 ? `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(rest)}` : `${twoDigits(minutes)}:${twoDigits(rest)}`;
}
