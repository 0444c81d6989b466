/*
 * Draws a modal city search on top of the page and hands the result to its owner. The trimmed
 * search text becomes the title of a query, an effect sends that query, and its outcome is kept in
 * one state that selects the spinner, the failure with a retry, the "nothing found" note or the
 * list. The dialog does not hide itself: each way out calls `onClose`, with a city for a choice
 * and with nothing for a dismissal, and the owner must then stop rendering it.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { api } from '../../velmora_api/src/api';
import { City } from '../../velmora_api/src/model/user_model';
import { useAppTheme } from '../utils/themes/app_theme';
import './city_filter.css';
import { useBackLayer } from '../design/back_layers';

/** The chooser's entry for "no city"; it never reaches the backend. */
export const NO_CITY_ID = '-1';
/**
 * A real `City`, so that it can stand in the list beside the others; owners tell it apart by its
 * id.
 */
export const NO_CITY = new City(NO_CITY_ID, 'Город не выбран');

/**
 * The cities exist only in the loaded state, so the type checker stops code from reading them
 * while a query runs or after it failed.
 */
type Answer = { status: 'loading' } | { status: 'loaded'; cities: City[] } | { status: 'failed' };

export interface CityChooseDialogProps {
  /** The search text at open. */
  initialText: string;
  /** Cities asked for in one query. */
  perPage: number;
  /** The title asked for while the search is empty (none: no title is sent). */
  emptySearchTitle?: string;
  /** Closes the dialog with the chosen city (the "no city" entry included), or with nothing. */
  onClose: (city?: City) => void;
}

/**
 * The city chooser: a search field over the backend's cities. Each change of
 * the text asks again at once, and only the answer to the newest query is shown.
 */
export function CityChooseDialog({ initialText, perPage, emptySearchTitle, onClose }: CityChooseDialogProps) {
  const { text, color } = useAppTheme();
  const [search, setSearch] = useState(initialText);
  // A retry leaves the title as it is, so this counter is what makes the query effect run again.
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<Answer>({ status: 'loading' });
  const inputRef = useRef<HTMLInputElement>(null);
  // The arrow passes no argument on, so going back counts as closing without a choice.
  useBackLayer(true, () => onClose());
  // Blanks at the ends do not count: going from "Каз" to "Каз " gives the same title, so the
  // effect does not run again. A search of blanks only falls back to `emptySearchTitle`, or to an
  // empty title.
  const title = search.trim() || (emptySearchTitle ?? '');

  useEffect(() => {
    // Each run has its own flag. The cleanup below lowers it when the title changes or the dialog
    // goes away, so a late answer is dropped; the request itself is not cancelled.
    let current = true;
    // The old list gives way to the spinner at once, so cities of the previous text cannot be
    // picked under the new one.
    setAnswer({ status: 'loading' });
    // The limit is sent with the query and applied again to the answer, so a longer answer still
    // shows at most `perPage` cities.
    api().getUserService().getCities({ title, perPage }).then(
      (cities) => current && setAnswer({ status: 'loaded', cities: cities.slice(0, perPage) }),
      () => current && setAnswer({ status: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [title, attempt, perPage]);

  // Runs again when `onClose` is a new function, which also returns the focus to the search field.
  useEffect(() => {
    inputRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    // Listening on the document catches Escape wherever the focus is, not only in the search
    // field.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  let list;
  if (answer.status === 'loading') {
    list = <div className="city-dialog__center"><span className="city-dialog__spinner" role="progressbar" aria-label="Загрузка городов" /></div>;
  } else if (answer.status === 'failed') {
    list = (
      <div className="city-dialog__center city-dialog__failed" role="alert">
        <span>Не удалось загрузить города</span>
        <button type="button" className="city-dialog__retry" style={{ background: color.color3 }}
          onClick={() => setAttempt((a) => a + 1)}>
          Повторить
        </button>
      </div>
    );
  } else if (answer.cities.length === 0) {
    list = <div className="city-dialog__center">Города не найдены</div>;
  } else {
    // "No city" is put first, and only above cities that were found: an empty answer takes the
    // branch before this one. Its id must differ from those of the backend, as the ids are the row
    // keys.
    list = (
      <ul className="city-dialog__list" aria-label="Города">
        {[NO_CITY, ...answer.cities].map((c) => (
          <li key={c.id}>
            <button type="button" className="city-dialog__row" onClick={() => onClose(c)}>{c.title}</button>
          </li>
        ))}
      </ul>
    );
  }

  // Rendered into the body, so the containers around the owner cannot clip it. A click on the
  // scrim closes the dialog; clicks inside are stopped before they reach the scrim.
  return createPortal(
    <div className="dialog-scrim city-dialog__scrim" role="presentation" onClick={() => onClose()}>
      <div className="city-dialog" role="dialog" aria-modal="true" aria-labelledby="city-dialog-title" data-testid="city-dialog"
        onClick={(e) => e.stopPropagation()}>
        <div className="city-dialog__title-row">
          <h2 id="city-dialog-title" className="city-dialog__title" style={{ ...text.style2, color: '#2f2920' }}>Выберите город</h2>
          <button type="button" className="city-dialog__icon" aria-label="Закрыть" onClick={() => onClose()}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" /></svg>
          </button>
        </div>
        <div className="city-dialog__search">
          <input ref={inputRef} type="search" placeholder="Введите название города" aria-label="Введите название города"
            value={search} onChange={(e) => setSearch(e.target.value)} />
          <button type="button" className="city-dialog__icon" aria-label="Очистить" onClick={() => setSearch('')}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><circle cx="12" cy="12" r="9" fill="currentColor" opacity=".18" /><path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="currentColor" strokeWidth="2" strokeLinecap="round" /></svg>
          </button>
        </div>
        <div className="city-dialog__area">{list}</div>
      </div>
    </div>,
    document.body,
  );
}
