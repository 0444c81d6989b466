import { useEffect, useMemo, useState } from 'react';
import { api } from '../../velmora_api/src/api';
import { mediaHeaders } from '../../velmora_api/src/media_address';
import type { User } from '../../velmora_api/src/model/user_model';
import { snackBar } from '../design/snack_bar_host';
import { getCachedImageProvider } from '../utils/cached_image_provider';
import { useCachedImage } from '../main/use_cached_image';
import { ChatRoute } from '../utils/router/routes/chat_routes';
import { useAppTheme } from '../utils/themes/app_theme';
import { contrastColor } from '../utils/themes/color';
import { defaultAvatarPicture, defaultPreviewPicture } from './account_pictures';
import './account.css';

const EMAIL_RE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const EMAIL_ERROR = 'email должен быть корректным';
export const PASSWORD_ERROR = 'Пароль должен содержать не менее 4-х символов';

export function isValidEmail(text: string): boolean {
  return EMAIL_RE.test(text);
}

/** A form validator: none when the value is a valid e-mail address. */
export function checkEmail(value: string | null | undefined): string | undefined {
  if (!value) return EMAIL_ERROR;
  return isValidEmail(value) ? undefined : EMAIL_ERROR;
}

/** A form validator: none when the password has at least 4 characters. */
export function checkPassword(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined || value.length < 4) return PASSWORD_ERROR;
  return undefined;
}

/** The app's standard floating notice, 1500 ms; notices queue behind each other. */
export function showSnackBar(text: string): void {
  snackBar.show(text);
}

/** The letters of an avatar without a picture: the whole text when shorter than 2, else its first 2, in capitals. */
export function avatarInitials(text: string): string {
  const chars = Array.from(text);
  return (chars.length < 2 ? text : chars.slice(0, 2).join('')).toUpperCase();
}

/** A user's avatar from the backend, loaded with the access token and cached; no source without a path. */
export function useAvatarImage(avatar: string | null | undefined) {
  const provider = useMemo(() => {
    if (!avatar) return undefined;
    // the token is put on when the picture is fetched
    return getCachedImageProvider(avatar, { headers: mediaHeaders() });
  }, [avatar]);
  return { provider, state: useCachedImage(provider) };
}

export interface ProfileImageProps {
  /** The avatar's server path, or none. */
  avatar?: string | null;
  /** The circle's radius in px (20 when not given). */
  radius?: number;
  /** The text the initials come from when there is no picture. */
  text?: string;
  /** What a screen reader says of the picture; decorative when not given. */
  label?: string;
}

/** The circular user avatar: the picture loaded with the access token, or the initials on the theme colour. */
export function ProfileImage({ avatar, radius = 20, text = '', label }: ProfileImageProps) {
  const { color, text: styles } = useAppTheme();
  const { provider, state } = useAvatarImage(avatar);
  const size = radius * 2;
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  if (!provider) {
    const initials = avatarInitials(text);
    return (
      <span className="profile-image" data-testid="profile-image" data-initials={initials} {...a11y}
        style={{ width: size, height: size, backgroundColor: color.color3, ...styles.style3, color: contrastColor(color.color3), fontSize: Math.max(11, radius * 0.8) }}>
        {initials}
      </span>
    );
  }
  const src = state.status === 'loaded' ? state.objectUrl : state.status === 'failed' ? defaultAvatarPicture : undefined;
  return (
    <span className="profile-image" data-testid="profile-image" data-picture={state.status === 'loaded' ? 'true' : undefined} {...a11y}
      style={{ width: size, height: size, backgroundColor: color.color3 }}>
      {src ? <img src={src} alt="" width={size} height={size} decoding="async" /> : null}
    </span>
  );
}

/** The circular avatar of a user or a community (see `ProfileImage`). */
export function showProfileImage(avatar: string | null | undefined, options: { radius?: number; text?: string; label?: string } = {}) {
  return <ProfileImage avatar={avatar} radius={options.radius} text={options.text} label={options.label} />;
}

/** A picture from an address that carries its own access (no extra headers), stretched to its box. */
export function CachedNetworkImage({ url, alt = '' }: { url: string; alt?: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => setStatus('loading'), [url]);
  return (
    <span className="cached-network-image" data-testid="cached-network-image" data-status={status}>
      {status === 'failed' ? (
        <img src={defaultPreviewPicture} alt={alt} decoding="async" />
      ) : (
        <img src={url} alt={alt} decoding="async" onLoad={() => setStatus('loaded')} onError={() => setStatus('failed')} />
      )}
      {status === 'loading' ? <span className="cached-network-image__spinner" role="progressbar" aria-label="Загрузка" /> : null}
    </span>
  );
}

export function showCachedNetworkImage(url: string) {
  return <CachedNetworkImage url={url} />;
}

/**
 * Opens the personal chat with another user in place of the current page,
 * the backend deciding whether it is an existing chat or a new one. Nothing
 * is opened when the screen is no longer shown (`stillShown` false) or the
 * request fails; the failure reaches the caller.
 */
export async function openOrCreatePersonalChat(user: User, stillShown: () => boolean = () => true): Promise<string> {
  const reply = await api().getChatService().createChat(true, [user]);
  const id = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).id : undefined;
  if (typeof id !== 'string' || id === '') throw new TypeError('"id": the created chat has no id');
  if (stillShown()) new ChatRoute({ chatId: id, unreadMsgCount: 0 }).pushReplacement();
  return id;
}
