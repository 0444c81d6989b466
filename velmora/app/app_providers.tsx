import { CommunityBloc } from '../community/bloc_community/community_bloc';
import { PublicationBloc } from '../community/bloc_publication/publication_bloc';
import { createContext, useContext, type ReactNode } from 'react';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { AuthCubit } from '../logic/auth_cubit';
import { UserCubit } from '../logic/user_cubit';
import { SessionFlagsCubit } from '../logic/session_flags_cubit';
import { NotificationCubit } from '../notification/notification_cubit';
import { PhraseOfDayCubit } from '../main/phrase_of_day/phrase_of_day_cubit';
import { StoreBloc } from '../fun/market/store_bloc';
import { SheduleBloc } from '../game/schedule/shedule_bloc';
import { platform } from '../../platform/platform';
import { StartGameBloc } from '../game/start/start_game_bloc';
import { GameLoopBloc } from '../game/levels/game_loop_bloc';
import { ActionGameBloc } from '../game/levels/action_game_bloc';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { UserGroupProvider } from '../chat/search_users/user_group_provider';
import { ChatListBloc } from '../chat_new/chat_list_bloc';
import { ChatGroupListBloc } from '../chat_new/chat_group_list_bloc';
import { CommunityEditBloc } from '../community/community_page/community_edit_bloc';
import { trajectoryHolderRows } from '../fun/trajectory/routes';

/** A phrase that could not be loaded leaves the card with its heading only; the failure is reported, not thrown. */
function reportPhraseFailure(e: unknown): void {
  debugLog(`Phrase of the day not loaded: ${safeText(e)}`, 'PhraseOfDayCubit');
  void platform().crash.recordError(e, e instanceof Error ? e.stack : undefined, { fatal: false });
}

type Key = abstract new (...args: never[]) => object;

/**
 * One row of the root's provider table. A lazy row is made at its first use;
 * an eager row is made when the root is first built. Rows whose holder is not
 * part of the app yet have no factory.
 */
export interface ProviderRow {
  n: number;
  name: string;
  key?: Key;
  create?: () => object;
  eager?: boolean;
  /** Work started right after the holder is made. */
  start?: (holder: object) => void;
}

export const providerRows: ProviderRow[] = [
  { n: 1, name: 'UserGroupProvider', key: UserGroupProvider, create: () => new UserGroupProvider() },
  { n: 2, name: 'UserCubit', key: UserCubit, create: () => new UserCubit(VelmoraApiClient.getInstance()) },
  {
    // made with the root: the router reads the sign-in state from it; its restore joins the one start-up runs
    n: 3, name: 'AuthCubit', key: AuthCubit, eager: true, create: () => new AuthCubit(VelmoraApiClient.getInstance()),
    start: (h) => void (h as AuthCubit).init(),
  },
  {
    n: 4, name: 'PhraseOfDayCubit', key: PhraseOfDayCubit, create: () => new PhraseOfDayCubit(),
    start: (h) => void (h as PhraseOfDayCubit).init().catch(reportPhraseFailure),
  },
  { n: 5, name: 'PublicationBloc', key: PublicationBloc, create: () => new PublicationBloc() },
  { n: 6, name: 'CommunityEditBloc', key: CommunityEditBloc, create: () => new CommunityEditBloc() },
  { n: 7, name: 'PostersBloc' },
  { n: 8, name: 'ReaderBloc' },
  ...trajectoryHolderRows,
  { n: 10, name: 'ActivityBloc' },
  { n: 11, name: 'StoreBloc', key: StoreBloc, create: () => new StoreBloc() },
  { n: 12, name: 'TripwireBloc' },
  { n: 13, name: 'LavaBloc' },
  { n: 14, name: 'SheduleBloc', key: SheduleBloc, create: () => new SheduleBloc() },
  { n: 15, name: 'StartGameBloc', key: StartGameBloc, create: () => new StartGameBloc() },
  { n: 16, name: 'GameLoopBloc', key: GameLoopBloc, create: () => new GameLoopBloc() },
  { n: 17, name: 'ActionGameBloc', key: ActionGameBloc, create: () => new ActionGameBloc(() => appHolders().get(GameLoopBloc).deck, () => appHolders().get(GameLoopBloc)) },
  { n: 18, name: 'CommunityBloc', key: CommunityBloc, create: () => new CommunityBloc() },
  {
    n: 19, name: 'NotificationCubit', key: NotificationCubit, eager: true,
    create: () => new NotificationCubit(VelmoraApiClient.getInstance()),
  },
  { n: 20, name: 'ChatListBloc', key: ChatListBloc, create: () => new ChatListBloc() },
  { n: 21, name: 'ChatGroupListBloc', key: ChatGroupListBloc, create: () => new ChatGroupListBloc() },
  { n: 22, name: 'SessionFlagsCubit', key: SessionFlagsCubit, create: () => new SessionFlagsCubit() },
];

/** The app-wide holders: made lazily by type, kept for the life of the root. */
export class AppHolders {
  private readonly made = new Map<unknown, object>();

  constructor(readonly rows: ProviderRow[] = providerRows) {
    for (const row of rows) if (row.eager) this.make(row);
  }

  private make(row: ProviderRow): object {
    if (!row.create) throw new Error(`${row.name} is not provided`);
    const holder = row.create();
    this.made.set(row.key, holder);
    row.start?.(holder);
    return holder;
  }

  get<T extends object>(key: abstract new (...args: never[]) => T): T {
    const existing = this.made.get(key);
    if (existing) return existing as T;
    const row = this.rows.find((r) => r.key === key);
    if (!row) throw new Error(`${key.name} has no row in the provider table`);
    return this.make(row) as T;
  }

  isMade(key: Key): boolean {
    return this.made.has(key);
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

/** An app-wide holder by type, made at its first use. */
export function useHolder<T extends object>(key: abstract new (...args: never[]) => T): T {
  const holders = useContext(HoldersContext) ?? appHolders();
  return holders.get(key);
}
