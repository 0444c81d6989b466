import { createContext, use, useContext, type ReactNode } from 'react';
import type { HolderRow, HolderSource } from './holder_row';
import { sessionHolderRows } from '../logic/session_holders';
import { notificationHolderRows } from '../notification/notification_holders';
import { mainHolderRows } from '../main/main_holders';
import { communityHolderRows } from '../community/community_holders';
import { funHolderRows } from '../fun/fun_holders';
import { trajectoryHolderRows } from '../fun/trajectory/trajectory_holders';
import { posterHolderRows } from '../fun/poster/poster_holders';
import { gameHolderRows } from '../game/game_holders';
import { chatNewHolderRows } from '../chat_new/chat_new_holders';
import { chatHolderRows } from '../chat/chat_holders';
import { readerHolderRows } from '../reader/reader_holders';
import { offersHolderRows } from '../fun/offers/offers_holders';

export type { HolderRow } from './holder_row';

/** The app-wide holders of every feature; each feature folder lists its own. */
export const providerRows: readonly HolderRow[] = [
  ...sessionHolderRows,
  ...notificationHolderRows,
  ...mainHolderRows,
  ...communityHolderRows,
  ...funHolderRows,
  ...trajectoryHolderRows,
  ...posterHolderRows,
  ...gameHolderRows,
  ...chatNewHolderRows,
  ...chatHolderRows,
  ...readerHolderRows,
  ...offersHolderRows,
];

/** A holder given in place of its row's factory (tests). */
export type GivenHolder = readonly [HolderRow<object>, object];

/**
 * The app-wide holders: each made by its row's factory on first use (its code
 * downloaded then), kept for the life of the root. The eager rows are made at once.
 */
export class AppHolders implements HolderSource {
  private readonly made = new Map<HolderRow<object>, object>();
  private readonly loading = new Map<HolderRow<object>, Promise<object>>();
  private readonly eager: Promise<unknown>;

  constructor(readonly rows: readonly HolderRow[] = providerRows, given: readonly GivenHolder[] = []) {
    for (const [row, holder] of given) this.made.set(row, holder);
    this.eager = Promise.all(rows.filter((r) => r.eager).map((r) => this.load(r)));
  }

  /** Settles when the eager rows are made. */
  ready(): Promise<unknown> {
    return this.eager;
  }

  /** The holder of the row, made (and its code downloaded) on first use. */
  load<T extends object>(row: HolderRow<T>): Promise<T> {
    const made = this.made.get(row);
    if (made) return Promise.resolve(made as T);
    const running = this.loading.get(row);
    if (running) return running as Promise<T>;
    if (!this.rows.includes(row)) return Promise.reject(new Error(`${row.name} is not provided`));
    const run = row.create(this).then(
      (holder) => {
        this.made.set(row, holder);
        return holder;
      },
      (e: unknown) => {
        // a holder whose code could not be downloaded is asked for anew next time
        this.loading.delete(row);
        throw e;
      },
    );
    this.loading.set(row, run);
    return run;
  }

  /** The holder if it is made already. */
  peek<T extends object>(row: HolderRow<T>): T | undefined {
    return this.made.get(row) as T | undefined;
  }

  /** A holder that must be made already (an eager one, or one a screen in front has used). */
  get<T extends object>(row: HolderRow<T>): T {
    const holder = this.peek(row);
    if (!holder) throw new Error(`${row.name} is not made yet`);
    return holder;
  }

  isMade(row: HolderRow<object>): boolean {
    return this.made.has(row);
  }
}

let processHolders: AppHolders | undefined;

/** The holders of the running root (made once for the life of the process). */
export function appHolders(): AppHolders {
  if (!processHolders) processHolders = new AppHolders();
  return processHolders;
}

export function resetAppHoldersForTests(): void {
  processHolders = undefined;
}

const HoldersContext = createContext<AppHolders | undefined>(undefined);

export function HoldersProvider({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** An app-wide holder by its row; the screen waits (suspends) while the holder's code downloads on its first use. */
export function useHolder<T extends object>(row: HolderRow<T>): T {
  const holders = useContext(HoldersContext) ?? appHolders();
  return holders.peek(row) ?? use(holders.load(row));
}
