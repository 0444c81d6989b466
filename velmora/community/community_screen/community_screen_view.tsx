import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { arrowUp, settingsOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Community } from '../../../velmora_api/src/model/community_model';
import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { useHolder } from '../../app/app_providers';
import { getIt } from '../../app/service_locator';
import { showSnackBar } from '../../auth/utils';
import { DividerWidget } from '../../design/divider_widget';
import { useBlocState } from '../../logic/use_bloc_state';
import { FeatureTourHost, useFeatureTour } from '../../main/feature_tour';
import { ShowCaseSP } from '../../utils/preferences/show_case_sp';
import { SearchCommunityRoute } from '../../utils/router/routes/community_routes';
import { CommunityBloc, GetCommunityEvent, GetCommunityNextPageEvent, RefreshCommunitiesEvent } from '../bloc_community/community_bloc';
import {
  PUBLICATIONS_LOAD_ERROR, PublicationBloc, PublicationChangedEvent, PublicationGetNextPageEvent, PublictionRefreshEvent,
} from '../bloc_publication/publication_bloc';
import { PublicationChanges } from '../publication_changes';
import { PublicationItem } from '../publication_item';
import { prepareContentBlocks } from '../publication_test_content';
import { useIdlePreparation } from '../idle_preparation';
import { useAuthUser } from '../use_auth_user';
import { CommunityListItem } from './community_list_item';
import { showMoreActions } from './more_actions_dialog';
import { communityBlocRow } from '../community_holders';
import { GenericSliver as SharedSliver } from '../../design/generic_sliver';
import './community_screen_view.css';

/** One child, centred, with 16 px above and below: for texts, spinners and spacers inside the lists of the tab. */
function GenericSliver({ children }: { children: React.ReactNode }) {
  return <SharedSliver className="community-sliver">{children}</SharedSliver>;
}

/** The scroll element of an Ionic content, once it exists. */
function useScroller(): [React.RefObject<HTMLIonContentElement | null>, HTMLElement | null] {
  const ref = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void ref.current?.getScrollElement().then(setScroller);
  }, []);
  return [ref, scroller];
}

/** A state holder made once for the view's life, with its first event sent once. */
function useOwnBloc<B extends { close(): void }>(make: () => B, start: (b: B) => void): B {
  const [bloc] = useState(make);
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      start(bloc);
    }
  }, [bloc, start]);
  return bloc;
}

const startFeed = (b: PublicationBloc) => void b.add(new PublicationGetNextPageEvent());
const startList = (b: CommunityBloc) => void b.add(new GetCommunityEvent());

export function CommunityNewsEmptyScreen({ onSearchClosed }: { onSearchClosed: () => void }) {
  return (
    <div className="community-news__empty" data-testid="community-news-empty">
      <p>Либо вы не подписаны ни на одно сообщество, либо сообщества, на которые вы подписаны, пока что ничего не публиковали.</p>
      <button type="button" className="community-button" onClick={() => void new SearchCommunityRoute().push().then(onSearchClosed)}>
        Найти сообщества!
      </button>
    </div>
  );
}

/** A card of the feed; it is drawn again only when its publication changes, not on every scroll of the list. */
const FeedCard = memo(function FeedCard({ publication }: { publication: Publication }) {
  return <PublicationItem publication={publication} fromLenta getDataFunction={() => undefined} />;
});

/** A feed card's content worked out ahead, in idle time, for the cards loaded but not yet drawn. */
const prepareFeedCard = (p: Publication) => prepareContentBlocks(p.preview);

const feedItem = (_i: number, p: Publication) => <FeedCard publication={p} />;
const feedKey = (i: number, p: Publication) => p.id ?? `publication-${i}`;

type FeedContext = { isFetching: boolean; endMark: (el: HTMLDivElement | null) => void };

/** The end of the feed: the spinner while the next page is on its way, else some room under the last card. */
function FeedFooter({ context }: { context?: FeedContext }) {
  return (
    <GenericSliver>
      <div ref={context?.endMark} className="community-news__end">
        {context?.isFetching ? <IonSpinner name="circular" aria-label="Загрузка" /> : <div style={{ height: '10vh' }} />}
      </div>
    </GenericSliver>
  );
}

