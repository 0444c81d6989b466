/*
 * Edits one folder: its title and the chats ticked in a searchable list that loads page by page.
 * Two loads start on mount, one for the folder's present chats, which become a FolderSelection,
 * and one for the first page of chats to choose from; the rows wait for both. Ticks go into the
 * selection and not into the rows, so a new search or page does not lose them. Paging and search
 * state lives in a ref that the async code reads and changes at once, while the listing state is
 * what the screen draws. Saving sends the title with the selection's full list of ids.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { Chat, ChatGroup } from '../../../velmora_api/src/model/chat_model';
import { api } from '../../../velmora_api/src/api';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { GradientBackground } from '../../design/gradient_background';
import { navigator } from '../../utils/router/app_navigator';
import { ProfileImage } from '../../auth/utils';
import { chatName, initials } from '../chat_row_texts';
import { folderTitleError } from './folder_title';
import '../chat_list.css';

export const EDITOR_PER_PAGE = 20;
const SEARCH_DEBOUNCE_MS = 500;

/**
 * The chats a folder will hold: its chats on the server, with the user's
 * ticks and unticks by chat id on top, whatever page or search they were made on.
 */
export class FolderSelection {
  /**
   * Holds only what the user touched: true is ticked, false is unticked. An id absent here follows
   * the original list.
   */
  private readonly changes = new Map<string, boolean>();
  constructor(private readonly original: readonly string[]) {}

  has(id: string | undefined): boolean {
    if (id === undefined) return false;
    // The ?? matters here: a stored false must win over the original list, and with || an unticked
    // chat would show as ticked again.
    return this.changes.get(id) ?? this.original.includes(id);
  }

  set(id: string, value: boolean): FolderSelection {
    // Returns a copy and leaves this object as it was, because React redraws on a new reference; a
    // change made in place would not show the tick. The copy keeps the same original, so ids() can
    // still compare with it.
    const next = new FolderSelection(this.original);
    for (const [k, v] of this.changes) next.changes.set(k, v);
    next.changes.set(id, value);
    return next;
  }

  /** The folder's chats to send: those it held and keeps, then those added, in the order they were ticked. */
  ids(): string[] {
    // With original [a, b], unticking a and ticking c gives the changes a: false and c: true; kept
    // is [b], added is [c], and the result is [b, c]. A folder chat that was unticked and ticked
    // again passes the first filter and is left out by the second, so it is not sent twice.
    const kept = this.original.filter((id) => this.changes.get(id) !== false);
    const added = [...this.changes].filter(([id, v]) => v && !this.original.includes(id)).map(([id]) => id);
    return [...kept, ...added];
  }
}

type Listing = { chats: Chat[]; loading: boolean; failed: boolean };

