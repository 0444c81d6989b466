/*
 * Draws one suggested publication as a card and leads from it to the editor where it is approved
 * or rejected. The card takes its frame, complaint button and content from the shared card parts
 * and adds the author header and the review button. That button opens the editor route and waits
 * for its result, which decides whether the cubit shared with the list reads the suggestions
 * again. The card itself changes nothing in the list; a handled suggestion disappears when the
 * reloaded list comes back without it.
 */
import { useState } from 'react';
import type { Publication, ReviewPublication } from '../../../velmora_api/src/model/publication_model';
import { showProfileImage } from '../../auth/utils';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { UserProfileRoute } from '../../utils/router/routes/account_routes';
import { PublicationCreateOrEditRoute } from '../../utils/router/routes/publication_routes';
import type { PublicationEditorResult } from '../create_publication_new/publication_editor_result';
import { PublicationTimeText } from '../publication_item';
import { CardContent, CardFrame, ComplaintButton, cardImageCount } from '../review_card_parts';
import type { SuggestedPublicationsCubit } from './suggested_publications_cubit';

export const ANONYMOUS_NAME = 'Пользователь';
export const ANONYMOUS_NOTICE = 'Пользователь пожелал остаться анонимным';

/** The publication's anonymous flag; an absent flag counts as not anonymous. */
export function isAnonimous(publication: Publication): boolean {
  return publication.isAnonymous === true;
}

/** The notice that the author of a suggestion chose to stay anonymous. */
export function _userIsAnonymousDialog(): Promise<void | undefined> {
  // The promise belongs to the sheet, and the button ends it through the `close` callback that the
  // sheet hands to the builder.
  return showBottomSheet<void>(ANONYMOUS_NOTICE, (close) => (
    <div className="anonymous-dialog" data-testid="anonymous-dialog">
      <h2 className="anonymous-dialog__title">{ANONYMOUS_NOTICE}</h2>
      <button type="button" className="anonymous-dialog__ok" onClick={() => close()}>Ок</button>
    </div>
  ), { dialog: true });
}

/**
 * Opens the suggestion in the editor to approve it, in the community it was
 * suggested to; after an approval or a rejection there, the list is read again.
 */
async function review(publication: Publication, cubit: SuggestedPublicationsCubit): Promise<void> {
  // The publication travels as a JSON string in the route's parameters, and `mode: 'approve'` is
  // what marks this opening as a review. The await lasts until the editor route hands back its
  // result, so the code below runs after the editor is done.
  const result = await new PublicationCreateOrEditRoute({
    isAdmin: false, communityId: cubit.communityId, publication: JSON.stringify(publication.toJsonForRouter()), mode: 'approve',
  }).push<PublicationEditorResult>();
  // Both branches end in a reload from page 1. Any other result, such as none at all, leaves the
  // list and its loaded pages as they were.
  if (result === 'saved') await cubit.approve();
  else if (result === 'deleted') await cubit.updatePublicationsList();
}

/** The card of one suggestion: its author (or «Пользователь»), at most four blocks and «Перейти к публикации». */
export function ReviewPublicationWidget({ reviewPublication: given, cubit }: { reviewPublication: ReviewPublication; cubit: SuggestedPublicationsCubit }) {
  // State keeps the suggestion the card was mounted with, so a later prop is ignored while the
  // card stays mounted. The list's key, made of id and position, mounts a new card when either
  // changes.
  const [reviewPublication] = useState(given);
  // Counted once, over the same four blocks that the card draws. The count picks the picture
  // layout: one picture is laid out on its own line, two or more become 150-wide tiles.
  const [imageCount] = useState(() => cardImageCount(given.publication));
  const { publication, author } = reviewPublication;
  // The second half covers a suggestion that arrives without an author. It also lets the compiler
  // treat `author` as present wherever `hidden` is false, which the name and the avatar below rely
  // on.
  const hidden = isAnonimous(publication) || !author;
  const name = hidden ? ANONYMOUS_NAME : author.getNickname().trim();
  const openAuthor = () => {
    if (!author) void _userIsAnonymousDialog();
    else void new UserProfileRoute({ userId: author.id, isFromChat: false }).push();
  };
  // For a paid publication the content part draws the subscription notice in place of the blocks,
  // and the review button is left out with it.
  return (
    <CardFrame publication={publication} testId="review-card">
      <div className="publication-card__header">
        <button type="button" className="review-card__author" onClick={openAuthor}>
          {hidden ? showProfileImage(undefined, { radius: 20, text: ANONYMOUS_NAME }) : showProfileImage(author.avatar, { radius: 20, text: author.nickname ?? name })}
          <span className="review-card__author-text">
            <span className="review-card__name" data-testid="review-author">{name}</span>
            {publication.timestamp ? <PublicationTimeText time={publication.timestamp} /> : null}
          </span>
        </button>
        <ComplaintButton />
      </div>
      <CardContent publication={publication} imageCount={imageCount} />
      {publication.isPaid ? null : (
        <button type="button" className="review-card__go" onClick={() => void review(publication, cubit)}>Перейти к публикации</button>
      )}
    </CardFrame>
  );
}
