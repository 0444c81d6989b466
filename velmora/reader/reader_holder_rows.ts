import type { ProviderRow } from '../app/app_providers';
import { GetBooksEvent, ReaderBloc } from './reader_bloc';

/** The reader's app-wide holder: made at its first use, and it starts loading the book at once. */
export const readerBlocRow: ProviderRow = {
  n: 8, name: 'ReaderBloc', key: ReaderBloc, create: () => new ReaderBloc(), start: (h) => void (h as ReaderBloc).add(new GetBooksEvent()),
};
