/*
 * Draws the filter sheet of the user search, and asks the service for cities first to learn
 * whether there are any to offer. The reply moves one state value from loading to loaded or
 * failed, and that value picks the spinner, the retry block, the empty note or the dropdown. The
 * fetched list serves here just for its length: the dropdown receives the chosen city and a page
 * size, not the list. The choice itself lives with the parent, which hears of it through the
 * callbacks.
 */
import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import type { City } from '../../../velmora_api/src/model/user_model';
import { api } from '../../../velmora_api/src/api';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { CityListDropdown } from '../city_list_dropdown';

/**
 * One tagged value instead of separate flags, so loading and failure can't hold together; an empty
 * list still counts as loaded.
 */
type Cities = { kind: 'loading' } | { kind: 'loaded'; cities: City[] } | { kind: 'failed' };

/** «Фильтры» of the user search: the city field; the city chosen stands at once, «Сохранить» searches with it. */
export function UserSearchFilterDialog({
  city, onCityChanged, onClose, onSave,
}: { city?: City; onCityChanged: (city: City | undefined) => void; onClose: () => void; onSave: () => void }) {
  const [cities, setCities] = useState<Cities>({ kind: 'loading' });
  // Grows by one at each press of retry; being the effect's dependency, the new number is what
  // sends the request again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount and before the next
    // attempt, so a late reply can't overwrite newer state.
    let alive = true;
    setCities({ kind: 'loading' });
    api().getUserService().getCities({ title: 'А' }).then(
      (list) => alive && setCities({ kind: 'loaded', cities: list }),
      (e: unknown) => {
        // Logged even after the sheet is gone; the flag guards just the state change.
        debugLog(`cities: ${safeText(e)}`, 'SearchUserPage');
        if (alive) setCities({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt]);
  return (
    <div className="chat-dialog__body" role="dialog" aria-labelledby="user-filter-title" data-testid="user-filter">
      <h2 id="user-filter-title" className="chat-dialog__title">Фильтры</h2>
      <div className="chat-dialog__content">
        {cities.kind === 'loading' ? <IonSpinner name="circular" aria-label="Загрузка" /> : null}
        {cities.kind === 'failed' ? (
          <div role="alert">
            <p className="chat-list__note">Не удалось загрузить города</p>
            <button type="button" className="chat-list__retry" onClick={() => setAttempt((n) => n + 1)}>Повторить</button>
          </div>
        ) : null}
        {cities.kind === 'loaded' && cities.cities.length === 0 ? <p className="chat-list__note">Доступных городов нет</p> : null}
        {cities.kind === 'loaded' && cities.cities.length > 0 ? <CityListDropdown city={city} onCityChanged={onCityChanged} perPage={30} /> : null}
      </div>
      <div className="chat-dialog__buttons">
        <button type="button" className="chat-dialog__button" onClick={onClose}>Не сохранять</button>
        <button type="button" className="chat-dialog__button chat-dialog__button--main" onClick={onSave}>Сохранить</button>
      </div>
    </div>
  );
}
