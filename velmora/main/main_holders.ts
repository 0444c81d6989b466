import { holderRow, type HolderRow } from '../app/holder_row';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { platform } from '../../platform/platform';
import { storeBlocRow } from '../fun/fun_holders';
import { tripwireBlocRow } from '../fun/offers/offers_holders';

/** The phrase of the day starts loading as soon as it is made; a failure leaves the card with its heading and is reported. */
export const phraseOfDayCubitRow = holderRow('PhraseOfDayCubit', async () => {
  const { PhraseOfDayCubit } = await import('./phrase_of_day/phrase_of_day_cubit');
  const cubit = new PhraseOfDayCubit();
  cubit.init().catch((e: unknown) => {
    debugLog(`Phrase of the day not loaded: ${safeText(e)}`, 'PhraseOfDayCubit');
    void platform().crash.recordError(e, e instanceof Error ? e.stack : undefined, { fatal: false });
  });
  return cubit;
});

export const mainHolderRows = [phraseOfDayCubitRow];

/**
 * What the home tab reads, made with the main screen's code; the offers' holder
 * with it, so that its countdowns and the home window's refresh reach it from the start.
 */
export const mainScreenHolders: readonly HolderRow[] = [phraseOfDayCubitRow, storeBlocRow, tripwireBlocRow];
