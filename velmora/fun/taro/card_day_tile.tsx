/*
 * Draws the home tile for the card of the day as a button whose tap logs an event and opens the
 * card's route.
 */
import { platform } from '../../../platform/platform';
import { TaroCardRoute } from '../../utils/router/routes/practice_routes';
import './card_day_tile.css';

/** The home window's tile of the card of the day. */
export function CardDayMainScreenWidget() {
  const open = async () => {
    // The route is pushed only once this call has resolved.
    await platform().analytics.logEvent('tap_home_card_of_day');
    void new TaroCardRoute().push();
  };
  return (
    <button type="button" className="card-day-tile" data-testid="card-day-tile" onClick={() => void open()}>
      <span className="card-day-tile__line">Получить</span>
      <span className="card-day-tile__line card-day-tile__line--second">Карту дня</span>
    </button>
  );
}