const feedComponents = { Footer: FeedFooter };
const FEED_OVERSCAN = { top: 600, bottom: 1200 };
/**
 * The height a card not yet measured is taken to have: about that of a text card. An estimate
 * much taller than the cards makes the list draw too few of them as it scrolls, and draw the
 * rest a frame later, once it has measured them.
 */
const FEED_CARD_HEIGHT = 360;
/**
 * The next page is asked once the end of the feed comes this near below the screen: about a second
 * of a quick scroll, whatever number of cards the list has drawn ahead.
 */
const FEED_END_MARGIN_PX = 2000;

/**
 * Asks `onEnd` when the end of the feed (the element given to `mark`) comes within
 * `FEED_END_MARGIN_PX` below the screen as the feed scrolls (told by an observer: no scroll handler
 * reads the layout), and when a page of new cards leaves it there (a page too short to take it away).
 * The feed's height changing by itself (the spinner at its end coming and going) asks nothing: at the
 * feed's end every empty answer would ask again. Nothing is asked before the first cards are drawn.
 */
function useFeedEnd(scroller: HTMLElement, publications: readonly Publication[], onEnd: () => void): { mark: (el: HTMLDivElement | null) => void; heightChanged: () => void } {
  const [mark, setMark] = useState<HTMLDivElement | null>(null);
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  // set as the list is drawn: its height is told before the effects run
  const cards = useRef(publications.length);
  cards.current = publications.length;
  // how many cards there were at the last ask after a change of height (a card changed in place asks nothing either)
  const askedAt = useRef(-1);
  // near the end: measured only once cards are drawn and the feed is laid out on screen (a tab coming
  // to the front has no size yet); the cards are the light-DOM children of the content whose shadow
  // root holds the scroller
  const near = useCallback(() => {
    if (!mark) return false;
    const root = scroller.getRootNode();
    if ((root instanceof ShadowRoot ? root.host : scroller).querySelector('.publication-card') === null) return false;
    const view = scroller.getBoundingClientRect();
    return view.height > 0 && mark.getBoundingClientRect().top - view.bottom <= FEED_END_MARGIN_PX;
  }, [mark, scroller]);
  useEffect(() => {
    if (!mark) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && near()) latest.current();
    }, { root: scroller, rootMargin: `0px 0px ${FEED_END_MARGIN_PX}px 0px` });
    observer.observe(mark);
    return () => observer.disconnect();
  }, [mark, scroller, near]);
  const heightChanged = useCallback(() => {
    if (askedAt.current === cards.current || !near()) return;
    askedAt.current = cards.current;
    latest.current();
  }, [near]);
  return { mark: setMark, heightChanged };
}
/** New cards are drawn a few at a time (about two screens ahead), not one by one as each comes near. */
const FEED_CHUNK = { main: 1600, reverse: 400 };

/** The feed's cards, drawn as they scroll into view, the next page asked as the end comes near. */
function CommunityNewsListWidget({ scroller, publications, isFetching, onEnd }: {
  scroller: HTMLElement; publications: readonly Publication[]; isFetching: boolean; onEnd: () => void;
}) {
  const end = useFeedEnd(scroller, publications, onEnd);
  const footerContext = useMemo<FeedContext>(() => ({ isFetching, endMark: end.mark }), [isFetching, end.mark]);
  useIdlePreparation(publications, prepareFeedCard);
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={publications as Publication[]}
      computeItemKey={feedKey}
      defaultItemHeight={FEED_CARD_HEIGHT}
      increaseViewportBy={FEED_OVERSCAN}
      overscan={FEED_CHUNK}
      totalListHeightChanged={end.heightChanged}
      itemContent={feedItem}
      components={feedComponents}
      context={footerContext}
    />
  );
}

