/*
 * Lets a user find communities by title and city and page through the answers. Typing a title and
 * saving a city choice both end in one filter event to a CommunityBloc created for this page. The
 * bloc's state feeds a virtualized list, and reaching the end of that list asks for the next page.
 * The title lives in React state, while the picked city lives in a ref that the dialog writes, so
 * a pick alone sends nothing. The list mounts only once Ionic has handed over the scroll element
 * the two must share.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { arrowUp, closeCircle, filterOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Community } from '../../../velmora_api/src/model/community_model';
import type { City } from '../../../velmora_api/src/model/user_model';
import { api } from '../../../velmora_api/src/api';
import { CityListDropdown } from '../../chat/city_list_dropdown';
import { useBlocState } from '../../logic/use_bloc_state';
import { GradientBackground } from '../../design/gradient_background';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { navigator } from '../../utils/router/app_navigator';
import { ChangeCommunityFilterEvent, CommunityBloc, GetCommunityEvent, GetCommunityNextPageEvent } from '../bloc_community/community_bloc';
import { useAuthUser } from '../use_auth_user';
import { CommunityListItemSearch } from './community_list_item';
import './community_screen_view.css';
import { useOwnedHolder } from '../../logic/use_owned_holder';

/**
 * A failed request and a successful answer with zero cities stay distinct: the first shows an
 * alert, the second is 'loaded' with an empty array and gets its own text.
 */
type CitiesState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; cities: City[] };

/**
 * Each pick goes out through onPick at once, before any button is pressed. The close value carries
 * no city: true means "apply what was picked", and «Отмена» passes nothing, which the caller
 * treats as not saved.
 */
function CityFilterDialog({ selected, onPick, close }: { selected: City | undefined; onPick: (c: City | undefined) => void; close: (save?: boolean) => void }) {
  const [state, setState] = useState<CitiesState>({ kind: 'loading' });
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the dialog has closed is dropped instead
    // of setting state on a component that is gone.
    let live = true;
    // Both handlers sit in one then call, so a rejected request goes straight to the 'failed'
    // branch and leaves no unhandled rejection behind.
    api().getUserService().getCities()
      .then((cities) => live && setState({ kind: 'loaded', cities }), () => live && setState({ kind: 'failed' }));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="city-filter-dialog" data-testid="city-filter-dialog">
      <h2 className="report-window__title">Фильтры</h2>
      {state.kind === 'loading' ? (
        <div className="requests__center"><IonSpinner name="circular" aria-label="Загрузка" /></div>
      ) : state.kind === 'failed' ? (
        <p className="requests__center" role="alert">Не удалось загрузить города</p>
      ) : state.cities.length === 0 ? (
        <p className="requests__center">Доступных городов нет</p>
      ) : (
        <CityListDropdown city={selected ?? null} onCityChanged={onPick} />
      )}
      <div className="pin-order__actions city-filter-dialog__actions">
        <button type="button" className="pin-order__button" onClick={() => close()}>Отмена</button>
        <button type="button" className="pin-order__button pin-order__button--main" onClick={() => close(true)}>Сохранить</button>
      </div>
    </div>
  );
}

/** The title field: every change filters at once; its clear button closes the page without a filter event. */
function CommunitySearchTitleTextField({ value, onChanged }: { value: string; onChanged: (text: string) => void }) {
  // The input is controlled and keeps no copy of the text: the parent must store what onChanged
  // delivers and hand it back as value, or React restores the old text.
  return (
    <>
      <label className="community-search__field">
        <input
          type="search"
          value={value}
          placeholder="Найти сообщества..."
          aria-label="Найти сообщества"
          autoFocus
          onChange={(e) => onChanged(e.currentTarget.value)}
        />
      </label>
      <button type="button" className="community-row__action" aria-label="Очистить и закрыть" onClick={() => navigator.pop()}>
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </>
  );
}

/** The search page: its own list of communities, loaded from page 1 when it opens. */
export function CommunitySearchPage() {
  // The first load is requested here because the view itself sends only filter and next-page
  // events; without it the list would wait for a keystroke or a saved filter.
  const bloc = useOwnedHolder(() => new CommunityBloc(), [], (b) => void b.add(new GetCommunityEvent()));
  return <CommunitySearchView bloc={bloc} />;
}

