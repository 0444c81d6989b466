/*
 * Holds the three steps of password recovery: request a code by e-mail, check the code, set a new
 * password. The login travels from page to page as a route parameter, while the accepted code is
 * passed through the shared `recoveryCode`. It is stored before the last page opens and cleared
 * once the password has been changed. Each form follows one pattern: refuse a second run,
 * validate, mark itself busy, call the backend, and release the busy mark in `finally`.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useBusy } from '../../utils/use_busy';
import { api } from '../../../velmora_api/src/api';
import { ApiError } from '../../../velmora_api/src/api_error';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { CustomElevatedButton } from '../../design/custom_elevated_button';
import { GradientBackground } from '../../design/gradient_background';
import { navigator } from '../../utils/router/app_navigator';
import { ChangePasswordRoute, ForgetPasswordRoute, InputCodeRoute } from '../../utils/router/routes/account_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { contrastColor } from '../../utils/themes/color';
import { AccountField, CloseAppBar, usePasswordPair } from '../account_fields';
import { checkEmail } from '../utils';
import { recoveryCode } from './recovery_code';

/** The text under the e-mail field for a failed request, by the kind of failure. */
export function getErrorMessage(error: unknown): string {
  // Anything that is not an `ApiError`, such as a programming error, has no `kind` to choose a
  // text by.
  if (!(error instanceof ApiError)) return 'Произошла неизвестная ошибка. Пожалуйста, попробуйте позже.';
  switch (error.kind) {
    case 'timeout':
      return 'Время ожидания соединения истекло. Пожалуйста, проверьте ваше интернет-соединение и попробуйте снова.';
    case 'http':
      return 'Получен некорректный ответ от сервера. Пожалуйста, попробуйте позже.';
    case 'cancel':
      return 'Запрос был отменен. Пожалуйста, попробуйте снова.';
    case 'network':
      return 'Ошибка соединения. Пожалуйста, проверьте ваше интернет-соединение и попробуйте снова.';
    case 'unknown':
      return 'Произошла неизвестная ошибка. Пожалуйста, попробуйте позже.';
    // Catches kinds without a text of their own, so the field always gets a message.
    default:
      return 'Произошла ошибка. Пожалуйста, попробуйте позже.';
  }
}

/**
 * The common frame of the recovery pages; `name` serves both as a CSS class and as the test id, so
 * renaming it affects styles and tests together.
 */
function RecoveryFrame({ children, name }: { children: React.ReactNode; name: string }) {
  return (
    <GradientBackground>
      <CloseAppBar />
      <IonContent fullscreen>
        <div className={`account-page account-page--centred ${name}`} data-testid={name}>{children}</div>
      </IonContent>
    </GradientBackground>
  );
}

function Heading({ children }: { children: string }) {
  return <h1 className="account-heading">{children}</h1>;
}

/** The e-mail form: asks the backend to send a code. */
export function ForgetPasswordForm() {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string>();
  const { busy, isBusy, setBusy } = useBusy();

  const forgetPasswordAction = async () => {
    // Pressing the button can reach this action through `onPressed` and again through the form's
    // submit. This check keeps a second call from sending another request while one is running.
    if (isBusy()) return;
    // `checkEmail` gives the error text itself, or nothing for a valid address.
    const invalid = checkEmail(email);
    if (invalid) {
      setError(invalid);
      return;
    }
    setBusy(true);
    // Removes the message of an earlier failure, so it does not stand under the field during the
    // new attempt.
    setError(undefined);
    try {
      const reply = await api().passwordReset(email.toLowerCase());
      debugLog(`password reset: ${reply.status} ${safeText(reply.data)}`, 'ForgetPassword');
      // Reached whenever the request does not throw; the reply's status is logged but not
      // examined.
      void new InputCodeRoute({ login: email }).push();
    } catch (e) {
      setError(getErrorMessage(e));
    } finally {
      // Runs on success too, so a user who comes back from the code page to request another code
      // finds the form usable.
      setBusy(false);
    }
  };

  return (
    <form className="account-form" noValidate onSubmit={(e) => { e.preventDefault(); void forgetPasswordAction(); }}>
      <Heading>Восстановление пароля</Heading>
      <AccountField hint="E-mail" type="email" inputMode="email" autoComplete="email" value={email} disabled={busy} error={error}
        onChange={(t) => {
          setError(undefined);
          setEmail(t.trim().replace(/\s+/g, '').toLowerCase());
        }} />
      <MainButton busy={busy} onPressed={() => void forgetPasswordAction()}>Отправить</MainButton>
    </form>
  );
}

/** The form's main button: wide, in the dark primary colour; it announces a running request. */
export function MainButton({ children, onPressed, busy }: { children: string; onPressed: () => void; busy?: boolean }) {
  const { basicWidgets, color } = useAppTheme();
  // A theme without its own dark main colour falls back to `color3`. The text colour is worked out
  // from whichever was chosen and handed to the stylesheet as a custom property.
  const background = basicWidgets.colorMainDark ?? color.color3;
  return (
    <div className="account-form__button" aria-busy={busy ? true : undefined} style={{ ['--account-button-text' as string]: contrastColor(background) }}>
      <CustomElevatedButton type="submit" color={background} onPressed={onPressed}>{children}</CustomElevatedButton>
    </div>
  );
}

