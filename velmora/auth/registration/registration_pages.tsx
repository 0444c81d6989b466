/*
 * Leads a new member through the first three registration steps: e-mail, inviter and password. No
 * shared store holds the answers; each page hands them to the next as route parameters, first
 * login, then login with nickName. The account is created only on the password page, once consent
 * is given and the password pair is valid. Success moves on to the profile data page, while
 * failure stays put and shows the server's own text if it sent one. Frame gives all three pages
 * the same background and layout.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useBusy } from '../../utils/use_busy';
import { api } from '../../../velmora_api/src/api';
import { ApiError } from '../../../velmora_api/src/api_error';
import { debugLog } from '../../../velmora_api/src/debug_log';
import type { User } from '../../../velmora_api/src/model/user_model';
import { platform } from '../../../platform/platform';
import { AppLogo } from '../../design/app_logo';
import { GradientBackground } from '../../design/gradient_background';
import { FillProfileDataRoute, LoginRoute, RegisterInputPasswordRoute, RegisterInviteRoute } from '../../utils/router/routes/account_routes';
import { AccountField, FloatingBackButton, InfoLine, usePasswordPair } from '../account_fields';
import { accountSettings } from '../account_settings';
import { MainButton } from '../forget_password/forget_password_pages';
import { checkEmail, showSnackBar } from '../utils';

/** "Пользователь не найден", its "й" written as "и" and the combining breve. */
export const INVITER_NOT_FOUND = 'Пользователь не на\u0438\u0306ден';
export const CONSENT_NEEDED = 'Подтвердите согласие на обработку персональных данных';
export const REGISTRATION_FAILED = 'Не удалось зарегистрироваться. Проверьте соединение и попробуйте ещё раз';

/** The inviter among the users found: the first whose nickname equals the text, or whose e-mail equals it in any letter case. */
export function matchInviter(users: readonly User[], text: string): User | undefined {
  const lower = text.toLowerCase();
  return users.find((u) => u.nickname === text || (u.email !== undefined && u.email.toLowerCase() === lower));
}

/**
 * The name serves both as a CSS class and as the test id, so renaming it affects styles and tests
 * together. The back button appears only where back is set, which leaves it off the first page.
 */
function Frame({ children, name, back }: { children: React.ReactNode; name: string; back?: boolean }) {
  return (
    <GradientBackground>
      <IonContent>
        {back ? <FloatingBackButton /> : null}
        <div className={`account-page account-page--centred ${name}`} data-testid={name}>{children}</div>
      </IonContent>
    </GradientBackground>
  );
}

/** The first registration page: the e-mail. */
export function RegistrationEmailInputForm() {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string>();
  // Sets the error on each attempt, undefined included, so a valid address also clears an earlier
  // message. The next page opens only with a checked address.
  const next = () => {
    const invalid = checkEmail(email.trim());
    setError(invalid);
    if (!invalid) void new RegisterInviteRoute({ login: email.trim() }).push();
  };
  return (
    <form className="account-form" noValidate onSubmit={(e) => { e.preventDefault(); next(); }}>
      <AppLogo size={120} />
      <h1 className="account-heading">Добро пожаловать!</h1>
      <AccountField hint="E-mail" type="email" inputMode="email" autoComplete="email" value={email} error={error}
        onChange={(t) => {
          // Trimmed and lowered while typing, so the address passed on as login has one spelling
          // however it was entered.
          setEmail(t.trim().toLowerCase());
          setError(undefined);
        }} />
      <InfoLine>
        Если у вас есть личный кабинет на сайте <b>{accountSettings.schoolSite}</b>, при регистрации указывайте тот же адрес электронной почты, к которому привязан ваш личный кабинет{' '}
      </InfoLine>
      <MainButton onPressed={next}>Продолжить</MainButton>
    </form>
  );
}

/**
 * The login link replaces this page, so moving between login and registration keeps the history
 * flat.
 */
export function RegistrationPage() {
  return (
    <Frame name="registration-page">
      <RegistrationEmailInputForm />
      <div className="account-switch">
        <span>Есть аккаунт?</span>
        <button type="button" className="text-button" onClick={() => new LoginRoute().pushReplacement()}>Войти</button>
      </div>
    </Frame>
  );
}

