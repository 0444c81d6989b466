/*
 * Lets a player edit the initial request of a game and sends it through the game service.
 * EditRequestDialog holds the text and the sending flag, and tells its owner through onClose
 * whether the request went out. EditRequestModal wraps it in an Ionic modal and passes both ways
 * of closing on to onDone.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useId, useState } from 'react';
import { api } from '../../../velmora_api/src/api';
import { showSnackBar } from '../../auth/utils';
import { contrastColor } from '../../utils/themes/color';
import { useAppTheme } from '../../utils/themes/app_theme';
import { RulesButtonWidget } from '../elements/rules_button_widget';
import { GAME_DARK } from './game_info_widget';
import './game_schedule.css';

const EXPLANATION =
  'В запросе вы можете узнать ваши камни преткновения, блоки, которые мешают вам получать желаемое.\nВ начале игры мастер обсудит с вами формулировку запроса.';

/**
 * The dialog in which a booked player writes the initial request. It closes
 * with true once the backend took the request, and without a value from its
 * close button; a refusal keeps the dialog open with its text.
 */
export function EditRequestDialog({ gameId, request, onClose }: { gameId: string; request?: string; onClose: (sent?: true) => void }) {
  const { text, color } = useAppTheme();
  // The prop only seeds the field; a later change of request does not overwrite what has been
  // typed.
  const [value, setValue] = useState(request ?? '');
  const [sending, setSending] = useState(false);
  // A generated id ties the dialog to its heading without clashing with another element on the
  // page.
  const titleId = useId();

  const send = async () => {
    // Disables the send button until the call has settled.
    setSending(true);
    try {
      await api().getGameService().setInitialRequest(gameId, value);
    } catch {
      // The text is left untouched and the button enabled again, so the player can retry with the
      // same words.
      setSending(false);
      showSnackBar('Не удалось отправить запрос');
      return;
    }
    setSending(false);
    // Reached only when the service call has succeeded, because the catch branch returns.
    onClose(true);
  };

  return (
    <div className="request-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid="edit-request-dialog">
      <div className="thoughts__bar">
        <span className="thoughts__bar-space" />
        <h2 id={titleId} className="thoughts__title" style={{ ...text.style1, color: GAME_DARK }}>Запрос</h2>
        <button type="button" className="thoughts__close" aria-label="Закрыть" onClick={() => onClose()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="request-dialog__body">
        <RulesButtonWidget />
        <p className="request-dialog__text" style={{ ...text.style2, color: GAME_DARK }}>{EXPLANATION}</p>
        <textarea
          className="request-dialog__field"
          aria-label="Ваш запрос"
          placeholder="Ваш запрос текстом в произвольной форме"
          value={value}
          onChange={(e) => setValue(e.target.value)}
        />
        <button
          type="button"
          className="game-wide-button"
          style={{ ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) }}
          disabled={sending}
          onClick={() => void send()}
        >
          Отправить
        </button>
      </div>
    </div>
  );
}

/** `EditRequestDialog` as a modal: `onDone(true)` after the request went out, `onDone()` when closed. */
export function EditRequestModal({ isOpen, gameId, request, onDone }: { isOpen: boolean; gameId: string; request?: string; onDone: (sent?: true) => void }) {
  // The dialog is mounted only while the modal is open, so each opening starts from request and
  // drops unsent text. A dismissal also fires after the owner has set isOpen to false; the isOpen
  // check keeps that from calling onDone a second time without a value. When the modal is
  // dismissed by other means, isOpen is still true and onDone runs.
  return (
    <IonModal className="schedule-modal request-modal" isOpen={isOpen} onDidDismiss={() => isOpen && onDone()}>
      {isOpen ? <EditRequestDialog gameId={gameId} request={request} onClose={onDone} /> : null}
    </IonModal>
  );
}
