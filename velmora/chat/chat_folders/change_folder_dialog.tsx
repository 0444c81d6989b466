/*
 * Shows the folders and lets the user create, delete or edit them from one list. The list is read
 * from the service on mount and read again after a create, a delete or a finished push of the
 * editor route, so the screen does not patch its own copy. Creating and deleting happen in two
 * ChatDialog overlays opened by local state, while editing pushes a route that carries the folder
 * and the chats as JSON text. The page component turns its own route text into chats and hands
 * them to the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChatDialog } from '../chat_dialog';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { addOutline, createOutline, trashOutline } from 'ionicons/icons';
import { Chat, ChatGroup } from '../../../velmora_api/src/model/chat_model';
import { api } from '../../../velmora_api/src/api';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { GradientBackground } from '../../design/gradient_background';
import { navigator } from '../../utils/router/app_navigator';
import { EditFolderRoute } from '../../utils/router/routes/chat_routes';
import { AddFolderDialog } from './add_folder_dialog';
import { DeleteFolderDialog } from './delete_folder_dialog';
import '../chat_list.css';

/**
 * The folder array exists only in the loaded case, so an empty list and a failed load stay
 * distinct, and the render must check kind before it reads folders.
 */
type Folders = { kind: 'loading' } | { kind: 'loaded'; folders: ChatGroup[] } | { kind: 'failed' };

/** Reads the chats the folder list was opened with; a text that is not a list of chats gives none. */
export function chatsFromRoute(text: string): Chat[] {
  // The catch covers the parse and the fromJson calls alike, so one chat that makes fromJson throw
  // empties the whole list instead of being skipped. Valid JSON that is not an array, such as {},
  // reaches [] without an exception.
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((c) => Chat.fromJson(c)) : [];
  } catch {
    return [];
  }
}

/** «Изменение папок»: the folders with create, edit and delete. */
export function ChangeFolderDialog({ chats }: { chats: readonly Chat[] }) {
  const [folders, setFolders] = useState<Folders>({ kind: 'loading' });
  const [adding, setAdding] = useState(false);
  // Holds both the folder to delete and whether the dialog is open: undefined means closed.
  const [deleting, setDeleting] = useState<ChatGroup | undefined>(undefined);
  const generation = useRef(0);

  const getGroups = useCallback(async () => {
    // Each load takes the next number, and only the newest may write its result. If load 1 is
    // still running when a folder is created, load 2 starts; a late reply or failure of load 1
    // then finds 1 !== 2 and leaves the state alone. The counter is a ref so that it outlives
    // renders without causing any.
    const g = ++generation.current;
    setFolders({ kind: 'loading' });
    try {
      const list = await api().getGroupChatService().getGroups();
      if (g === generation.current) setFolders({ kind: 'loaded', folders: list });
    } catch (e) {
      debugLog(`folders: ${safeText(e)}`, 'ChangeFolderDialog');
      if (g === generation.current) setFolders({ kind: 'failed' });
    }
  }, []);

  useEffect(() => {
    void getGroups();
  }, [getGroups]);

  const edit = async (folder: ChatGroup) => {
    // The push is awaited so that the reload comes after it resolves. No result is read, so the
    // list is loaded again whether or not the folder was changed. The chats are not shown on this
    // screen; they only travel on to the editor's route.
    await new EditFolderRoute({ folder: JSON.stringify(folder.toJsonForRouter()), folderChats: JSON.stringify(chats.map((c) => c.toJson())) }).push();
    void getGroups();
  };

  return (
    <GradientBackground>
      <div className="folders" data-testid="folder-list">
        <header className="folders__bar">
          <button type="button" className="folders__icon-button" aria-label="Создать папку" onClick={() => setAdding(true)}>
            <IonIcon icon={addOutline} aria-hidden="true" />
          </button>
          <h1 className="folders__title">Изменение папок</h1>
          <span className="folders__icon-space" aria-hidden="true" />
        </header>
        <IonContent className="folders__content">
          {folders.kind === 'loading' ? (
            <div className="chat-list__center"><IonSpinner name="circular" aria-label="Загрузка" /></div>
          ) : folders.kind === 'failed' ? (
            <div className="chat-list__center" role="alert">
              <p className="chat-list__note">Не удалось загрузить папки</p>
              <button type="button" className="chat-list__retry" onClick={() => void getGroups()}>Повторить</button>
            </div>
          ) : folders.folders.length === 0 ? (
            <div className="chat-list__center"><p className="chat-list__note">Список папок пуст</p></div>
          ) : (
            <ul className="folders__list">
              {folders.folders.map((f, i) => (
                <li key={f.id ?? i} className="folders__row" data-testid="folder-row">
                  <button type="button" className="folders__icon-button" aria-label={`Удалить папку ${f.title ?? ''}`} onClick={() => setDeleting(f)}>
                    <IonIcon icon={trashOutline} aria-hidden="true" />
                  </button>
                  <span className="folders__name">{f.title ?? ''}</span>
                  <button type="button" className="folders__icon-button" aria-label={`Изменить папку ${f.title ?? ''}`} onClick={() => void edit(f)}>
                    <IonIcon icon={createOutline} aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </IonContent>
        <div className="folders__bottom">
          <button type="button" className="chat-dialog__button folders__cancel" onClick={() => navigator.pop()}>Отмена</button>
        </div>
      </div>
      <ChatDialog open={adding} onClose={() => setAdding(false)}>
        <AddFolderDialog onCreated={() => void getGroups()} onClose={() => setAdding(false)} />
      </ChatDialog>
      <ChatDialog open={deleting !== undefined} onClose={() => setDeleting(undefined)}>
        {deleting ? <DeleteFolderDialog folder={deleting} onDeleted={() => void getGroups()} onClose={() => setDeleting(undefined)} /> : null}
      </ChatDialog>
    </GradientBackground>
  );
}

/** The folder list's page ("/chats/folders"). */
export function ChangeFolderPage({ chats }: { chats: string }) {
  return <ChangeFolderDialog chats={chatsFromRoute(chats)} />;
}
