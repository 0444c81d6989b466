/*
 * Declares how each of the game's state holders is created, with a dynamic import inside each
 * factory so that a bloc's module is fetched only when its factory runs.
 */
import { holderRow } from '../app/holder_row';

export const sheduleBlocRow = holderRow('SheduleBloc', async () => new (await import('./schedule/shedule_bloc')).SheduleBloc());
export const startGameBlocRow = holderRow('StartGameBloc', async () => new (await import('./start/start_game_bloc')).StartGameBloc());
export const gameLoopBlocRow = holderRow('GameLoopBloc', async () => new (await import('./levels/game_loop_bloc')).GameLoopBloc());
export const actionGameBlocRow = holderRow('ActionGameBloc', async (holders) => {
  // The action bloc depends on the loop, so its factory loads that row too, in parallel with the
  // module.
  const [{ ActionGameBloc }, loop] = await Promise.all([import('./levels/action_game_bloc'), holders.load(gameLoopBlocRow)]);
  // Passed as functions, so the deck is read from the loop at each call rather than fixed at
  // creation.
  return new ActionGameBloc(() => loop.deck, () => loop);
});

export const gameHolderRows = [sheduleBlocRow, startGameBlocRow, gameLoopBlocRow, actionGameBlocRow];
