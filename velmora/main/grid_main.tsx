import { IonRippleEffect } from '@ionic/react';
import { platform } from '../../platform/platform';
import { DecoratedBox } from '../design/decorated_box';
import { MyProductsAndOrdersRoute } from '../utils/router/routes/account_routes';
import { FortuneTellerRoute, MeditationsListRoute, TechnicsListRoute } from '../utils/router/routes/practice_routes';
import type { StandInKey } from '../utils/themes/theme_basic_widgets';
import { useThemeDecoration } from '../utils/themes/app_theme';

interface Tile {
  title: string;
  decoration: StandInKey;
  event?: string;
  open: () => void;
}

const tiles: Tile[] = [
  { title: 'Медитации', decoration: 'meditations', event: 'tap_home_meditations', open: () => void new MeditationsListRoute({ fromPurchase: false }).push() },
  { title: 'Техники и Новинки', decoration: 'techniques', event: 'tap_home_new_and_technics', open: () => void new TechnicsListRoute().push() },
  { title: 'Мои продукты', decoration: 'products', open: () => void new MyProductsAndOrdersRoute().push() },
  { title: 'Спроси у мира', decoration: 'question', event: 'tap_home_fortune_teller', open: () => void new FortuneTellerRoute().push() },
];

/**
 * A tile of the home grid: its picture with the title in the top left corner,
 * on a light label so that it reads on any part of any picture.
 */
export function RubricCard({ title, decoration, onTap }: { title: string; decoration: StandInKey; onTap: () => void }) {
  return (
    <button type="button" className="rubric-card ion-activatable" onClick={onTap}>
      <DecoratedBox className="rubric-card__box" decoration={useThemeDecoration(decoration)}>
        <span className="rubric-card__title">{title}</span>
      </DecoratedBox>
      <IonRippleEffect />
    </button>
  );
}

/** The four tiles of the home window; a tile's event is logged before its page opens. */
export function GridMain() {
  const tap = async (tile: Tile) => {
    if (tile.event) await platform().analytics.logEvent(tile.event);
    tile.open();
  };
  return (
    <div className="grid-main" data-testid="grid-main">
      {tiles.map((tile) => (
        <RubricCard key={tile.title} title={tile.title} decoration={tile.decoration} onTap={() => void tap(tile)} />
      ))}
    </div>
  );
}
