/*
 * Shows a single video that arrives as JSON text in a property, not as an object. The text is
 * turned back into a model once, and the player, the heading and the optional description all read
 * from that model.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { VideoModel } from '../../../velmora_api/src/model/publication_model';
import { MessageVideoPlayer } from '../../messages/widget/message_video_player';
import { useAppTheme } from '../../utils/themes/app_theme';
import { MediaAppBar, mediaAddress } from '../media/community_media_family';

/** One video on a screen of its own: the player, the title and the description. */
export function VideoDetailsScreen({ communityName, video, thumbnail }: { communityName: string; video: string; thumbnail?: string }) {
  const { color } = useAppTheme();
  // The initializer runs only on mount, so redraws don't parse again and the item keeps its
  // identity. A different video text given to a mounted screen changes nothing: another video
  // needs a new mount. Text that isn't valid JSON throws during the first render.
  const [item] = useState(() => VideoModel.fromJsonForRouter(JSON.parse(video)));
  const title = item.title || 'Видеозапись';
  return (
    <>
      <MediaAppBar communityName={communityName} thumbnail={thumbnail} />
      <IonContent className="media-details__content">
        <div className="media-details" data-testid="video-details" style={{ background: `linear-gradient(${color.color2}, #ffffff)` }}>
          <div className="media-details__video">
            <MessageVideoPlayer title={title} url={mediaAddress(item)} />
          </div>
          <h1 className="media-details__title">{title}</h1>
          <hr className="media-details__divider" style={{ borderColor: color.color1 }} />
          {item.description ? <p className="media-details__description media-details__description--large">{item.description}</p> : null}
        </div>
      </IonContent>
    </>
  );
}
