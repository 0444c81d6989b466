/*
 * Searches users by text and city and lists them page by page, either to open a personal chat or
 * to pick members for a group. Typing and the filter dialog both end in a new query on one paged
 * list, which loads the pages and keeps the status that the body draws. The same field, list and
 * dialog serve both modes; only the frame around them and the kind of row differ. Picks are kept
 * outside the page, in a shared holder, while the text and the city are its own state.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ChatDialog } from '../chat_dialog';
import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { closeCircle, filterOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import type { City, User } from '../../../velmora_api/src/model/user_model';
import { api } from '../../../velmora_api/src/api';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { useBlocState } from '../../logic/use_bloc_state';
import { PagedListBloc } from '../../logic/paged_list_bloc';
import { usePagedList } from '../../logic/use_paged_list';
import { LoadState } from '../../design/load_state';
import { useHolder } from '../../app/app_providers';
import { GradientBackground } from '../../design/gradient_background';
import { navigator } from '../../utils/router/app_navigator';
import { ProfileImage, openOrCreatePersonalChat } from '../../auth/utils';
import { useUserGroup } from './use_user_group';
import { UserSearchFilterDialog } from './user_search_filter_dialog';
import { userCubitRow } from '../../logic/session_holders';
import '../chat_list.css';

/**
 * Used both as the page size of the list and as the count asked from the backend. The two must
 * agree: if the backend were asked for fewer, each page would look short and be taken for the
 * last.
 */
export const USERS_PER_PAGE = 15;
/**
 * Given as the wait for a change of the text, so that fast typing does not ask for each letter.
 * Saving the filter passes no wait.
 */
const SEARCH_DEBOUNCE_MS = 1000;

