/*
 * Edits the signed-in user's names, nickname, city and avatar. The bloc supplies the stored data,
 * an effect copies it into local fields, and saving adds an update event and waits for the bloc's
 * outcome state before uploading a newly picked picture. Deleting the avatar bypasses the bloc and
 * goes straight to the API, as does the upload. Save and upload failures open an alert; a failed
 * deletion shows a snack bar. A ref keeps two saves from overlapping.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { City } from '../../../velmora_api/src/model/user_model';
import { api } from '../../../velmora_api/src/api';
import { useAvatarImage, showSnackBar } from '../../auth/utils';
import { AccountField } from '../../auth/account_fields';
import { useAvatarPicker } from '../../auth/avatar/use_avatar_picker';
import { GradientBackground } from '../../design/gradient_background';
import { useBlocState } from '../../logic/use_bloc_state';
import { navigator } from '../../utils/router/app_navigator';
import { DataUpdateErrorState, DataUpdatedState, DataUserState, GetDataUserEvent, ProfileEditBloc, UpdateDataUserEvent } from '../bloc/profile_edit_bloc';
import { PermissionDialog } from '../settings/settings_dialogs';
import { CityChooseFormField } from './city_choose_form_field';
import '../settings/settings.css';
import { useOpeningKey } from '../../utils/use_opening_key';
import './profile_edit.css';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { useBackLayer } from '../../design/back_layers';
import { currentUser } from '../../logic/current_user';

export const AVATAR_UPLOAD_FAILED = 'Не удалось загрузить аватар. Попробуйте ещё раз';
export const AVATAR_DELETE_FAILED = 'Не удалось удалить аватар. Попробуйте ещё раз';

function ErrorAlert({ text, onClose }: { text: string; onClose: () => void }) {
  useBackLayer(true, onClose);
  return (
    <div className="dialog-scrim" role="presentation">
      <div className="account-dialog" role="alertdialog" aria-modal="true" aria-describedby="profile-error">
        <p id="profile-error">{text}</p>
        <div className="account-dialog__actions">
          <button type="button" className="account-dialog__button" onClick={onClose}>Закрыть</button>
        </div>
      </div>
    </div>
  );
}

/** The avatar circle: the new picture, the stored one, or none; the upload icon and, with a stored avatar, the delete icon. */
function AvatarArea({ memoryUrl, storedPath, onPick, onDelete }: { memoryUrl?: string; storedPath?: string; onPick: () => void; onDelete: () => void }) {
  // The hook must run on every render, so with a memory picture it is called with undefined
  // instead of being skipped; that picture also wins over a stored one below.
  const { state } = useAvatarImage(memoryUrl ? undefined : storedPath);
  const src = memoryUrl ?? (state.status === 'loaded' ? state.objectUrl : undefined);
  return (
    <div className="profile-avatar">
      <div className="profile-avatar__circle" data-testid="edit-avatar" data-picture={src ? 'true' : undefined}>
        {src ? <img src={src} alt="" /> : null}
        <button type="button" className="profile-avatar__upload" aria-label="Выбрать новый аватар" onClick={onPick}>
          <svg viewBox="0 0 24 24" width="70" height="70" aria-hidden="true"><path d="M12 16V5M7.5 9.5 12 5l4.5 4.5M5 19h14" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" /></svg>
        </button>
      </div>
      {storedPath ? (
        <button type="button" className="profile-avatar__delete" aria-label="Удалить аватар" onClick={onDelete}>
          <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true"><circle cx="12" cy="12" r="11" fill="#b3261e" /><path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" /></svg>
        </button>
      ) : null}
    </div>
  );
}

/** Decodes the route's Base64 picture into an object address. */
function memoryImage(base64: string | undefined): string | undefined {
  if (!base64) return undefined;
  try {
    // atob returns a string with one character per byte, so charCodeAt yields the byte itself:
    // «AQI=» becomes the bytes 1 and 2. Malformed Base64 makes atob throw, and the page then falls
    // back to the stored avatar.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return URL.createObjectURL(new Blob([bytes]));
  } catch {
    return undefined;
  }
}

