/*
 * Lists a community's videos as cards, a page of records at a time. The media hook is given the
 * community, the video type, the page size and a converter, and hands back the state that the page
 * body and the list draw from. Reaching the end asks for the next page, and a failed load is asked
 * for again through the same hook.
 */
import { useCallback } from 'react';
import { MediaModelType, VideoModel, type MediaModel } from '../../../velmora_api/src/model/publication_model';
import { GradientBackground } from '../../design/gradient_background';
import { MediaAppBar, MediaPageBody, useCommunityMedia } from '../media/community_media_family';
import { VideoCarouselWidget } from './video_carousel_widget';

export const VIDEOS_PAGE_SIZE = 15;

/** A community's videos, 15 a page, each as a card with its player. */
export function CommunityVideosPage({ communityId, communityName, thumbnail }: { communityId: string; communityName: string; thumbnail?: string }) {
  // The function stays the same between renders until the thumbnail changes, so the hook isn't
  // handed a new converter at every draw. A missing thumbnail becomes an empty string.
  const convert = useCallback((m: MediaModel) => VideoModel.from(m, thumbnail ?? ''), [thumbnail]);
  const { state, nextPage, retry } = useCommunityMedia(communityId, MediaModelType.VIDEO, VIDEOS_PAGE_SIZE, convert);
  // The index in each key keeps keys distinct even if one mediaId comes twice.
  return (
    <GradientBackground>
      <MediaAppBar communityName={communityName} thumbnail={thumbnail} />
      <MediaPageBody state={state} emptyText="В сообществе пока нет видео" onEnd={() => void nextPage()} onRetry={() => void retry()} testId="community-videos">
        <ul className="media-list" aria-label="Видео">
          {state.items.map((item, i) => (
            <li key={`${item.mediaId}-${i}`}>
              <VideoCarouselWidget video={item} communityName={communityName} thumbnail={thumbnail} />
            </li>
          ))}
        </ul>
      </MediaPageBody>
    </GradientBackground>
  );
}
