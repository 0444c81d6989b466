/*
 * Draws the rows of the community lists, one kind for the user's list and one for search results,
 * and carries out what a tap on them does. Both kinds open the community page through the same
 * function and share the pin control. The rows keep no state of their own: after a pin change or a
 * visit to a community page, a refresh event goes to the bloc, and the reloaded data brings the
 * rows up to date.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, pin, pinOutline } from 'ionicons/icons';
import { COMMUNITY_TYPE, type Community } from '../../../velmora_api/src/model/community_model';
import { api } from '../../../velmora_api/src/api';
import { showProfileImage, showSnackBar } from '../../auth/utils';
import { CommunityRoute } from '../../utils/router/routes/community_routes';
import { RefreshCommunitiesEvent, type CommunityBloc } from '../bloc_community/community_bloc';

/** The letters of a community without a picture: the first character in upper case, or "<>" for an empty title. */
export function communityLetters(title: string): string {
  // Array.from splits by code point, so a title that starts with an emoji outside the basic plane
  // gives a whole character and not half of a surrogate pair.
  const first = Array.from(title)[0];
  return first ? first.toUpperCase() : '<>';
}

/**
 * The rows also build their aria-labels from this, so the buttons of an untitled community still
 * have something to be told apart from a bare verb.
 */
export function communityTitle(title: string): string {
  return title || '<Без названия>';
}

/** Pins or unpins a community, says so once the backend agreed, and reloads the list. */
export async function togglePinCommunity(community: Community, bloc: CommunityBloc): Promise<void> {
  if (!community.id) return;
  const service = api().getCommunityService();
  // Read once before the request, because it picks both the call and the wording of either
  // message. A missing flag counts as not pinned.
  const pinned = community.isPinned === true;
  try {
    if (pinned) await service.unPinCommunity(community.id);
    else await service.pinCommunity(community.id);
  } catch {
    showSnackBar(pinned ? 'Не удалось открепить сообщество' : 'Не удалось закрепить сообщество');
    // Leaves before the success message and the reload, since nothing changed on the backend.
    return;
  }
  showSnackBar(pinned ? 'Сообщество откреплено' : 'Сообщество закреплено');
  // The community object is not altered here, so the pin icon changes only when the reloaded list
  // arrives.
  void bloc.add(new RefreshCommunitiesEvent());
}

/** Opens the community page; when it is closed the list is reloaded. */
export async function openCommunity(community: Community, bloc: CommunityBloc): Promise<void> {
  if (!community.id) return;
  // The await holds the reload back until the page is closed; without it the list would be fetched
  // before the user could join anything there.
  await new CommunityRoute({ communityId: community.id }).push();
  void bloc.add(new RefreshCommunitiesEvent());
}

/**
 * Gives a toggle button to those who may pin, a plain marker to others when the community is
 * pinned, and nothing when it is not.
 */
export function PinControl({ community, mayPin, bloc }: { community: Community; mayPin: boolean; bloc: CommunityBloc }) {
  const pinned = community.isPinned === true;
  const title = communityTitle(community.title);
  if (mayPin) {
    return (
      <button
        type="button"
        className={`community-row__action${pinned ? ' community-row__action--pinned' : ''}`}
        aria-label={pinned ? `Открепить: ${title}` : `Закрепить: ${title}`}
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers on the elements around the button.
          e.stopPropagation();
          void togglePinCommunity(community, bloc);
        }}
      >
        <IonIcon icon={pinned ? pin : pinOutline} aria-hidden="true" />
      </button>
    );
  }
  if (pinned) return <span className="community-row__marker" role="img" aria-label="Сообщество закреплено"><IonIcon icon={pin} aria-hidden="true" /></span>;
  return null;
}

/** One community of the list: avatar, title, and the pin control. */
export function CommunityListItem({ community, bloc, mayPin }: { community: Community; bloc: CommunityBloc; mayPin: boolean }) {
  const title = communityTitle(community.title);
  // The pin control stands beside the opening button, not inside it, because HTML does not allow a
  // button within a button.
  return (
    <div className="community-row" data-testid="community-row">
      <button type="button" className="community-row__open" onClick={() => void openCommunity(community, bloc)}>
        {showProfileImage(community.thumbnail, { radius: 20, text: communityLetters(community.title) })}
        <span className="community-row__title">{title}</span>
      </button>
      <PinControl community={community} mayPin={mayPin} bloc={bloc} />
    </div>
  );
}

/** A row of the search results: the subtitle tells membership, a closed community or the city. */
export function CommunityListItemSearch({ community, bloc, mayPin }: { community: Community; bloc: CommunityBloc; mayPin: boolean }) {
  const title = communityTitle(community.title);
  // The order decides: a member of a closed community reads "Вы участник", and the city shows only
  // for a non-member of a community that is not closed.
  const subtitle = community.isMember ? 'Вы участник' : community.type === COMMUNITY_TYPE.CLOSED ? 'Закрытое сообщество' : community.city?.title ?? '';
  return (
    <div className="community-row" data-testid="community-search-row">
      <button type="button" className="community-row__open" onClick={() => void openCommunity(community, bloc)}>
        {showProfileImage(community.thumbnail, { radius: 20, text: communityLetters(community.title) })}
        <span className="community-row__text">
          <span className="community-row__title">{title}</span>
          <span className="community-row__subtitle">{subtitle}</span>
        </span>
      </button>
      <PinControl community={community} mayPin={mayPin} bloc={bloc} />
      {community.isMember ? null : (
        <button type="button" className="community-row__action" aria-label={`Открыть сообщество ${title}`} onClick={() => void openCommunity(community, bloc)}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
