/**
 * The backend's fixed numeric date forms, read and written by hand in local
 * time (no locale is needed for digits).
 */

const DAY_TIME = /^(\d{1,2})\.(\d{1,2})\.(\d{4}) (\d{1,2}):(\d{1,2})$/;

/** Reads "dd.MM.yyyy HH:mm" in local time; undefined when the text has another form or names no real day or time. */
export function readDayTime(text: string): Date | undefined {
  const m = DAY_TIME.exec(text);
  if (!m) return undefined;
  const [day, month, year, hour, minute] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || hour > 23 || minute > 59) return undefined;
  const date = new Date(year, month - 1, day, hour, minute);
  // a day past the month's end rolls over into the next month
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy HH:mm" in local time. */
export function dayTimeText(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "dd.MM.yyyy в HH:mm" in local time. */
export function dayAtTimeText(date: Date): string {
  return dayTimeText(date).replace(' ', ' в ');
}

/** "dd.MM.yy" in local time. */
export function shortDayText(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time, with `separator` between the day and the time. */
export function localDateTimeText(date: Date, separator = ' '): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
  return `${day}${separator}${time}`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/** Reads "yyyy-MM-dd HH:mm[:ss[.SSS]]" (or with "T") in local time, as `localDateTimeText` writes it; undefined for any other text or no real day or time. */
export function readLocalDateTime(text: string): Date | undefined {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second = 0] = m.slice(1, 7).map((v) => (v === undefined ? undefined : Number(v))) as number[];
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}
