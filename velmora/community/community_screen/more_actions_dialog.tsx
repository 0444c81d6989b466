/*
 * Offers the section's extra actions in a dialog: two web forms, requests and invites, and, for
 * platform admins, creating a community and ordering the priority ones. Actions that push a route
 * close the dialog first, while those that open another dialog leave it in place. After an admin
 * change both the app-wide bloc and the optional bloc of the visible list are told to read again,
 * since each holds its own state.
 */
import { COMMUNITY_TYPE, Community } from '../../../velmora_api/src/model/community_model';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { CommunityCreateOrEditRoute, CommunityCreateRequestsRoute } from '../../utils/router/routes/community_routes';
import { GetCommunityEvent, RefreshCommunitiesEvent, type CommunityBloc } from '../bloc_community/community_bloc';
import { showPriorityPinCommunities } from '../community_list_view/priority_pin_communities';
import { showRequestsAndInvites } from '../community_list_view/requests_and_invites_dialog';
import { communityForms } from './google_form_screen';
import { useIsPlatformAdmin } from '../../logic/use_platform_admin';

function CustomCommunityButton({ text, onClick }: { text: string; onClick: () => void }) {
  return <button type="button" className="community-button more-actions__button" onClick={onClick}>{text}</button>;
}

/** The new community that "Новое сообщество" opens the editor with. */
export function newCommunityJson(): string {
  // The route carries the community as text, so the blank model is serialized here. It starts as
  // public with the creator marked as a member.
  return JSON.stringify(new Community({ title: '', description: '', isMember: true, type: COMMUNITY_TYPE.PUBLIC } as never).toJson());
}

/** `shownBloc` holds the list on screen, which reads the communities again after a change made here. */
function MoreActions({ close, appBloc, shownBloc }: { close: () => void; appBloc: CommunityBloc; shownBloc?: CommunityBloc }) {
  // Decides on the two admin buttons only; the other three are there for everyone.
  const platformAdmin = useIsPlatformAdmin();
  return (
    <div className="more-actions" data-testid="more-actions">
      <div className="more-actions__head">
        <h2 className="report-window__title">Действия</h2>
        <button type="button" className="community-row__action" aria-label="Закрыть" onClick={close}>✕</button>
      </div>
      {/* a page opens under the app's overlays, so the dialog steps aside for the pages it opens */}
      <CustomCommunityButton text="Создать сообщество" onClick={() => { close(); void new CommunityCreateRequestsRoute({ url: communityForms.createRequest }).push(); }} />
      <CustomCommunityButton text="Стать капитаном" onClick={() => { close(); void new CommunityCreateRequestsRoute({ url: communityForms.captain }).push(); }} />
      <CustomCommunityButton text="Заявки и приглашения" onClick={() => void showRequestsAndInvites()} />
      {platformAdmin ? (
        <CustomCommunityButton
          text="Новое сообщество"
          onClick={() => {
            close();
            // The refreshes wait for the promise returned by push, and a rejected push skips both.
            // The callback runs after this dialog has closed, so it relies on nothing but the two
            // blocs it captured.
            void new CommunityCreateOrEditRoute({ community: newCommunityJson(), creatingNewCommunity: true }).push().then(() => {
              void appBloc.add(new RefreshCommunitiesEvent());
              void shownBloc?.add(new RefreshCommunitiesEvent());
            });
          }}
        />
      ) : null}
      {platformAdmin ? (
        <CustomCommunityButton
          text="Приоритет"
          onClick={() => void showPriorityPinCommunities(appBloc).then((saved) => {
            // A falsy result means nothing was saved, so neither list is read again.
            if (!saved) return;
            void appBloc.add(new GetCommunityEvent());
            // The optional call covers callers that passed no bloc for a visible list; in that
            // case only the app-wide bloc gets an event.
            void shownBloc?.add(new RefreshCommunitiesEvent());
          })}
        />
      ) : null}
    </div>
  );
}

/** The section's more-actions dialog; what it offers follows who is signed in when it opens. */
export function showMoreActions(appBloc: CommunityBloc, shownBloc?: CommunityBloc): Promise<void> {
  // The wrapper around close drops its arguments. The dialog's ✕ button uses close directly as its
  // click handler, so React would otherwise pass the click event on as the dialog's result. The
  // final then likewise reduces whatever the sheet resolves with to undefined.
  return showBottomSheet<void>('Действия раздела', (close) => <MoreActions close={() => close()} appBloc={appBloc} shownBloc={shownBloc} />, { dialog: true })
    .then(() => undefined);
}
