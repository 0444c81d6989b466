/*
 * Shows the meditations screen: it loads the communities that hold the free and the bought
 * meditations, then pages through the publications of one tab and draws a play row for those that
 * carry audio. Control passes from the exported component, which only picks a key, through a
 * loading shell to the view that owns the tab and the paged list. The view also asks the store for
 * its products on mount, since a tab without publications shows those instead. A tap on a row
 * opens the player with that meditation and the play list built from the pages loaded so far.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { errorText } from '../../../velmora_api/src/api_error';
import { debugLog } from '../../../velmora_api/src/debug_log';
import { ProductTypes } from '../../../velmora_api/src/model/product_model';
import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { platform } from '../../../platform/platform';
import { useHolder } from '../../app/app_providers';
import { getIt } from '../../app/service_locator';
import { DecoratedBox } from '../../design/decorated_box';
import { EndOfList, LoadState } from '../../design/load_state';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { useViewport } from '../../design/use_viewport';
import { PagedListBloc } from '../../logic/paged_list_bloc';
import { sessionFlagsCubitRow } from '../../logic/session_holders';
import { useBlocState } from '../../logic/use_bloc_state';
import { usePagedList } from '../../logic/use_paged_list';
import { MeditationAudioPlayerRoute } from '../../utils/router/routes/practice_routes';
import { MainWrapperRoute } from '../../utils/router/routes/shell_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { useLoadOnce, useOnMountOnce } from '../../utils/use_load_once';
import { useOpeningKey } from '../../utils/use_opening_key';
import { MessageActivity } from '../activity/message_activity';
import { useActivityRefreshOnClose } from '../activity/use_activity_refresh';
import { storeBlocRow } from '../fun_holders';
import { WebinarsListScreen } from '../market/market_screen';
import { CoursesGetEvent, StoreStateLoaded, StoreStateLoading } from '../market/store_bloc';
import { meditationOf, playListJson, playListOf, type Meditation } from './meditation';
import { loadMeditationCommunities, loadMeditationsPage, type MeditationCommunities, type MeditationsQuery } from './meditation_communities';
import { MeditationCover } from './meditation_cover';
import { MEDITATION_NAME } from './meditation_player_cubit';
import './meditations.css';

const DESCRIPTION = 'Осознанные медитации познакомят вас с самим собой. И выведут на осознание своего пути';
/** The server's page of publications. */
const PAGE_SIZE = 10;

/**
 * Looked up at each call; undefined while no MessageActivity is registered, so callers must use
 * optional chaining.
 */
const activity = () => (getIt.isRegistered(MessageActivity) ? getIt.get(MessageActivity) : undefined);
const toMain = () => new MainWrapperRoute({ index: 2 }).go();

/** The meditations: the free and the bought ones, afresh on every opening. */
export function PlayList({ fromPurchase }: { fromPurchase?: boolean }) {
  // A changed key makes React drop the old component and mount a new one, which resets the attempt
  // count, the chosen tab and the paged list together. An absent fromPurchase becomes false here,
  // so the components below deal with a plain boolean.
  return <PlayListOpening key={useOpeningKey()} fromPurchase={fromPurchase === true} />;
}

function PlayListOpening({ fromPurchase }: { fromPurchase: boolean }) {
  // Handed to useLoadOnce as its key: a retry raises it, for example from 0 to 1, and that change
  // is what asks for the communities again.
  const [attempt, setAttempt] = useState(0);
  // The zero timeout puts the message off until the mount work now running has finished.
  useOnMountOnce(() => {
    setTimeout(() => activity()?.showMessage('listen_meditation'), 0);
  });
  useActivityRefreshOnClose();
  const loaded = useLoadOnce(() => loadMeditationCommunities(), attempt);
  // PlayListView needs the loaded communities, so it is created only in the done state; its own
  // mount work, such as the store request, therefore waits for them too.
  return (
    <GradientBackground>
      <TransparentAppBar title="Медитации" name="meditations" onBack={toMain} />
      <IonContent className="meditations" data-testid="meditations">
        <LoadState
          loading={loaded.state === 'loading'}
          error={loaded.state === 'failed' ? `Не удалось загрузить медитации: ${errorText(loaded.error)}` : undefined}
          empty={loaded.state !== 'done'}
          emptyText=""
          onRetry={() => setAttempt((a) => a + 1)}
          errorTestId="meditations-error"
        >
          {loaded.state === 'done' ? <PlayListView communities={loaded.value} fromPurchase={fromPurchase} /> : null}
        </LoadState>
      </IonContent>
    </GradientBackground>
  );
}

