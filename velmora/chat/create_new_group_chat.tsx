/*
 * Names a new group, has the backend create it with the users picked before, and opens the chat.
 * The title is checked first, then one request runs at a time; after the reply the owner is told
 * through `onCreated`, and only then is the chat's route pushed. A failure keeps the sheet and its
 * title for another try. A reply that comes after the sheet is gone neither tells the owner nor
 * opens the chat.
 */
import { useRef, useState } from 'react';
import type { User } from '../../velmora_api/src/model/user_model';
import { api } from '../../velmora_api/src/api';
import { asMap, readString } from '../../velmora_api/src/model/json_read';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { snackBar } from '../design/snack_bar_host';
import { ChatRoute } from '../utils/router/routes/chat_routes';
import { ProfileImage } from '../auth/utils';

export const GROUP_TITLE_ERROR = 'Введите название с минимум 2 символами';

/** A group title has at least 2 characters, blanks included. */
export function groupTitleError(title: string): string | undefined {
  // Counted in UTF-16 units without trimming: "А" is refused, while "Аб" and two blanks pass.
  return title.length < 2 ? GROUP_TITLE_ERROR : undefined;
}

/** The naming sheet of a new group: the title and the picked users; «Создать» makes the chat and opens it. */
export function CreateNewGroupChat({ users, onBack, onCreated }: { users: readonly User[]; onBack: () => void; onCreated: () => void }) {
  const [title, setTitle] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);

  const createGroupChat = async () => {
    if (busy) return;
    const problem = groupTitleError(title);
    // Set on success too, which clears the error of an earlier try; typing alone does not remove
    // it.
    setError(problem);
    if (problem) return;
    setBusy(true);
    try {
      // `false` asks for a group; the personal chat is made with `true`. The list is copied, so
      // the callee cannot change the owner's array.
      const reply = await api().getChatService().createChat(false, [...users], { title });
      const id = readString(asMap(reply, 'chat'), 'id');
      // The user may have gone back during the request. The chat exists by then, but it is not
      // opened over whatever is shown now.
      if (!alive.current) return;
      // `alive` is not read after this point, so `onCreated` may remove the sheet without stopping
      // the push.
      onCreated();
      void new ChatRoute({ chatId: id, unreadMsgCount: 0 }).push();
    } catch (e) {
      // An unreadable reply or an error thrown by `onCreated` ends here as well, not just a failed
      // request.
      debugLog(`group chat not created: ${safeText(e)}`, 'CreateNewGroupChat');
      snackBar.show('Не удалось создать чат');
    } finally {
      // Runs after the early return above too, so the button cannot stay disabled.
      setBusy(false);
    }
  };

  // The ref callback is new on each render, so React calls the old one with null and the new one
  // with the element in the same commit: `alive` ends up true. After unmounting only the null call
  // comes, and it stays false.
  return (
    <div className="chat-sheet__body" data-testid="create-group-sheet" ref={(el) => { alive.current = el !== null; }}>
      <div className="chat-sheet__header">
        <button type="button" className="chat-sheet__header-button" onClick={onBack}>Назад</button>
        <h2 className="chat-sheet__title">Группа</h2>
        <button type="button" className="chat-sheet__header-button" onClick={() => void createGroupChat()} disabled={busy}>Создать</button>
      </div>
      <div className="chat-sheet__field">
        <input
          className={`chat-sheet__input${error ? ' chat-sheet__input--error' : ''}`}
          placeholder="Название чата"
          aria-label="Название чата"
          aria-invalid={error !== undefined}
          aria-describedby={error ? 'group-title-error' : undefined}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
        />
        {error ? <p id="group-title-error" className="chat-sheet__error" role="alert">{error}</p> : null}
      </div>
      <ul className="chat-sheet__users" aria-label="Участники">
        {users.map((u) => (
          <li key={u.id} className="chat-row chat-row--static">
            <ProfileImage avatar={u.avatar} text={u.toShortString().toUpperCase()} radius={20} />
            <span className="chat-row__texts">
              <span className="chat-row__name">{u.toString()}</span>
              {u.city ? <span className="chat-row__line">{u.city.title}</span> : null}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}
