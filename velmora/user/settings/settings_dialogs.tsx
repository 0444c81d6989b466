/*
 * Provides a common alert frame and two dialogs built on it, one for deleting the account and one
 * for missing photo access. The frame only draws the actions it is given and registers a back
 * button handler, while closing is left to callbacks from the owner. The deletion dialog adds its
 * own busy and error state around the server call.
 */
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ApiError } from '../../../velmora_api/src/api_error';
import { api } from '../../../velmora_api/src/api';
import { LoginRoute } from '../../utils/router/routes/account_routes';
import { useBackLayer } from '../../design/back_layers';

/** One button of a `CustomDialog`. */
export interface DialogAction {
  /**
   * Also the React key of the button, so two actions of one dialog need different labels.
   */
  label: string;
  background: string;
  onTap: () => void;
  /**
   * Disables the button while its work is running.
   */
  busy?: boolean;
}

/** A two-button alert: a title, a rich content and the actions in order; it closes through an action, or the back button when `onClose` is given. */
export function CustomDialog({ title, content, actions, error, onClose }: { title: string; content: ReactNode; actions: DialogAction[]; error?: string; onClose?: () => void }) {
  // Without a close callback the back press still reaches this handler but does nothing, so the
  // dialog stays open.
  useBackLayer(true, () => onClose?.());
  // Rendering into the body takes the dialog out of the page's own elements, so their clipping and
  // stacking don't affect it. It still belongs to the React tree of its owner.
  return createPortal(
    <div className="dialog-scrim" role="presentation">
      <div className="account-dialog custom-dialog" role="alertdialog" aria-modal="true" aria-labelledby="custom-dialog-title">
        <h2 id="custom-dialog-title" className="custom-dialog__title">{title}</h2>
        <div className="custom-dialog__content">{content}</div>
        {error ? <p className="custom-dialog__error" role="alert">{error}</p> : null}
        <div className="account-dialog__actions">
          {actions.map((a) => (
            <button key={a.label} type="button" className="account-dialog__button" style={{ background: a.background }} disabled={a.busy} onClick={a.onTap}>
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}

export const DELETE_FAILED = 'Не удалось удалить аккаунт. Попробуйте ещё раз';

/** The account deletion dialog «УДАЛЕНИЕ АККАУНТА»: on success the sign-in page replaces the account page. */
export function RemoveAccountDialog({ onClose, cancelColor }: { onClose: () => void; cancelColor: string }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // On success the dialog closes before the route changes. On failure it stays open with the
  // message, and the user can try again.
  const remove = async () => {
    // The disabled button blocks repeated taps, and this check keeps a second request out even if
    // the handler is called again.
    if (busy) return;
    setBusy(true);
    // Clears the message of the previous attempt, so an old error isn't shown during a new one.
    setError(undefined);
    try {
      await api().deleteAuthUser();
      onClose();
      new LoginRoute().go();
    } catch (e) {
      // The server's explanation is appended only when the error is an API error that carries one;
      // a network failure, for example, shows the general text alone.
      setError(e instanceof ApiError && e.serverMessage ? `${DELETE_FAILED}: ${e.serverMessage}` : DELETE_FAILED);
    } finally {
      setBusy(false);
    }
  };
  return (
    <CustomDialog
      title="УДАЛЕНИЕ АККАУНТА"
      error={error}
      onClose={() => !busy && onClose()}
      content={
        <p className="custom-dialog__text">
          Вы действительно хотите удалить аккаунт?
          <br />
          <b>Будут удалены все данные.</b>
        </p>
      }
      actions={[
        { label: 'Отмена', background: cancelColor, onTap: onClose },
        { label: 'Удалить аккаунт', background: 'rgba(128, 128, 128, 0.1)', onTap: () => void remove(), busy },
      ]}
    />
  );
}

/** «Нет доступа к фото»: asks for the gallery permission in the system settings. */
export function PermissionDialog({ onClose, onSettings }: { onClose: () => void; onSettings: () => void }) {
  // Choosing the settings action doesn't close the dialog by itself; the owner decides that in its
  // callback.
  return (
    <CustomDialog
      title="Нет доступа к фото"
      onClose={onClose}
      content={
        <p className="custom-dialog__text">
          Пожалуйста, предоставьте доступ к вашей галерее, чтобы выбрать изображение.<b> Необходимо зайти в настройки.</b>
        </p>
      }
      actions={[
        { label: 'Отмена', background: 'rgba(128, 128, 128, 0.1)', onTap: onClose },
        { label: 'Настройки', background: '#FFD8A8', onTap: onSettings },
      ]}
    />
  );
}
