/*
 * Shows one photo from the JSON text in its route, so it needs no request for the record itself.
 * The page and the full-screen viewer use the same address, and the viewer is mounted only while
 * open, so its zoom starts afresh each time. A missing or empty title gives way to a general word,
 * and an absent description leaves no paragraph.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { ImageModel, MediaModel } from '../../../velmora_api/src/model/publication_model';
import { GradientBackground } from '../../design/gradient_background';
import { useAppTheme } from '../../utils/themes/app_theme';
import { MediaAppBar, mediaAddress } from '../media/community_media_family';
import { ImageViewer } from '../image_viewer';

/** One photo with its title and description; a tap opens it full screen, zoomable. */
export function ImageDetailsScreen({ communityName, image, thumbnail }: { communityName: string; image: string; thumbnail?: string }) {
  const { color } = useAppTheme();
  // Parsed once, at mount: a later change of `image` isn't picked up, and text that isn't valid
  // JSON throws during the first render.
  const [item] = useState(() => ImageModel.from(MediaModel.fromJsonForRouter(JSON.parse(image))));
  const [open, setOpen] = useState(false);
  const src = mediaAddress(item);
  return (
    <GradientBackground>
      <MediaAppBar communityName={communityName} thumbnail={thumbnail} />
      <IonContent className="media-details__content">
        <div className="media-details" data-testid="image-details">
          <button type="button" className="media-details__photo" aria-label="Открыть фото во весь экран" onClick={() => setOpen(true)}>
            <img src={src} alt="" />
          </button>
          <h1 className="media-details__title">{item.title || 'Картинка'}</h1>
          <hr className="media-details__divider" style={{ borderColor: color.color1 }} />
          {item.description ? <p className="media-details__description">{item.description}</p> : null}
        </div>
      </IonContent>
      {open ? <ImageViewer src={src} onClose={() => setOpen(false)} doubleTapZoom label="Фото" /> : null}
    </GradientBackground>
  );
}
