/*
 * Draws a group chat's information page and lets its administrators add, promote, demote or
 * exclude members and delete the chat. ChatDetailPage owns the member list and works out from it
 * who the administrators are and whether the current user is one; the header and the member
 * sections get the results as props. A change to a member is sent to the chat service first and
 * then answered by loading the whole list again, never by editing it in place. Each load that is
 * accepted also raises a generation number, which makes the header ask for its chat again.
 * Deleting the chat or excluding oneself leaves for the chat list instead.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChatDialog } from './chat_dialog';
import { IonContent, IonHeader, IonIcon, IonModal, IonSpinner, IonToolbar } from '@ionic/react';
import { addCircleOutline, chevronBack, ellipsisVertical, trashOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import type { Chat } from '../../velmora_api/src/model/chat_model';
import type { ChatUser, User } from '../../velmora_api/src/model/user_model';
import { api } from '../../velmora_api/src/api';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { useBlocState } from '../logic/use_bloc_state';
import { useHolder } from '../app/app_providers';
import { GradientBackground } from '../design/gradient_background';
import { snackBar } from '../design/snack_bar_host';
import { navigator } from '../utils/router/app_navigator';
import { MainWrapperRoute } from '../utils/router/routes/shell_routes';
import { MyProfileRoute, UserProfileRoute } from '../utils/router/routes/account_routes';
import { ProfileImage } from '../auth/utils';
import { initials } from './chat_row_texts';
import { AddNewGroupChatView } from './add_new_group_chat_view';
import { userCubitRow } from '../logic/session_holders';
import './chat_list.css';

/**
 * Shown in place of a request when the chat's sole administrator would be demoted or excluded.
 */
export const LAST_ADMIN = 'Список администраторов не может быть пуст';
const ACTION_FAILED = 'Не удалось выполнить действие, попробуйте еще раз';

/**
 * A failed load is kept apart from a loaded empty list: the first offers a retry, the second says
 * the chat has no members.
 */
type Members = { kind: 'loading' } | { kind: 'loaded'; members: ChatUser[] } | { kind: 'failed' };

/** Splits the members into administrators and the others, each in member order. */
export function setRoles(members: readonly ChatUser[]): { admins: ChatUser[]; participants: ChatUser[] } {
  // The two filters are exact opposites, so a member lands in one list and never in both: A
  // (admin), B, C (admin) gives admins A, C and participants B.
  return { admins: members.filter((m) => m.isAdmin), participants: members.filter((m) => !m.isAdmin) };
}

/** Back to the chat list, replacing the chat's pages. */
function closeChatPages(): void {
  new MainWrapperRoute({ index: 4 }).go();
}

