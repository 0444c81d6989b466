import { IonDatetime } from '@ionic/react';
import { format, parseISO } from 'date-fns';
import { useState } from 'react';
import { showBottomSheet } from './bottom_sheet';
import './date_time_sheet.css';

const LOCAL = "yyyy-MM-dd'T'HH:mm";

export interface DateTimeSheetOptions {
  /** The moment shown at open; now when absent. */
  initial?: Date;
  min?: Date;
  max?: Date;
  /** "date-time" (the default), "date" or "time". */
  presentation?: 'date-time' | 'date' | 'time';
  title: string;
}

/** The local wall-clock text of a moment, as the picker reads and writes it. */
export function datetimeValue(d: Date): string {
  return format(d, LOCAL);
}

/** The moment of a picker's value (local time, seconds zero); none for an empty or unreadable one. */
export function readDatetimeValue(value: string | string[] | null | undefined): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return undefined;
  const d = parseISO(text.slice(0, 16));
  if (Number.isNaN(d.getTime())) return undefined;
  d.setSeconds(0, 0);
  return d;
}

function DateTimeSheet({ options, close }: { options: DateTimeSheetOptions; close: (d?: Date) => void }) {
  const [value, setValue] = useState(() => datetimeValue(options.initial ?? new Date()));
  return (
    <div className="date-time-sheet" data-testid="date-time-sheet">
      <h2 className="date-time-sheet__title">{options.title}</h2>
      <IonDatetime
        className="date-time-sheet__picker"
        locale="ru-RU"
        firstDayOfWeek={1}
        hourCycle="h23"
        presentation={options.presentation ?? 'date-time'}
        value={value}
        min={options.min ? datetimeValue(options.min) : undefined}
        max={options.max ? datetimeValue(options.max) : undefined}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValue(v);
        }}
      >
        <span slot="time-label">Время</span>
      </IonDatetime>
      <div className="date-time-sheet__buttons">
        <button type="button" className="date-time-sheet__button date-time-sheet__button--second" onClick={() => close()}>Отмена</button>
        <button type="button" className="date-time-sheet__button" onClick={() => close(readDatetimeValue(value))}>Готово</button>
      </div>
    </div>
  );
}

/** Asks for a day and a time (or one of them) in Russian; completes with the picked moment, or none when cancelled. */
export function pickDateTime(options: DateTimeSheetOptions): Promise<Date | undefined> {
  return showBottomSheet<Date>(options.title, (close) => <DateTimeSheet options={options} close={close} />, { dialog: true });
}
