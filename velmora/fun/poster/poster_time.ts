import { format } from 'date-fns';

/** Moscow keeps UTC+3 the whole year. */
const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;

/** A date whose fields on the device's clock are the given clock fields (what `format` reads). */
const onDeviceClock = (...fields: [number, number, number, number, number, number, number]) => new Date(...fields);

/**
 * The instant as Moscow's clock reads it, whatever the device's zone. Worked out from the fixed
 * offset: the time-zone library (whose loading sets up the browser's zone data, a long task on a
 * slow phone) is not needed for it.
 */
export function moscowText(time: Date, pattern: string): string {
  const m = new Date(time.getTime() + MOSCOW_OFFSET_MS);
  return format(onDeviceClock(m.getUTCFullYear(), m.getUTCMonth(), m.getUTCDate(), m.getUTCHours(), m.getUTCMinutes(), m.getUTCSeconds(), m.getUTCMilliseconds()), pattern);
}

/** The instant on the device's clock (or on the clock of `zone`, an IANA zone name). */
export function localText(time: Date, pattern: string, zone?: string): string {
  if (!zone) return format(time, pattern);
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
  }).formatToParts(time);
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return format(onDeviceClock(field('year'), field('month') - 1, field('day'), field('hour'), field('minute'), field('second'), time.getMilliseconds()), pattern);
}
