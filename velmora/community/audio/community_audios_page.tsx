/*
 * Shows a community's recordings page by page: the shared media hook fetches them and is given a
 * converter to audio models, and reaching the end of the list asks it for the next page.
 */
import { useCallback } from 'react';
import { AudioModel, MediaModelType, type MediaModel } from '../../../velmora_api/src/model/publication_model';
import { GradientBackground } from '../../design/gradient_background';
import { MediaAppBar, MediaPageBody, useCommunityMedia } from '../media/community_media_family';
import { AudioCarouselWidget } from './audio_carousel_widget';

export const AUDIOS_PAGE_SIZE = 15;

/** A community's recordings, 15 a page, each a row with its own player. */
export function CommunityAudiosPage({ communityId, communityName, thumbnail }: { communityId: string; communityName: string; thumbnail?: string }) {
  // The empty dependency list keeps one function identity across renders, so the converter never
  // looks changed to the hook.
  const convert = useCallback((m: MediaModel) => AudioModel.from(m), []);
  const { state, nextPage, retry } = useCommunityMedia(communityId, MediaModelType.AUDIO, AUDIOS_PAGE_SIZE, convert);
  // Row keys join id and index, so an id m found at 0 and again at 15 gives m-0 and m-15, not a
  // clash.
  return (
    <GradientBackground>
      <MediaAppBar communityName={communityName} thumbnail={thumbnail} />
      <MediaPageBody state={state} emptyText="В сообществе пока нет аудио" onEnd={() => void nextPage()} onRetry={() => void retry()} testId="community-audio">
        <ul className="media-list media-list--audio" aria-label="Аудио">
          {state.items.map((item, i) => (
            <li key={`${item.mediaId}-${i}`}>
              <AudioCarouselWidget audio={item} />
            </li>
          ))}
        </ul>
      </MediaPageBody>
    </GradientBackground>
  );
}
