/*
 * Builds the detail sheet of a community from its description and two separately loaded lists of
 * people. One attempt counter drives both lists, so a retry reloads them together, and a cubit
 * tells whether the viewer may remove members. A removal is confirmed in a dialog of its own,
 * which sends the request itself, and after a success the sheet closes.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { api } from '../../../velmora_api/src/api';
import type { User } from '../../../velmora_api/src/model/user_model';
import { errorText } from '../../../velmora_api/src/api_error';
import { showSnackBar } from '../../auth/utils';
import { UrlLauncher } from '../../design/url_launcher';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { showModalSheet } from '../media/modal_sheet';
import { useBlocState } from '../../logic/use_bloc_state';
import { MyProfileRoute, UserProfileRoute } from '../../utils/router/routes/account_routes';
import { descriptionLinkAddress, splitDescriptionLinks } from './community_page_rules';
import { IsAdminCubit } from './is_admin_cubit';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { currentUser } from '../../logic/current_user';

type Load = { status: 'loading' } | { status: 'loaded'; users: User[] } | { status: 'failed'; message: string };

/**
 * The isAdmin argument selects which list is requested, administrators or members; it says nothing
 * about the viewer. The attempt number is not sent anywhere: it stands among the dependencies so
 * that raising it runs the effect again.
 */
function useMembers(communityId: string, isAdmin: boolean, attempt: number): Load {
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  useEffect(() => {
    let alive = true;
    // Needed for a retry, where the previous error would otherwise stay on screen until the new
    // reply arrives.
    setLoad({ status: 'loading' });
    api().getCommunityService().getCommunityMembers(communityId, { isAdmin })
      .then((users) => alive && setLoad({ status: 'loaded', users }))
      .catch((e: unknown) => alive && setLoad({ status: 'failed', message: errorText(e) }));
    // A reply that arrives after the sheet closed or a newer request began is dropped.
    return () => {
      alive = false;
    };
  }, [communityId, isAdmin, attempt]);
  return load;
}

function openProfile(user: User): void {
  const me = currentUser()?.id;
  // Both ids are compared as text, so a difference between number and string does not matter. The
  // undefined check comes first because two missing ids would both read 'undefined' and pass as
  // equal.
  if (me !== undefined && String(user.id) === String(me)) void new MyProfileRoute().push();
  else void new UserProfileRoute({ userId: user.id }).push();
}

/** The description with its links, each link opening in the browser (web addresses only). */
export function DescriptionWithLinks({ description }: { description: string }) {
  return (
    <div className="community-description__text">
      {splitDescriptionLinks(description).map((part, i) => {
        // Parts made only of whitespace are dropped, so they leave no empty paragraph between
        // links.
        if (part.kind === 'text') return part.text.trim() === '' ? null : <p key={i}>{part.text}</p>;
        // Without a usable address the part still looks like a link, but it gets no href and a
        // click does nothing.
        const url = descriptionLinkAddress(part.text);
        return (
          <p key={i}>
            <a
              className="community-description__link"
              href={url?.href ?? undefined}
              onClick={(e) => {
                // Stops the web view from leaving the app for the address; UrlLauncher opens it
                // instead.
                e.preventDefault();
                if (url) void UrlLauncher.launchURLFromPreview(url);
              }}
            >
              {part.text}
            </a>
          </p>
        );
      })}
    </div>
  );
}

/**
 * Resolves with true only after the backend removed the member, and with false on the cancel
 * button, so a caller should act on true alone.
 */
function confirmRemoval(communityId: string, user: User): Promise<boolean | undefined> {
  return showModalSheet<boolean>('Удалить участника?', (close) => <RemoveMemberDialog communityId={communityId} user={user} close={close} />, { dialog: true });
}

