import { IonHeader, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { checkPassword } from './utils';
import { navigator } from '../utils/router/app_navigator';

export function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {open ? null : <path d="M4 20 20 4" stroke="currentColor" strokeWidth="1.8" />}
    </svg>
  );
}

export interface AccountFieldProps {
  /** The hint inside the field, also its accessible name. */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  /** The error text under the field (none: no error). */
  error?: string;
  /** Show the error state without repeating the text (a text shown once under two fields). */
  errorMark?: boolean;
  type?: 'text' | 'email' | 'password';
  autoComplete?: string;
  inputMode?: 'text' | 'email' | 'numeric';
  /** A password field: shown as dots while obscured, with the eye that flips it. */
  obscured?: boolean;
  onToggleObscured?: () => void;
  testId?: string;
}

/** An outlined text field of the account forms with its error text under it. */
export function AccountField(p: AccountFieldProps) {
  const invalid = Boolean(p.error || p.errorMark);
  const type = p.onToggleObscured ? (p.obscured ? 'password' : 'text') : (p.type ?? 'text');
  return (
    <>
      <div className={`outlined-field${invalid ? ' outlined-field--error' : ''}`}>
        <input
          type={type}
          inputMode={p.inputMode}
          autoComplete={p.autoComplete}
          placeholder={p.hint}
          aria-label={p.hint}
          aria-invalid={invalid ? true : undefined}
          disabled={p.disabled}
          value={p.value}
          data-testid={p.testId}
          onChange={(e) => p.onChange(e.target.value)}
        />
        {p.onToggleObscured ? (
          <button type="button" className="icon-button account-field__eye" aria-label={p.obscured ? 'Показать пароль' : 'Скрыть пароль'} onClick={p.onToggleObscured}>
            <EyeIcon open={!p.obscured} />
          </button>
        ) : null}
      </div>
      {p.error ? <div className="field-error" role="alert">{p.error}</div> : null}
    </>
  );
}

/** A see-through bar without a back arrow, with one close icon at its end that closes the page. */
export function CloseAppBar() {
  return (
    <IonHeader className="ion-no-border account-close-bar">
      <IonToolbar>
        <div slot="end">
          <button type="button" className="account-close-bar__close" aria-label="Закрыть" onClick={() => navigator.pop()}>
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" /></svg>
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** A small floating back button at the top start corner that closes the page. */
export function FloatingBackButton() {
  return (
    <button type="button" className="account-back" aria-label="Назад" onClick={() => navigator.pop()}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" /></svg>
    </button>
  );
}

/** An info icon followed by a text. */
export function InfoLine({ children }: { children: ReactNode }) {
  return (
    <p className="account-info">
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.8" /><path d="M12 11v6M12 7.2v.2" stroke="currentColor" strokeWidth="2" strokeLinecap="round" /></svg>
      <span>{children}</span>
    </p>
  );
}

/**
 * A new password typed twice: both fields, one visibility flag for both, and
 * one error text under them. `validPassword` shows the errors and gives the
 * password when both pass the password check and match.
 */
export function usePasswordPair(labels: { first: string; second: string }, busy: boolean) {
  const [password, setPassword] = useState('');
  const [repetition, setRepetition] = useState('');
  const [obscured, setObscured] = useState(true);
  const [error, setError] = useState<string>();
  const [fieldErrors, setFieldErrors] = useState<{ password?: string; repetition?: string }>({});

  const validPassword = (): string | undefined => {
    const errors = { password: checkPassword(password), repetition: checkPassword(repetition) };
    setFieldErrors(errors);
    if (errors.password || errors.repetition) return undefined;
    if (password !== repetition) {
      setError('Пароли не совпадают');
      return undefined;
    }
    setError(undefined);
    return password;
  };
  const edit = (set: (t: string) => void) => (t: string) => {
    set(t);
    setError(undefined);
    setFieldErrors({});
  };
  const toggle = () => setObscured((o) => !o);
  const fields = (
    <>
      <AccountField hint={labels.first} autoComplete="new-password" value={password} disabled={busy} error={fieldErrors.password} errorMark={Boolean(error)}
        obscured={obscured} onToggleObscured={toggle} onChange={edit(setPassword)} />
      <AccountField hint={labels.second} autoComplete="new-password" value={repetition} disabled={busy} error={fieldErrors.repetition ?? error}
        obscured={obscured} onToggleObscured={toggle} onChange={edit(setRepetition)} />
    </>
  );
  return { fields, validPassword, setError };
}