interface Tab {
  /**
   * 0 is the free tab, 1 the bought one.
   */
  index: 0 | 1;
  /** The bought tab lists every bought community; opened from a purchase, it starts with the first only. */
  allBought: boolean;
  /** Counts the taps: every tap starts its tab afresh. */
  opened: number;
}

function PlayListView({ communities, fromPurchase }: { communities: MeditationCommunities; fromPurchase: boolean }) {
  const store = useHolder(storeBlocRow);
  const flags = useBlocState(useHolder(sessionFlagsCubitRow));
  const { w, h } = useViewport();
  // Requested at once, whatever the tab holds, because MeditationsStore only reads the store's
  // state and sends no request itself.
  useOnMountOnce(() => void store.add(new CoursesGetEvent()));
  // Opened from a purchase this starts as index 1 with allBought false, otherwise as index 0 with
  // allBought true.
  const [tab, setTab] = useState<Tab>({ index: fromPurchase ? 1 : 0, allBought: !fromPurchase, opened: 0 });
  // Without androidFlag no tab buttons are drawn, so the free list is forced even when the page
  // was opened from a purchase and tab.index is 1.
  const shown = flags.androidFlag ? tab.index : 0;
  // The list is built anew when shown or tab.opened changes. Tapping the tab already open leaves
  // shown as it was, yet the raised count still gives a fresh list. allBought needs no place among
  // the dependencies, because it changes only in open, together with that count.
  const [list, state] = usePagedList(() => {
    // Either query may carry an empty community list: the free community can be absent, and
    // slice(0, 1) of an empty bought list is empty as well.
    const query: MeditationsQuery = shown === 0
      ? { tab: 0, communities: communities.free ? [communities.free] : [] }
      : { tab: 1, communities: tab.allBought ? communities.bought : communities.bought.slice(0, 1) };
    return new PagedListBloc<Publication, MeditationsQuery>({
      pageSize: PAGE_SIZE,
      // only an empty page says the community has no more: the next arrival at the end asks for it again
      shortPageEnds: false,
      idOf: (p) => p.id,
      load: (q, page) => loadMeditationsPage(q, page),
    }, query);
  }, [shown, tab.opened]);

  // Any tap sets allBought. After a purchase the state { index 1, allBought false, opened 0 }
  // becomes { 1, true, 1 } on a tap on the bought tab, which widens the list from the first bought
  // community to all of them. The functional update keeps the count right when taps follow each
  // other before a render.
  const open = (index: 0 | 1) => {
    setTab((t) => ({ index, allBought: true, opened: t.opened + 1 }));
    void platform().analytics.logEvent(index === 0 ? 'tap_meditation_tab_free' : 'tap_meditation_tab_bought');
  };
  // Rebuilt only when the items change, and shared by all rows, so the list a row passes to the
  // player grows with each page that arrives.
  const playList = useMemo(() => playListOf(state.items), [state.items]);
  // The initial status counts as waiting, otherwise the store would flash up before the first
  // request starts. Loading a later page does not count, since items are already there: the rows
  // stay and the LoadState below them shows the progress.
  const waiting = state.status === 'initial' || (state.isLoading && state.items.length === 0);

  return (
    <div className="meditations__page">
      <MeditationCover size={0.8 * w} />
      <p className="meditations__description theme-style3 on-page">{DESCRIPTION}</p>
      {flags.androidFlag ? (
        <div className="meditations__tabs" role="tablist" aria-label="Медитации">
          {(['Бесплатные', 'Приобретенные'] as const).map((label, i) => (
            <button
              key={label} type="button" role="tab" aria-selected={shown === i}
              className="meditations__tab theme-style2 on-page" onClick={() => open(i as 0 | 1)}
            >
              {label}
            </button>
          ))}
          <span className={`meditations__tab-line meditations__tab-line--${shown}`} aria-hidden="true" />
        </div>
      ) : null}
      <div className="meditations__list" data-testid="meditations-list" role={flags.androidFlag ? 'tabpanel' : undefined}>
        {waiting ? (
          <div className="meditations__spinner"><CircularProgressIndicator /></div>
        ) : state.items.length === 0 ? (
          <MeditationsStore />
        ) : (
          <>
            <ul className="meditations__items">
              {state.items.map((p, i) => <MeditationAudioItem key={p.id ?? `i${i}`} publication={p} playList={playList} wide={w > h} />)}
            </ul>
            <LoadState loading={state.isLoading} empty={false} emptyText="" onRetry={() => void list.retry()} />
            <EndOfList onReached={() => void list.next()} shown={state.items.length} testId="meditations-end" />
          </>
        )}
      </div>
      {w > h || w > 800 ? <div className="meditations__end-space" /> : null}
    </div>
  );
}