/** The header: the chat's avatar and name; for administrators the delete button. */
export function ChatInfoWidget({ chatId, chatImage, canManage, generation }: { chatId: string; chatImage: string; canManage: boolean; generation: number }) {
  // Goes back to loading at no point after the first answer, so a repeated request leaves the old
  // header, or the failure note, on screen until its own answer replaces it.
  const [chat, setChat] = useState<{ kind: 'loading' } | { kind: 'loaded'; chat: Chat } | { kind: 'failed' }>({ kind: 'loading' });
  // Counts presses of the retry button; it matters only as an effect dependency, where a new value
  // sends the request again.
  const [attempt, setAttempt] = useState(0);
  const [asking, setAsking] = useState(false);
  useEffect(() => {
    // Belongs to one run of the effect. When chatId, generation or attempt changes, the cleanup
    // clears it before the next run, so a slow answer to the older request cannot overwrite the
    // newer one; it also stops updates after unmounting.
    let alive = true;
    api().getChatService().getChatById(chatId).then(
      (c) => alive && setChat({ kind: 'loaded', chat: c }),
      (e: unknown) => {
        debugLog(`chat: ${safeText(e)}`, 'ChatDetailPage');
        if (alive) setChat({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [chatId, generation, attempt]);

  if (chat.kind === 'loading') return <div className="chat-info__header chat-list__center"><IonSpinner name="circular" aria-label="Загрузка" /></div>;
  if (chat.kind === 'failed') {
    return (
      <div className="chat-info__header chat-list__center" role="alert">
        <p className="chat-list__note">Не удалось загрузить чат</p>
        <button type="button" className="chat-list__retry" onClick={() => setAttempt((n) => n + 1)}>Повторить</button>
      </div>
    );
  }
  const c = chat.chat;
  // Text for the avatar's initials: the title, or the chat's user when the title is missing or
  // only spaces, or nothing when there is neither.
  const initialsOf = c.title !== undefined && c.title.trim() !== '' ? c.title : c.user ? c.user.toString() : '';
  return (
    <div className="chat-info__header" data-testid="chat-info-header">
      <ProfileImage avatar={chatImage || undefined} text={initials(initialsOf)} radius={50} />
      <h2 className="chat-info__name">{c.title ?? 'Групповой чат'}</h2>
      {canManage ? (
        <button type="button" className="folders__icon-button" aria-label="Удалить чат" onClick={() => setAsking(true)}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      ) : null}
      <ChatDialog open={asking} onClose={() => setAsking(false)}>
        <DeleteChatDialog chatId={chatId} onClose={() => setAsking(false)} />
      </ChatDialog>
    </div>
  );
}

/**
 * Asks for confirmation and deletes the chat. It stays open with an error when the request fails,
 * so that the user can try again.
 */
function DeleteChatDialog({ chatId, onClose }: { chatId: string; onClose: () => void }) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const remove = async () => {
    if (busy) return;
    setBusy(true);
    setFailed(false);
    try {
      await api().getChatService().deleteChat(chatId);
      onClose();
      closeChatPages();
      snackBar.show('Чат удален');
    } catch (e) {
      debugLog(`chat not deleted: ${safeText(e)}`, 'ChatDetailPage');
      setFailed(true);
      // Only a failure frees the button again; after a success the dialog is closing and the page
      // is being left.
      setBusy(false);
    }
  };
  return (
    <div className="chat-dialog__body" role="alertdialog" aria-labelledby="delete-chat-title" data-testid="delete-chat-dialog">
      <h2 id="delete-chat-title" className="chat-dialog__title">Удалить чат?</h2>
      <p className="chat-dialog__text">После удаления чат невозможно будет восстановить</p>
      {failed ? <p className="chat-sheet__error" role="alert">Не удалось удалить чат, попробуйте еще раз</p> : null}
      <div className="chat-dialog__buttons">
        <button type="button" className="chat-dialog__button" onClick={onClose}>Отмена</button>
        <button type="button" className="chat-dialog__button chat-dialog__button--danger" disabled={busy} onClick={() => void remove()}>Удалить</button>
      </div>
    </div>
  );
}

/** What an administrator may do with one member. */
function MemberActionDialog({
  member, chatId, admins, myId, onChanged, onClose,
}: { member: ChatUser; chatId: string; admins: readonly ChatUser[]; myId?: string; onChanged: () => void; onClose: () => void }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // True only when the list holds one administrator and it is this member: with admins [A] it is
  // true for A, with [A, B] for nobody. It is as current as the last member load.
  const onlyAdmin = member.isAdmin && admins.length === 1 && admins[0].id === member.id;
  const chats = api().getChatService();

  // Shared path of both actions: one request at a time, then the follow-up. A failure skips the
  // follow-up, keeps the dialog open with the error and enables the buttons; a success leaves busy
  // set, since both follow-ups close the dialog.
  const run = async (work: () => Promise<void>, after: () => void) => {
    if (busy) return;
    setBusy(true);
    setError(undefined);
    try {
      await work();
      after();
    } catch (e) {
      debugLog(`member change failed: ${safeText(e)}`, 'ChatDetailPage');
      setError(ACTION_FAILED);
      setBusy(false);
    }
  };

  const toggleAdmin = () => {
    if (member.isAdmin && onlyAdmin) {
      snackBar.show(LAST_ADMIN);
      return;
    }
    // The same button works both ways, and the member's present role picks the request. The role
    // shown changes only when the reload brings the new list.
    void run(() => (member.isAdmin ? chats.breakUserAsAdminOfChat(chatId, member) : chats.makeUserAdminOfChat(chatId, member)), () => {
      onChanged();
      onClose();
    });
  };

  const exclude = () => {
    if (onlyAdmin) {
      onClose();
      snackBar.show(LAST_ADMIN);
      return;
    }
    // Excluding oneself means leaving the chat, so the page goes to the chat list instead of
    // reloading members. With an unknown myId nobody counts as oneself and the list is reloaded.
    const leaving = myId !== undefined && member.id === myId;
    void run(() => chats.deleteUserFromChat(chatId, member), () => {
      onClose();
      if (leaving) closeChatPages();
      else onChanged();
    });
  };

  return (
    <div className="chat-dialog__body" role="dialog" aria-labelledby="member-action-title" data-testid="member-action-dialog">
      <h2 id="member-action-title" className="chat-dialog__title">{member.toString()}</h2>
      <div className="chat-dialog__menu">
        <button type="button" className="chat-dialog__menu-item" disabled={busy} onClick={toggleAdmin}>
          {member.isAdmin ? 'Убрать из администраторов' : 'Назначить администратором'}
        </button>
        <button type="button" className="chat-dialog__menu-item" disabled={busy} onClick={exclude}>Исключить</button>
        <button type="button" className="chat-dialog__menu-item" onClick={onClose}>Отмена</button>
      </div>
      {error ? <p className="chat-sheet__error" role="alert">{error}</p> : null}
    </div>
  );
}

/**
 * Headings and members share one flat array because the virtual list takes a single run of rows.
 */
type Item = { kind: 'heading'; title: string } | { kind: 'member'; member: ChatUser };

/** The two member sections, «Администраторы» and «Участники». */
export function ChatUsersWidget({
  chatId, admins, participants, canManage, myId, reloadMembers, scroller,
}: {
  chatId: string; admins: ChatUser[]; participants: ChatUser[]; canManage: boolean; myId?: string; reloadMembers: () => void; scroller: HTMLElement;
}) {
  // The member whose dialog is open, or undefined when none is. One dialog beside the list serves
  // all rows, so it does not depend on its row staying mounted while scrolling.
  const [acting, setActing] = useState<ChatUser | undefined>(undefined);
  // Both headings are present even over an empty section: one administrator and two participants
  // make five rows.
  const items: Item[] = [
    { kind: 'heading', title: 'Администраторы' },
    ...admins.map((m): Item => ({ kind: 'member', member: m })),
    { kind: 'heading', title: 'Участники' },
    ...participants.map((m): Item => ({ kind: 'member', member: m })),
  ];
  const openProfile = (m: User) => {
    if (myId !== undefined && m.id === myId) void new MyProfileRoute().push();
    else void new UserProfileRoute({ userId: m.id }).push();
  };
  // The list scrolls with the page's own scroll element, so the header above moves along with it.
  // Row keys come from member ids, falling back to the index, and the prefixes keep headings and
  // members from sharing a key.
  return (
    <>
      <Virtuoso
        customScrollParent={scroller}
        data={items}
        defaultItemHeight={56}
        computeItemKey={(i, it) => (it.kind === 'heading' ? `h-${it.title}` : `m-${it.member.id ?? i}`)}
        itemContent={(_i, it) =>
          it.kind === 'heading' ? (
            <h3 className="chat-info__section">{it.title}</h3>
          ) : (
            <div className="chat-row" data-testid="member-row" data-admin={it.member.isAdmin}>
              <button type="button" className="chat-row__main" onClick={() => openProfile(it.member)}>
                <ProfileImage avatar={it.member.avatar} text={it.member.toShortString().toUpperCase()} radius={20} />
                <span className="chat-row__texts"><span className="chat-row__name">{it.member.toString()}</span></span>
              </button>
              {canManage ? (
                <button type="button" className="chat-row__menu-button" aria-label={`Действия: ${it.member.toString().trim()}`} onClick={() => setActing(it.member)}>
                  <IonIcon icon={ellipsisVertical} aria-hidden="true" />
                </button>
              ) : null}
            </div>
          )
        }
      />
      <ChatDialog open={acting !== undefined} dismissible={false} onClose={() => setActing(undefined)}>
        {acting ? (
          <MemberActionDialog member={acting} chatId={chatId} admins={admins} myId={myId} onChanged={reloadMembers} onClose={() => setActing(undefined)} />
        ) : null}
      </ChatDialog>
    </>
  );
}

/** «Информация о чате»: the group chat's header and members; administrators manage them. */
export function ChatDetailPage({ chatId, chatImage = '' }: { chatId: string; chatImage?: string }) {
  const me = useBlocState(useHolder(userCubitRow));
  const [members, setMembers] = useState<Members>({ kind: 'loading' });
  // Raised after each accepted member load, so the header is read again together with the members.
  const [generation, setGeneration] = useState(0);
  const [adding, setAdding] = useState(false);
  // Null until Ionic hands over the content's scroll element; the member list is not drawn before
  // that.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Number of the newest member load. A ref, because loads that are already running must see its
  // current value and changing it needs no drawing.
  const latest = useRef(0);

  const getMembers = useCallback(async () => {
    // Each load takes the next number and its result counts only while that number is still the
    // newest: if load 1 answers after load 2 has begun, 1 differs from 2 and its list or failure
    // is dropped. The list on screen stays during a reload.
    const g = ++latest.current;
    try {
      const list = await api().getChatService().getChatMembers(chatId);
      if (g !== latest.current) return;
      setMembers({ kind: 'loaded', members: list });
      setGeneration((n) => n + 1);
    } catch (e) {
      debugLog(`members: ${safeText(e)}`, 'ChatDetailPage');
      if (g === latest.current) setMembers({ kind: 'failed' });
    }
  }, [chatId]);

  useEffect(() => {
    void getMembers();
  }, [getMembers]);

  // While loading or after a failure this is empty, which makes canManage false, so the add,
  // delete and member menu buttons are hidden until a load succeeds.
  const list = members.kind === 'loaded' ? members.members : [];
  const { admins, participants } = setRoles(list);
  // The id check comes first because two missing ids would compare as equal and grant management
  // to a user who is not known yet.
  const canManage = me?.id !== undefined && admins.some((a) => a.id === me.id);

  /** Adds the picked users who are not members yet, one after another; a failure stops there. */
  const addMembers = async (users: User[]) => {
    const known = new Set(list.map((m) => m.id));
    // Drops users without an id, those already in the chat and repeats: with members 1 and 2,
    // picking 2, 3, 3 adds only the first 3.
    const fresh = users.filter((u, i) => u.id !== undefined && !known.has(u.id) && users.findIndex((x) => x.id === u.id) === i);
    const service = api().getChatService();
    try {
      for (const u of fresh) await service.addUserToChat(chatId, u);
    } catch (e) {
      debugLog(`member not added: ${safeText(e)}`, 'ChatDetailPage');
      snackBar.show('Не удалось добавить участников');
    }
    // Runs after a failure too, since users added before it stay in the chat: if the second of
    // three fails, the first is a member and the third was never asked for.
    void getMembers();
  };

  // The content's inline ref is a new function on each drawing, so React calls it again with null
  // and then the element; the optional call covers the null, and the first scroll element found is
  // kept.
  return (
    <GradientBackground>
      <IonHeader className="ion-no-border">
        <IonToolbar className="chat-info__toolbar">
          <div className="chat-info__bar">
            <button type="button" className="folders__icon-button" aria-label="Назад" onClick={() => navigator.pop()}>
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <h1 className="folders__title">Информация о чате</h1>
            {canManage ? (
              <button type="button" className="folders__icon-button" aria-label="Добавить участников" onClick={() => setAdding(true)}>
                <IonIcon icon={addCircleOutline} aria-hidden="true" />
              </button>
            ) : (
              <span className="folders__icon-space" aria-hidden="true" />
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="chat-info__content" data-testid="chat-info" ref={(el) => void el?.getScrollElement().then((x) => setScroller((old) => old ?? x))}>
        <ChatInfoWidget chatId={chatId} chatImage={chatImage} canManage={canManage} generation={generation} />
        {members.kind === 'loading' ? (
          <div className="chat-list__center"><IonSpinner name="circular" aria-label="Загрузка" /></div>
        ) : members.kind === 'failed' ? (
          <div className="chat-list__center" role="alert">
            <p className="chat-list__note">Не удалось загрузить участников</p>
            <button type="button" className="chat-list__retry" onClick={() => void getMembers()}>Повторить</button>
          </div>
        ) : list.length === 0 ? (
          <div className="chat-list__center"><p className="chat-list__note">В чате нет участников</p></div>
        ) : scroller ? (
          <ChatUsersWidget chatId={chatId} admins={admins} participants={participants} canManage={canManage} myId={me?.id} reloadMembers={() => void getMembers()} scroller={scroller} />
        ) : null}
      </IonContent>
      <IonModal isOpen={adding} onDidDismiss={() => setAdding(false)} className="chat-sheet" aria-label="Добавить участников">
        {adding ? (
          <AddNewGroupChatView
            isAddingMembers
            onClose={(users) => {
              // The sheet closes before the requests start, so a failure to add is told by the
              // snack bar. Closing without a list of users changes nothing.
              setAdding(false);
              if (users) void addMembers(users);
            }}
          />
        ) : null}
      </IonModal>
    </GradientBackground>
  );
}