/** The search field of the user search. */
export function ChatSearchUserField({
  value, onChange, isNewGroup, autoFocus, onClear,
}: { value: string; onChange: (text: string) => void; isNewGroup?: boolean; autoFocus?: boolean; onClear?: () => void }) {
  const ref = useRef<HTMLInputElement>(null);
  // In picking mode the input gets no ref and no focus, even though the page passes `autoFocus` in
  // both modes.
  useEffect(() => {
    if (autoFocus && !isNewGroup) ref.current?.focus();
  }, [autoFocus, isNewGroup]);
  return (
    <div className="user-search-field">
      <input
        ref={isNewGroup ? undefined : ref}
        type="search"
        className="user-search-field__input"
        placeholder="Найти пользователей..."
        aria-label="Найти пользователей"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {!isNewGroup ? (
        <button type="button" className="user-search-field__clear" aria-label="Закрыть поиск" onClick={onClear}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

/** What the user search lists: users whose names have the text, in the city. */
interface UserQuery {
  text?: string;
  /**
   * Only its id goes to the backend.
   */
  city?: City;
}

/**
 * Users of the platform page by page, narrowed by a text and a city. Without
 * `isNewGroup` a tap opens the personal chat with the user; with it, a tick
 * picks the user into the app's holder of picked users.
 */
export function SearchUserPage({ isNewGroup }: { chatId?: string; isNewGroup?: boolean }) {
  const me = useBlocState(useHolder(userCubitRow));
  const [text, setText] = useState('');
  // The filter dialog writes here on each choice, before anything is saved. The query takes the
  // value on saving, at the next change of the text, or when the filter is opened.
  const [city, setCity] = useState<City | undefined>(undefined);
  const [filterOpen, setFilterOpen] = useState(false);
  // The element that scrolls inside `IonContent`. It is known only after a promise settles, and
  // until then the list is not drawn, as Virtuoso needs it as its scroll parent.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // a page shorter than 15 is the last one: the end of the list asks for no more until the search changes
  const [users, listed] = usePagedList(() => new PagedListBloc<User, UserQuery>({
    pageSize: USERS_PER_PAGE,
    idOf: (u) => u.id,
    load: (q, page) => {
      debugLog(`page: ${page}`, 'SearchUserPage');
      return api().getUserService().getUsers(q.text, { cityId: q.city?.id, perPage: USERS_PER_PAGE, page });
    },
  }, {}));

  const onText = (value: string) => {
    setText(value);
    // The new query replaces the old one whole, so the city has to be passed along with the text.
    void users.refresh({ query: { text: value, city }, waitMs: SEARCH_DEBOUNCE_MS });
  };

  // a scrolling list hides the keyboard
  const hideKeyboard = () => {
    const el = document.activeElement;
    // The class check limits this to the search field; another focused input keeps its focus.
    if (el instanceof HTMLInputElement && el.classList.contains('user-search-field__input')) el.blur();
  };

  const openFilter = () => {
    // Brings the query's city in line with the state, with loading turned off: users are asked for
    // only on saving.
    void users.refresh({ query: { ...users.state.query, city }, load: false });
    setFilterOpen(true);
  };

  // the signed-in user is never listed; the list is made anew only when the users change, so that the
  // end of the list asks for the next page once per page, not again at every scroll while a page has failed
  const myId = me?.id;
  // Filtered here, not in `load`, so the paged list still sees pages at their full length: 15
  // users with the signed-in one among them show 14 rows but count as a full page. While the own
  // id is unknown, nobody is left out.
  const shown = useMemo(() => listed.items.filter((u) => myId === undefined || u.id !== myId), [listed.items, myId]);

  // Shared by both modes. A user without an id gets a key made from the row's index.
  const body: ReactNode = (
    <LoadState
      loading={listed.isLoading}
      error={listed.status === 'error' ? 'Произошла ошибка при выполнении!' : undefined}
      empty={listed.items.length === 0}
      emptyText="Пользователи не найдены"
      onRetry={() => void users.retry()}
    >
      {scroller ? (
        <Virtuoso
          customScrollParent={scroller}
          data={shown}
          defaultItemHeight={64}
          computeItemKey={(i, u) => u.id ?? `user-${i}`}
          endReached={() => void users.next()}
          itemContent={(_i, u) => (isNewGroup ? <PickingRow user={u} /> : <OpenChatRow user={u} />)}
        />
      ) : null}
    </LoadState>
  );

  // The field's button leaves the page instead of emptying the text. In picking mode it is not
  // drawn, so `onClear` has no effect there.
  const header = (
    <div className="user-search__bar">
      <ChatSearchUserField value={text} onChange={onText} isNewGroup={isNewGroup} autoFocus onClear={() => navigator.pop()} />
      <button type="button" className="user-search__filter" aria-label="Фильтры" onClick={openFilter}>
        <IonIcon icon={filterOutline} aria-hidden="true" />
      </button>
    </div>
  );

  // The filter is mounted only while open, so whatever state it holds starts anew each time.
  const dialog = (
    <ChatDialog open={filterOpen} onClose={() => setFilterOpen(false)}>
      {filterOpen ? (
        <UserSearchFilterDialog
          city={city}
          onCityChanged={setCity}
          onClose={() => setFilterOpen(false)}
          onSave={() => {
            setFilterOpen(false);
            // Takes the text from the query in force and adds the chosen city, this time with
            // loading and without the typing delay.
            void users.refresh({ query: { ...users.state.query, city } });
          }}
        />
      ) : null}
    </ChatDialog>
  );

  if (isNewGroup) {
    // The ref callback runs again after each render, first with null, hence `el?.`. Keeping the
    // first element found leaves the state unchanged on later runs, so they cause no further
    // renders.
    return (
      <div className="user-search user-search--picking" data-testid="user-search">
        {header}
        <IonContent className="user-search__content" scrollEvents onIonScroll={hideKeyboard} ref={(el) => void el?.getScrollElement().then((s) => setScroller((old) => old ?? s))}>
          {body}
        </IonContent>
        {dialog}
      </div>
    );
  }
  // The same parts as a full page: the bar moves into the Ionic header, on the gradient
  // background.
  return (
    <GradientBackground>
      <IonHeader className="ion-no-border user-search__header">
        <IonToolbar className="user-search__toolbar">{header}</IonToolbar>
      </IonHeader>
      <IonContent className="user-search__content" data-testid="user-search" scrollEvents onIonScroll={hideKeyboard} ref={(el) => void el?.getScrollElement().then((s) => setScroller((old) => old ?? s))}>
        {body}
      </IonContent>
      {dialog}
    </GradientBackground>
  );
}

/**
 * Shared by both kinds of row, so a user reads the same in either mode. The city line is left out
 * for a user without a city.
 */
function UserTexts({ user }: { user: User }) {
  return (
    <span className="chat-row__texts">
      <span className="chat-row__name">{user.toString()}</span>
      {user.city ? <span className="chat-row__line">{user.city.title}</span> : null}
    </span>
  );
}

function OpenChatRow({ user }: { user: User }) {
  // Each row has its own flag: it blocks a second tap on this user, not taps on others.
  const [busy, setBusy] = useState(false);
  // set again on every mount: StrictMode's trial unmount must not leave the row taken for gone
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const open = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Passed as a function, so the callee sees whether the row is still mounted at the moment it
      // asks, not at the moment of the tap.
      await openOrCreatePersonalChat(user, () => shown.current);
    } catch (e) {
      debugLog(`personal chat not opened: ${safeText(e)}`, 'SearchUserPage');
      // Only a failure frees the row for another try; after a success it stays disabled for as
      // long as it is mounted.
      setBusy(false);
    }
  };
  return (
    <div className="chat-row" data-testid="user-row">
      <button type="button" className="chat-row__main" onClick={() => void open()} disabled={busy}>
        <ProfileImage avatar={user.avatar} text={user.toShortString().toUpperCase()} radius={20} />
        <UserTexts user={user} />
      </button>
    </div>
  );
}

function PickingRow({ user }: { user: User }) {
  // The tick is read from the shared holder, not kept in the row: the virtual list unmounts rows
  // that scroll away, and a new search replaces them, so a pick kept here would be lost.
  const group = useUserGroup();
  const picked = group.isPicked(user);
  const change = (value: boolean) => {
    debugLog(`value:${value}`, 'SearchUserPage');
    // A change is recorded twice: in the holder's users and as a value under the user's id. The
    // second needs an id, so it is skipped for a user without one.
    if (value) group.addUser(user);
    else group.removeUser(user);
    if (user.id !== undefined) group.updateValue(user.id, value);
  };
  return (
    <label className="chat-row chat-row--picking" data-testid="user-row">
      <ProfileImage avatar={user.avatar} text={user.toShortString().toUpperCase()} radius={20} />
      <UserTexts user={user} />
      <span className="chat-row__tick">
        <input type="checkbox" checked={picked} onChange={(e) => change(e.target.checked)} aria-label={`Выбрать ${user.toString().trim()}`} />
        <span className="chat-row__tick-mark" aria-hidden="true" />
      </span>
    </label>
  );
}