function RemoveMemberDialog({ communityId, user, close }: { communityId: string; user: User; close: (r?: boolean) => void }) {
  const [busy, setBusy] = useState(false);
  const remove = async () => {
    // The disabled button takes effect with the next render; this check also turns away a user
    // without an id, for whom no request could be made.
    if (busy || !user.id) return;
    setBusy(true);
    try {
      await api().getCommunityService().removeMembersCommunity(communityId, user.id);
      close(true);
    } catch (e) {
      // The dialog stays open after a failure, with the button enabled again for another try.
      setBusy(false);
      showSnackBar(errorText(e));
    }
  };
  return (
    <div className="community-dialog">
      <h2>Удалить участника?</h2>
      <p>Вы уверены, что хотите удалить данного участника?</p>
      <div className="community-dialog__buttons">
        <button type="button" onClick={() => close(false)}>Отмена</button>
        <button type="button" disabled={busy} onClick={() => void remove()}>Удалить</button>
      </div>
    </div>
  );
}

function MemberList({ load, emptyText, retry, removable }: {
  /**
   * The removable callback draws the extra control of a row; a list without it is read-only.
   */
  load: Load; emptyText: string; retry: () => void; removable?: (user: User) => React.ReactNode;
}) {
  if (load.status === 'loading') return <div className="community-description__spinner"><CircularProgressIndicator /></div>;
  if (load.status === 'failed') {
    return (
      <div className="community-description__failed" role="alert">
        <span>{load.message}</span>
        <button type="button" onClick={retry}>Повторить</button>
      </div>
    );
  }
  if (load.users.length === 0) return <p className="community-description__empty">{emptyText}</p>;
  return (
    <ul className="community-description__users">
      {load.users.map((u) => (
        <li key={u.id ?? String(u)}>
          <button type="button" className="community-description__user" onClick={() => openProfile(u)}>{String(u)}</button>
          {removable ? removable(u) : null}
        </li>
      ))}
    </ul>
  );
}

/** The description sheet: the description with links, the administrators and the members. */
export function CommunityDescription({ description, communityId, close }: { description: string; communityId: string; close?: () => void }) {
  // Shared by both lists: pressing retry under a failed member list also reloads the
  // administrators.
  const [attempt, setAttempt] = useState(0);
  const admins = useMembers(communityId, true, attempt);
  const members = useMembers(communityId, false, attempt);
  // The cubit belongs to one community id; a different id calls for a new one, which is then
  // initialised for that community.
  const cubit = useOwnedHolder(() => new IsAdminCubit(), [communityId], (c) => void c.init(communityId));
  const { isAdmin } = useBlocState(cubit);
  // Counts up from the latest value, so quick repeated presses each give a new number.
  const retry = () => setAttempt((n) => n + 1);
  // Undefined unless the cubit reports an administrator, and passed to the member list only, so
  // administrators never get a remove button in their own list.
  const removable = isAdmin ? (user: User) => (
    <button type="button" className="community-description__remove" aria-label={`Удалить участника ${String(user)}`}
      onClick={() => void confirmRemoval(communityId, user).then((removed) => {
        // The loaded lists are not changed in place; closing the sheet keeps the removed person
        // from staying on view. Any other outcome leaves it open.
        if (removed) close?.();
      })}>
      <IonIcon icon={trashOutline} aria-hidden="true" />
    </button>
  ) : undefined;
  return (
    <div className="community-description" data-testid="community-description">
      <h2>Описание</h2>
      <DescriptionWithLinks description={description} />
      <h2>Администраторы</h2>
      <MemberList load={admins} emptyText="Здесь пока нет администраторов" retry={retry} />
      <h2>Участники</h2>
      <MemberList load={members} emptyText="Здесь пока нет участников" retry={retry} removable={removable} />
    </div>
  );
}

/** Opens the description sheet of a community: its text with links, its administrators and members. */
export function showCommunityDescription(description: string, communityId: string): Promise<void> {
  // The wrapper around close drops any argument, and the final then gives callers a promise that
  // only marks the closing.
  return showModalSheet<void>('Подробная информация', (close) => (
    <CommunityDescription description={description} communityId={communityId} close={() => close()} />
  )).then(() => undefined);
}
