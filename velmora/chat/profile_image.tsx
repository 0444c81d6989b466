import { useMemo } from 'react';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { CachedImageProvider } from '../utils/cached_image_provider';
import { useCachedImage } from '../main/use_cached_image';
import './chat_list.css';

const providers = new Map<string, CachedImageProvider>();

function providerFor(path: string): CachedImageProvider {
  let p = providers.get(path);
  if (!p) {
    p = new CachedImageProvider(path, { Authorization: `Bearer ${VelmoraApiClient.getInstance().jwtToken ?? ''}` });
    providers.set(path, p);
  }
  return p;
}

/** The avatar text: the whole text in capitals when shorter than 4 characters, else its first two. */
export function avatarText(text: string): string {
  return (text.length < 4 ? text : text.slice(0, 2)).toUpperCase();
}

/**
 * A round avatar: the picture at the backend path, loaded with the user's
 * authorisation, or a circle with the text when there is no picture.
 */
export function ProfileImage({ path, text = '', radius = 20 }: { path?: string | null; text?: string; radius?: number }) {
  const provider = useMemo(() => (path ? providerFor(path) : undefined), [path]);
  const image = useCachedImage(provider);
  const size = radius * 2;
  if (path && image.status === 'loaded') {
    return <img className="profile-image" src={image.objectUrl} alt="" width={size} height={size} style={{ width: size, height: size }} />;
  }
  return (
    <span className="profile-image profile-image--text" aria-hidden="true" style={{ width: size, height: size, fontSize: Math.max(12, radius * 0.7) }}>
      {avatarText(text)}
    </span>
  );
}
