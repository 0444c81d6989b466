import { formatInTimeZone, fromZonedTime } from 'date-fns-tz';
import { pluralForm } from '../../community/publication_time';

/** The device's time zone. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const MOSCOW_OFFSET = '+03:00';

/** A count with its word in the Russian form for that count: 1 игрок, 3 игрока, 12 игроков, 21 игрок. */
function counted(n: number, forms: readonly [string, string, string]): string {
  return `${n} ${pluralForm(n, forms)}`;
}

/** "1 час", "2 часа", "11 часов", "1 час 30 минут", "45 минут". */
export function formatTextDuration(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const parts: string[] = [];
  if (h > 0 || m === 0) parts.push(counted(h, ['час', 'часа', 'часов']));
  if (m !== 0) parts.push(counted(m, ['минута', 'минуты', 'минут']));
  return parts.join(' ');
}

/** Whether the duration line breaks before the duration text. */
export function durationBreaks(minutes: number): boolean {
  return minutes % 60 >= 1;
}

/** "1 место", "3 места", "5 мест", "12 мест", "21 место". */
export function formatTextPlayers(n: number): string {
  return counted(n, ['место', 'места', 'мест']);
}

/** "1 игрок", "3 игрока", "5 игроков", "12 игроков", "21 игрок". */
export function formatTextPlayersCount(n: number): string {
  return counted(n, ['игрок', 'игрока', 'игроков']);
}

/** A payment deadline (seconds since the epoch) as "dd.MM.yyyy HH:mm" in the device's zone. */
export function formatDeadline(seconds: number, timeZone = deviceTimeZone()): string {
  return formatGameStart(seconds * 1000, timeZone);
}

/** A price on the game card: its whole part and " ₽". */
export function formatPrice(price: number): string {
  return `${Math.trunc(price)} ₽`;
}

/** A price in the form's lists: the shortest decimal form with at least one digit after the point (1500 → "1500.0"). */
export function formatPriceItem(price: number): string {
  const text = String(price);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** A moment (ms) as "dd.MM.yyyy HH:mm" in the given zone (the device's by default). */
export function formatGameStart(ms: number, timeZone = deviceTimeZone()): string {
  return formatInTimeZone(ms, timeZone, 'dd.MM.yyyy HH:mm');
}

/** The picker's own text of a moment: "dd.MM.yyyy H:mm" in the device's zone. */
export function formatPickerTime(ms: number, timeZone = deviceTimeZone()): string {
  return formatInTimeZone(ms, timeZone, 'dd.MM.yyyy H:mm');
}

/** The Moscow wall-clock time (UTC plus 3 hours) of a moment, as "H:mm". */
export function moscowTime(ms: number): string {
  return formatInTimeZone(ms, MOSCOW_OFFSET, 'H:mm');
}

/** The moment of a picked date ("yyyy-MM-dd") at a picked hour and minute ("HH:mm"), 0 seconds, in the zone. */
export function pickedMoment(date: string, time: string, timeZone = deviceTimeZone()): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !/^\d{2}:\d{2}$/.test(time)) return undefined;
  const ms = fromZonedTime(`${date}T${time}:00`, timeZone).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

/** The whole number a field's text holds (an optional sign and digits), or 0; an empty text gives `empty`. */
export function wholeNumber(text: string, empty: number): number {
  const t = text.trim();
  if (t === '') return empty;
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}
