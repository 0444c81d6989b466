/*
 * Shows the sign-in page and runs the sign-in. LoginContent lays out LoginForm and the link to
 * registration, while LoginPage only wraps that content for its route. LoginForm holds all the
 * state: the typed values, one error per field, and one error for the whole attempt that shows
 * under both fields. A press or a form submit goes to loginAction, which checks the fields
 * locally, calls the API, logs the login and then opens the main page if a current user is set.
 * Editing a field takes away that field's own error and the shared one.
 */
import { useState } from 'react';
import { useBusy } from '../utils/use_busy';
import { IonContent } from '@ionic/react';
import { api } from '../../velmora_api/src/api';
import { platform } from '../../platform/platform';
import { ForgetPasswordRoute, RegisterRoute } from '../utils/router/routes/account_routes';
import { MainWrapperRoute } from '../utils/router/routes/shell_routes';
import { checkEmail, checkPassword } from './utils';
import { EyeIcon } from './account_fields';
import { AppLogo } from '../design/app_logo';
import { CustomElevatedButton } from '../design/custom_elevated_button';
import { GradientBackground } from '../design/gradient_background';
import { useAppTheme } from '../utils/themes/app_theme';
import { currentUser } from '../logic/current_user';

/**
 * Shown under both fields at once, since the text does not say which of the two values was
 * refused.
 */
export const LOGIN_FAILED = 'Неверный e-mail или пароль';

export function LoginButton({ onPressed }: { onPressed: () => void }) {
  const theme = useAppTheme();
  return (
    <div className="login-form__button">
      <CustomElevatedButton type="submit" color={theme.basicWidgets.colorMainDark} onPressed={onPressed}>
        Войти
      </CustomElevatedButton>
    </div>
  );
}

/**
 * Pushes the recovery page on top, so the login page stays beneath it to come back to.
 */
export function ForgetPasswordText() {
  return (
    <div className="login-form__forgot">
      <button type="button" className="text-button" onClick={() => void new ForgetPasswordRoute().push()}>
        Забыли пароль?
      </button>
    </div>
  );
}

/**
 * Replaces the login page instead of stacking on it. The registration page links back in the same
 * way, so switching between the two does not pile up history.
 */
export function NoAccountRegisterBlock() {
  return (
    <div className="login-register">
      <span>Нет аккаунта?</span>
      <button type="button" className="text-button" onClick={() => new RegisterRoute().pushReplacement()}>
        Зарегистрироваться
      </button>
    </div>
  );
}

/**
 * An absent or undefined key means that the field has no error of its own.
 */
interface FieldErrors {
  email?: string;
  password?: string;
}

/** The fields and the sign-in action. */
export function LoginForm() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const [errorText, setErrorText] = useState<string | undefined>();
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const { busy, isBusy, setBusy } = useBusy();

  // Called by both the form's submit and the button's press, so the busy check has to come first:
  // a call that arrives while a sign-in is running returns without a second request.
  const loginAction = async () => {
    if (isBusy()) return;
    const errors: FieldErrors = { email: checkEmail(email.trim()), password: checkPassword(password) };
    // Stored even when both checks pass, because two undefined values are what clears the messages
    // of the previous attempt.
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    setBusy(true);
    setErrorText(undefined);
    try {
      const client = api();
      await client.login(email, password);
      await platform().analytics.logLogin();
      // The main page opens only when a user is really set after the login; otherwise the form
      // stays, without an error.
      if (currentUser()) new MainWrapperRoute().go();
    } catch (e) {
      await platform().crash.recordError(e instanceof Error ? e.message : String(e), '', { fatal: false });
      setErrorText(LOGIN_FAILED);
    } finally {
      setBusy(false);
    }
  };

  // A field's own error wins over the shared one. After a refused sign-in fieldErrors is empty, so
  // both fields turn red with LOGIN_FAILED; with a three-letter password only the password field
  // does.
  const emailError = fieldErrors.email ?? errorText;
  const passwordError = fieldErrors.password ?? errorText;

  return (
    <form className="login-form" noValidate onSubmit={(e) => { e.preventDefault(); void loginAction(); }}>
      <AppLogo size={150} />
      <h1 className="login-form__title">Добро пожаловать!</h1>
      <div className={`outlined-field${emailError ? ' outlined-field--error' : ''}`}>
        <input
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder="E-mail"
          aria-label="E-mail"
          aria-invalid={emailError ? true : undefined}
          disabled={busy}
          value={email}
          onChange={(e) => {
            setEmail(e.target.value.trim().toLowerCase());
            setErrorText(undefined);
            // The updater form keeps the password's error while dropping this one.
            setFieldErrors((f) => ({ ...f, email: undefined }));
          }}
        />
      </div>
      {emailError ? <div className="field-error">{emailError}</div> : null}
      <div className={`outlined-field${passwordError ? ' outlined-field--error' : ''}`}>
        <input
          type={obscured ? 'password' : 'text'}
          autoComplete="current-password"
          placeholder="Пароль"
          aria-label="Пароль"
          aria-invalid={passwordError ? true : undefined}
          disabled={busy}
          value={password}
          onChange={(e) => {
            // Kept exactly as typed, unlike the e-mail, because spaces and letter case are part of
            // a password.
            setPassword(e.target.value);
            setErrorText(undefined);
            setFieldErrors((f) => ({ ...f, password: undefined }));
          }}
        />
        <button type="button" className="icon-button" aria-label={obscured ? 'Показать символы' : 'Скрыть символы'} onClick={() => setObscured((o) => !o)}>
          <EyeIcon open={!obscured} />
        </button>
      </div>
      {passwordError ? <div className="field-error">{passwordError}</div> : null}
      <ForgetPasswordText />
      <LoginButton onPressed={() => void loginAction()} />
    </form>
  );
}

/** The sign-in page's content, also shown in place by the home gate. */
export function LoginContent() {
  return (
    <GradientBackground>
      <IonContent>
        <div className="login-page">
          <LoginForm />
          <NoAccountRegisterBlock />
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/** The sign-in page. */
export function LoginPage() {
  return <LoginContent />;
}
