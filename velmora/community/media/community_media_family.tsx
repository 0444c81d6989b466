import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { api } from '../../../velmora_api/src/api';
import { errorText } from '../../../velmora_api/src/api_error';
import type { MediaModel, MediaModelType } from '../../../velmora_api/src/model/publication_model';
import { showProfileImage, avatarInitials } from '../../auth/utils';
import { DecoratedBox } from '../../design/decorated_box';
import { EndOfList, LoadState } from '../../design/load_state';
import { PagedListBloc } from '../../logic/paged_list_bloc';
import { usePagedList } from '../../logic/use_paged_list';
import { navigator } from '../../utils/router/app_navigator';
import { useAppTheme } from '../../utils/themes/app_theme';
import './community_media.css';

/**
 * A community's media of one kind, page by page. The backend cuts each page of
 * all media before the kind is picked out, so a short page is not the last: only
 * an empty one keeps its number (the next arrival at the end asks for it again).
 */
export function useCommunityMedia<T extends { mediaId: string }>(communityId: string, kind: MediaModelType, perPage: number, convert: (m: MediaModel) => T) {
  const convertRef = useRef(convert);
  useEffect(() => {
    convertRef.current = convert;
  });
  const [list, state] = usePagedList(() => new PagedListBloc<T>({
    pageSize: perPage,
    shortPageEnds: false,
    idOf: (item) => item.mediaId,
    load: async (_query, page) => {
      const reply = await api().getCommunityService().getCommunityMedia(communityId, kind, page, perPage);
      return reply.map((m) => convertRef.current(m));
    },
  }, undefined));
  return { state, nextPage: () => list.next(), retry: () => list.retry() };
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
export function MediaPageBody({ state, emptyText, onEnd, onRetry, children, testId }: {
  state: { items: readonly unknown[]; isLoading: boolean; error?: unknown; status: string }; emptyText: string; onEnd: () => void; onRetry: () => void; children: ReactNode; testId: string;
}) {
  const shown = state.items.length;
  return (
    <IonContent className="media-page__content">
      <div className="media-page" data-testid={testId}>
        <LoadState
          loading={state.status === 'initial' || state.isLoading}
          error={state.status === 'error' ? failureText(state.error) : undefined}
          empty={shown === 0}
          emptyText={emptyText}
          onRetry={onRetry}
          errorTestId="media-page-failure"
        >
          {children}
          <EndOfList onReached={onEnd} shown={shown} testId="media-page-end" />
        </LoadState>
      </div>
    </IonContent>
  );
}

/** A failure's text: one already written for the screen, or the short text of the error. */
function failureText(error: unknown): string {
  return typeof error === 'string' ? error : errorText(error);
}

/** The address of a media item with the current access token. */
export function mediaAddress(item: MediaModel): string {
  return item.shownUrl();
}
