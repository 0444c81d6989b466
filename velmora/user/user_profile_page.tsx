/*
 * Draws another user's profile in two stages. The content component loads the user by id and picks
 * one body: a not-found line, a spinner, a retry panel or the profile view. The view then loads
 * the communities shared with that user on its own and offers the chat, the report and the
 * community links. Both loads guard their answers with a local flag that the effect's cleanup
 * clears, so an answer arriving after the id changed or the screen closed is dropped. The exported
 * page wraps the content in a key, which is what discards the state of an earlier opening.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Community } from '../../velmora_api/src/model/community_model';
import type { User } from '../../velmora_api/src/model/user_model';
import { api } from '../../velmora_api/src/api';
import { useHolder } from '../app/app_providers';
import { ProfileImage, openOrCreatePersonalChat, showSnackBar } from '../auth/utils';
import { somethingWentWrongPicture } from '../auth/account_pictures';
import { GradientBackground } from '../design/gradient_background';
import { TransparentAppBar } from '../design/transparent_app_bar';
import { useBlocState } from '../logic/use_bloc_state';
import { ReportModalWindowBuilder, ReportWindowType } from '../reports/report_modal_window';
import { useBuildContext } from '../reports/build_context';
import { CommunityRoute } from '../utils/router/routes/community_routes';
import { useOpeningKey } from '../utils/use_opening_key';
import { userCubitRow } from '../logic/session_holders';
import './settings/settings.css';
import './user_profile.css';

export const CHAT_FAILED = 'Не удалось открыть чат. Попробуйте ещё раз';

/**
 * `loaded` means the request finished, not that something was found: for the user, `value` may
 * still be undefined, and the page treats that as "not found" rather than as a failure.
 */
type Loaded<T> = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; value: T };

/** Another user's profile, loaded by id. */
function UserProfilePageContent({ userId, isFromChat }: { userId?: string; isFromChat?: boolean }) {
  const [user, setUser] = useState<Loaded<User | undefined>>({ status: 'loading' });
  // The number itself is not shown. It is a dependency of the effect below, so raising it by one
  // repeats the request for the same id.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Without an id nothing is requested and the state stays `loading`. The body has to test the
    // id before the status, or the spinner would turn forever.
    if (!userId) return;
    let current = true;
    // A retry or a new id starts from the spinner again; otherwise the failure panel or the
    // previous user would stay on screen until the new answer came.
    setUser({ status: 'loading' });
    api().getUserService().getUserById(userId).then(
      (value) => current && setUser({ status: 'loaded', value }),
      () => current && setUser({ status: 'failed' }),
    );
    // Runs before the next load and on unmount. If the id goes from A to B while A is pending, A's
    // late answer finds its own `current` false and cannot overwrite B.
    return () => {
      current = false;
    };
  }, [userId, attempt]);

  let body;
  // This test comes first because it covers both a missing id and a finished load without a user.
  // It also makes the `user.value!` in the last branch hold: by then the status is `loaded` and
  // the value is present.
  if (!userId || (user.status === 'loaded' && !user.value)) body = <p className="user-profile__center">Пользователь не найден!</p>;
  else if (user.status === 'loading') body = <div className="user-profile__center"><span className="city-dialog__spinner" role="progressbar" aria-label="Загрузка профиля" /></div>;
  else if (user.status === 'failed') {
    body = (
      <div className="user-profile__center" role="alert">
        <img src={somethingWentWrongPicture} alt="Что-то пошло не так" width={180} height={140} />
        <p>Не удалось загрузить профиль</p>
        <button type="button" className="account-dialog__button" onClick={() => setAttempt((a) => a + 1)}>Повторить</button>
      </div>
    );
  } else body = <UserProfileView user={user.value!} isFromChat={isFromChat === true} />;

  return (
    <GradientBackground>
      <TransparentAppBar title="Профиль" name="user-profile" />
      <IonContent>
        <div className="user-profile" data-testid="user-profile-page">{body}</div>
      </IonContent>
    </GradientBackground>
  );
}

