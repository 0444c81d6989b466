/*
 * Loads a community, shows it or a retry screen, and then pages through its publications. The
 * loader drives its own CommunityEditBloc and passes the loaded community to the view. The view
 * fetches publications itself and keeps the list, page number and request flags in refs, because
 * asynchronous callbacks need current values; the section state is what gets drawn. A reload
 * raises a generation number, and answers from an earlier generation are ignored. Scrolling,
 * pulling down, card callbacks and outside refreshes meet in getData.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { api } from '../../../velmora_api/src/api';
import { ApiError, errorText } from '../../../velmora_api/src/api_error';
import { COMMUNITY_TYPE, CommunityMin, type Community } from '../../../velmora_api/src/model/community_model';
import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { ScaffoldCircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { LoadState } from '../../design/load_state';
import { useBlocState } from '../../logic/use_bloc_state';
import { useBuildContext } from '../../reports/build_context';
import { useOpeningKey } from '../../utils/use_opening_key';
import {
  CONNECTION_FAILED_TEXT, CommunityEditBloc, CommunityEditErrorEvent, CommunityEditErrorState, CommunityEditLoadedEvent, CommunityEditLoadedState,
} from './community_edit_bloc';
import { useHolder } from '../../app/app_providers';
import { communityEditBlocRow } from '../community_holders';
import { CommunityPopupMenuButtonsProvider, CommunityTopBar } from './community_menu';
import { CommunityMediaView } from './community_media_view';
import { CommunityContentNoAccess, CommunityTopInfoView } from './community_top_info_view';
import { appendNew } from './community_page_rules';
import { CommunityPublicationCard } from './publication_card';
import { PublicationsRefresh } from '../publications_refresh';
import { PublicationChanges, applyPublicationChange, readChangedPublication } from '../publication_changes';
import { ValueNotifier } from './value_notifier';
import { arrowBack } from 'ionicons/icons';
import { navigator } from '../../utils/router/app_navigator';
import './community_page.css';
import { useOwnedHolder } from '../../logic/use_owned_holder';

/** The device could not reach the backend: no connection, no answer in time, or a gateway that could not reach it either. */
const isConnectionFailure = (e: unknown) =>
  e instanceof ApiError && (e.kind === 'network' || e.kind === 'timeout' || (e.kind === 'http' && (e.status === 502 || e.status === 504)));

/** The community page: loads the community, then shows it; a failed load offers «Обновить». */
export function CommunityNewPage({ communityId }: { communityId: string }) {
  // A change of the opening or of the id changes the key, so React mounts a new loader and nothing
  // from the previous community is carried over.
  return <CommunityLoader key={`${useOpeningKey()}-${communityId}`} communityId={communityId} />;
}

function CommunityLoader({ communityId }: { communityId: string }) {
  // Makes the bloc this page's own and sends it the first load; the app-wide bloc below is only
  // listened to.
  const bloc = useOwnedHolder(() => new CommunityEditBloc(), [communityId], (b) => void b.add(new CommunityEditLoadedEvent(communityId)));
  const state = useBlocState(bloc);
  // after the editor saved this community (it tells the app-wide holder), the page reads it again
  const edits = useHolder(communityEditBlocRow);
  // The app-wide bloc reports edits of other communities too, hence the id check. The page's own
  // bloc then loads again instead of adopting the edited object, since it also needs the
  // administrator flag.
  useEffect(() => edits.subscribe((edited) => {
    if (edited instanceof CommunityEditLoadedState && edited.community?.id === communityId) void bloc.add(new CommunityEditLoadedEvent(communityId));
  }), [edits, bloc, communityId]);
  // A load failure first arrives as an ordinary loaded state with an error. A timeout or a 502
  // counts as a connection failure; a 404 or 500 does not.
  const connectionFailed = !(state instanceof CommunityEditErrorState) && isConnectionFailure(state.error);
  // Sends the failure back to the bloc, which answers with the error state and its fixed text.
  // That state makes connectionFailed false, so the exchange does not repeat itself.
  useEffect(() => {
    if (connectionFailed) void bloc.add(new CommunityEditErrorEvent(CONNECTION_FAILED_TEXT));
  }, [bloc, connectionFailed, state]);
  const reload = () => void bloc.add(new CommunityEditLoadedEvent(communityId));
  if (state instanceof CommunityEditErrorState) return <CommunityLoadError text={state.message} onRetry={reload} />;
  if (state.community) return <CommunityView community={state.community} isAdmin={state.isAdmin ?? false} />;
  // While a connection failure is being converted, this branch is skipped and the spinner stays,
  // so the raw error text does not flash up before the final message.
  if (state.error && !connectionFailed) {
    const text = state.error instanceof ApiError && state.error.status === 404 ? 'Сообщество не найдено' : errorText(state.error);
    return <CommunityLoadError text={text} onRetry={reload} />;
  }
  return (
    <IonContent className="community-page__content">
      <div className="community-page__main"><ScaffoldCircularProgressIndicator /></div>
    </IonContent>
  );
}