/** Profile editing: names, nickname, city and avatar. */
function ProfileEditPageContent({ profileMemoryImage }: { profileMemoryImage?: string }) {
  // The event added here makes the bloc emit a DataUserState, which the effect below copies into
  // the fields.
  const bloc = useOwnedHolder(() => new ProfileEditBloc(), [], (b) => void b.add(new GetDataUserEvent()));
  const state = useBlocState(bloc);
  const [nickname, setNickname] = useState('');
  const [lastName, setLastName] = useState('');
  const [firstName, setFirstName] = useState('');
  const [middleName, setMiddleName] = useState('');
  const [nickError, setNickError] = useState<string>();
  // A first value until DataUserState arrives and replaces it; the city field isn't rendered
  // before then.
  const [city, setCity] = useState<City | undefined>(() => currentUser()?.city);
  const [storedAvatar, setStoredAvatar] = useState<string>();
  // Decoded through the initializer, so re-renders don't create further object URLs. A picture
  // picked later takes precedence over it.
  const [shown] = useState(() => memoryImage(profileMemoryImage));
  const [alert, setAlert] = useState<string>();
  const [saving, setSaving] = useState(false);
  const [permissionAsked, setPermissionAsked] = useState<() => void>();
  // Changes at once, unlike the saving state, which a handler sees only after the next render; two
  // quick taps could both pass a check on state.
  const saving$ = useRef(false);
  // React calls a function given to a setter as an updater, so resolve is wrapped to be stored
  // rather than run. The picker's promise stays pending until the dialog's onClose calls resolve.
  const picker = useAvatarPicker({ onDenied: () => new Promise<void>((resolve) => setPermissionAsked(() => resolve)) });

  useEffect(() => {
    // Other states are ignored, so after a failed save the typed values stay as they are.
    if (!(state instanceof DataUserState)) return;
    setNickname(state.nickname);
    setLastName(state.lastName);
    setFirstName(state.firstName);
    setMiddleName(state.middleName);
    setCity(state.city);
    setStoredAvatar(state.avatar);
  }, [state]);

  const deleteAvatar = async () => {
    const before = storedAvatar;
    // Cleared ahead of the request so the delete button goes without waiting for the reply; before
    // holds the path to put back on failure.
    setStoredAvatar(undefined);
    try {
      await api().getUserService().deleteAvatar();
    } catch {
      setStoredAvatar(before);
      showSnackBar(AVATAR_DELETE_FAILED);
    }
  };

  /** "Готово": the update first, then the new avatar; the page closes only when both went through. */
  const updateData = async () => {
    if (saving$.current) return;
    // Only a length of exactly 1 is refused: an empty nickname passes and is sent as undefined
    // below, and two characters pass too.
    if (nickname.length === 1) {
      setNickError('Никнейм должен содержать не менее 2-х символов');
      return;
    }
    saving$.current = true;
    setSaving(true);
    try {
      // A Promise executor runs synchronously, so the listener is in place before the event is
      // added and the outcome can't be missed. Other states pass by; the first outcome
      // unsubscribes.
      const outcome = new Promise<DataUpdatedState | DataUpdateErrorState>((resolve) => {
        const off = bloc.subscribe((s) => {
          if (s instanceof DataUpdatedState || s instanceof DataUpdateErrorState) {
            off();
            resolve(s);
          }
        });
      });
      // storedAvatar is undefined after a deletion, and the bloc turns that into null for the
      // update.
      void bloc.add(new UpdateDataUserEvent(lastName, firstName, middleName, nickname === '' ? undefined : nickname, city, storedAvatar));
      const result = await outcome;
      if (result instanceof DataUpdateErrorState) {
        setAlert(result.error);
        return;
      }
      // The data is already saved here. If the upload fails the picture stays chosen, so pressing
      // «Готово» again repeats the update and then retries the upload.
      if (picker.chosen) {
        try {
          await api().uploadImage(picker.chosen);
          picker.clear();
        } catch {
          setAlert(AVATAR_UPLOAD_FAILED);
          return;
        }
      }
      navigator.pop();
    } finally {
      // Runs after the early returns too, so a refused save or a failed upload can be tried again.
      saving$.current = false;
      setSaving(false);
    }
  };

  return (
    <GradientBackground>
      <IonHeader className="ion-no-border profile-edit-bar">
        <IonToolbar>
          <div slot="start"><button type="button" className="profile-edit-bar__button" onClick={() => navigator.pop()}>Отменить</button></div>
          <div slot="end">
            <button type="button" className="profile-edit-bar__button profile-edit-bar__button--main" aria-busy={saving || undefined} onClick={() => void updateData()}>Готово</button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="account-page profile-edit" data-testid="profile-edit-page">
          <form className="account-form" noValidate onSubmit={(e) => { e.preventDefault(); void updateData(); }}>
            <AvatarArea memoryUrl={picker.shownUrl ?? shown} storedPath={storedAvatar} onPick={() => void picker.pick()} onDelete={() => void deleteAvatar()} />
            <AccountField hint="Никнейм" value={nickname} error={nickError} onChange={(t) => { setNickname(t); setNickError(undefined); }} />
            <p className="profile-edit__hint">Никнейм будет использоваться вместо имени</p>
            <AccountField hint="Фамилия" value={lastName} onChange={setLastName} autoComplete="family-name" />
            <AccountField hint="Имя" value={firstName} onChange={setFirstName} autoComplete="given-name" />
            <AccountField hint="Отчество" value={middleName} onChange={setMiddleName} autoComplete="additional-name" />
            {state instanceof DataUserState || state instanceof DataUpdateErrorState || state instanceof DataUpdatedState ? (
              <CityChooseFormField city={city} onChanged={setCity} />
            ) : null}
          </form>
        </div>
        {picker.elements}
      </IonContent>
      {alert ? <ErrorAlert text={alert} onClose={() => setAlert(undefined)} /> : null}
      {permissionAsked ? (
        <PermissionDialog
          onClose={() => { permissionAsked(); setPermissionAsked(undefined); }}
          onSettings={() => void import('./open_app_settings').then((m) => m.openAppSettings())}
        />
      ) : null}
    </GradientBackground>
  );
}

/** Each opening starts afresh (Ionic keeps a closed page for reuse). */
export function ProfileEditPage({ profileMemoryImage }: { profileMemoryImage?: string }) {
  // A changed key makes React unmount the old content and mount a new one, which starts the
  // fields, the alert and the decoded picture over.
  return <ProfileEditPageContent key={useOpeningKey()} {...{ profileMemoryImage }} />;
}
