import { cardTypes, type CardType } from '../../../velmora_api/src/model/game_model';
import { useHolder } from '../../app/app_providers';
import { GetRandomCard } from '../levels/action_game_bloc';
import { CardBack, deckLooks } from './game_pictures';
import { actionGameBlocRow, gameLoopBlocRow } from '../game_holders';

/**
 * The master's side sheet: one button per deck. A press asks the backend to draw
 * a card of that deck; everybody then sees it through the table's card dialog.
 */
export function RightSheetWidget() {
  const loop = useHolder(gameLoopBlocRow);
  const action = useHolder(actionGameBlocRow);
  const getCard = (deck: CardType) => {
    const id = loop.state.game?.id;
    if (!id) return;
    void action.add(new GetRandomCard(deck, id));
  };
  return (
    <div className="game-right-sheet__decks" data-testid="right-sheet">
      {cardTypes.map((deck) => (
        <button key={deck} type="button" className="game-right-sheet__deck" aria-label={`Вытянуть карту: ${deckLooks[deck].title}`} onClick={() => getCard(deck)}>
          <CardBack deck={deck} />
        </button>
      ))}
    </div>
  );
}
