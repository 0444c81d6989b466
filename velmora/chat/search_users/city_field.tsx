/*
 * Offers a plain select over the first 30 cities the backend returns, asked for once on mount. The
 * chosen city belongs to the owner; only the list is kept here.
 */
import { useEffect, useState } from 'react';
import { City } from '../../../velmora_api/src/model/user_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';

/** The city of the user search's filter. */
export function CityField({ city, onCityChanged }: { city?: City; onCityChanged: (city: City | undefined) => void }) {
  const [cities, setCities] = useState<City[]>([]);
  useEffect(() => {
    // Keeps a reply from setting the list after unmounting. A failed request is ignored, which
    // leaves «Город не выбран» as the only option.
    let alive = true;
    void VelmoraApiClient.getInstance().getUserService().getCities({ perPage: 30 }).then((list) => alive && setCities(list), () => undefined);
    return () => {
      alive = false;
    };
  }, []);
  return (
    <label className="city-field">
      <span>Город</span>
      <select value={city?.id ?? ''} onChange={(e) => onCityChanged(cities.find((c) => c.id === e.target.value))}>
        <option value="">Город не выбран</option>
        {cities.map((c) => <option key={c.id} value={c.id}>{c.title}</option>)}
      </select>
    </label>
  );
}
