import { useRef, useState } from 'react';
import type { City } from '../../velmora_api/src/model/user_model';
import { CityChooseDialog, NO_CITY_ID } from './city_choose_dialog';
import './city_filter.css';

export interface CityListDropdownProps {
  /** The city shown when the field is first built; later changes are not read. */
  city?: City | null;
  /** Called on each choice: the chosen city, or none for "Город не выбран". */
  onCityChanged: (city: City | undefined) => void;
  /** Cities asked for in one query (30 for the search filters). */
  perPage?: number;
  /** "Город" as the field's hint inside it rather than as a label above it. */
  labelAsHint?: boolean;
  /** The title the chooser asks for while its search is empty. */
  emptySearchTitle?: string;
}

/**
 * A field labelled "Город" that opens the city chooser and reports the
 * choice to its owner. It is not for typing: a tap opens the chooser with the
 * field's text as the search.
 */
export function CityListDropdown({ city, onCityChanged, perPage = 30, labelAsHint = false, emptySearchTitle }: CityListDropdownProps) {
  const [name, setName] = useState(() => city?.title ?? '');
  const [open, setOpen] = useState(false);
  const fieldRef = useRef<HTMLInputElement>(null);

  const setCity = (chosen: City) => {
    if (chosen.id === NO_CITY_ID) {
      onCityChanged(undefined);
      setName('');
    } else {
      onCityChanged(chosen);
      setName(chosen.title ?? '');
    }
  };

  const openChooser = () => {
    fieldRef.current?.blur();
    setOpen(true);
  };

  return (
    <>
      <label className="city-field">
        {labelAsHint ? null : <span className="city-field__label">Город</span>}
        <input
          ref={fieldRef}
          className="city-field__input"
          aria-label={labelAsHint ? 'Город' : undefined}
          placeholder={labelAsHint ? 'Город' : undefined}
          readOnly
          aria-haspopup="dialog"
          value={name}
          onClick={openChooser}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              openChooser();
            }
          }}
        />
        <svg className="city-field__chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" /></svg>
      </label>
      {open ? (
        <CityChooseDialog
          initialText={name}
          perPage={perPage}
          emptySearchTitle={emptySearchTitle}
          onClose={(chosen) => {
            setOpen(false);
            if (chosen) setCity(chosen);
            fieldRef.current?.focus({ preventScroll: true });
          }}
        />
      ) : null}
    </>
  );
}
