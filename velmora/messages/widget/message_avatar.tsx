/*
 * Draws a user's picture in a circle and falls back to initials whenever the image is not in its
 * loaded state. That covers a user without a picture, a load in progress and a failed one.
 */
import { useMemo } from 'react';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import type { User } from '../../../velmora_api/src/model/user_model';
import { getCachedImageProvider } from '../../utils/cached_image_provider';
import { useCachedImage } from '../../main/use_cached_image';
import { useAppTheme } from '../../utils/themes/app_theme';
import './messages.css';

/** A round avatar of radius 20: the user's picture, loaded with the access token, or their initials. */
export function MessageAvatar({ user }: { user: User }) {
  const { color } = useAppTheme();
  // Rebuilt only when the avatar changes, so ordinary redraws keep the same provider; the token is
  // read at that moment, not on each draw.
  const provider = useMemo(() => {
    if (!user.avatar) return undefined;
    const client = VelmoraApiClient.getInstance();
    return getCachedImageProvider(user.avatar, { headers: { Authorization: `Bearer ${client.jwtToken ?? ''}` } });
  }, [user.avatar]);
  const state = useCachedImage(provider);
  return (
    <span className="message-avatar" style={{ backgroundColor: color.color9 }}>
      {state.status === 'loaded' ? <img src={state.objectUrl} alt="" /> : <span className="message-avatar__initials">{user.toShortString()}</span>}
    </span>
  );
}
