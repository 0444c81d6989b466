/*
 * Draws one draft as a card and carries out what can be done with it: open its community, pin,
 * share, edit. The card works from the publication it was first given, and the pin keeps a state
 * of its own on top. Results of the editor go to the cubit, which either reads the list again or
 * drops the one draft. Sharing reports its failure in a snack bar and leaves the list alone.
 */
import { IonIcon } from '@ionic/react';
import { pin, pinOutline, shareSocialOutline } from 'ionicons/icons';
import { useState } from 'react';
import { debugLog } from '../../../velmora_api/src/debug_log';
import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { avatarInitials, showProfileImage, showSnackBar } from '../../auth/utils';
import { CommunityRoute } from '../../utils/router/routes/community_routes';
import { PublicationCreateOrEditRoute } from '../../utils/router/routes/publication_routes';
import type { PublicationEditorResult } from '../create_publication_new/publication_editor_result';
import { PublicationCommentBottom, TextBubble } from '../publication_item';
import { PublicationReaction } from '../publication_reaction';
import { dtToString } from '../publication_time';
import { ShareContentCubit } from '../share_content_cubit';
import { useAuthUser } from '../use_auth_user';
import { CardContent, CardFrame, ComplaintButton, cardImageCount } from '../review_card_parts';
import type { DraftPublicationsCubit } from './draft_publications_cubit';
import { togglePublicationPin } from '../publication_pin';

export const SHARE_FAILED = 'Не удалось поделиться публикацией';

/** The pin of a draft: only platform administrators pin and unpin; others see a pinned draft's marker. */
function DraftPin({ publication, reload }: { publication: Publication; reload: () => void }) {
  // With no signed-in user the chain gives undefined, and the strict comparison turns that into
  // false: no pin button.
  const platformAdmin = useAuthUser()?.isPlatformAdmin === true;
  // Read from the publication at mount only; from then on the toggle below is what changes it.
  const [pinned, setPinned] = useState(publication.isPinned === true);
  // Passes the current pin state to the request and flips it only after a truthy answer, so a
  // refused change leaves icon and label as they were. A draft without an id sends nothing.
  const toggle = async () => {
    if (!publication.id || !(await togglePublicationPin(publication.id, pinned, 'DraftPublicationItem'))) return;
    setPinned(!pinned);
    reload();
  };
  // Three outcomes: a platform administrator gets the button in either state, another user sees a
  // plain marker on a pinned draft, and nothing on an unpinned one.
  if (pinned && !platformAdmin) {
    return <span className="publication-card__marker" role="img" aria-label="Публикация закреплена"><IonIcon icon={pin} aria-hidden="true" /></span>;
  }
  if (!platformAdmin) return null;
  return (
    <button type="button" className={pinned ? 'publication-card__action publication-card__action--pinned' : 'publication-card__action'}
      aria-label={pinned ? 'Открепить публикацию' : 'Закрепить публикацию'} onClick={() => void toggle()}>
      <IonIcon icon={pinned ? pin : pinOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * The click handler discards this promise, so errors have to end here; one that got out would be
 * an unhandled rejection. A draft without an id returns before anything is tried.
 */
async function share(publication: Publication): Promise<void> {
  if (!publication.id) return;
  try {
    await new ShareContentCubit().getContentAndShare(publication);
  } catch (e) {
    debugLog(`Ошибка при отправке: ${e instanceof Error ? e.message : String(e)}`, 'DraftPublicationItem');
    showSnackBar(SHARE_FAILED);
  }
}

/** Opens the draft in the editor; when the editor comes back with a change, the drafts list shows it. */
async function editDraft(publication: Publication, cubit: DraftPublicationsCubit): Promise<void> {
  // The draft travels as JSON text in the route's parameters, and the awaited push gives back what
  // the editor closed with.
  const result = await new PublicationCreateOrEditRoute({
    isAdmin: true, communityId: '', publication: JSON.stringify(publication.toJsonForRouter()), mode: 'edit',
  }).push<PublicationEditorResult>();
  // 'saved' reads the list again from page 1, since the edited content isn't in the result.
  // 'deleted' needs no request: the draft is dropped by id from the pages already held. With
  // another result, such as undefined, the list stays as it is.
  if (result === 'saved') await cubit.updatePublicationsList();
  else if (result === 'deleted' && publication.id) cubit.removePublication(publication.id);
}

export interface DraftPublicationItemProps {
  publication: Publication;
  cubit: DraftPublicationsCubit;
  /**
   * Called after a pin change that went through, not after a failed one.
   */
  reload: () => void;
}

/** The card of one draft: the community and its time, at most four blocks, tags, «Редактировать», reactions and comments. */
export function DraftPublicationItem({ publication: given, cubit, reload }: DraftPublicationItemProps) {
  // Holds the first publication for the card's life, though the page makes a new copy with
  // `copyWith` on each render. Saved edits still appear: the reload passes through the loading
  // state, which removes the cards, and new ones mount with the fresh records.
  const [publication] = useState(given);
  // Counted once, in the initializer, from the same record that the state above holds, so count
  // and content agree.
  const [imageCount] = useState(() => cardImageCount(given));
  const community = publication.community;
  const title = community?.title ?? '';
  // Without a community the title is empty and a tap does nothing. For a paid draft the card ends
  // after its content: tags, edit button, reactions and comments are left out.
  const openCommunity = () => community && void new CommunityRoute({ communityId: community.id }).push();
  return (
    <CardFrame publication={publication} testId="draft-card">
      <div className="publication-card__header">
        <button type="button" className="review-card__author" onClick={openCommunity}>
          {showProfileImage(community?.thumbnail, { radius: 20, text: avatarInitials(title) })}
          <span className="review-card__author-text">
            <span className="review-card__name">{title}</span>
            {publication.timestamp ? <span className="review-card__time" data-testid="draft-time">{dtToString(publication.timestamp)}</span> : null}
          </span>
        </button>
        <DraftPin publication={publication} reload={reload} />
        <ComplaintButton />
        <button type="button" className="publication-card__action" aria-label="Поделиться" onClick={() => void share(publication)}>
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
        </button>
      </div>
      <CardContent publication={publication} imageCount={imageCount} />
      {publication.isPaid ? null : (
        <>
          {publication.tags && publication.tags.length > 0 ? (
            <div className="publication-card__tags">{publication.tags.map((t, i) => <TextBubble key={`${i}:${t}`} text={t} />)}</div>
          ) : null}
          <button type="button" className="publication-card__edit" onClick={() => void editDraft(publication, cubit)}>Редактировать</button>
          <div className="publication-card__gap" />
          <PublicationReaction publication={publication} />
          <div className="publication-card__gap" />
          <div className="review-card__comments">
            <PublicationCommentBottom publication={publication} count={publication.commentCount ?? 0} />
          </div>
        </>
      )}
    </CardFrame>
  );
}