/** «Изменение папки»: the folder's title and its chats chosen from all chats, with a search. */
export function EditFolderDialog({ folder: start }: { folder: ChatGroup }) {
  const [title, setTitle] = useState(start.title ?? '');
  const [titleError, setTitleError] = useState<string | undefined>(undefined);
  const [query, setQuery] = useState('');
  // Undefined until the folder's chats have arrived. The rows and the save button wait for it,
  // since saving earlier would send a list without the chats the folder already holds.
  const [selection, setSelection] = useState<FolderSelection | undefined>(undefined);
  const [selectionFailed, setSelectionFailed] = useState(false);
  const [listing, setListing] = useState<Listing>({ chats: [], loading: true, failed: false });
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Shared by callbacks that outlive a single render, so a change must be visible at once and not
  // on the next render. generation grows with each edit of the search text, fetching allows one
  // request at a time, and pending remembers a call that came meanwhile.
  const s = useRef({ page: 1, hasMore: true, fetching: false, generation: 0, query: '', alive: true, pending: false, chats: [] as Chat[] });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const backend = api();

  const loadSelection = useCallback(async () => {
    setSelectionFailed(false);
    try {
      const chats = await backend.getGroupChatService().getChatGroups(start.id ?? '');
      // Chats without an id are left out, as the selection is keyed by id.
      if (s.current.alive) setSelection(new FolderSelection(chats.map((c) => c.id).filter((id): id is string => id !== undefined)));
    } catch (e) {
      debugLog(`folder chats: ${safeText(e)}`, 'EditFolderDialog');
      if (s.current.alive) setSelectionFailed(true);
    }
  }, [api, start.id]);

  /** Loads the page `page` of the search in force; a reply to an older search is dropped. */
  const getChats = useCallback(async () => {
    const st = s.current;
    if (st.fetching) {
      st.pending = true;
      return;
    }
    st.fetching = true;
    // Taken before the await and compared after it. If the user types while generation 3 is
    // loading, the counter becomes 4, and the old reply or its error no longer touches the list.
    const generation = st.generation;
    const first = st.page === 1;
    setListing((l) => ({ chats: first ? [] : l.chats, loading: first, failed: false }));
    try {
      const reply = await backend.getChatService().getChats(st.page, EDITOR_PER_PAGE, { title: st.query });
      if (!st.alive || generation !== st.generation) return;
      // A page shorter than 20 chats is taken as the last. A list of exactly 40 therefore needs a
      // third, empty reply before the end is known.
      if (reply.length < EDITOR_PER_PAGE) st.hasMore = false;
      st.chats = first ? reply : [...st.chats, ...reply];
      setListing({ chats: st.chats, loading: false, failed: false });
    } catch (e) {
      debugLog(`chats: ${safeText(e)}`, 'EditFolderDialog');
      if (!st.alive || generation !== st.generation) return;
      if (st.page > 1) st.page--;
      setListing((l) => ({ ...l, loading: false, failed: true }));
    } finally {
      // Runs on the early returns above as well, so a dropped reply still frees the slot and lets
      // the waiting search start.
      st.fetching = false;
      // a search that fired while this page was on its way runs now
      if (st.alive && st.pending) {
        st.pending = false;
        void getChats();
      }
    }
  }, [api]);

  useEffect(() => {
    const st = s.current;
    // Set again here because the ref outlives the cleanup: if the effect runs a second time, alive
    // would still be false and the replies would be dropped.
    st.alive = true;
    void loadSelection();
    void getChats();
    return () => {
      st.alive = false;
      clearTimeout(timer.current);
    };
  }, [loadSelection, getChats]);

  const onSearch = (text: string) => {
    setQuery(text);
    const st = s.current;
    // The reset happens on each keystroke and not when the timer fires, so a reply that arrives
    // during the 500 ms wait is already out of date, and the next request asks for page 1 of the
    // new text.
    st.generation++;
    st.page = 1;
    st.hasMore = true;
    st.query = text;
    st.chats = [];
    setListing({ chats: [], loading: true, failed: false });
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void getChats(), SEARCH_DEBOUNCE_MS);
  };

  const nextPage = () => {
    const st = s.current;
    // The page number may move only while no request runs; otherwise the list's end, reached twice
    // during one load, would skip a page.
    if (!st.hasMore || st.fetching) return;
    st.page++;
    void getChats();
  };

  const save = async () => {
    const problem = folderTitleError(title);
    setTitleError(problem);
    if (problem || !selection || saving) return;
    setSaving(true);
    setSaveFailed(false);
    try {
      await backend.getGroupChatService().editGroup(start.id, title, selection.ids());
      navigator.pop();
    } catch (e) {
      debugLog(`folder not saved: ${safeText(e)}`, 'EditFolderDialog');
      setSaveFailed(true);
    } finally {
      setSaving(false);
    }
  };

  const rows = useMemo(() => listing.chats, [listing.chats]);
  const ready = selection !== undefined;

  return (
    <GradientBackground>
      <div className="folders" data-testid="folder-editor">
        <header className="folders__bar">
          <button type="button" className="folders__icon-button" aria-label="Назад" onClick={() => navigator.pop()}>
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
          <h1 className="folders__title">Изменение папки</h1>
          <span className="folders__icon-space" aria-hidden="true" />
        </header>
        <div className="folders__fields">
          <label className="chat-dialog__label" htmlFor="folder-title-input">Название папки</label>
          <input
            id="folder-title-input"
            className={`chat-sheet__input${titleError ? ' chat-sheet__input--error' : ''}`}
            value={title}
            aria-invalid={titleError !== undefined}
            aria-describedby={titleError ? 'folder-title-error' : undefined}
            onChange={(e) => {
              setTitle(e.target.value);
              setTitleError(undefined);
            }}
          />
          {titleError ? <p id="folder-title-error" className="chat-sheet__error" role="alert">{titleError}</p> : null}
          <input type="search" className="user-search-field__input folders__search" placeholder="Найти чаты..." aria-label="Найти чаты" value={query} onChange={(e) => onSearch(e.target.value)} />
        </div>
        <IonContent className="folders__content" ref={(el) => void el?.getScrollElement().then((x) => setScroller((old) => old ?? x))} onIonScroll={() => (document.activeElement as HTMLElement | null)?.blur?.()} scrollEvents>
          {selectionFailed ? (
            <div className="chat-list__center" role="alert">
              <p className="chat-list__note">Не удалось загрузить чаты папки</p>
              <button type="button" className="chat-list__retry" onClick={() => void loadSelection()}>Повторить</button>
            </div>
          ) : listing.loading || !ready ? (
            <div className="chat-list__center"><IonSpinner name="circular" aria-label="Загрузка" /></div>
          ) : rows.length === 0 && !listing.failed ? (
            <div className="chat-list__center"><p className="chat-list__note">Список чатов пуст</p></div>
          ) : scroller ? (
            <Virtuoso
              customScrollParent={scroller}
              data={rows}
              context={selection}
              defaultItemHeight={64}
              computeItemKey={(i, c) => c.id ?? `chat-${i}`}
              increaseViewportBy={200}
              endReached={nextPage}
              itemContent={(_i, chat) => {
                // A private chat without its user still fills its place in the list but offers no
                // checkbox. If the folder already held it, its id stays in the selection and is
                // sent on save.
                if (chat.isPrivate && !chat.user) return <div className="chat-row chat-row--empty" />;
                const name = chatName(chat);
                return (
                  <label className="chat-row chat-row--picking" data-testid="folder-chat-row">
                    <ProfileImage avatar={chat.user?.avatar} text={initials(name)} radius={20} />
                    <span className="chat-row__texts"><span className="chat-row__name">{name}</span></span>
                    <span className="chat-row__tick">
                      <input
                        type="checkbox"
                        aria-label={`В папке: ${name}`}
                        checked={selection.has(chat.id)}
                        onChange={(e) => chat.id !== undefined && setSelection(selection.set(chat.id, e.target.checked))}
                      />
                      <span className="chat-row__tick-mark" aria-hidden="true" />
                    </span>
                  </label>
                );
              }}
            />
          ) : null}
          {listing.failed ? (
            <div className="chat-list__center" role="alert">
              <p className="chat-list__note">Не удалось загрузить чаты</p>
              <button type="button" className="chat-list__retry" onClick={() => void getChats()}>Повторить</button>
            </div>
          ) : null}
        </IonContent>
        <div className="folders__bottom">
          {saveFailed ? <p className="chat-sheet__error" role="alert">Не удалось сохранить папку, попробуйте еще раз</p> : null}
          <div className="chat-dialog__buttons">
            <button type="button" className="chat-dialog__button" onClick={() => navigator.pop()}>Отмена</button>
            <button type="button" className="chat-dialog__button chat-dialog__button--main" disabled={saving || !ready} onClick={() => void save()}>Сохранить</button>
          </div>
        </div>
      </div>
    </GradientBackground>
  );
}

/** The folder editor's page ("/chats/edit-folder"). */
export function EditFolderPage({ folder }: { folder: string }) {
  const group = useMemo(() => {
    try {
      return ChatGroup.fromJson(JSON.parse(folder));
    } catch {
      // Route text that cannot be read gives a ChatGroup built without arguments, so the page
      // still renders instead of throwing.
      return new ChatGroup();
    }
  }, [folder]);
  return <EditFolderDialog folder={group} />;
}
