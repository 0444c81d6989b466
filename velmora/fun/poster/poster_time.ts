import { format } from 'date-fns';
import { formatInTimeZone } from 'date-fns-tz';

/** Moscow keeps UTC+3 the whole year. */
const MOSCOW_OFFSET = '+03:00';

/** The instant as Moscow's clock reads it, whatever the device's zone. */
export function moscowText(time: Date, pattern: string): string {
  return formatInTimeZone(time, MOSCOW_OFFSET, pattern);
}

/** The instant on the device's clock (or on the clock of `zone`, for a given zone). */
export function localText(time: Date, pattern: string, zone?: string): string {
  return zone ? formatInTimeZone(time, zone, pattern) : format(time, pattern);
}
