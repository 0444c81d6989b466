import { format } from 'date-fns';

/** One of three Russian word forms for a count: 1 (not 11), 2–4 (not 12–14), the rest. */
export function pluralForm(n: number, forms: readonly [string, string, string]): string {
  const abs = Math.abs(Math.trunc(n));
  const mod100 = abs % 100;
  if (mod100 >= 11 && mod100 <= 19) return forms[2];
  const mod10 = abs % 10;
  if (mod10 === 1) return forms[0];
  if (mod10 >= 2 && mod10 <= 4) return forms[1];
  return forms[2];
}

export type TimeUnit = 'Y' | 'M' | 'D' | 'h' | 'm' | 's';

const UNIT_WORDS: Readonly<Record<TimeUnit, readonly [string, string, string]>> = {
  Y: ['год', 'года', 'лет'],
  M: ['месяц', 'месяца', 'месяцев'],
  D: ['день', 'дня', 'дней'],
  h: ['час', 'часа', 'часов'],
  m: ['минута', 'минуты', 'минут'],
  s: ['секунда', 'секунды', 'секунд'],
};

/** The word of a time unit for a number. */
export function dtText(unit: TimeUnit, n: number): string {
  return pluralForm(n, UNIT_WORDS[unit]);
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a moment was, in its largest whole unit ("3 дня", "1 год",
 * "25 минут"); less than a second ago, or any time in the future, gives the
 * moment itself as "yyyy-MM-dd HH:mm:ss".
 */
export function dtToString(t: Date, now: Date = new Date()): string {
  const d = now.getTime() - t.getTime();
  const days = Math.trunc(d / DAY);
  let n = 0;
  let unit: TimeUnit | undefined;
  if (days >= 366) [n, unit] = [Math.trunc(days / 365), 'Y'];
  else if (days >= 31) [n, unit] = [Math.trunc(days / 30), 'M'];
  else if (days >= 1) [n, unit] = [days, 'D'];
  else if (Math.trunc(d / HOUR) >= 1) [n, unit] = [Math.trunc(d / HOUR), 'h'];
  else if (Math.trunc(d / MINUTE) >= 1) [n, unit] = [Math.trunc(d / MINUTE), 'm'];
  else if (Math.trunc(d / SECOND) >= 1) [n, unit] = [Math.trunc(d / SECOND), 's'];
  if (unit === undefined) return format(t, 'yyyy-MM-dd HH:mm:ss');
  return `${n} ${dtText(unit, n)}`;
}

/** "N комментарий / комментария / комментариев". */
export function commentCountText(n: number): string {
  return `${n} ${pluralForm(n, ['комментарий', 'комментария', 'комментариев'])}`;
}

/**
 * The number of pictures among the first four blocks shown: with `fromNews`
 * the content blocks come first and the preview blocks carry on the count of
 * positions.
 */
export function countImages(content: readonly { type: string }[], preview: readonly { type: string }[], fromNews: boolean): number {
  let position = 0;
  let count = 0;
  const walk = (blocks: readonly { type: string }[]) => {
    for (const b of blocks) {
      if (position < 4 && b.type === 'image') count++;
      position++;
    }
  };
  if (fromNews) walk(content);
  walk(preview);
  return count;
}
