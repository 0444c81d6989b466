import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Virtuoso, type Components } from 'react-virtuoso';
import { api } from '../../../velmora_api/src/api';
import { errorText } from '../../../velmora_api/src/api_error';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type { Community } from '../../../velmora_api/src/model/community_model';
import type { YoutubeVideo } from '../../../velmora_api/src/model/youtube_video_model';
import { platform } from '../../../platform/platform';
import { getIt } from '../../app/service_locator';
import { LoadState } from '../../design/load_state';
import { PagedListBloc, type PagedListState } from '../../logic/paged_list_bloc';
import { useBlocState } from '../../logic/use_bloc_state';
import { usePagedList } from '../../logic/use_paged_list';
import { LessonVideoPlayerRoute, WebviewVideoPlayerRoute } from '../../utils/router/routes/practice_routes';
import { VideoCell } from '../../main/video_cell';
import { isWebviewVideoLink } from '../../community/video_links';
import { MessageActivity } from '../activity/message_activity';
import { technicVideoOf } from './technic_video';
import { browserIdle, RowBuilder, type RowView } from './row_builder';

/** The number of technics a page asks for. */
export const TECHNICS_PER_PAGE = 20;
/** How long a page come, or the grid's end reached, waits at most for an idle moment to be taken up. */
const PAGE_IDLE_WAIT_MS = 200;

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
      let videos: YoutubeVideo[];
      try {
        const at = now();
        videos = list.map((p) => technicVideoOf(p, at));
      } catch (e) {
        debugLog(`Error loading videos: ${safeText(e)}`);
        throw e;
      }
      // the page is added to the grid in a task of its own, once the frame of its reading is drawn
      await new Promise<void>((resolve) => browserIdle(() => resolve(), PAGE_IDLE_WAIT_MS));
      return videos;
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

/** What a state of the list shows of its loading: the spinner while a page is on its way, or the failure. */
function loadingOf(state: PagedListState<YoutubeVideo, undefined>): { loading: boolean; failed?: string } {
  return {
    loading: state.status === 'initial' || state.isLoading,
    failed: state.status === 'error' ? `Не удалось загрузить техники: ${errorText(state.error)}` : undefined,
  };
}

interface GridContext {
  list: PagedListBloc<YoutubeVideo>;
}

/**
 * Under the last row: the next page's spinner or failure. It follows the list on its own, so a page
 * asked and come redraws it alone, not the grid's rows.
 */
function GridFooter({ context }: { context?: GridContext }) {
  return <div className="technics-list__footer">{context ? <NextPageState list={context.list} /> : null}</div>;
}

function NextPageState({ list }: { list: PagedListBloc<YoutubeVideo> }) {
  const { loading, failed } = loadingOf(useBlocState(list));
  return <LoadState loading={loading} error={failed} empty={false} emptyText="" onRetry={() => void list.retry()} errorTestId="technics-list-error" />;
}

/** The space above the first row, and under the last the next page's spinner or failure. */
const GRID_PARTS: Components<readonly YoutubeVideo[], GridContext> = {
  Header: () => <div className="technics-list__header" />,
  Footer: GridFooter,
};

/** The grid's sides and the space between its tiles, as in the CSS; a tile is 1.8 times as wide as tall. */
const SIDE_PX = 16;
const GAP_PX = 14;
const TILE_RATIO = 1.8;
/** The space above the first row (as in the CSS). */
const HEADER_PX = 16;
/**
 * How far past the screen rows have their tiles: those ahead of the scroll get them in idle time
 * (`RowBuilder`), and, once the grid has scrolled, every row mounted in the direction it went.
 */
const TECHNICS_AHEAD_PX = { top: 440, bottom: 440 };
/** How far past the screen rows are mounted, as empty boxes at first. */
const TECHNICS_MOUNTED_PX = { top: 440, bottom: 1100 };
/** New rows are mounted several at a time as the grid nears them, not one at each step of the scroll. */
const TECHNICS_OVERSCAN_PX = 800;

/** The height of a row of two tiles with the space below it, for a grid `width` wide. */
export function technicsRowPx(width: number): number {
  const tile = (width - 2 * SIDE_PX - GAP_PX) / 2;
  return Math.max(1, Math.round(tile / TILE_RATIO)) + GAP_PX;
}

/**
 * The technics two by two: the grid is drawn as a list of rows of one height, which the list need
 * not measure. A row of the same two technics as in `before` is that same row, so a new page
 * redraws no row already shown.
 */