/** "Лента": the publications of the user's communities, page by page. */
function CommunityNewsTabView() {
  const bloc = useOwnBloc(() => new PublicationBloc(), startFeed);
  const state = useBlocState(bloc);
  const [contentRef, scroller] = useScroller();
  useEffect(() => PublicationChanges.subscribe((change) => void bloc.add(new PublicationChangedEvent(change))), [bloc]);
  const shownNotice = useRef(0);
  useEffect(() => {
    const notice = state.message;
    if (notice && notice.id > shownNotice.current) {
      shownNotice.current = notice.id;
      showSnackBar(notice.text);
    }
  }, [state.message]);
  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void bloc.add(new PublictionRefreshEvent()).finally(() => e.detail.complete());
  };
  const next = () => void bloc.add(new PublicationGetNextPageEvent());
  // the way back up is offered once the user has scrolled 600 px away from the top: a mark 600 px down the content has
  // left the top of the scroller (an observer, so that no scroll event reads the layout while the list moves)
  const [away, setAway] = useState(false);
  const awayMark = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const mark = awayMark.current;
    if (!scroller || !mark) return;
    const observer = new IntersectionObserver(([e]) => {
      setAway(!e.isIntersecting && e.rootBounds !== null && e.boundingClientRect.bottom <= e.rootBounds.top);
    }, { root: scroller });
    observer.observe(mark);
    return () => observer.disconnect();
  }, [scroller]);
  const failedFirst = !state.isLoading && state.publications.length === 0 && state.message?.text === PUBLICATIONS_LOAD_ERROR;
  return (
    <IonContent ref={contentRef} className="community-news" data-testid="community-news">
      <div ref={awayMark} className="community-news__away-mark" aria-hidden="true" />
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {state.isLoading ? (
        <div className="community-screen__center"><IonSpinner name="circular" aria-label="Загрузка" /></div>
      ) : failedFirst ? (
        <div className="community-screen__center" role="alert">
          <p className="community-screen__note">Не удалось загрузить ленту</p>
          <button type="button" className="community-button" disabled={state.isFetching} onClick={next}>Попробовать снова</button>
        </div>
      ) : state.publications.length === 0 ? (
        <CommunityNewsEmptyScreen onSearchClosed={next} />
      ) : scroller ? (
        <CommunityNewsListWidget scroller={scroller} publications={state.publications} isFetching={state.isFetching} onEnd={next} />
      ) : null}
      {state.publications.length > 0 && away ? (
        <button type="button" className="community-news__top" slot="fixed" aria-label="Наверх" onClick={() => void contentRef.current?.scrollToTop(50)}>
          <IonIcon icon={arrowUp} aria-hidden="true" />
        </button>
      ) : null}
    </IonContent>
  );
}

type ListRow = { kind: 'community'; community: Community } | { kind: 'divider' };

/** The communities in order, with a divider after the last one the user is a member of. */
export function listRows(communities: readonly Community[]): ListRow[] {
  let last = -1;
  communities.forEach((c, i) => {
    if (c.isMember) last = i;
  });
  const rows: ListRow[] = [];
  communities.forEach((c, i) => {
    rows.push({ kind: 'community', community: c });
    if (i === last) rows.push({ kind: 'divider' });
  });
  return rows;
}

/** The communities as rows, a divider after the last one the user is a member of; the next page asked at the end. */
function CommunityListWidget({ scroller, communities, bloc, mayPin }: { scroller: HTMLElement; communities: readonly Community[]; bloc: CommunityBloc; mayPin: boolean }) {
  // made anew only when the communities change: the list's end asks for the next page once per change
  const rows = useMemo(() => listRows(communities), [communities]);
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={rows}
      computeItemKey={(i, r) => (r.kind === 'divider' ? 'divider' : r.community.id ?? `c-${i}`)}
      defaultItemHeight={56}
      endReached={() => void bloc.add(new GetCommunityNextPageEvent())}
      itemContent={(_i, r) => (r.kind === 'divider' ? <DividerWidget /> : <CommunityListItem community={r.community} bloc={bloc} mayPin={mayPin} />)}
    />
  );
}

