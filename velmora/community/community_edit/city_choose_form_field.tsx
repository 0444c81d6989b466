import type { City } from '../../../velmora_api/src/model/user_model';
import { CityListDropdown } from '../../chat/city_list_dropdown';

/** The community editor's city field: "Город" as its hint; its chooser asks 100 cities a page, and for "А" while the search is empty. */
export function CityChooseFormField({ city, onChanged }: { city?: City; onChanged: (city: City | undefined) => void }) {
  return <CityListDropdown city={city} onCityChanged={onChanged} perPage={100} labelAsHint emptySearchTitle="А" />;
}
