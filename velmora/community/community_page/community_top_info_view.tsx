/*
 * Draws the head of a community page and runs its one main action, joining or opening the chat.
 * Membership lives in a notifier handed in by the caller: the view reads it to choose the button,
 * and the join button sets it after a public join, which redraws the view with the chat button in
 * its place. Both buttons share one pill component for their look, and failed requests end in a
 * snack bar. The file also holds the notice that stands in for content a non-member may not see.
 */
import { IonIcon } from '@ionic/react';
import { banOutline, checkmarkCircleOutline, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { api } from '../../../velmora_api/src/api';
import { COMMUNITY_TYPE, type Community } from '../../../velmora_api/src/model/community_model';
import { ApiError, errorText } from '../../../velmora_api/src/api_error';
import { showProfileImage, showSnackBar, useAvatarImage } from '../../auth/utils';
import { ChatRoute } from '../../utils/router/routes/chat_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { contrastColor, readableOn, white, withOpacity } from '../../utils/themes/color';
import { showCommunityDescription } from './community_description';
import { accentFill, communityAvatarText, membersCountText } from './community_page_rules';
import { useNotifier, type ValueNotifier } from './value_notifier';
import { currentUser } from '../../logic/current_user';

export const JOIN_REQUEST_SENT = 'Заявка на вступление подана!';
export const JOIN_FAILED = 'Ошибка при подаче заявки!';
/**
 * Shown in two cases: the member list arrives without the user in it, or the backend refuses that
 * list with a 403.
 */
const NOT_IN_CHAT = 'Вы не состоите в чате. Чтобы вступить в чат, напишите в поддержку';

/** The page's top: banner, avatar, title, members, city, membership, the description link and one action. */
export function CommunityTopInfoView({ community, isMemberNotifier }: { community: Community; isMemberNotifier: ValueNotifier<boolean> }) {
  const { color } = useAppTheme();
  // Subscribes the view to the notifier, so a join made by the button below redraws the icon, the
  // membership text and the action together.
  const isMember = useNotifier(isMemberNotifier);
  const { state } = useAvatarImage(community.background);
  // The picture is used only once it has loaded; before that, after a failure or without a
  // background, the gradient built from the theme's third colour fills the banner.
  const banner = community.background && state.status === 'loaded'
    ? { backgroundImage: `url("${state.objectUrl}")`, backgroundSize: 'cover', backgroundPosition: 'center' }
    : { backgroundImage: `linear-gradient(135deg, ${withOpacity(color.color3, 0.25)}, ${color.color3})` };
  // Membership is tested before the type, so a member of a closed community gets the chat button
  // and not the request button. For a non-member of any type other than public or closed, `action`
  // stays null and its block is left out of the page.
  let action = null;
  if (isMember) action = <CommunityChatButton community={community} />;
  else if (community.type === COMMUNITY_TYPE.PUBLIC) action = <EnterCommunityButton label="Вступить" community={community} isMemberNotifier={isMemberNotifier} />;
  else if (community.type === COMMUNITY_TYPE.CLOSED) action = <EnterCommunityButton label="Подать заявку" community={community} isMemberNotifier={isMemberNotifier} />;
  const openDescription = () => void showCommunityDescription(community.description, community.id ?? '');
  return (
    <section className="community-top" aria-label="О сообществе" data-testid="community-top">
      <div className="community-top__banner" style={banner} data-testid="community-banner" data-picture={state.status === 'loaded' ? 'true' : undefined}>
        <span className="community-top__avatar">
          {showProfileImage(community.thumbnail, { radius: 36, text: communityAvatarText(community.title) })}
        </span>
      </div>
      <div className="community-top__info">
        <h1 className="community-top__title">{community.title}</h1>
        <p className="community-top__line" data-testid="community-members">{membersCountText(community.memberCount)}</p>
        {community.city ? <p className="community-top__line">Город: {community.city.title}</p> : null}
        <p className="community-top__line community-top__membership" data-testid="community-membership">
          <IonIcon icon={isMember ? checkmarkCircleOutline : closeCircleOutline} aria-hidden="true" />
          {isMember ? 'Вы участник' : 'Вы не участник'}
        </p>
        <button type="button" className="community-top__more" onClick={openDescription}>
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          Подробная информация
        </button>
      </div>
      {action ? <div className="community-top__action">{action}</div> : null}
    </section>
  );
}

/**
 * The join and chat buttons both draw through this, so a change of fill, label colour or weight
 * reaches both.
 */
function PillButton({ label, onClick, disabled }: { label: string; onClick: () => void; disabled?: boolean }) {
  const { color, text, themeId } = useAppTheme();
  const fill = accentFill(themeId, color);
  // the label in the theme's fifth text style where it reads on the fill
  const ink = readableOn(fill, [text.style5.color ?? white, contrastColor(fill)]);
  return (
    <button type="button" className="community-pill" disabled={disabled} onClick={onClick}
      style={{ backgroundColor: fill, color: ink, fontWeight: text.style5.fontWeight }}>
      {label}
    </button>
  );
}

/** Joins a public community or asks to join a closed one; a request in flight ignores further taps. */
export function EnterCommunityButton({ label, community, isMemberNotifier }: { label: string; community: Community; isMemberNotifier: ValueNotifier<boolean> }) {
  const [busy, setBusy] = useState(false);
  const onClick = async () => {
    // A community without an id cannot be named to the backend, so the tap ends here with no
    // request and no message.
    if (busy || !community.id) return;
    setBusy(true);
    try {
      await api().getCommunityService().joinCommunity(community.id);
      // Joining a public community takes effect at once, so the notifier is set without reloading
      // the community. For a closed one the call only files a request: membership stays as it was,
      // and the snack bar is the user's only sign that it went through.
      if (community.type === COMMUNITY_TYPE.PUBLIC) isMemberNotifier.value = true;
      else showSnackBar(JOIN_REQUEST_SENT);
    } catch {
      showSnackBar(JOIN_FAILED);
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled with no way to try again.
      setBusy(false);
    }
  };
  return <PillButton label={label} disabled={busy} onClick={() => void onClick()} />;
}

/** Opens the community's chat for a member of it. */
export function CommunityChatButton({ community }: { community: Community }) {
  const onClick = async () => {
    const chatId = community.chatId;
    // A community may have no chat at all; this is told to the user before any request is made.
    if (!chatId) {
      showSnackBar('В этом сообществе пока нет чата');
      return;
    }
    const client = api();
    try {
      // Being in the community does not settle being in its chat, so the chat's own member list is
      // fetched on every tap before the page opens.
      const members = await client.getChatService().getChatMembers(chatId);
      const me = currentUser()?.id;
      // Ids are compared as strings, so a numeric 42 matches "42". The check for undefined comes
      // first: with no signed-in user the answer is "not in the chat", whatever the list holds.
      if (me !== undefined && members.some((m) => String(m.id) === String(me))) {
        // Awaited inside the try, so a rejected navigation is also reported by the catch below.
        await new ChatRoute({ chatId, cameFromCommunityPage: true, unreadMsgCount: 0 }).push();
      } else {
        showSnackBar(NOT_IN_CHAT);
      }
    } catch (e) {
      // the backend refuses the members of a chat to those outside it
      showSnackBar(e instanceof ApiError && e.status === 403 ? NOT_IN_CHAT : errorText(e));
    }
  };
  return <PillButton label="Чат" onClick={() => void onClick()} />;
}

/** What a non-member sees of a community that is not public. */
export function CommunityContentNoAccess({ type }: { type: COMMUNITY_TYPE }) {
  const { color } = useAppTheme();
  const fg = contrastColor(color.color9);
  // Only the closed type is told to send a request; every other type passed in gets the text about
  // waiting for an invitation, so the caller has to keep public communities away from here.
  return (
    <div className="community-no-access" style={{ backgroundColor: color.color9, color: fg }} data-testid="community-no-access">
      <IonIcon icon={banOutline} aria-hidden="true" className="community-no-access__icon" />
      <p>
        Контент доступен только для участников сообщества.
        <br />
        {type === COMMUNITY_TYPE.CLOSED ? 'Сначала подайте заявку на вступление.' : (
          <>Вам должно прийти приглашение<br />от администратора сообщества.</>
        )}
      </p>
    </div>
  );
}
