import { useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { getCachedImageProvider } from '../../utils/cached_image_provider';
import { mediaHeaders } from '../../../velmora_api/src/media_address';
import { useCachedImage } from '../../main/use_cached_image';

/** A poster's picture, fetched from the backend with the access token; a white box without a path. */
export function ShowPoster({ imagePath }: { imagePath?: string }) {
  const provider = useMemo(() => (imagePath ? getCachedImageProvider(imagePath, { headers: mediaHeaders() }) : undefined), [imagePath]);
  const state = useCachedImage(provider);
  if (!imagePath) return <div className="poster-picture poster-picture--empty" />;
  if (state.status === 'failed') return <div className="poster-picture poster-picture--failed" />;
  return (
    <div className="poster-picture">
      {state.status === 'loaded' ? <img src={state.objectUrl} alt="" /> : null}
    </div>
  );
}

/** The poster's picture, or the white calendar where it has none. */
export function PosterImage({ imagePath, iconSize }: { imagePath?: string; iconSize: number }) {
  return imagePath
    ? <ShowPoster imagePath={imagePath} />
    : <IonIcon className="poster-image__calendar" icon={calendarOutline} style={{ fontSize: iconSize }} aria-hidden="true" />;
}
