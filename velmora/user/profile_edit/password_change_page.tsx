/*
 * Checks a password typed twice, sends it to the user service and closes the page with true on
 * success. The button and the form's submit both go through one submit function, which a busy flag
 * guards against a second run. Its outcome lands in one errors object, shown at the fields or
 * below them, and typing in either field empties it.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useBusy } from '../../utils/use_busy';
import { ApiError } from '../../../velmora_api/src/api_error';
import { api } from '../../../velmora_api/src/api';
import { AccountField } from '../../auth/account_fields';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { navigator } from '../../utils/router/app_navigator';
import { useOpeningKey } from '../../utils/use_opening_key';
import './profile_edit.css';

export const PASSWORD_CHANGE_FAILED = 'Не удалось сменить пароль. Попробуйте ещё раз';

/** The check of each field: the same as the other, then at least 4 characters. */
export function passwordFieldError(value: string, other: string): string | undefined {
  // Comparing first means a mismatch hides a length problem: «123» against «1234» gives the
  // mismatch text, while «123» twice gives the length text. Two empty fields are equal and fail on
  // length.
  if (value !== other) return 'Пароли не совпадают';
  if (value.length < 4) return 'Минимальная длина пароля 4 символа';
  return undefined;
}

/** «Смена пароля»: a new password typed twice; the page closes with true once the backend took it. */
function PasswordChangePageContent() {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [visible, setVisible] = useState(false);
  const [errors, setErrors] = useState<{ password?: string; confirm?: string; request?: string }>({});
  const { busy, isBusy, setBusy } = useBusy();

  const submit = async () => {
    if (isBusy()) return;
    // The comparison is symmetric, so both fields end up with the same text or both with none.
    const next = { password: passwordFieldError(password, confirm), confirm: passwordFieldError(confirm, password) };
    // Set even when both checks pass: next has no request key, so an earlier request error
    // disappears before the new attempt.
    setErrors(next);
    if (next.password || next.confirm) return;
    setBusy(true);
    try {
      await api().getUserService().changePassword(password);
      // Reached only once changePassword has resolved; a rejection skips it and leaves the page
      // open with the typed text.
      navigator.pop(true);
    } catch (e) {
      const server = e instanceof ApiError ? e.serverMessage : undefined;
      setErrors({ request: server ? `${PASSWORD_CHANGE_FAILED}: ${server}` : PASSWORD_CHANGE_FAILED });
    } finally {
      setBusy(false);
    }
  };
  // Builds a change handler for one field. It clears the errors of both, because a mismatch shown
  // at one field can be cured by editing the other.
  const edit = (set: (t: string) => void) => (t: string) => {
    set(t);
    setErrors({});
  };

  return (
    <GradientBackground>
      <div className="password-change__bar">
        <TransparentAppBar title="Смена пароля" name="password-change" />
        <button type="button" className="password-change__submit" aria-label="Сохранить пароль" aria-busy={busy || undefined} onClick={() => void submit()}>
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" /></svg>
        </button>
      </div>
      <IonContent>
        <div className="account-page" data-testid="password-change-page">
          <form className="account-form" noValidate onSubmit={(e) => { e.preventDefault(); void submit(); }}>
            <AccountField hint="Новый пароль" autoComplete="new-password" value={password} disabled={busy} error={errors.password}
              obscured={!visible} onToggleObscured={() => setVisible((v) => !v)} onChange={edit(setPassword)} />
            <AccountField hint="Подтвердить пароль" autoComplete="new-password" value={confirm} disabled={busy} error={errors.confirm}
              obscured={!visible} onToggleObscured={() => setVisible((v) => !v)} onChange={edit(setConfirm)} />
            {errors.request ? <div className="field-error" role="alert">{errors.request}</div> : null}
          </form>
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/** Each opening starts afresh (Ionic keeps a closed page for reuse). */
export function PasswordChangePage() {
  return <PasswordChangePageContent key={useOpeningKey()} />;
}