/** Communities by title and city, page by page; only the answer to the newest query is shown. */
function CommunitySearchView({ bloc }: { bloc: CommunityBloc }) {
  const state = useBlocState(bloc);
  const user = useAuthUser();
  // Comparing with true turns a missing user into false, so pinning is not offered until an admin
  // user is known.
  const mayPin = user?.isPlatformAdmin === true;
  const [title, setTitle] = useState('');
  // A ref rather than state, because openFilter goes on after an await: its closure would still
  // see the state of the render that opened the dialog, while the ref gives the latest pick.
  const city = useRef<City | undefined>(undefined);
  const [cityShown, setCityShown] = useState<City | undefined>(undefined);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Kept in state, not in a ref, since its arrival has to cause the render that mounts the list.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [showTop, setShowTop] = useState(true);
  const lastTop = useRef(0);
  useEffect(() => {
    void contentRef.current?.getScrollElement().then(setScroller);
  }, []);
  // the label names the city of the filter last sent, which a pick followed by «Отмена» changes only with the next keystroke
  const filterBy = (text: string) => {
    setCityShown(city.current);
    void bloc.add(new ChangeCommunityFilterEvent(text, city.current?.id));
  };
  const onTitle = (text: string) => {
    setTitle(text);
    // The text is passed on directly because title keeps its old value until the next render;
    // reading it here would send "a" after the user typed "ab".
    filterBy(text);
  };
  const openFilter = async () => {
    const saved = await showBottomSheet<boolean>('Фильтры', (close) => (
      <CityFilterDialog selected={city.current} onPick={(c) => { city.current = c; }} close={close} />
    ), { dialog: true });
    // The event carries title and city together, so the unchanged title is sent again with the new
    // city; leaving it out would lose the text part of the filter.
    if (saved) filterBy(title);
  };
  // Whether the label shows is decided by the bloc's state, while the city name in it comes from
  // cityShown.
  const filterOn = !!state.cityIdFilter;
  return (
    <GradientBackground>
      <IonContent
        ref={contentRef}
        className="community-search"
        data-testid="community-search"
        scrollEvents
        onIonScroll={(e) => {
          const top = e.detail.scrollTop;
          // The button shows while scrolling up or within the first 40 pixels. Going from 500 to
          // 480 shows it, 480 to 520 hides it, and 30 shows it in either direction.
          setShowTop(top < lastTop.current || top < 40);
          // Stored after the comparison; stored earlier, top would be compared with itself and
          // upward scrolling would never bring the button back.
          lastTop.current = top;
        }}
      >
        <div style={{ height: 40 }} />
        <div className="community-search-row">
          <CommunitySearchTitleTextField value={title} onChanged={onTitle} />
          <button type="button" className="community-row__action" aria-label="Фильтр по городу" onClick={() => void openFilter()}>
            <IonIcon icon={filterOutline} aria-hidden="true" />
          </button>
        </div>
        {filterOn ? <p className="community-search__label" data-testid="city-filter-label"><i>{`Установлен фильтр по городу: ${cityShown?.title ?? ''}`}</i></p> : null}
        {scroller ? (
          <Virtuoso
            customScrollParent={scroller}
            data={state.communities as Community[]}
            computeItemKey={(i, c) => c.id ?? `c-${i}`}
            defaultItemHeight={64}
            endReached={() => void bloc.add(new GetCommunityNextPageEvent())}
            itemContent={(_i, c) => <CommunityListItemSearch community={c} bloc={bloc} mayPin={mayPin} />}
          />
        ) : null}
        <button
          type="button"
          slot="fixed"
          className={`community-news__top${showTop ? '' : ' community-news__top--away'}`}
          aria-label="Наверх"
          onClick={() => void contentRef.current?.scrollToTop(50)}
        >
          <IonIcon icon={arrowUp} aria-hidden="true" />
        </button>
      </IonContent>
    </GradientBackground>
  );
}
