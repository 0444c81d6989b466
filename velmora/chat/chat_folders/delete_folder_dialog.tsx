/*
 * Asks for confirmation, then deletes the folder through the group chat service and reports back
 * to the parent. Two flags describe the attempt: busy blocks the button while the request runs,
 * and failed shows the note until the next try. onDeleted comes before onClose, and both are
 * skipped when the request throws.
 */
import { useState } from 'react';
import type { ChatGroup } from '../../../velmora_api/src/model/chat_model';
import { api } from '../../../velmora_api/src/api';
import { isMap } from '../../../velmora_api/src/model/json_read';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';

/** Confirms and deletes a folder; a failure leaves the dialog open with a note. */
export function DeleteFolderDialog({ folder, onDeleted, onClose }: { folder: ChatGroup; onDeleted: (message: string) => void; onClose: () => void }) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const remove = async () => {
    if (busy) return;
    setBusy(true);
    // Takes away the note of an earlier attempt, so it shows again only if this one fails too.
    setFailed(false);
    try {
      const reply = await api().getGroupChatService().deleteGroup(folder.id ?? '');
      // The message is an empty string when the reply is not a map or has no message. The deletion
      // counts as done once the call resolves, whatever it resolved to.
      const message = isMap(reply) && reply.message !== undefined ? String(reply.message) : '';
      debugLog(message, 'DeleteFolderDialog');
      onDeleted(message);
      onClose();
    } catch (e) {
      debugLog(`folder not deleted: ${safeText(e)}`, 'DeleteFolderDialog');
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="chat-dialog__body" role="alertdialog" aria-labelledby="delete-folder-title" data-testid="delete-folder-dialog">
      <h2 id="delete-folder-title" className="chat-dialog__title chat-dialog__title--two-lines">{`Удалить папку ${folder.title ?? ''}?`}</h2>
      <p className="chat-dialog__text">Данное действие невозможно отменить</p>
      {failed ? <p className="chat-sheet__error" role="alert">Не удалось удалить папку, попробуйте еще раз</p> : null}
      <div className="chat-dialog__buttons">
        <button type="button" className="chat-dialog__button" onClick={onClose}>Отмена</button>
        <button type="button" className="chat-dialog__button chat-dialog__button--danger" disabled={busy} onClick={() => void remove()}>Удалить</button>
      </div>
    </div>
  );
}
