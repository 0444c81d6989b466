/*
 * Draws one video as a card with two separate parts: the player, and below it a button that opens
 * the video's own screen. The player stands outside the button, so a press on its controls doesn't
 * also open that screen.
 */
import { IonIcon } from '@ionic/react';
import { expandOutline } from 'ionicons/icons';
import type { VideoModel } from '../../../velmora_api/src/model/publication_model';
import { MessageVideoPlayer } from '../../messages/widget/message_video_player';
import { CommunityVideoRoute } from '../../utils/router/routes/community_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { mediaAddress } from '../media/community_media_family';

/** A video card: the player, and a row with the title and description that opens the video's own screen. */
export function VideoCarouselWidget({ video, communityName, thumbnail }: { video: VideoModel; communityName: string; thumbnail?: string }) {
  const { color } = useAppTheme();
  // An empty title gets the default caption too, which "??" would let through as blank.
  const title = video.title || 'Видеозапись';
  // The route carries the video as JSON text, so what the opened screen shows is limited to what
  // toJson writes out. An empty description leaves no element in the row.
  return (
    <article className="video-card" style={{ backgroundColor: color.color2 }} data-testid="video-card">
      <div className="video-card__player">
        <MessageVideoPlayer title={title} url={mediaAddress(video)} />
      </div>
      <button type="button" className="video-card__row"
        onClick={() => void new CommunityVideoRoute({ video: JSON.stringify(video.toJson()), communityName, thumbnail }).push()}>
        <span className="video-card__texts">
          <span className="video-card__title">{title}</span>
          {video.description ? <span className="video-card__description">{video.description}</span> : null}
        </span>
        <IonIcon icon={expandOutline} aria-hidden="true" className="video-card__expand" />
      </button>
    </article>
  );
}