function SomethingWentWrongPicture() {
  return (
    <svg width="160" height="120" viewBox="0 0 160 120" aria-hidden="true" className="community-load-error__picture">
      <path d="M44 96h76a24 24 0 0 0 2-48 34 34 0 0 0-64-8 28 28 0 0 0-14 56z" fill="#efe6da" stroke="#6b5f52" strokeWidth="4" />
      <rect x="76" y="44" width="8" height="30" rx="4" fill="#6b5f52" />
      <circle cx="80" cy="84" r="5" fill="#6b5f52" />
    </svg>
  );
}

/**
 * Has a back button of its own, because the usual top bar belongs to the community view and that
 * is not mounted when loading fails.
 */
function CommunityLoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <>
      <div className="community-top-bar">
        <button type="button" className="community-top-bar__button community-top-bar__back" aria-label="Назад" onClick={() => navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
      </div>
      <IonContent className="community-page__content">
        <div className="community-load-error" role="alert" data-testid="community-load-error">
          <SomethingWentWrongPicture />
          <p>{text}</p>
          <button type="button" className="community-load-error__retry" onClick={onRetry}>Обновить</button>
        </div>
      </IonContent>
    </>
  );
}

/**
 * The ended flag exists only for a shown list: it means the last answer was empty, and it brings
 * up the closing line under the cards.
 */
type Section = { status: 'loading' } | { status: 'shown'; list: Publication[]; ended: boolean } | { status: 'failed' };

export const PUBLICATIONS_FAILED_TEXT = 'Произошла ошибка. Пожалуйста, повторите позже.';

/** What the section says when a page brings nothing: on the first page that there are none, on a later one that there are no more. */
export function publicationsEmptyText(page: number): string {
  // Page 1 gives the text for an empty community, page 2 and later the one for the end of the
  // list; the view passes 2 outright for the line below the cards.
  return page > 1 ? 'Больше нет публикаций' : 'В сообществе пока нет публикаций';
}

