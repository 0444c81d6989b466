/*
 * Shows a community's drafts: the outer component gives the page its key, the inner one holds the
 * cubit and turns its state into the view the list is drawn from. A state other than the loaded
 * one counts as loading, so when the cubit rereads its pages the cards make way for the loading
 * view. Each card gets the same cubit, and an edit or deletion made from a card reaches this list
 * through it.
 */
import { DefaultAppBar } from '../../design/default_app_bar';
import { GradientBackground } from '../../design/gradient_background';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOpeningKey } from '../../utils/use_opening_key';
import { CommunityMin } from '../../../velmora_api/src/model/community_model';
import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { PagedPublicationsBody, usePageListHolder, type PagedListView } from '../paged_publications_view';
import { DraftPublicationItem } from './draft_publication_item';
import { DraftPublicationsCubit, DraftPublicationsLoaded } from './draft_publications_cubit';

export interface CommunityDraftPageProps {
  communityId: string;
  communityName: string;
  thumbnail?: string;
}

/**
 * The page passes this as the cards' `reload`: a card keeps its pin in its own state, so the list
 * isn't read again after a toggle.
 */
const noReload = () => undefined;

/** «Черновики»: a community's drafts for its administrators, more as the list is scrolled to its end. */
export function CommunityDraftPage(props: CommunityDraftPageProps) {
  // When the key changes, React mounts DraftsPage anew, and its hooks start over instead of going
  // on with the earlier pages.
  return <DraftsPage key={useOpeningKey()} {...props} />;
}

function DraftsPage({ communityId, communityName, thumbnail }: CommunityDraftPageProps) {
  const cubit = usePageListHolder(() => new DraftPublicationsCubit(communityId));
  const state = useBlocState(cubit);
  return (
    <GradientBackground>
      <DefaultAppBar title="Черновики" />
      <CommunityDraftPageView cubit={cubit} communityId={communityId} communityName={communityName} thumbnail={thumbnail}
        view={state instanceof DraftPublicationsLoaded ? { loading: false, list: state.list, failure: state.failure } : { loading: true }} />
    </GradientBackground>
  );
}

/**
 * The row key joins id and index, so drafts without an id still get distinct keys. Dropping a row
 * shifts the later ones: 'c-2' becomes 'c-1', and that card mounts again from its record.
 */
export function CommunityDraftPageView({ cubit, communityId, communityName, thumbnail, view }: CommunityDraftPageProps & {
  cubit: DraftPublicationsCubit;
  view: PagedListView<Publication>;
}) {
  // every card shows the page's community, whatever the draft carries
  const community = new CommunityMin(communityId, communityName, thumbnail);
  return (
    <PagedPublicationsBody view={view} emptyText="Нет Черновиков" onMore={() => void cubit.nextPage()} testId="community-drafts">
      <ul className="review-list" aria-label="Черновики">
        {view.loading ? null : view.list.map((p, i) => (
          <li key={`${p.id ?? ''}-${i}`}>
            <DraftPublicationItem publication={p.copyWith({ community })} cubit={cubit} reload={noReload} />
          </li>
        ))}
      </ul>
    </PagedPublicationsBody>
  );
}
