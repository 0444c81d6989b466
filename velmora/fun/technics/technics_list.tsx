import { useCallback } from 'react';
import { VirtuosoGrid, type GridComponents } from 'react-virtuoso';
import { api } from '../../../velmora_api/src/api';
import { errorText } from '../../../velmora_api/src/api_error';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type { Community } from '../../../velmora_api/src/model/community_model';
import type { YoutubeVideo } from '../../../velmora_api/src/model/youtube_video_model';
import { platform } from '../../../platform/platform';
import { getIt } from '../../app/service_locator';
import { LoadState } from '../../design/load_state';
import { PagedListBloc } from '../../logic/paged_list_bloc';
import { usePagedList } from '../../logic/use_paged_list';
import { LessonVideoPlayerRoute, WebviewVideoPlayerRoute } from '../../utils/router/routes/practice_routes';
import { VideoCell } from '../../main/video_cell';
import { isWebviewVideoLink } from '../../community/video_links';
import { MessageActivity } from '../activity/message_activity';
import { technicVideoOf } from './technic_video';

/** The number of technics a page asks for. */
export const TECHNICS_PER_PAGE = 20;

/**
 * The technics of the rubric community, page by page and in page order: one page on its way at
 * a time. The backend picks the moderated, published ones out of each page, so only an empty page
 * says nothing more came, and the next arrival at the end asks for it again.
 */
export function technicsPages(communityId: string, now: () => Date = () => new Date()): PagedListBloc<YoutubeVideo> {
  return new PagedListBloc<YoutubeVideo>({
    pageSize: TECHNICS_PER_PAGE,
    shortPageEnds: false,
    // tiles are one per publication: the same video may stand in two of them
    idOf: () => undefined,
    load: async (_query, page, _signal, size) => {
      const list = await api().getCommunityService().loadCommunityPublications(communityId, {
        page, perPage: size, isModerated: true, isDraft: false,
      });
      try {
        const at = now();
        return list.map((p) => technicVideoOf(p, at));
      } catch (e) {
        debugLog(`Error loading videos: ${safeText(e)}`);
        throw e;
      }
    },
  }, undefined);
}

/**
 * Plays a technic: VK and RuTube links in the in-app web player, the rest (YouTube ids) in the
 * lessons player. The watch counts, and is logged, once the player is closed.
 */
export async function openTechnic(video: YoutubeVideo): Promise<void> {
  if (isWebviewVideoLink(video.id)) await new WebviewVideoPlayerRoute({ videoUrl: video.id, isScreen: true }).push();
  else await new LessonVideoPlayerRoute({ id: video.id }).push();
  if (getIt.isRegistered(MessageActivity)) getIt.get(MessageActivity).registerActivity('view_technik_youtube');
  await platform().analytics.logEvent('tap_new_technics_tab_technics_video', { video_id: video.id });
}

interface GridContext {
  loading: boolean;
  failed?: string;
  retry: () => void;
}

/** The space above the first row (the list's own padding is the grid's virtual space), and under the last the next page's spinner or failure. */
const GRID_PARTS: GridComponents<GridContext> = {
  Header: () => <div className="technics-list__header" />,
  Footer: ({ context }) => (
    <div className="technics-list__footer">
      {context ? <LoadState loading={context.loading} error={context.failed} empty={false} emptyText="" onRetry={context.retry} errorTestId="technics-list-error" /> : null}
    </div>
  ),
};

/** The paged grid of the technics of the rubric `community`. */
export function TechnicsList({ community }: { community: Community }) {
  const [list, state] = usePagedList(() => technicsPages(community.id ?? ''), [community.id]);
  const onOpen = useCallback((video: YoutubeVideo) => void openTechnic(video), []);
  const failed = state.status === 'error' ? `Не удалось загрузить техники: ${errorText(state.error)}` : undefined;
  const loading = state.status === 'initial' || state.isLoading;
  const itemContent = useCallback((_i: number, video: YoutubeVideo) => <VideoCell video={video} onOpen={onOpen} />, [onOpen]);
  if (state.items.length === 0) {
    return (
      <div className="technics-list technics-list--empty" data-testid="technics-list">
        <LoadState loading={loading} error={failed} empty emptyText="Техник пока нет" onRetry={() => void list.retry()} errorTestId="technics-list-error" />
      </div>
    );
  }
  return (
    <VirtuosoGrid
      className="technics-list"
      data-testid="technics-list"
      data={state.items}
      components={GRID_PARTS}
      context={{ loading, failed, retry: () => void list.retry() }}
      listClassName="technics-list__grid"
      itemClassName="technics-list__item"
      computeItemKey={(i) => i}
      increaseViewportBy={300}
      endReached={() => void list.next()}
      itemContent={itemContent}
    />
  );
}
