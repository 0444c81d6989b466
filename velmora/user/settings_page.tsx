/*
 * Renders the account page and carries out its actions, from sharing an invitation to signing out.
 * The rows come from a static table, and a tap finds its handler by the row's label, so table and
 * handlers have to agree on the exact text. User data arrives through a cubit, while the version
 * is read once after mounting. The invitation, clipboard and sign-out functions stand outside the
 * component and can be called without it.
 */
import { IonContent, IonFooter } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import type { AuthUser } from '../../velmora_api/src/model/user_model';
import { api } from '../../velmora_api/src/api';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { platform } from '../../platform/platform';
import { useHolder } from '../app/app_providers';
import { getIt } from '../app/service_locator';
import { useAvatarImage, showSnackBar } from '../auth/utils';
import { accountSettings } from '../auth/account_settings';
import { defaultAvatarPicture } from '../auth/account_pictures';
import { DecoratedBox } from '../design/decorated_box';
import { GradientBackground } from '../design/gradient_background';
import { TransparentAppBar } from '../design/transparent_app_bar';
import { useViewport } from '../design/use_viewport';
import { MessageActivity } from '../fun/activity/message_activity';
import { useBlocState } from '../logic/use_bloc_state';
import { HomeRoute, MainWrapperRoute } from '../utils/router/routes/shell_routes';
import {
  MyNotificationsRoute, MyProductsAndOrdersRoute, MyProfileEditRoute, MyProfilePasswordChangeRoute, ReviewRoute,
} from '../utils/router/routes/account_routes';
import { useAppTheme } from '../utils/themes/app_theme';
import { RemoveAccountDialog } from './settings/settings_dialogs';
import { TrajectoryButtonWidget } from '../fun/trajectory/trajectory_button_widget';
import { userCubitRow } from '../logic/session_holders';
import { notificationCubitRow } from '../notification/notification_holders';
import './settings/settings.css';
import { currentUser } from '../logic/current_user';
import { isPlatformAdmin } from '../../velmora_api/src/session_state';

/** How long sign-out waits for the device to be unbound before it goes on. */
export const UNBIND_TIME_LIMIT_MS = 3000;

/** The invitation link: the invite host, "ref" holding the nickname (encoded; a bare "ref" without one), "#/register". */
export function invitationLink(nickname: string | undefined, host = accountSettings.inviteHost): string {
  // An empty nickname counts as none. The parameter stands before the "#", which makes it part of
  // the query and not of the fragment; a raw "#" or "&" in a nickname would cut it short, hence
  // the encoding.
  const query = nickname ? `ref=${encodeURIComponent(nickname)}` : 'ref';
  return `https://${host}/?${query}#/register`;
}

/**
 * An omitted host is passed on as undefined, which makes the default of the link function apply.
 */
export function invitationText(nickname: string | undefined, host?: string): string {
  return `Приглашаю в "VYX" ${invitationLink(nickname, host)}`;
}

/** The rows of the account page. */
export const SettingsData = {
  products: [{ label: 'Мои продукты и заказы', icon: 'bag' }],
  rating: [{ label: 'Рейтинг' }],
  account: [
    { label: 'Изменить профиль', icon: 'manage' },
    { label: 'Поменять пароль', icon: 'lock' },
    { label: 'Уведомления', icon: 'bell' },
    { label: 'Выйти из аккаунта', icon: 'exit' },
    { label: 'Удалить аккаунт', icon: 'clear' },
  ],
  application: [
    { label: 'Написать в тех. поддержку', icon: 'help' },
    { label: 'Пригласить в приложение', icon: 'send' },
    { label: 'Написать отзыв в маркете', icon: 'group' },
    { label: 'Отзыв в приложении', icon: 'thumb' },
  ],
} as const;

/**
 * Keyed by the icon names of the row table. The shapes are drawn for a 24 by 24 box and take
 * stroke and colour from the surrounding svg; a name without an entry leaves that svg empty.
 */
const ICONS: Record<string, ReactNode> = {
  bag: <path d="M6 8h12l-1 12H7zM9 8V6a3 3 0 0 1 6 0v2" />,
  manage: <><circle cx="10" cy="8" r="4" /><path d="M3 20c0-4 3-6 7-6 1.4 0 2.6.3 3.6.8M18 14v2m0 4v-1m-2.6-1.5 1.7 1m1.8 1 1.7 1m-5.2 0 1.7-1m1.8-1 1.7-1" /></>,
  lock: <><rect x="5" y="10" width="14" height="10" rx="2" /><path d="M8 10V7a4 4 0 0 1 8 0v3" /></>,
  bell: <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0" />,
  exit: <path d="M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10" />,
  clear: <path d="M6 6l12 12M18 6 6 18" />,
  help: <><circle cx="12" cy="12" r="9" /><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17v.2" /></>,
  send: <path d="M3 11 21 3l-8 18-2-8z" />,
  group: <><circle cx="9" cy="8" r="3.5" /><path d="M2.5 19c0-3.5 3-5.5 6.5-5.5s6.5 2 6.5 5.5M18 8v6M15 11h6" /></>,
  thumb: <path d="M7 10v10H4V10zM7 10l4-7c1.5 0 2.5 1 2.3 2.5L13 9h6a2 2 0 0 1 2 2.3l-1.3 6.9A2 2 0 0 1 17.7 20H7" />,
};