/** The store's meditation products, when a tab has nothing to play. */
function MeditationsStore() {
  const store = useHolder(storeBlocRow);
  const state = useBlocState(store);
  // Products without a description drop out through the optional chaining. The memo keeps the same
  // array until the store's state changes.
  const products = useMemo(
    () => (state instanceof StoreStateLoaded ? state.products.filter((p) => p.description?.type === ProductTypes.meditation) : []),
    [state],
  );
  // Only the loading and loaded states draw something; the check below lets any other state show
  // nothing and narrows the type, so that products can be read.
  if (state instanceof StoreStateLoading) return <div className="meditations__spinner"><CircularProgressIndicator /></div>;
  if (!(state instanceof StoreStateLoaded)) return null;
  return (
    <div className="meditations__store" data-testid="meditations-store">
      <WebinarsListScreen isAll={false} products={products} storeBloc={store} fromMeditations />
    </div>
  );
}

/** One meditation of the list: its title on a dark bar; a publication without audio takes no room. */
function MeditationAudioItem({ publication, playList, wide }: { publication: Publication; playList: readonly Meditation[]; wide: boolean }) {
  const { basicWidgets } = useAppTheme();
  const { h } = useViewport();
  // Parsed again only when the publication itself changes, not when a new page merely re-renders
  // the rows.
  const meditation = useMemo(() => meditationOf(publication, true), [publication]);
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (!meditation) return null;
  const tap = async () => {
    debugLog(meditation.url, 'meditations');
    // Route parameters are text, so both the tapped meditation and the whole play list travel as
    // JSON.
    await new MeditationAudioPlayerRoute({ meditation: JSON.stringify(meditation.toJson()), 'meditation-list': playListJson(playList) }).push();
    void platform().analytics.logEvent('tap_meditation_tab_free_play', { meditation_name: MEDITATION_NAME });
  };
  // The row's least height follows the window: a tenth of it upright, a fifth when wide. A height
  // of 800 upright and one of 400 lying on its side both give 80 pixels, so the row stays easy to
  // hit.
  return (
    <li className="meditations__item">
      <DecoratedBox className="meditations__row" decoration={basicWidgets.buttonDark} style={{ minHeight: h * (wide ? 0.2 : 0.1) }}>
        <button type="button" className="meditations__play" onClick={() => void tap()} data-testid="meditation-item">
          <IonIcon icon={play} aria-hidden="true" className="meditations__play-icon" />
          <span className="meditations__title">{meditation.title}</span>
        </button>
      </DecoratedBox>
    </li>
  );
}
