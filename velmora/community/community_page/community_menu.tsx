/*
 * Provides the bar at the top of the community page and carries out what is picked in its menu.
 * The provider turns role, pin state and platform rights into a list of entries; the bar draws
 * them and passes the chosen value to one handler. Membership lives in a ValueNotifier owned by
 * the page, so joining or leaving changes the role and the entries without reloading the
 * community. The administrator role is looked up separately and arrives later than the first
 * drawing.
 */
import { IonIcon } from '@ionic/react';
import {
  addOutline, arrowBack, checkboxOutline, createOutline, ellipsisVertical, exitOutline, mailOutline, notificationsOutline, pinOutline, swapVerticalOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { api } from '../../../velmora_api/src/api';
import { COMMUNITY_TYPE, type Community } from '../../../velmora_api/src/model/community_model';
import { errorText } from '../../../velmora_api/src/api_error';
import { showSnackBar } from '../../auth/utils';
import { useHolder } from '../../app/app_providers';
import { useBlocState } from '../../logic/use_bloc_state';
import { ReportModalWindowBuilder, ReportWindowType } from '../../reports/report_modal_window';
import type { BuildContext } from '../../reports/build_context';
import { navigator } from '../../utils/router/app_navigator';
import { CommunityCreateOrEditRoute, CommunityNotificationsRoute, CommunityRequestRoute } from '../../utils/router/routes/community_routes';
import { PublicationCreateOrEditRoute } from '../../utils/router/routes/publication_routes';
import { JoinCommuityUseCase } from '../../use_cases/join_commuity_use_case';
import { LeaveCommuityUseCase } from '../../use_cases/leave_commuity_use_case';
import { isCommunityAdministrator } from './community_edit_bloc';
import { JOIN_FAILED, JOIN_REQUEST_SENT } from './community_top_info_view';
import { useNotifier, type ValueNotifier } from './value_notifier';
import { showPriorityPinPublications } from '../priority_pin_publications';
import { useBackLayer } from '../../design/back_layers';
import { userCubitRow } from '../../logic/session_holders';
import { currentUser } from '../../logic/current_user';

/**
 * The values are what the handler switches on. Joining, applying and leaving share 'leave/enter',
 * so the direction is decided from the membership at the moment of handling, not from the entry.
 */
export type MenuValue =
  | 'pin_community' | 'pin_publications' | 'notification_switch' | 'leave/enter' | 'redaction' | 'createpub/enter' | 'requests' | 'report';

/**
 * The value also serves as the React key in the list, so it must not occur twice in one menu.
 */
export interface MenuEntry {
  value: MenuValue;
  label: string;
  icon: string;
}

/** The pinned publications' order dialog; it comes with the publication screens. */
function showPinnedOrder(communityId: string): Promise<boolean | undefined> {
  return showPriorityPinPublications(communityId);
}

export const LEAVE_FAILED = 'Не удалось покинуть сообщество';

/** Builds the entries the three menus share. */
export class CommunityPopupMenuButtonsProvider {
  /**
   * The notifier itself is kept, not its current value, so the entries built after a join or leave
   * reflect it with the same provider.
   */
  constructor(readonly isMember: ValueNotifier<boolean>, readonly communityId: string, readonly communityType: COMMUNITY_TYPE) {}

  getPinCommunityButton(isPinned: boolean): MenuEntry {
    return { value: 'pin_community', label: isPinned ? 'Открепить' : 'Закрепить', icon: pinOutline };
  }

  /**
   * Membership is tested first: a member is offered to leave whatever the community type.
   * Outsiders may join a public community directly and have to apply to other types.
   */
  getEnterLeaveButton(): MenuEntry {
    if (this.isMember.value) return { value: 'leave/enter', label: 'Покинуть сообщество', icon: exitOutline };
    if (this.communityType === COMMUNITY_TYPE.PUBLIC) return { value: 'leave/enter', label: 'Вступить в сообщество', icon: addOutline };
    return { value: 'leave/enter', label: 'Подать заявку', icon: mailOutline };
  }

  getCreatePublucationButton(): MenuEntry {
    return { value: 'createpub/enter', label: 'Создать новую публикацию', icon: addOutline };
  }

  /** The entries of the menu for the role, in their order. */
  entries(role: 'nonMember' | 'member' | 'admin', isPinned: boolean, platformAdmin: boolean): MenuEntry[] {
    // The order of the pushes is the order on screen. A platform administrator who also
    // administers the community gets 2 + 2 + 3 + 1 = 8 entries, while an ordinary member gets 3.
    const out: MenuEntry[] = [];
    if (platformAdmin) {
      out.push(this.getPinCommunityButton(isPinned), { value: 'pin_publications', label: 'Приоритет публикаций', icon: swapVerticalOutline });
    }
    // An outsider's menu ends here, without notifications or a complaint; the two platform entries
    // are kept, giving 3 at most.
    if (role === 'nonMember') return [...out, this.getEnterLeaveButton()];
    out.push({ value: 'notification_switch', label: 'Настроить уведомления', icon: notificationsOutline }, this.getEnterLeaveButton());
    if (role === 'admin') {
      out.push(
        { value: 'redaction', label: 'Редактировать', icon: createOutline },
        this.getCreatePublucationButton(),
        { value: 'requests', label: 'Заявки', icon: checkboxOutline },
      );
    }
    out.push({ value: 'report', label: 'Жалоба', icon: checkboxOutline });
    return out;
  }
}

/** Which menu the signed-in member gets: the member's until the administrators list says otherwise. */
function useMenuRole(communityId: string, isMember: boolean): 'nonMember' | 'member' | 'admin' {
  const [admin, setAdmin] = useState(false);
  useEffect(() => {
    // Drops the answer for the previous community or membership, so the administrator's entries do
    // not stay while the new check runs.
    setAdmin(false);
    if (!isMember) return;
    let alive = true;
    // A failed check is swallowed on purpose: the role simply stays member, the menu with fewer
    // rights. The alive flag discards an answer that comes after the community changed or the bar
    // was removed.
    isCommunityAdministrator(communityId).then((yes) => alive && setAdmin(yes)).catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [communityId, isMember]);
  // Tested before admin, because right after leaving, admin can still be true until the effect has
  // run.
  if (!isMember) return 'nonMember';
  return admin ? 'admin' : 'member';
}

export interface CommunityTopBarProps {
  community: Community;
  provider: CommunityPopupMenuButtonsProvider;
  context: BuildContext;
  onRefresh: () => Promise<void>;
}

/** The bar over the page's top: back, and the menu of the user's role. */
export function CommunityTopBar({ community, provider, context, onRefresh }: CommunityTopBarProps) {
  // Subscribes to the notifier the page also hands to the header, so a membership change made
  // through either of them redraws this menu.
  const isMember = useNotifier(provider.isMember);
  const user = useBlocState(useHolder(userCubitRow));
  const platformAdmin = user?.isPlatformAdmin ?? false;
  const role = useMenuRole(provider.communityId, isMember);
  // Seeded from the community once and then kept locally; the loaded community object is not
  // updated after pinning.
  const [isPinned, setPinned] = useState(community.isPinned ?? false);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const menuButton = useRef<HTMLButtonElement>(null);
  const id = provider.communityId;
  const service = () => api().getCommunityService();

  const join = async (viaUseCase: boolean) => {
    try {
      if (viaUseCase) await new JoinCommuityUseCase(id).call();
      else await service().joinCommunity(id);
    } catch {
      showSnackBar(JOIN_FAILED);
      return;
    }
    // Only a public community makes the user a member at once. For other types the call just files
    // a request, so the notifier stays false and a message is shown instead.
    if (community.type === COMMUNITY_TYPE.PUBLIC) provider.isMember.value = true;
    else if (context.mounted) showSnackBar(JOIN_REQUEST_SENT);
  };

  // A plain member leaves through the use case, an administrator through the direct service call;
  // the caller decides this from the role.
  const leave = async (viaUseCase: boolean) => {
    try {
      if (viaUseCase) await new LeaveCommuityUseCase(id).call();
      else await service().leaveCommunity(id);
      provider.isMember.value = false;
    } catch (e) {
      // Restores membership after a failure, so the menu keeps offering to leave.
      provider.isMember.value = true;
      showSnackBar(`${LEAVE_FAILED}: ${errorText(e)}`);
    }
  };

  const handle = async (value: MenuValue) => {
    // Read again at the time of the choice, so the two pin actions check the current user's rights
    // rather than those the menu was drawn with.
    const me = currentUser();
    switch (value) {
      case 'pin_community':
        if (!me?.isPlatformAdmin) return;
        try {
          if (isPinned) await service().unPinCommunity(id);
          else await service().pinCommunity(id);
          // Flipped after the server has accepted the call; on an error the label keeps matching
          // the old state.
          setPinned(!isPinned);
        } catch (e) {
          showSnackBar(errorText(e));
        }
        return;
      case 'pin_publications': {
        if (!me?.isPlatformAdmin) return;
        // The publications are reloaded only when the dialog answers true; closing it with
        // undefined or false leaves the list alone.
        if ((await showPinnedOrder(id)) === true) await onRefresh();
        return;
      }
      case 'notification_switch':
        // Route pushes in this switch are not awaited, so the busy flag is released without
        // waiting for the opened page to close.
        void new CommunityNotificationsRoute({ chatId: community.chatId, communityId: id, isAdminCommunity: false }).push();
        return;
      case 'report':
        if (context.mounted) void new ReportModalWindowBuilder(context).buildReportWindow(ReportWindowType.community);
        return;
      case 'requests':
        if (context.mounted) void new CommunityRequestRoute({ community: JSON.stringify(community.toJson()) }).push();
        return;
      case 'redaction':
        if (context.mounted) void new CommunityCreateOrEditRoute({ community: JSON.stringify(community.toJson()), creatingNewCommunity: false }).push();
        return;
      case 'createpub/enter':
        void new PublicationCreateOrEditRoute({ isAdmin: true, communityId: id, mode: 'create' }).push();
        return;
      case 'leave/enter':
        // Takes the direction from the notifier, which may have changed since the entries were
        // built.
        if (provider.isMember.value) await leave(role === 'member');
        else await join(role === 'member');
    }
  };

  const choose = (value: MenuValue) => {
    // The menu is closed first and focus goes back to its button, since the focused entry is about
    // to be removed from the page.
    setOpen(false);
    menuButton.current?.focus();
    // One action at a time: a choice made while another is running closes the menu and does
    // nothing more. This keeps a quick second tap from sending a join or pin twice.
    if (busy) return;
    setBusy(true);
    void handle(value).finally(() => setBusy(false));
  };

  const menu = useRef<HTMLUListElement>(null);
  useEffect(() => {
    if (!open) return;
    // Moves keyboard focus into the menu once it is drawn, which is why this runs in an effect and
    // not in the click handler.
    menu.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    // The key listener exists only while the menu is open; without this cleanup each opening would
    // add another one to the document.
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  // Lets the back action close an open menu through the same setter as Escape and the backdrop.
  useBackLayer(open, () => setOpen(false));
  const entries = provider.entries(role, isPinned, platformAdmin);
  return (
    <div className="community-top-bar">
      <button type="button" className="community-top-bar__button community-top-bar__back" aria-label="Назад" onClick={() => navigator.pop(true)}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <button ref={menuButton} type="button" className="community-top-bar__button community-top-bar__menu" aria-label="Меню сообщества"
        aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {open ? (
        <>
          <div className="community-menu__backdrop" onClick={() => setOpen(false)} />
          <ul ref={menu} className="community-menu" role="menu" aria-label="Меню сообщества" data-testid="community-menu" data-role={role}>
            {entries.map((entry) => (
              <li key={entry.value} role="none">
                <button type="button" role="menuitem" className="community-menu__item" onClick={() => choose(entry.value)}>
                  <IonIcon icon={entry.icon} aria-hidden="true" />
                  <span>{entry.label}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}