/**
 * The text colour on a row or line: white on the theme's dark ground, the
 * dark ink on a light theme picture (the basic theme draws these boxes light).
 */
function inkOn(decoration: object | undefined): string {
  return decoration ? '#2f2920' : '#ffffff';
}

/** A row: the icon (30, white) and the label in white, the second text style. */
export function SettingsRow({ icon, label, ink = '#ffffff' }: { icon?: string; label: string; ink?: string }) {
  const { text } = useAppTheme();
  return (
    <span className="settings-row">
      {icon ? (
        <svg className="settings-row__icon" style={{ color: ink }} viewBox="0 0 24 24" width="30" height="30" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
          {ICONS[icon]}
        </svg>
      ) : null}
      <span className="settings-row__label" style={{ ...text.style2, color: ink }}>{label}</span>
    </span>
  );
}

/** The decoration of the avatar box: the user's picture, or the default one. */
export function showAvatarForCard(url: string | undefined): React.CSSProperties {
  // The first image lies on top of the second, so the gradient shows through while the picture is
  // loading or when it can't be loaded.
  return {
    backgroundImage: `url("${url ?? defaultAvatarPicture}"), linear-gradient(135deg, #E8C9A5, #B98D68)`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
}

function CardAvatar({ avatar, style }: { avatar?: string; style: React.CSSProperties }) {
  const { state } = useAvatarImage(avatar);
  // The picture is used only once it has loaded. Until then, and after a failure, the url is
  // undefined and the default picture is shown.
  const url = avatar && state.status === 'loaded' ? state.objectUrl : undefined;
  // The background properties are spread last, so they win over equal ones in the passed style,
  // which the card uses for the size alone.
  return <div className="profile-card__avatar" role="img" aria-label="Аватар" data-testid="card-avatar" data-default={url ? undefined : 'true'} style={{ ...style, ...showAvatarForCard(url) }} />;
}

/** The five lines of the profile card: nickname, last, first and middle name, city. */
export function UserButton({ user }: { user: AuthUser | undefined }) {
  const { basicWidgets, text, color } = useAppTheme();
  const { w, h } = useViewport();
  // Landscape or more than 800 wide counts as wide. A 390 by 844 screen isn't, so a line is 0.04 *
  // 844 = 33.76 high; at 1024 by 768 it is 0.06 * 768 = 46.08.
  const wide = w > h || w > 800;
  // Before the user is known an empty box keeps the place in the card.
  if (!user) return <div className="user-button" />;
  // Missing values become empty lines instead of being dropped, so the number and order of lines
  // stay fixed and the index can serve as a key.
  const lines = [user.nickname ?? '', user.lastName, user.firstName, user.middleName, user.city?.title ?? ''];
  return (
    <div className="user-button" data-testid="user-button">
      {lines.map((line, i) => (
        <DecoratedBox key={i} className="user-button__line" decoration={basicWidgets.buttonShodow} fallback={{ color: basicWidgets.colorMainDark ?? color.color1, borderRadius: 10 }}
          style={{ height: (wide ? 0.06 : 0.04) * h, paddingLeft: 0.06 * w }}>
          <span style={{ ...text.style2, color: inkOn(basicWidgets.buttonShodow) }}>{line}</span>
        </DecoratedBox>
      ))}
    </div>
  );
}

/** The card with the avatar and the five lines. */
export function ProfileCard({ user }: { user: AuthUser | undefined }) {
  const { basicWidgets, color } = useAppTheme();
  const { w, h } = useViewport();
  // The same rule as in the lines beside the avatar, so both switch layout together. At 390 by 844
  // the card is at least 0.27 * 844 = 227.88 high and the avatar 0.24 * 844 = 202.56, which fits
  // inside; the wide factors 0.4 and 0.35 keep the same relation.
  const wide = w > h || w > 800;
  return (
    <DecoratedBox className="profile-card" decoration={basicWidgets.browContainer} fallback={{ color: color.color4, borderRadius: 20 }} style={{ minHeight: (wide ? 0.4 : 0.27) * h }}>
      <CardAvatar avatar={user?.avatar} style={{ height: (wide ? 0.35 : 0.24) * h, width: (wide ? 0.45 : 0.35) * w }} />
      <UserButton user={user} />
    </DecoratedBox>
  );
}

/**
 * The click handler drops the promise, which works because the copy function turns a clipboard
 * failure into a message.
 */
function CopyButton({ label, value }: { label: string; value: string }) {
  return (
    <button type="button" className="settings-copy" aria-label={label} onClick={() => void copyText(value)}>
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8"><rect x="8" y="8" width="12" height="12" rx="2" /><path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" /></svg>
    </button>
  );
}

/**
 * Success is silent; only a failed write is reported. The clipboard error isn't passed on, so
 * callers can't tell the two outcomes apart.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
  } catch {
    showSnackBar('Не удалось скопировать');
  }
}

/** The profile block: the card, the e-mail and the name other members see, each with a copy button. */
export function RowInfoNickName() {
  // Subscribes to the session's user, so the card, e-mail and name follow a profile change without
  // a reload.
  const user = useBlocState(useHolder(userCubitRow));
  const shown = user ? user.toString() : '';
  return (
    <div className="row-info" data-testid="row-info">
      <ProfileCard user={user ?? undefined} />
      <p className="row-info__line">
        <span className="row-info__email">Ваш e-mail: {user?.email ?? ''}</span>
        <CopyButton label="Скопировать e-mail" value={user?.email ?? ''} />
      </p>
      <p className="row-info__line">
        <span>Другие пользователи видят ваше имя:{'  '}<b data-testid="shown-name">{shown}</b></span>
        <CopyButton label="Скопировать имя" value={shown} />
      </p>
    </div>
  );
}

/** Opens the app's store page for a review, or says it cannot. */
export const SettingsCubit = {
  async openMarketForReview(url = accountSettings.storeReviewUrl): Promise<void> {
    // Shared by the paths that can fail, so the user sees the same message whatever the reason.
    const failed = () => showSnackBar('Не удалось открыть страницу маркета, повторите попытку позже');
    // The browser has no app launcher step: an https address opens in a new tab, and any other
    // value, such as a store scheme, is reported as a failure.
    if (!Capacitor.isNativePlatform()) {
      if (/^https:\/\//.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
      else failed();
      return;
    }
    try {
      // Imported on demand, so the plugin is loaded only on a device and only when the row is
      // tapped. A failed import ends in the catch below.
      const { AppLauncher } = await import('@capacitor/app-launcher');
      // The device is asked first whether it can handle the address; a negative answer gives the
      // message instead of an attempt to open it.
      if ((await AppLauncher.canOpenUrl({ url })).value) void AppLauncher.openUrl({ url });
      else failed();
    } catch {
      failed();
    }
  },
};

/** Signs out: unbinds the device (waited for, at most a few seconds), signs out on the server and on the device, then the home gate. */
export async function signOut(unbind: () => Promise<void>): Promise<void> {
  // The race ends with whichever comes first. An unbind that takes 400 ms lets sign-out go on
  // after 400 ms, and one that hangs is left behind after 3000. A rejection is caught before the
  // race, so a failed unbind is logged and doesn't stop the sign-out. Losing the race doesn't
  // cancel the unbind.
  await Promise.race([unbind().catch((e: unknown) => debugLog(`unbind: ${safeText(e)}`, 'Settings')), new Promise((r) => setTimeout(r, UNBIND_TIME_LIMIT_MS))]);
  // Runs after the race so that unbinding gets its chance while the session still exists. The home
  // route opens only once this call has resolved.
  await api().logout();
  new HomeRoute().go();
}

/** Shares the invitation; the "invite" activity counts only when the text was really shared. */
async function invite(): Promise<void> {
  // Without a signed-in user or a nickname the text still works, with the bare "ref" in its link.
  const text = invitationText(currentUser()?.nickname);
  // Turns true only after the share call has resolved; copying to the clipboard leaves it false.
  let shared = false;
  try {
    // Where sharing isn't available the text goes to the clipboard, and the message tells the user
    // to send it on.
    if ((await Share.canShare()).value) {
      await Share.share({ text });
      shared = true;
    } else {
      await Clipboard.write({ string: text });
      showSnackBar('Приглашение скопировано: отправьте его другу');
    }
  } catch (e) {
    // Closing the share sheet rejects the promise as well, so this case is logged and not shown as
    // an error.
    debugLog(`share: ${safeText(e)}`, 'Settings'); // dismissed
  }
  if (shared) getIt.get(MessageActivity).registerActivity('invite');
}

async function openSupport(): Promise<void> {
  const url = accountSettings.supportChatUrl;
  // Addresses that aren't http or https are ignored without a message, so the row then does
  // nothing.
  if (!/^https?:\/\//.test(url)) return;
  window.open(url, '_blank', 'noopener,noreferrer');
}

async function readVersion(): Promise<string> {
  // A failed read gives an empty version instead of rejecting, and on a device the value is
  // replaced below anyway.
  let version = await platform().device.appVersion().catch(() => '');
  let build = '';
  // On a device both numbers come from the installed app. The import is made here so that the
  // browser doesn't load the plugin for it.
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    version = info.version;
    build = info.build;
  } else {
    // An unset or empty variable gives build "1", because "||" covers both.
    build = import.meta.env.VITE_APP_BUILD || '1';
  }
  // Platform admins see the build as well: version 2.3.0 with build 41 reads "2.3.0+41" for them
  // and "2.3.0" for other users.
  return isPlatformAdmin(currentUser()) ? `${version}+${build}` : version;
}

/** «Личный кабинет»: who the user is, the account and application actions, the version. */
export function SettingsPage() {
  const { basicWidgets, color, text } = useAppTheme();
  const { w, h } = useViewport();
  const wide = w > h || w > 800;
  const notifications = useHolder(notificationCubitRow);
  // Undefined means still loading and shows the spinner in the footer; an empty string means the
  // read failed, which ends the spinner too.
  const [version, setVersion] = useState<string>();
  const [deleting, setDeleting] = useState(false);
  // Guards against a second sign-out while the first is waiting for the device or the server.
  const [signingOut, setSigningOut] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a version that arrives late isn't written into a page that is gone.
    let current = true;
    void readVersion().then((v) => current && setVersion(v), () => current && setVersion(''));
    // The zero delay moves the message out of the effect into a later task. The cleanup cancels it
    // if the page is unmounted before that.
    const t = setTimeout(() => getIt.get(MessageActivity).showMessage('share_app'), 0);
    return () => {
      current = false;
      clearTimeout(t);
    };
  }, []);

  // Keys must equal the labels in the row table letter for letter. The type is a plain string
  // record, so the compiler doesn't notice a mismatch, and a row without a handler would simply
  // ignore taps.
  const actions: Record<string, () => void> = {
    'Мои продукты и заказы': () => void new MyProductsAndOrdersRoute().push(),
    'Изменить профиль': () => void new MyProfileEditRoute().push(),
    'Поменять пароль': () => void new MyProfilePasswordChangeRoute().push(),
    'Уведомления': () => void new MyNotificationsRoute().push(),
    'Выйти из аккаунта': () => {
      if (signingOut) return;
      setSigningOut(true);
      // The arrow function keeps the call bound to the cubit. The flag is reset on either outcome,
      // so the row works again if the page is still open.
      void signOut(() => notifications.unbindDevice()).finally(() => setSigningOut(false));
    },
    'Удалить аккаунт': () => setDeleting(true),
    'Написать в тех. поддержку': () => void openSupport(),
    'Пригласить в приложение': () => void invite(),
    'Написать отзыв в маркете': () => void SettingsCubit.openMarketForReview(),
    'Отзыв в приложении': () => void new ReviewRoute().push(),
  };

  // Builds one row for all three sections. The box and the text colour use the same decoration
  // value, which keeps the label readable both on a theme picture and on the dark fallback.
  const row = (r: { label: string; icon?: string }) => (
    <DecoratedBox key={r.label} className="settings-item" decoration={basicWidgets.profileButton} fallback={{ color: basicWidgets.colorMainDark ?? color.color1, borderRadius: 14 }}
      style={{ paddingLeft: wide ? 0.02 * w : undefined }}>
      <button type="button" className="settings-item__button" onClick={actions[r.label]}>
        <SettingsRow icon={r.icon} label={r.label} ink={inkOn(basicWidgets.profileButton)} />
      </button>
    </DecoratedBox>
  );

  return (
    <GradientBackground>
      <div className="settings-page__bar">
        <TransparentAppBar title="Личный кабинет" name="settings" onBack={() => new MainWrapperRoute({}).go()} />
      </div>
      <IonContent>
        <div className="settings-page" data-testid="settings-page">
          <RowInfoNickName />
          <TrajectoryButtonWidget />
          <div className="settings-page__products">{SettingsData.products.map(row)}</div>
          <h2 className="settings-page__heading" style={{ ...text.style2 }}>Настройки аккаунта</h2>
          {SettingsData.account.map(row)}
          <h2 className="settings-page__heading" style={{ ...text.style2 }}>Настройки приложения</h2>
          {SettingsData.application.map(row)}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="settings-footer" data-testid="version-footer" style={version === undefined ? undefined : { background: color.color3 }}>
          {version === undefined ? <span className="city-dialog__spinner" role="progressbar" aria-label="Загрузка" /> : <span> v{version}</span>}
        </div>
      </IonFooter>
      {deleting ? <RemoveAccountDialog cancelColor={color.color3} onClose={() => setDeleting(false)} /> : null}
    </GradientBackground>
  );
}