function pairsOf(videos: readonly YoutubeVideo[], before: readonly (readonly YoutubeVideo[])[]): (readonly YoutubeVideo[])[] {
  const rows: (readonly YoutubeVideo[])[] = [];
  for (let i = 0; i < videos.length; i += 2) {
    const old = before[i / 2];
    const same = old !== undefined && old[0] === videos[i] && old[1] === videos[i + 1] && old.length === Math.min(2, videos.length - i);
    rows.push(same ? old : videos.slice(i, i + 2));
  }
  return rows;
}

interface TechnicsRowProps {
  index: number;
  pair: readonly YoutubeVideo[];
  height: number;
  builder: RowBuilder;
  onOpen: (video: YoutubeVideo) => void;
}

/** A row of two tiles: an empty box of its height until its tiles are built (at once when on screen). */
const TechnicsRow = memo(function TechnicsRow({ index, pair, height, builder, onOpen }: TechnicsRowProps) {
  const [built, setBuilt] = useState(() => builder.startsBuilt(index));
  useLayoutEffect(() => builder.mounted(index, built, () => setBuilt(true)), [builder, index, built]);
  return (
    <div className="technics-list__row" style={{ height }}>
      {built ? pair.map((video, i) => <VideoCell key={i} video={video} onOpen={onOpen} />) : null}
    </div>
  );
});

/** The builder draws a row's tiles there and then: in idle time, or in the scroll that brings the row on screen. */
const drawNow = (draw: () => void) => flushSync(draw);

/** A row is keyed by its place: the rows of a page come after those shown and never move. */
const rowKey = (i: number) => i;

/** The paged grid of the technics of the rubric `community`. */
export function TechnicsList({ community }: { community: Community }) {
  const [list, state] = usePagedList(() => technicsPages(community.id ?? ''), [community.id]);
  const onOpen = useCallback((video: YoutubeVideo) => void openTechnic(video), []);
  const { loading, failed } = loadingOf(state);
  const empty = state.items.length === 0;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const view = useRef<RowView>({ scrollTop: 0, height: 0 });
  const rowPx = technicsRowPx(width);
  const builder = useMemo(
    () => new RowBuilder({ rowPx, topPx: HEADER_PX, aheadPx: TECHNICS_AHEAD_PX, scrollAheadPx: TECHNICS_MOUNTED_PX.bottom, run: drawNow, layOut: () => void box.current?.offsetHeight }, view.current),
    [rowPx],
  );
  const latestBuilder = useRef(builder);
  useEffect(() => {
    latestBuilder.current = builder;
    return () => builder.close();
  }, [builder]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      setWidth(el.clientWidth);
      view.current = { ...view.current, height: el.clientHeight };
    };
    measure();
    const watch = new ResizeObserver(() => {
      measure();
      latestBuilder.current.viewChanged(view.current);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [empty]);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // caught on the way down to the scroller, before the list mounts the rows the scroll brings
    const follow = (e: Event) => {
      view.current = { ...view.current, scrollTop: (e.target as HTMLElement).scrollTop };
      builder.viewChanged(view.current);
    };
    el.addEventListener('scroll', follow, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', follow, { capture: true });
  }, [builder, empty]);
  const shown = useRef<readonly (readonly YoutubeVideo[])[]>([]);
  const rows = useMemo(() => (shown.current = pairsOf(state.items, shown.current)), [state.items]);
  const itemContent = useCallback(
    (i: number, pair: readonly YoutubeVideo[]) => <TechnicsRow index={i} pair={pair} height={rowPx} builder={builder} onOpen={onOpen} />,
    [onOpen, rowPx, builder],
  );
  const retry = useCallback(() => void list.retry(), [list]);
  // the next page is asked for in the first idle moment, not inside the scroll that reached the end
  const more = useCallback(() => browserIdle(() => void list.next(), PAGE_IDLE_WAIT_MS), [list]);
  const context = useMemo(() => ({ list }), [list]);
  if (empty) {
    return (
      <div className="technics-list technics-list--empty" data-testid="technics-list">
        <LoadState loading={loading} error={failed} empty emptyText="Техник пока нет" onRetry={retry} errorTestId="technics-list-error" />
      </div>
    );
  }
  return (
    <div className="technics-list__box" ref={box}>
      {width > 0 ? (
        <Virtuoso
          className="technics-list"
          data-testid="technics-list"
          data={rows}
          components={GRID_PARTS}
          context={context}
          computeItemKey={rowKey}
          fixedItemHeight={rowPx}
          increaseViewportBy={TECHNICS_MOUNTED_PX}
          overscan={TECHNICS_OVERSCAN_PX}
          endReached={more}
          itemContent={itemContent}
        />
      ) : null}
    </div>
  );
}