/** The second page: who invited the new member. */
export function RegistrationInviteView({ login }: { login: string }) {
  const [inviter, setInviter] = useState('');
  const [error, setError] = useState<string>();

  // Looks the inviter up and goes on only when matchInviter accepts one of the users found. The
  // search may return people who merely resemble the text, so its result is not taken as the
  // answer: for "anna", a list holding just anna_s and anna_s2 counts as no match.
  const findNickname = async () => {
    try {
      const users = await api().findUsersWithSystemToken(inviter);
      const found = matchInviter(users, inviter);
      // Logs only the number of users and whether one matched, which keeps nicknames and addresses
      // out of the log.
      debugLog(`users: ${users.length} found, ${found ? 'one matches' : 'none matches'}`, 'Registration');
      // Thrown to reach the catch below, so that a failed request and a search without a match end
      // in the same message under the field.
      if (!found) throw new Error('no inviter matches');
      // Passes the nickname found, not the typed text, so an inviter entered by e-mail still goes
      // on as a nickname.
      await new RegisterInputPasswordRoute({ login: login.trim(), nickName: found.nickname }).push();
    } catch {
      setError(INVITER_NOT_FOUND);
    }
  };
  // An inviter is optional. An empty field skips the search and passes an empty nickName, while
  // any other text must first be matched to a user.
  const next = () => {
    if (inviter === '') void new RegisterInputPasswordRoute({ login: login.trim(), nickName: '' }).push();
    else void findNickname();
  };

  return (
    <Frame name="registration-invite" back>
      <form className="account-form" noValidate onSubmit={(e) => { e.preventDefault(); next(); }}>
        <h1 className="account-heading">Вас пригласили?</h1>
        <AccountField hint="Никнейм или email пригласившего" value={inviter} error={error} onChange={(t) => setInviter(t.trim())} />
        <InfoLine>Если Вас пригласил уже зарегистрированный пользователь, Вы можете ввести его никнейм или email, если нет, просто нажмите Продолжить</InfoLine>
        <MainButton onPressed={next}>Продолжить</MainButton>
      </form>
    </Frame>
  );
}

/** The third page: the password, the consent, and the registration itself. */
export function RegistrationPasswordInputForm({ login, nickName }: { login: string; nickName?: string }) {
  const [consent, setConsent] = useState(false);
  const { busy, isBusy, setBusy } = useBusy();
  const pair = usePasswordPair({ first: 'Пароль', second: 'Повторить пароль' }, busy);

  // Relies on press having checked the consent, so other callers must do that themselves. An
  // undefined result from validPassword stops here, before the page turns busy and before anything
  // is sent.
  const registerAction = async () => {
    if (isBusy()) return;
    const password = pair.validPassword();
    if (password === undefined) return;
    setBusy(true);
    try {
      // Lowered again because login arrives as a prop, and this page does not depend on how the
      // earlier one spelled it.
      await api().register(login.toLowerCase(), password, nickName);
      // Not awaited, so a slow analytics call does not hold back the new member.
      void platform().analytics.logSignUp('sign_up');
      new FillProfileDataRoute().go();
    } catch (e) {
      const data = e instanceof ApiError ? e.data : undefined;
      // The error body has no known shape, so each level is checked before it is read. A body of {
      // error: 'E-mail занят' } shows that text; a plain string, an empty error or a failure that
      // is not an ApiError shows REGISTRATION_FAILED.
      const serverError = data && typeof data === 'object' ? (data as Record<string, unknown>).error : undefined;
      const text = typeof serverError === 'string' && serverError !== '' ? serverError : REGISTRATION_FAILED;
      // The same text goes to the password fields, where it stays in view, and to a notice that
      // passes.
      pair.setError(text);
      showSnackBar(text);
    } finally {
      setBusy(false);
    }
  };
  // Consent is asked for first, so without it the passwords are not even checked. Both the button
  // and the form's submit come through here, and neither can skip the check.
  const press = () => {
    if (!consent) showSnackBar(CONSENT_NEEDED);
    else void registerAction();
  };

  return (
    <Frame name="registration-password" back>
      <form className="account-form" noValidate onSubmit={(e) => { e.preventDefault(); press(); }}>
        <h1 className="account-heading">Введите пароль</h1>
        {pair.fields}
        <label className="account-consent">
          <input type="checkbox" checked={consent} onChange={() => setConsent((c) => !c)} />
          <span>Согласен на обработку персональных данных</span>
        </label>
        <MainButton busy={busy} onPressed={press}>Продолжить</MainButton>
      </form>
    </Frame>
  );
}