export function ForgetPasswordPage() {
  return (
    <RecoveryFrame name="forget-password-page">
      <ForgetPasswordForm />
    </RecoveryFrame>
  );
}

/** The code form: checks the code from the letter and opens the new-password page with it. */
export function InputCodeForm({ login }: { login: string }) {
  // Kept as text, so a code such as "0042" does not lose its leading zeros.
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string>();
  const { busy, isBusy, setBusy } = useBusy();

  const sendCodeAction = async () => {
    if (isBusy()) return;
    if (code === '') {
      setMessage('Поле не должно оставаться пустым');
      return;
    }
    setBusy(true);
    try {
      const accepted = await api().passwordResetCode(login, code);
      // A refused code comes back as a false result rather than as an exception, so it gets its
      // own message here. The early return still passes through `finally`.
      if (!accepted) {
        setMessage('Неверный код');
        return;
      }
      // Must come before the push: the next page looks the code up while rendering and shows its
      // "not found" text without it.
      recoveryCode.set(login, code);
      void new ChangePasswordRoute({ login }).push();
    } catch (e) {
      const data = e instanceof ApiError ? e.data : undefined;
      // The error body may have any shape, so `message` is read from objects alone and shown if it
      // is a non-empty string. A body of { message: "Expired" } shows "Expired"; a plain string or
      // null shows the general text.
      const serverMessage = data && typeof data === 'object' ? (data as Record<string, unknown>).message : undefined;
      setMessage(typeof serverMessage === 'string' && serverMessage !== '' ? serverMessage : 'Ошибка');
    } finally {
      setBusy(false);
    }
  };

  return (
    <form className="account-form" noValidate onSubmit={(e) => { e.preventDefault(); void sendCodeAction(); }}>
      <Heading>Введите код из письма</Heading>
      <AccountField hint="Код" inputMode="numeric" autoComplete="one-time-code" value={code} disabled={busy} error={message}
        onChange={(t) => {
          setCode(t);
          setMessage(undefined);
        }} />
      <div className="account-form__aside">
        <button type="button" className="text-button" onClick={() => navigator.pop()}>Отправить код еще раз</button>
      </div>
      <MainButton busy={busy} onPressed={() => void sendCodeAction()}>Отправить</MainButton>
    </form>
  );
}

export function InputCodePage({ login }: { login: string }) {
  return (
    <RecoveryFrame name="input-code-page">
      <InputCodeForm login={login} />
      <div className="account-band" aria-hidden="true" />
    </RecoveryFrame>
  );
}

/** The new-password form; the code it sends was checked on the page before and is held in memory only. */
export function ChangePasswordForm({ login, code }: { login: string; code: string }) {
  const { busy, isBusy, setBusy } = useBusy();
  // The pair owns both fields and their errors; `busy` goes in so that they are disabled during
  // the request.
  const pair = usePasswordPair({ first: 'Пароль', second: 'Повторите пароль' }, busy);

  const changePasswordAction = async () => {
    if (isBusy()) return;
    const password = pair.validPassword();
    // `validPassword` has already put its errors under the fields, so there is nothing more to
    // report here.
    if (password === undefined) return;
    setBusy(true);
    try {
      await api().passwordResetCodePassword(login, code, password);
      // Cleared after the backend accepted the password, not before: a failed request leaves the
      // code in place, and the user can try again.
      recoveryCode.clear();
      navigator.go('/main-wrapper');
    } catch {
      // Uses the pair's common error, which marks both fields and prints the text once under the
      // second. Editing either field removes it.
      pair.setError('Ошибка');
    } finally {
      setBusy(false);
    }
  };

  return (
    <form className="account-form" noValidate onSubmit={(e) => { e.preventDefault(); void changePasswordAction(); }}>
      <Heading>Введите новый пароль</Heading>
      {pair.fields}
      <MainButton busy={busy} onPressed={() => void changePasswordAction()}>Подтвердить</MainButton>
    </form>
  );
}

export function ChangePasswordPage({ login }: { login: string }) {
  // The login must be the same string the code was stored under; the code form uses one `login`
  // for both the store and the route. Without a code the page offers a way back to the start
  // instead of a form that could not be sent.
  const code = recoveryCode.get(login);
  return (
    <RecoveryFrame name="change-password-page">
      {code === undefined ? (
        <div className="account-form" role="alert">
          <Heading>Код не найден</Heading>
          <p className="account-text">Запросите код восстановления ещё раз: он действует только до закрытия приложения.</p>
          <MainButton onPressed={() => new ForgetPasswordRoute().go()}>Запросить код</MainButton>
        </div>
      ) : (
        <ChangePasswordForm login={login} code={code} />
      )}
    </RecoveryFrame>
  );
}
