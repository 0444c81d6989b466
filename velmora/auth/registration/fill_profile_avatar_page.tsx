/*
 * Ends the registration with an optional avatar. The picker hook keeps the chosen picture and
 * supplies its preview and its own elements, while finish uploads the picture if there is one and
 * then opens the closing dialog. Only the dialog's OK button leaves for the welcome page;
 * dismissing it returns to this page. A failed upload keeps the dialog shut and shows an error, so
 * the member can try again.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useBusy } from '../../utils/use_busy';
import { api } from '../../../velmora_api/src/api';
import { GradientBackground } from '../../design/gradient_background';
import { useViewport } from '../../design/use_viewport';
import { TrajectoryWelcomeRoute } from '../../utils/router/routes/practice_routes';
import { useAvatarPicker } from '../avatar/use_avatar_picker';
import { MainButton } from '../forget_password/forget_password_pages';
import { useBackLayer } from '../../design/back_layers';
import { markRegistrationOver } from '../../utils/router/sign_in_redirect';

export const AVATAR_UPLOAD_FAILED = 'Не удалось загрузить аватар. Попробуйте ещё раз';

/** The dialog that ends the registration. */
function FounderLetterDialog({ onOk, onDismiss }: { onOk: () => void; onDismiss: () => void }) {
  // Passed true without a condition because the dialog is mounted only while it is open; a back
  // action is meant to dismiss it just as a click on the scrim does.
  useBackLayer(true, onDismiss);
  return (
    <div className="dialog-scrim" role="presentation" onClick={onDismiss}>
      <div className="account-dialog" role="alertdialog" aria-modal="true" aria-describedby="founder-letter" onClick={(e) => e.stopPropagation()}>
        <p id="founder-letter">У вас на почте письмо от основателя</p>
        <div className="account-dialog__actions">
          <button type="button" className="account-dialog__button" onClick={onOk}>Ок</button>
        </div>
      </div>
    </div>
  );
}

/** The last registration page: the avatar. */
export function FillProfileAvatarPage() {
  const { w } = useViewport();
  const picker = useAvatarPicker();
  const [dialog, setDialog] = useState(false);
  const { busy, isBusy, setBusy } = useBusy();
  const [error, setError] = useState<string>();

  // Without a chosen picture this skips the upload and goes straight to the dialog, so the avatar
  // is not required.
  const finish = async () => {
    if (isBusy()) return;
    setError(undefined);
    if (picker.chosen) {
      setBusy(true);
      try {
        await api().uploadImage(picker.chosen);
      } catch {
        setError(AVATAR_UPLOAD_FAILED);
        // Leaves before setDialog(true), so a failed upload does not end the registration. The
        // finally block still runs and frees the button.
        return;
      } finally {
        setBusy(false);
      }
    }
    setDialog(true);
  };

  // Scales with the viewport up to a width of 480. At w = 400 the radius is 144 and the button 288
  // px wide; at 480 or more it stays at 172.8 and 345.6 px.
  const radius = 0.36 * Math.min(w, 480);
  return (
    <GradientBackground>
      <IonContent>
        <div className="account-page account-page--centred" data-testid="fill-avatar-page">
          <div className="account-form">
            <h1 className="account-heading">Добавьте аватар</h1>
            <button type="button" className="account-avatar" aria-label="Выбрать аватар" style={{ width: radius * 2, height: radius * 2 }}
              onClick={() => void picker.pick()}>
              {picker.shownUrl ? <img src={picker.shownUrl} alt="" data-testid="avatar-preview" /> : null}
              <svg className="account-avatar__upload" viewBox="0 0 24 24" width={0.25 * Math.min(w, 480)} height={0.25 * Math.min(w, 480)} aria-hidden="true">
                <path d="M12 16V5M7.5 9.5 12 5l4.5 4.5M5 19h14" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </button>
            {error ? <div className="field-error account-form__centred" role="alert">{error}</div> : null}
            <MainButton busy={busy} onPressed={() => void finish()}>Завершить регистрацию</MainButton>
          </div>
        </div>
        {picker.elements}
        {dialog ? <FounderLetterDialog onDismiss={() => setDialog(false)} onOk={() => {
          // Marked before the navigation starts, so that code running during the route change
          // already sees the registration as over. The page is then replaced, not covered, so
          // going back does not return to it.
          markRegistrationOver();
          new TrajectoryWelcomeRoute().pushReplacement();
        }} /> : null}
      </IonContent>
    </GradientBackground>
  );
}
