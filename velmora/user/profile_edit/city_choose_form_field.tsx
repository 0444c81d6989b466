import type { City } from '../../../velmora_api/src/model/user_model';
import { CityListDropdown } from '../../chat/city_list_dropdown';

/** The account's city field: the shared city field over 100 cities a query. */
export function CityChooseFormField({ city, onChanged }: { city?: City | null; onChanged: (city: City | undefined) => void }) {
  return <CityListDropdown city={city} onCityChanged={onChanged} perPage={100} />;
}
