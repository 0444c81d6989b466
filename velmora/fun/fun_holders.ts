import { holderRow } from '../app/holder_row';

export const storeBlocRow = holderRow('StoreBloc', async () => new (await import('./market/store_bloc')).StoreBloc());

export const funHolderRows = [storeBlocRow];
