/*
 * Lists a community's photos in a grid that grows page by page. The shared media hook supplies the
 * state and the two actions, and the page body calls them: the next page at the end of the list, a
 * retry on request. Photo cells get the community's name and picture too, because the screen a tap
 * opens shows them in its bar.
 */
import { useCallback } from 'react';
import { ImageModel, MediaModelType, type MediaModel } from '../../../velmora_api/src/model/publication_model';
import { MediaAppBar, MediaPageBody, useCommunityMedia } from '../media/community_media_family';
import { ImageCarouselWidget } from './image_carousel_widget';

export const PHOTOS_PAGE_SIZE = 16;

/** A community's photos, 16 a page, in a grid of three square cells per row. */
export function CommunityImagesPage({ communityId, communityName, thumbnail }: { communityId: string; communityName: string; thumbnail?: string }) {
  // The empty dependency list keeps one function identity across renders, so hooks that depend on
  // it don't see a change each time.
  const convert = useCallback((m: MediaModel) => ImageModel.from(m), []);
  const { state, nextPage, retry } = useCommunityMedia(communityId, MediaModelType.IMAGE, PHOTOS_PAGE_SIZE, convert);
  return (
    <>
      <MediaAppBar communityName={communityName} thumbnail={thumbnail} compact />
      <MediaPageBody state={state} emptyText="В сообществе пока нет фото" onEnd={() => void nextPage()} onRetry={() => void retry()} testId="community-photos">
        <ul className="media-grid" aria-label="Фото">
          {state.items.map((item, i) => (
            <li key={`${item.mediaId}-${i}`} className="media-grid__cell">
              <ImageCarouselWidget image={item} communityName={communityName} thumbnail={thumbnail} index={i} />
            </li>
          ))}
        </ul>
      </MediaPageBody>
    </>
  );
}
