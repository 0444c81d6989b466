/**
 * One app-wide state holder of a feature: its name, and the factory that
 * downloads its code and makes it, on first use. A feature folder exports its
 * rows; the root joins them. Screens ask for a holder by its row:
 *
 *   export const storeBlocRow = holderRow('StoreBloc', async () => new (await import('./market/store_bloc')).StoreBloc());
 *   const store = useHolder(storeBlocRow);
 *
 * The factory may ask for the other holders it needs through `holders`.
 */
export interface HolderRow<T extends object = object> {
  readonly name: string;
  readonly create: (holders: HolderSource) => Promise<T>;
  /** Made when the root is built, before the first screen is drawn. */
  readonly eager: boolean;
}

/** The app-wide holders as a factory sees them. */
export interface HolderSource {
  load<T extends object>(row: HolderRow<T>): Promise<T>;
}

export function holderRow<T extends object>(
  name: string,
  create: (holders: HolderSource) => Promise<T>,
  options: { eager?: boolean } = {},
): HolderRow<T> {
  return { name, create, eager: options.eager ?? false };
}
