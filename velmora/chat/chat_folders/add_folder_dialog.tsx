/*
 * Keeps the title of a new folder in local state, checks it with folderTitleError and sends it to
 * the group chat service. On success the parent is first told through onCreated and then asked to
 * close through onClose. When the request fails neither is called, so the typed title survives for
 * another try.
 */
import { useState } from 'react';
import { api } from '../../../velmora_api/src/api';
import { isMap } from '../../../velmora_api/src/model/json_read';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { folderTitleError } from './folder_title';

/** «Создание папки»: names and creates a folder; a failure leaves the dialog open with the title. */
export function AddFolderDialog({ onCreated, onClose }: { onCreated: (id: string) => void; onClose: () => void }) {
  const [title, setTitle] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    const problem = folderTitleError(title);
    setError(problem);
    // A title problem is shown before the busy check and ends the attempt, so a rejected title
    // never reaches the service; busy stops a second create while the first is under way.
    if (problem || busy) return;
    setBusy(true);
    try {
      const reply = await api().getGroupChatService().createGroup(title);
      // The id falls back to an empty string when the reply is not a map or carries no id, so a
      // caller must not count on getting one.
      onCreated(isMap(reply) ? String(reply.id ?? '') : '');
      onClose();
    } catch (e) {
      debugLog(`folder not created: ${safeText(e)}`, 'AddFolderDialog');
      setError('Не удалось создать папку, попробуйте еще раз');
    } finally {
      // Runs after a failure too; otherwise the save button would stay disabled and no second try
      // would be possible.
      setBusy(false);
    }
  };
  return (
    <div className="chat-dialog__body" role="dialog" aria-labelledby="add-folder-title" data-testid="add-folder-dialog">
      <h2 id="add-folder-title" className="chat-dialog__title">Создание папки</h2>
      <label className="chat-dialog__label" htmlFor="add-folder-input">Название папки</label>
      <input
        id="add-folder-input"
        className={`chat-sheet__input${error ? ' chat-sheet__input--error' : ''}`}
        value={title}
        aria-invalid={error !== undefined}
        aria-describedby={error ? 'add-folder-error' : undefined}
        onChange={(e) => {
          setTitle(e.target.value);
          setError(undefined);
        }}
      />
      {error ? <p id="add-folder-error" className="chat-sheet__error" role="alert">{error}</p> : null}
      <div className="chat-dialog__buttons">
        <button type="button" className="chat-dialog__button" onClick={onClose}>Отмена</button>
        <button type="button" className="chat-dialog__button chat-dialog__button--main" disabled={busy} onClick={() => void save()}>Сохранить</button>
      </div>
    </div>
  );
}