/** The loaded profile: avatar, name, city, «Написать», «Пожаловаться» and the shared communities. */
export function UserProfileView({ user, isFromChat }: { user: User; isFromChat: boolean }) {
  const me = useBlocState(useHolder(userCubitRow));
  // worked out from the current user at every draw, never kept for the process
  const isAdmin = me?.isPlatformAdmin === true;
  const context = useBuildContext();
  // Undefined means still loading and draws the spinner. An empty array stands both for no shared
  // communities and for a failed load, so either case ends in the same "none" line.
  const [communities, setCommunities] = useState<Community[]>();
  const [writing, setWriting] = useState(false);

  useEffect(() => {
    let current = true;
    // A user without an id becomes a rejected promise, so it takes the same path as a failed
    // request and ends the spinner with an empty list.
    const load = user.id ? api().getCommunityService().getCommonCommunities(user.id) : Promise.reject(new Error('no id'));
    load.then((list) => current && setCommunities(list), () => current && setCommunities([]));
    return () => {
      current = false;
    };
  }, [user.id]);

  const write = async () => {
    // The button is marked busy but not disabled, so this check is what ignores further taps while
    // a chat is being opened.
    if (writing) return;
    setWriting(true);
    try {
      // The mounted state is passed as a function, so it is read when the helper asks, not when
      // the button was tapped; the screen may have closed in between.
      await openOrCreatePersonalChat(user, () => context.mounted);
    } catch {
      showSnackBar(CHAT_FAILED);
    } finally {
      setWriting(false);
    }
  };

  // Names fall back on an empty string as well as on a missing value, the email only on a missing
  // one. A community without an id is still listed, keyed by its title, but tapping it does
  // nothing.
  return (
    <div className="user-profile__view">
      <div className="user-profile__avatar"><ProfileImage avatar={user.avatar} radius={64} text={user.toShortString()} label="Аватар" /></div>
      <h1 className="user-profile__name">{user.toString()}</h1>
      {isAdmin ? (
        <div className="user-profile__admin" data-testid="admin-lines">
          <p>{user.email ?? 'email не указан'}</p>
          <p>{user.firstName || 'Имя не указано'}</p>
          <p>{user.lastName || 'Фамилия не указана'}</p>
        </div>
      ) : null}
      {user.city ? <p className="user-profile__city">{user.city.title}</p> : null}
      {!isFromChat ? (
        <button type="button" className="user-profile__button" aria-busy={writing || undefined} onClick={() => void write()}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M4 5h16v11H9l-5 4z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" /></svg>
          Написать
        </button>
      ) : null}
      <button type="button" className="user-profile__button"
        onClick={() => void new ReportModalWindowBuilder(context).buildReportWindow(ReportWindowType.content)}>
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M5 21V4h11l-1.5 4L16 12H5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" /></svg>
        Пожаловаться
      </button>
      <h2 className="user-profile__heading">Общие сообщества</h2>
      {communities === undefined ? (
        <div className="user-profile__center user-profile__center--small"><span className="city-dialog__spinner" role="progressbar" aria-label="Загрузка сообществ" /></div>
      ) : communities.length === 0 ? (
        <p className="user-profile__empty">У Вас нет общих сообществ</p>
      ) : (
        <ul className="user-profile__communities">
          {communities.map((c) => (
            <li key={c.id ?? c.title}>
              <button type="button" className="user-profile__community" onClick={() => c.id && void new CommunityRoute({ communityId: c.id }).push()}>
                <ProfileImage avatar={c.thumbnail} radius={22} text={c.title} />
                <span>{c.title}</span>
                <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" /></svg>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** Each opening starts afresh (Ionic keeps a closed page for reuse). */
export function UserProfilePage({ userId, isFromChat }: { userId?: string; isFromChat?: boolean }) {
  // A changed key makes React unmount the old content and mount a new one, which resets the loaded
  // user, the attempt count and the communities, and starts both loads again.
  return <UserProfilePageContent key={useOpeningKey()} {...{ userId, isFromChat }} />;
}
