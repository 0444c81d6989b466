/*
 * Draws the chat list screen and turns taps into calls on a ChatListModel, whose snapshots come
 * back through useSnapshot and redraw the rows. The window waits for the signed-in user, then
 * mounts the content under a key of user id and admin flag, so a change of either starts a fresh
 * model. Delete mode is held by a separate ChatEditBloc, while the ticks it acts on belong to the
 * model's module. Opening a chat or the folder editor awaits the route's push and reloads the list
 * after it.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonContent, IonIcon, IonModal, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { chevronDown, settingsOutline } from 'ionicons/icons';
import type { Chat } from '../../velmora_api/src/model/chat_model';
import { SocketClient } from '../../velmora_api/src/socket_client';
import { useBlocState } from '../logic/use_bloc_state';
import { useOwnedHolder } from '../logic/use_owned_holder';
import { useHolder } from '../app/app_providers';
import { GradientBackground } from '../design/gradient_background';
import { snackBar } from '../design/snack_bar_host';
import { ChatRoute, ChangeFolderRoute, ChatSearchRoute } from '../utils/router/routes/chat_routes';
import { ChatEditBloc, ChatListInitialEvent, DeleteChatsEvent, DeletingChatsEditState } from './bloc/chat_edit_bloc';
import { ChatListModel, SETTINGS_TAB } from './chat_list_model';
import { SliverChatList } from './sliver_chat_list';
import { AddNewGroupChatView } from './add_new_group_chat_view';
import { ChatPageScreen } from './chat_page_screen';
import { startThreadOpening, threadOpeningAnswered } from './bloc/thread_opening';
import { userCubitRow } from '../logic/session_holders';
import './chat_list.css';
import { useBackLayer } from '../design/back_layers';
import { useActivityRefreshOnClose } from '../fun/activity/use_activity_refresh';

/**
 * Tabs are chosen by title, not by position. For the settings entry selectTab returns false and
 * changes nothing, so the current tab stays chosen while onSettings takes over.
 */
function TabDropdown({ model, onSettings }: { model: ChatListModel; onSettings: () => void }) {
  const snap = useSnapshot(model);
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  const current = snap.tabs[snap.currentTab]?.title ?? '';
  const choose = (title: string) => {
    setOpen(false);
    if (!model.selectTab(title)) onSettings();
  };
  return (
    <div className="chat-tabs">
      <button type="button" className="chat-tabs__button" aria-haspopup="listbox" aria-expanded={open} aria-label={`Раздел чатов: ${current}`} onClick={() => setOpen((o) => !o)}>
        <span className="chat-tabs__current">{current}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {open ? (
        <ul className="chat-tabs__list" role="listbox" aria-label="Разделы чатов">
          {snap.tabs.map((t, i) => {
            // For an administrator the settings entry is kept last, after the folders: with the
            // three kind tabs and one folder it stands at index 4, and only that option gets the
            // icon.
            const settings = model.isAdmin && i === snap.tabs.length - 1 && t.title === SETTINGS_TAB;
            return (
              <li key={`${t.id ?? ''}:${i}`} role="option" aria-selected={t.title === current} className="chat-tabs__option" onClick={() => choose(t.title ?? '')}>
                {settings ? <IonIcon icon={settingsOutline} aria-hidden="true" /> : null}
                {t.title ?? ''}
              </li>
            );
          })}
        </ul>
      ) : null}
    </div>
  );
}

function useSnapshot(model: ChatListModel) {
  // useSyncExternalStore subscribes again whenever this function changes identity, so both
  // callbacks are tied to the model. The getter must return the same object until something
  // changes; the model keeps to that by replacing its snapshot only in set.
  const subscribe = useCallback((cb: () => void) => model.subscribe(cb), [model]);
  const get = useCallback(() => model.current, [model]);
  return useSyncExternalStore(subscribe, get, get);
}

/** The user's chats: tabs by kind and folders, pages of 15, a delete mode, the user search and new groups. */
/** How long after the list is shown the chat page's code is fetched (after the list's own requests). */
const CHAT_PAGE_PREFETCH_MS = 1500;
/** How long a tapped chat waits at most for its first page and header before its page is drawn without them. */
const OPENING_WAIT_MS = 100;

export function ChatListWindow() {
  // Both hooks stand before the early return, so their order is the same with and without a user.
  useActivityRefreshOnClose();
  const user = useBlocState(useHolder(userCubitRow));
  // the tabs depend on who is signed in: the list starts once the signed-in user is known
  if (!user) return <div className="chat-list__center" data-testid="chat-list-spinner"><IonSpinner name="circular" aria-label="Загрузка" /></div>;
  // A missing flag counts as not an administrator, which leaves out the settings tab, the folders
  // and the new-group button.
  const isAdmin = user.isPlatformAdmin === true;
  return <ChatListContent key={`${user.id ?? ''}:${isAdmin}`} isAdmin={isAdmin} myId={user.id} />;
}

