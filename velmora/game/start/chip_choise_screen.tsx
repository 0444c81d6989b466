/*
 * Two pages around widgets of the start screen: one shows the chip grid, the other the master's
 * request rows. The chip page draws nothing in its content until the shared bloc holds a loaded
 * game with an id, since the grid needs that id to send a chip, while the request rows read the
 * same bloc themselves.
 */
import { IonContent } from '@ionic/react';
import { useHolder } from '../../app/app_providers';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOpeningKey } from '../../utils/use_opening_key';
import { ChipChoiseWidget, RequestsWidget } from './start_screen';
import { StartGameLoaded } from './start_game_bloc';
import { startGameBlocRow } from '../game_holders';
import './start_screen.css';

/** The master's choice of a chip for one player (or, without a player, one's own). */
export function ChipChoiseScreen({ userId }: { userId?: string }) {
  const state = useBlocState(useHolder(startGameBlocRow));
  // Used as the grid's React key: when it changes, the grid mounts anew and drops its selected
  // chip and busy flag.
  const key = useOpeningKey();
  return (
    <GradientBackground>
      <TransparentAppBar title="Выберите фишку" name="chip-choise" />
      <IonContent>
        <div className="start">
          {state instanceof StartGameLoaded && state.game.id ? <ChipChoiseWidget key={key} gameId={state.game.id} userId={userId} /> : null}
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/** The master's request list on a page of its own. */
export function RequestsScreen() {
  // A changed key here drops the typed rows and the record of accepted saves.
  const key = useOpeningKey();
  return (
    <GradientBackground>
      <TransparentAppBar title="Выберите фишку" name="requests" />
      <IonContent>
        <div className="start" data-testid="requests-screen"><RequestsWidget key={key} /></div>
      </IonContent>
    </GradientBackground>
  );
}
