/*
 * Shows a community's suggestions as a list that loads further pages on demand. The outer
 * component only supplies a key, the page under it holds the cubit and turns its state into a
 * plain view object, and the last component draws that object. The same cubit goes down to each
 * card, so a decision made from a card reloads the very list it stands in.
 */
import type { ReviewPublication } from '../../../velmora_api/src/model/publication_model';
import { DefaultAppBar } from '../../design/default_app_bar';
import { GradientBackground } from '../../design/gradient_background';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOpeningKey } from '../../utils/use_opening_key';
import { PagedPublicationsBody, usePageListHolder, type PagedListView } from '../paged_publications_view';
import { ReviewPublicationWidget } from './review_publication_widget';
import { SuggestedPublicationsCubit, SuggestedPublicationsLoaded } from './suggested_publications_cubit';

/** «Предложенные записи»: the members' suggestions awaiting the review of the community's administrators. */
export function SuggestedPublicationsScreen({ communityId }: { communityId: string }) {
  // When the key changes, React discards the page with the state it holds and mounts a new one.
  // Without the key, a reused component would keep the cubit built for an earlier opening.
  return <SuggestedPage key={useOpeningKey()} communityId={communityId} />;
}

/**
 * The cubit is created through a factory that captures `communityId`, and any state other than the
 * loaded one is presented as loading. A failure travels together with the list, so rows fetched
 * before a failed request can stay on show beside its text.
 */
function SuggestedPage({ communityId }: { communityId: string }) {
  const cubit = usePageListHolder(() => new SuggestedPublicationsCubit(communityId));
  const state = useBlocState(cubit);
  return (
    <GradientBackground>
      <DefaultAppBar title="Предложенные записи" />
      <SuggestedPublicationsView cubit={cubit}
        view={state instanceof SuggestedPublicationsLoaded ? { loading: false, list: state.list, failure: state.failure } : { loading: true }} />
    </GradientBackground>
  );
}

/**
 * Rows exist only once `view.loading` is false, since the loading form has no list. The position
 * is part of each row's key because an id may be absent, and two such rows would otherwise share
 * the empty one.
 */
export function SuggestedPublicationsView({ cubit, view }: { cubit: SuggestedPublicationsCubit; view: PagedListView<ReviewPublication> }) {
  return (
    <PagedPublicationsBody view={view} emptyText="Нет предложенных публикаций" onMore={() => void cubit.nextPage()} testId="suggested-publications">
      <ul className="review-list" aria-label="Предложенные записи">
        {view.loading ? null : view.list.map((r, i) => (
          <li key={`${r.publication.id ?? ''}-${i}`}>
            <ReviewPublicationWidget reviewPublication={r} cubit={cubit} />
          </li>
        ))}
      </ul>
    </PagedPublicationsBody>
  );
}