function ChatListContent({ isAdmin, myId }: { isAdmin: boolean; myId?: string }) {
  // The first requests leave from the start callback, not from the constructor. Until a reply is
  // published the list kind is 'none', which shows the spinner.
  const model = useOwnedHolder(() => new ChatListModel(isAdmin), [isAdmin], (m) => m.start());
  const snap = useSnapshot(model);
  const editBloc = useOwnedHolder(() => new ChatEditBloc());
  const deleting = useBlocState(editBloc) instanceof DeletingChatsEditState;
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Kept in state, not in a ref, because the scroll element arrives through a promise: setting it
  // causes the redraw that lets the rows be mounted.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [newGroupOpen, setNewGroupOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  useBackLayer(newGroupOpen, () => setNewGroupOpen(false));

  useEffect(() => {
    void contentRef.current?.getScrollElement().then(setScroller);
    // the chat page's code (and the page transition's) is fetched while the list is idle, so that a tapped chat opens without waiting for it
    const prefetch = window.setTimeout(() => {
      void ChatPageScreen.preload();
      void import('./page_transition').catch(() => undefined);
    }, CHAT_PAGE_PREFETCH_MS);
    // Leaving the list within 1.5 seconds cancels the prefetch before it begins.
    return () => clearTimeout(prefetch);
  }, []);

  /** Puts the list back at an offset once its rows are drawn and measured. */
  const restoreOffset = useCallback((offset: number) => {
    // The browser clamps scrollTop to the height drawn so far, so one assignment may fall short: a
    // target of 2400 can land at 900 while rows are still being laid out. It is set again each
    // frame until it is within 1 pixel. After 20 attempts it gives up, which also ends the loop
    // when the reloaded list is shorter than before.
    let tries = 0;
    const step = () => {
      if (!scroller) return;
      scroller.scrollTop = offset;
      if (Math.abs(scroller.scrollTop - offset) > 1 && ++tries < 20) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, [scroller]);

  /** Reloads the pages shown, keeping the scroll offset. */
  const reloadShown = useCallback(async () => {
    // The offset is read before the reload can change the rows. With 3 pages shown, pages 1 to 3
    // are fetched in turn and published once. A false result means that a request failed or a
    // newer start of the list overtook this one, and the scroll position is then left alone.
    const offset = scroller?.scrollTop ?? 0;
    if (await model.getChatsFromPages(model.pagesShown)) restoreOffset(offset);
  }, [model, scroller, restoreOffset]);

  const openChat = async (chat: Chat) => {
    if (chat.id === undefined) return;
    // Offset and page are both taken at the tap. snap belongs to this render, so page stays the
    // number drawn then, even if the model moves on during the waits below.
    const offset = scroller?.scrollTop ?? 0;
    const page = snap.page;
    // the thread's first requests leave at the tap; the page is drawn once they are answered (for a
    // moment at most), so that it comes in whole, with its messages and header, in one drawing
    const opening = { unreadMsgCount: chat.unreadMsgCount };
    startThreadOpening(chat.id, opening);
    await threadOpeningAnswered(chat.id, opening, OPENING_WAIT_MS);
    await new ChatRoute({ chatId: chat.id, unreadMsgCount: chat.unreadMsgCount }).push();
    if (await model.getChatsFromPages(page)) restoreOffset(offset);
  };

  const openFolders = async () => {
    // Only the rows loaded so far are handed over, as one JSON string; before the first page has
    // come this is an empty array.
    const chats = snap.list.kind === 'chats' ? snap.list.chats : [];
    await new ChangeFolderRoute({ chats: JSON.stringify(chats.map((c) => c.toJson())) }).push();
    // isRefresh rebuilds the tabs from the fixed ones; without it the folders would be added a
    // second time. The chosen index is also limited: with the second of two folders open (index 4)
    // and one folder removed, it becomes 3, the remaining folder. The list then starts again from
    // page 1. If the folders cannot be loaded, tabs and rows stay as they were.
    await model.getGroups({ isRefresh: true });
  };

  const readAll = (chat: Chat) => {
    if (chat.id === undefined) return;
    SocketClient.getInstance().markRead(chat.id);
    void reloadShown();
  };

  const deleteTicked = async () => {
    setBusy(true);
    // The model catches and counts each failed delete, so busy is cleared without a try here. With
    // three chats ticked and one refused, two leave the list and the singular notice shows. Delete
    // mode ends either way, and the model has cleared all ticks by then, so a chat that stayed
    // must be ticked again.
    const failed = await model.deleteChats();
    setBusy(false);
    if (failed > 0) snackBar.show(failed === 1 ? 'Не удалось удалить чат' : `Не удалось удалить чаты: ${failed}`);
    void editBloc.add(new ChatListInitialEvent());
  };

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // refresh returns before its request is answered, so the pull indicator closes at once. The
    // rows already drawn stay until the reply replaces them.
    model.refresh();
    e.detail.complete();
  };

  // An empty array here can mean three things, which the branches below tell apart: nothing loaded
  // yet, a failed load, or no chats. A failed first load leaves the kind at 'none', so the spinner
  // also has to check failed, or it would hide the retry button.
  const chats = snap.list.kind === 'chats' ? snap.list.chats : [];
  return (
    <div className="chat-list" data-testid="chat-list">
      <header className="chat-list__bar">
        {deleting ? (
          <button type="button" className="chat-list__bar-button" onClick={() => void editBloc.add(new ChatListInitialEvent())}>Отмена</button>
        ) : (
          <TabDropdown model={model} onSettings={() => void openFolders()} />
        )}
        <h1 className="chat-list__title">Чаты</h1>
        {deleting ? (
          <button type="button" className="chat-list__bar-button chat-list__bar-button--danger" disabled={busy} onClick={() => void deleteTicked()}>Удалить</button>
        ) : (
          <button type="button" className="chat-list__bar-button" onClick={() => void editBloc.add(new DeleteChatsEvent())}>Изменить</button>
        )}
      </header>
      <IonContent ref={contentRef} className="chat-list__content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="chat-list-refresher">
          <IonRefresherContent />
        </IonRefresher>
        <div className="chat-list__search-row">
          <button type="button" className="chat-list__search" onClick={() => void new ChatSearchRoute().push()}>
            Найти пользователей...
          </button>
        </div>
        {deleting ? null : (
          <label className="chat-list__personal">
            <input type="checkbox" checked={snap.showPersonal} onChange={(e) => model.setShowPersonal(e.target.checked)} />
            <span>Показать личные чаты</span>
          </label>
        )}
        {snap.list.kind === 'none' && !snap.failed ? (
          <div className="chat-list__center" data-testid="chat-list-spinner"><IonSpinner name="circular" aria-label="Загрузка" /></div>
        ) : snap.failed && chats.length === 0 ? (
          <div className="chat-list__center" role="alert">
            <p className="chat-list__note">Не удалось загрузить чаты</p>
            <button type="button" className="chat-list__retry" onClick={() => model.retry()}>Повторить</button>
          </div>
        ) : chats.length === 0 ? (
          <div className="chat-list__center"><p className="chat-list__note">Тут пока нет чатов</p></div>
        ) : scroller ? (
          <SliverChatList
            chats={chats}
            scroller={scroller}
            ticks={snap.ticks}
            myId={myId}
            deleting={deleting}
            onEndReached={() => {
              // After a failure, reaching the end asks for nothing; the next try is left to the
              // retry button, which clears failed first. Otherwise a list resting at its end could
              // repeat the failing request.
              if (!snap.failed) model.nextPage();
            }}
            onOpen={(c) => void openChat(c)}
            onTick={(p, v) => model.setTick(p, v)}
            onReadAll={readAll}
          />
        ) : null}
        {snap.failed && chats.length > 0 ? (
          <div className="chat-list__center" role="alert">
            <p className="chat-list__note">Не удалось загрузить чаты</p>
            <button type="button" className="chat-list__retry" onClick={() => model.retry()}>Повторить</button>
          </div>
        ) : null}
        <div style={{ height: 50 }} />
      </IonContent>
      {isAdmin ? (
        <button type="button" className="chat-list__new-group" aria-label="Новый групповой чат" onClick={() => setNewGroupOpen(true)}>
          <NewChatIcon />
        </button>
      ) : null}
      {isAdmin ? (
        <IonModal isOpen={newGroupOpen} onDidDismiss={() => setNewGroupOpen(false)} className="chat-sheet" aria-label="Новый групповой чат">
          {newGroupOpen ? <AddNewGroupChatView onClose={() => setNewGroupOpen(false)} /> : null}
        </IonModal>
      ) : null}
    </div>
  );
}

/** The new-group button's picture: a speech bubble with a plus. */
function NewChatIcon() {
  // The picture is hidden from screen readers because the button around it carries the label. Its
  // strokes take the button's text colour through currentColor.
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <path d="M4 5h20a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H11l-5 4v-4H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      <path d="M14 9v8M10 13h8" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The chat list as a page of its own ("/chats"). */
export function ChatListPage() {
  // ChatListWindow draws no background itself, so this page supplies one.
  return (
    <GradientBackground>
      <ChatListWindow />
    </GradientBackground>
  );
}
