import { useMemo } from 'react';
import { mediaHeaders } from '../../../velmora_api/src/media_address';
import { getCachedImageProvider } from '../../utils/cached_image_provider';
import { useCachedImage } from '../../main/use_cached_image';
import { contrastColor } from '../../utils/themes/color';
import { useAppTheme } from '../../utils/themes/app_theme';
import './game_schedule.css';

/** The first letters of the first two words of a name. */
export function initialsOf(name: string): string {
  return name.trim().split(/\s+/).filter(Boolean).slice(0, 2).map((w) => w[0].toUpperCase()).join('');
}

/** A round picture of a person: the avatar loaded with the access token, or the initials of the name. */
export function ProfileAvatar({ avatar, name, radius }: { avatar?: string; name: string; radius: number }) {
  const { color } = useAppTheme();
  const provider = useMemo(() => {
    if (!avatar) return undefined;
    return getCachedImageProvider(avatar, { headers: mediaHeaders() });
  }, [avatar]);
  const state = useCachedImage(provider);
  const size = radius * 2;
  const ground = color.color3;
  return (
    <span
      className="game-profile-avatar"
      style={{ width: size, height: size, minWidth: size, backgroundColor: ground, color: contrastColor(ground), fontSize: Math.max(12, radius * 0.7) }}
      aria-hidden="true"
    >
      {state.status === 'loaded' ? <img src={state.objectUrl} alt="" /> : initialsOf(name)}
    </span>
  );
}
