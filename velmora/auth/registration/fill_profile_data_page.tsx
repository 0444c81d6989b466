/*
 * Collects the nickname, names and city of a newly registered member and saves them in one update.
 * The page starts busy, with its text fields disabled, until the request for the cities settles.
 * While the member types, userNick works out the name that others will see and the page shows it
 * live. A successful save pushes the avatar page; a failed one puts a message under the nickname
 * field and leaves all the input in place.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useBusy } from '../../utils/use_busy';
import { api } from '../../../velmora_api/src/api';
import { debugLog } from '../../../velmora_api/src/debug_log';
import type { City } from '../../../velmora_api/src/model/user_model';
import { GradientBackground } from '../../design/gradient_background';
import { FillProfileAvatarRoute } from '../../utils/router/routes/account_routes';
import { CityChooseFormField } from '../../user/profile_edit/city_choose_form_field';
import { AccountField } from '../account_fields';
import { MainButton } from '../forget_password/forget_password_pages';
import { currentUser } from '../../logic/current_user';

export const NICKNAME_TOO_SHORT = 'Никнейм должен содержать не менее 2-х символов';
export const NICKNAME_REFUSED = 'Поле пусто или ник уже занят';

/** The name other members see while the profile is being filled in. */
export function userNick(nickname: string | undefined, firstName: string, email: string | undefined): string {
  if (nickname) return nickname;
  if (!email) return 'Без имени';
  if (firstName !== '') return ` ${firstName}`;
  return email.split('@')[0];
}

/** The fourth registration page: nickname, names and city. */
export function FillProfileDataPage() {
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [middleName, setMiddleName] = useState('');
  const [nickText, setNickText] = useState('');
  const [nickError, setNickError] = useState<string>();
  const [city, setCity] = useState<City>();
  // the fields wait for the backend's first answer; a failed answer frees them too
  const { busy, isBusy, setBusy } = useBusy(true);
  // An untouched field gives undefined, while one holding only spaces gives ''. Both count as no
  // nickname in the display name and pass the length check below, but they are sent as different
  // values.
  const nickname = nickText === '' ? undefined : nickText.trim();

  useEffect(() => {
    // Guards against an answer that arrives after the page has gone: the cleanup clears the flag
    // and release then does nothing.
    let current = true;
    const release = () => {
      if (!current) return;
      setBusy(false);
    };
    // Only the settling of the request matters here; the list itself is not read. The same
    // callback serves success and failure, so a failed request cannot leave the form locked.
    api().getUserService().getCities().then(release, release);
    return () => {
      current = false;
    };
  }, []);

  const completeRegistrationAction = async () => {
    // Measured on the trimmed text, so "a " has length 1 and is refused before any request, while
    // an empty nickname is let through because it is optional.
    if (nickname !== undefined && nickname !== '' && nickname.length < 2) {
      setNickError(NICKNAME_TOO_SHORT);
      return;
    }
    if (isBusy()) return;
    setBusy(true);
    setNickError(undefined);
    try {
      await api().updateAuthUser({ city, firstName, lastName, middleName, nickname });
      // The push is not awaited, so busy ends as soon as the save is done. This page remains
      // underneath and must be usable when the member comes back.
      void new FillProfileAvatarRoute().push();
    } catch {
      setNickError(NICKNAME_REFUSED);
      debugLog(NICKNAME_REFUSED, 'Registration');
    } finally {
      setBusy(false);
    }
  };

  const email = currentUser()?.email;
  return (
    <GradientBackground>
      <IonContent>
        <div className="account-page account-page--centred" data-testid="fill-profile-page">
          <form className="account-form" noValidate onSubmit={(e) => { e.preventDefault(); void completeRegistrationAction(); }}>
            <h1 className="account-heading">Заполните профиль</h1>
            <p className="account-text account-text--centred">
              Другие пользователи видят ваше имя:{'  '}<b data-testid="display-name">{userNick(nickname, firstName, email)}</b>
            </p>
            <AccountField hint="Никнейм" value={nickText} disabled={busy} error={nickError} autoComplete="nickname"
              onChange={(t) => {
                setNickText(t);
                // The message belongs to the text that was refused, so the first edit removes it.
                setNickError(undefined);
              }} />
            <AccountField hint="Фамилия" value={lastName} disabled={busy} autoComplete="family-name" onChange={setLastName} />
            <AccountField hint="Имя" value={firstName} disabled={busy} autoComplete="given-name" onChange={setFirstName} />
            <AccountField hint="Отчество" value={middleName} disabled={busy} autoComplete="additional-name" onChange={setMiddleName} />
            <CityChooseFormField onChanged={setCity} />
            <MainButton busy={busy} onPressed={() => void completeRegistrationAction()}>Продолжить</MainButton>
          </form>
        </div>
      </IonContent>
    </GradientBackground>
  );
}
