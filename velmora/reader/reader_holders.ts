import { holderRow } from '../app/holder_row';

/** The reader's app-wide holder: made at its first use, and it starts loading the book at once. */
export const readerBlocRow = holderRow('ReaderBloc', async () => {
  const { GetBooksEvent, ReaderBloc } = await import('./reader_bloc');
  const bloc = new ReaderBloc();
  void bloc.add(new GetBooksEvent());
  return bloc;
});

export const readerHolderRows = [readerBlocRow];