/** The page proper: header, the role's menu, the media bar and the publications, paged as the user scrolls. */
export function CommunityView({ community, isAdmin }: { community: Community; isAdmin: boolean }) {
  const id = community.id ?? '';
  const context = useBuildContext();
  // Tied to the community object, so a reloaded community starts again from the membership the
  // server reported. The effect below disposes of the notifier it replaces.
  const isMemberNotifier = useMemo(() => new ValueNotifier(community.isMember), [community]);
  const provider = useMemo(() => new CommunityPopupMenuButtonsProvider(isMemberNotifier, id, community.type), [isMemberNotifier, id, community.type]);
  useEffect(() => () => isMemberNotifier.dispose(), [isMemberNotifier]);
  const [showTitleBar, setShowTitleBar] = useState(false);
  const [section, setSection] = useState<Section>({ status: 'loading' });
  // Holds the authoritative list; the section state receives it for drawing. Reading it from a ref
  // lets a late answer append to the present list and not to the one captured at an earlier
  // render.
  const publications = useRef<Publication[]>([]);
  // The last page taken into the list; 0 means none yet, so the next one to ask for is this plus
  // 1.
  const page = useRef(0);
  /** Raised by a reload: answers to requests of the list before it are dropped. */
  const generation = useRef(0);
  const inFlight = useRef(false);
  const alive = useRef(true);
  const content = useRef<HTMLIonContentElement>(null);
  // Follows the loaded community, not the live notifier. Outsiders of a non-public community get
  // the no-access notice, and no publications are requested for them.
  const showsContent = community.isMember || community.type === COMMUNITY_TYPE.PUBLIC;

  const getData = useCallback(async (wanted: number): Promise<void> => {
    // Scroll events fire in quick succession near the end, and without this guard each would
    // request the same page again.
    if (inFlight.current) return;
    inFlight.current = true;
    // Remembered before the request, so that after the wait it can be compared with the current
    // value to tell whether a reload came in between.
    const gen = generation.current;
    try {
      let answer: Publication[];
      try {
        answer = await api().getCommunityService()
          .loadCommunityPublications(id, { isModerated: true, isDraft: false, page: wanted });
      } catch {
        // a failed first page says so; a failed later page keeps the cards, and the next scroll to the end asks it again
        if (alive.current && gen === generation.current && publications.current.length === 0) setSection({ status: 'failed' });
        return;
      }
      if (!alive.current || gen !== generation.current) return;
      // An empty later page only marks the end: if page 3 comes back empty, page.current stays 2
      // and the cards stay as they are.
      if (answer.length === 0 && wanted > 1) {
        setSection({ status: 'shown', list: publications.current, ended: true });
        return;
      }
      page.current = wanted;
      publications.current = appendNew(publications.current, answer);
      // An empty answer can get here only for page 1, so ended together with no cards means the
      // community has no publications.
      setSection({ status: 'shown', list: publications.current, ended: answer.length === 0 });
    } finally {
      // An outdated request must not clear the flag, which by now belongs to the request the
      // reload started.
      if (gen === generation.current) inFlight.current = false;
    }
  }, [id]);

  const onRefresh = useCallback(async () => {
    // The order matters. Raising the generation disowns a running request, and clearing inFlight
    // lets getData(1) pass its guard. Emptying the list makes a failed reload show the error,
    // while the old cards stay on screen until the answer arrives.
    generation.current++;
    inFlight.current = false;
    page.current = 0;
    publications.current = [];
    await getData(1);
  }, [getData]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run has set it to false and later
    // answers would otherwise be dropped.
    alive.current = true;
    if (showsContent) void getData(1);
    const hook = () => onRefresh();
    // The same function object is handed to set and later to clear, so the registration being
    // removed can be identified as this page's own.
    PublicationsRefresh.instance.set(hook);
    return () => {
      alive.current = false;
      PublicationsRefresh.instance.clear(hook);
    };
  }, [getData, onRefresh, showsContent]);

  // a publication changed elsewhere (edited, deleted, commented) is read again in its place
  useEffect(() => PublicationChanges.subscribe((change) => {
    // Changes to publications that are not in this list are ignored before anything is read from
    // the server.
    if (!publications.current.some((p) => p.id === change.publicationId)) return;
    void readChangedPublication(change).then((fresh) => {
      if (!alive.current) return;
      const next = applyPublicationChange(publications.current, change, fresh);
      // Getting the same array back means nothing was changed, so there is no need to draw again.
      if (next === publications.current) return;
      publications.current = [...next];
      // A list that is loading or has failed keeps its status; the ref already holds the new
      // content.
      setSection((s) => (s.status === 'shown' ? { ...s, list: publications.current } : s));
    });
  }), []);

  const onScroll = async (e: CustomEvent<{ scrollTop: number }>) => {
    const top = e.detail.scrollTop;
    // Done before the wait below, so the title bar reacts at once even when no further page is
    // needed.
    setShowTitleBar(top > 0);
    // IonContent scrolls an inner element and hands it out asynchronously; its heights are needed
    // to recognise the end of the list.
    const el = await content.current?.getScrollElement();
    if (!el || !showsContent || section.status !== 'shown') return;
    // The 4 pixels absorb fractional scroll positions: at scrollTop 1197 with a height of 800 out
    // of 2000, 1997 >= 1996 holds and the next page is requested.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4) void getData(page.current + 1);
  };

  const pullToRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until complete() is called, so this happens in finally,
    // whatever the outcome of the reload.
    void onRefresh().finally(() => e.detail.complete());
  };

  const cards = section.status === 'shown' ? section.list : [];
  return (
    <IonContent ref={content} className="community-page__content" scrollEvents onIonScroll={(e) => void onScroll(e)} data-testid="community-page">
      <IonRefresher slot="fixed" onIonRefresh={pullToRefresh} data-testid="community-refresher">
        <IonRefresherContent />
      </IonRefresher>
      {/* the title bar and the back and menu buttons float over the list: they stay where they are while it scrolls */}
      <div slot="fixed" className="community-page__float" data-testid="community-page-float">
        {showTitleBar ? <div className="community-title-bar" data-testid="community-title-bar" aria-hidden="true">{community.title}</div> : null}
        <CommunityTopBar community={community} provider={provider} context={context} onRefresh={onRefresh} />
      </div>
      <div className="community-page__main">
        <CommunityTopInfoView community={community} isMemberNotifier={isMemberNotifier} />
        {!showsContent ? <CommunityContentNoAccess type={community.type} /> : (
          <>
            <CommunityMediaView community={community} isAdmin={isAdmin} />
            <section className="community-publications" aria-label="Публикации" data-testid="community-publications">
              <LoadState
                loading={section.status === 'loading'}
                error={section.status === 'failed' ? PUBLICATIONS_FAILED_TEXT : undefined}
                empty={cards.length === 0}
                emptyText={publicationsEmptyText(page.current)}
                onRetry={() => void onRefresh()}
                errorTestId="community-publications-failed"
              >
                {cards.map((p) => (p.isDraft ? null : (
                  <div key={p.id} className="community-publications__item">
                    <CommunityPublicationCard
                      publication={p.copyWith({ community: new CommunityMin(id, community.title, community.thumbnail) })}
                      isAdmin={isAdmin}
                      getDataFunction={() => void onRefresh()}
                    />
                  </div>
                )))}
                {section.status === 'shown' && section.ended && cards.length > 0 ? (
                  <p className="community-publications__state">{publicationsEmptyText(2)}</p>
                ) : null}
              </LoadState>
            </section>
          </>
        )}
      </div>
    </IonContent>
  );
}
