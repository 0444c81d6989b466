import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { api } from '../../../velmora_api/src/api';
import { errorText } from '../../../velmora_api/src/api_error';
import type { MediaModel, MediaModelType } from '../../../velmora_api/src/model/publication_model';
import { showProfileImage, avatarInitials } from '../../auth/utils';
import { DecoratedBox } from '../../design/decorated_box';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { navigator } from '../../utils/router/app_navigator';
import { useAppTheme } from '../../utils/themes/app_theme';
import './community_media.css';

export interface MediaListState<T> {
  items: T[];
  /** The first page has arrived (so an empty list means the community has none). */
  loaded: boolean;
  /** The text of the last failed request, shown with a retry under the items kept. */
  failure?: string;
  loading: boolean;
}

/**
 * A community's media of one kind, page by page: one request at a time, an
 * empty page after the first keeps the counter (the next arrival at the end
 * asks for it again), a failed page keeps what is shown and offers a retry.
 */
export function useCommunityMedia<T>(communityId: string, kind: MediaModelType, perPage: number, convert: (m: MediaModel) => T) {
  const [state, setState] = useState<MediaListState<T>>({ items: [], loaded: false, loading: true });
  const page = useRef(0);
  const busy = useRef(false);
  const alive = useRef(true);
  const items = useRef<T[]>([]);
  const convertRef = useRef(convert);
  convertRef.current = convert;

  const load = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const wanted = page.current + 1;
    setState((s) => ({ ...s, loading: true, failure: undefined }));
    try {
      const reply = await api().getCommunityService().getCommunityMedia(communityId, kind, wanted, perPage);
      if (!alive.current) return;
      if (reply.length > 0 || wanted === 1) {
        page.current = wanted;
        items.current = [...items.current, ...reply.map((m) => convertRef.current(m))];
      }
      setState({ items: items.current, loaded: true, loading: false });
    } catch (e) {
      if (!alive.current) return;
      setState({ items: items.current, loaded: items.current.length > 0, loading: false, failure: errorText(e) });
    } finally {
      busy.current = false;
    }
  }, [communityId, kind, perPage]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  return { state, nextPage: load, retry: load };
}

/** The app bar of a media page: the community's avatar and name, and a back arrow. */
export function MediaAppBar({ communityName, thumbnail, compact = false }: { communityName: string; thumbnail?: string; compact?: boolean }) {
  const { basicWidgets, text } = useAppTheme();
  const ink = { color: text.style1.color };
  return (
    <IonHeader className="media-app-bar ion-no-border">
      <DecoratedBox className="media-app-bar__space" decoration={basicWidgets.boxDecorationAppBar} />
      <IonToolbar className="media-app-bar__toolbar">
        <div className="media-app-bar__row">
          <button type="button" className="media-app-bar__back" aria-label="Назад" style={ink} onClick={() => navigator.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          {showProfileImage(thumbnail, { radius: compact ? 15 : 22, text: avatarInitials(communityName) })}
          <span className={compact ? 'media-app-bar__name media-app-bar__name--compact' : 'media-app-bar__name'} style={ink}>{communityName}</span>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The body of a media page: spinner, empty text, the items, more as the end comes into view, and a retry after a failure. */
export function MediaPageBody<T>({ state, emptyText, onEnd, onRetry, children, testId }: {
  state: MediaListState<T>; emptyText: string; onEnd: () => void; onRetry: () => void; children: ReactNode; testId: string;
}) {
  const sentinel = useRef<HTMLDivElement>(null);
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  const hasItems = state.items.length > 0;
  useEffect(() => {
    const el = sentinel.current;
    if (!el || !hasItems) return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onEndRef.current();
    });
    io.observe(el);
    return () => io.disconnect();
  }, [hasItems, state.items.length]);
  let body: ReactNode;
  if (!hasItems && state.failure) body = null;
  else if (!state.loaded) body = <div className="media-page__state"><CircularProgressIndicator /></div>;
  else if (!hasItems) body = <p className="media-page__state media-page__empty">{emptyText}</p>;
  else body = children;
  return (
    <IonContent className="media-page__content">
      <div className="media-page" data-testid={testId}>
        {body}
        {hasItems ? <div ref={sentinel} className="media-page__sentinel" data-testid="media-page-end" /> : null}
        {state.failure ? (
          <div className="media-page__failure" role="alert" data-testid="media-page-failure">
            <span>{state.failure}</span>
            <button type="button" onClick={onRetry}>Повторить</button>
          </div>
        ) : null}
        {hasItems && state.loading ? <div className="media-page__state"><CircularProgressIndicator size={28} /></div> : null}
      </div>
    </IonContent>
  );
}

/** The address of a media item with the current access token. */
export function mediaAddress(item: MediaModel): string {
  return item.shownUrl();
}
