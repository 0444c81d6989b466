import { holderRow } from '../app/holder_row';
import { sessionFlagsCubitRow } from '../logic/session_holders';
import { readerBlocRow } from '../reader/reader_holders';

export const storeBlocRow = holderRow('StoreBloc', async () => new (await import('./market/store_bloc')).StoreBloc());

/** The payment variants of a product, app-wide (the card choice makes its own as well). */
export const lavaBlocRow = holderRow('LavaBloc', async () => new (await import('./market/lava_bloc')).LavaBloc());

export const funHolderRows = [storeBlocRow, lavaBlocRow];

/** What the market's screens and their purchase buttons read: the catalogue, the purchase flags and the reader to reload. */
export const marketScreenHolders = [storeBlocRow, sessionFlagsCubitRow, readerBlocRow];