/** The search row: a field that opens the search page, and the section's actions. */
function CommunitySearchWidget({ bloc, searchRef }: { bloc: CommunityBloc; searchRef: React.Ref<HTMLDivElement> }) {
  const appBloc = useHolder(communityBlocRow);
  return (
    <div className="community-search-row" ref={searchRef}>
      <button
        type="button"
        className="community-search-row__field"
        onClick={() => void new SearchCommunityRoute().push().then(() => bloc.add(new RefreshCommunitiesEvent()))}
      >
        Найти сообщества...
      </button>
      <button type="button" className="community-row__action" aria-label="Действия раздела" onClick={() => void showMoreActions(appBloc, bloc)}>
        <IonIcon icon={settingsOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Offers the two-step tour of the tab once per installation. */
function useCommunityTour(one: React.RefObject<HTMLDivElement | null>, two: React.RefObject<HTMLDivElement | null>, ready: boolean) {
  const tour = useFeatureTour();
  const offered = useRef(false);
  useEffect(() => {
    if (!ready || offered.current || !tour) return;
    const showCase = getIt.isRegistered(ShowCaseSP) ? getIt.get(ShowCaseSP) : undefined;
    if (!showCase || showCase.isShowInCommunity) return;
    offered.current = true;
    void showCase.showInCommunity();
    if (one.current) tour.start({ target: one.current, title: 'Здесь можно найти сообщества', description: 'Чтобы вступить в сообщество, необходимо в поиске нажать на сообщество и в сообществе нажать вступить' });
    if (two.current) tour.start({ target: two.current, title: 'Сообщества с 📌 - это сообщества VYX', description: 'Чтобы общаться в сообществе, необходимо после вступления нажать на Чат' });
  }, [ready, tour, one, two]);
}

/** "Мои сообщества": the search row, then the communities, page by page. */
function CommunityListTabView({ inFront }: { inFront: boolean }) {
  const bloc = useOwnBloc(() => new CommunityBloc(), startList);
  const state = useBlocState(bloc);
  const user = useAuthUser();
  const mayPin = user?.isPlatformAdmin === true;
  const [contentRef, scroller] = useScroller();
  const one = useRef<HTMLDivElement>(null);
  const two = useRef<HTMLDivElement>(null);
  useCommunityTour(one, two, inFront && !!scroller);
  const failedFirst = state.communities.length === 0 && state.errorMessage !== '' && !state.isLoading;
  return (
    <IonContent ref={contentRef} className="community-list" data-testid="community-list">
      <CommunitySearchWidget bloc={bloc} searchRef={one} />
      <div className="community-list__progress">{state.isLoading ? <IonSpinner name="circular" aria-label="Загрузка" /> : null}</div>
      <div ref={two} className="community-list__rows">
        {failedFirst ? (
          <div className="community-screen__center" role="alert">
            <p className="community-screen__note">Не удалось загрузить сообщества</p>
            <button type="button" className="community-button" onClick={() => void bloc.add(new GetCommunityEvent())}>Попробовать снова</button>
          </div>
        ) : !state.isLoading && state.communities.length === 0 ? (
          <GenericSliver><p className="community-screen__note">У вас пока нет сообществ</p></GenericSliver>
        ) : scroller ? (
          <CommunityListWidget scroller={scroller} communities={state.communities} bloc={bloc} mayPin={mayPin} />
        ) : null}
      </div>
      <div style={{ height: 80 }} />
    </IonContent>
  );
}

const TABS = ['Лента', 'Мои сообщества'] as const;

/** The two tabs, the chosen one marked by a filled indicator the width of the tab. */
function CommunityScreenTabBar({ tab, onTab }: { tab: number; onTab: (i: number) => void }) {
  return (
    <header className="community-screen__bar">
      <div className="community-screen__tabs" role="tablist" aria-label="Сообщества">
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            id={`community-tab-${i}`}
            aria-selected={tab === i}
            aria-controls={`community-panel-${i}`}
            className={`community-screen__tab${tab === i ? ' community-screen__tab--selected' : ''}`}
            onClick={() => onTab(i)}
          >
            {t}
          </button>
        ))}
      </div>
    </header>
  );
}

/** The communities section: the feed and the user's communities; the tab in front is made anew each time it is chosen. */
export function CommunityScreenView() {
  const [tab, setTab] = useState(0);
  const panel = (i: number) => `community-screen__panel${tab === i ? '' : ' community-screen__panel--hidden'}`;
  return (
    <div className="community-screen" data-testid="community-screen">
      <CommunityScreenTabBar tab={tab} onTab={setTab} />
      <div className="community-screen__body">
        <section id="community-panel-0" role="tabpanel" aria-labelledby="community-tab-0" className={panel(0)} inert={tab !== 0}>
          {tab === 0 ? <CommunityNewsTabView /> : null}
        </section>
        <section id="community-panel-1" role="tabpanel" aria-labelledby="community-tab-1" className={panel(1)} inert={tab !== 1}>
          {tab === 1 ? (
            <FeatureTourHost>
              <CommunityListTabView inFront />
            </FeatureTourHost>
          ) : null}
        </section>
      </div>
    </div>
  );
}
