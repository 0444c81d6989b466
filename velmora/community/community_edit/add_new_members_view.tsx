import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { User } from '../../../velmora_api/src/model/user_model';
import { debugLog } from '../../../velmora_api/src/debug_log';
import { ProfileImage } from '../../auth/utils';
import { SearchUserPage } from '../../chat/search_users/search_user_page';
import { useUserGroup } from '../../chat/search_users/use_user_group';
import { showBottomSheet } from '../../reports/bottom_sheet';
import './community_edit.css';

/**
 * A picking sheet: the users picked so far in a strip over the user search
 * in picking mode. Users picked in any earlier sheet stay picked until removed;
 * «Добавить» closes it with a list of its own of the users picked then.
 */
function PickUsersSheet({ title, close: done }: { title: string; close: (users?: User[]) => void }) {
  const group = useUserGroup();
  return (
    <div className="pick-users" data-testid="pick-users">
      <div className="pick-users__header">
        <button type="button" className="pick-users__button" onClick={() => done()}>Назад</button>
        <h2 className="pick-users__title">{title}</h2>
        <button type="button" className="pick-users__button pick-users__button--main" onClick={() => done([...group.users])}>Добавить</button>
      </div>
      <div className="pick-users__strip" data-testid="picked-strip">
        {group.users.length === 0 ? (
          <p className="pick-users__empty">Выберите пользователей</p>
        ) : (
          group.users.map((u) => (
            <div key={u.id} className="pick-users__user">
              <ProfileImage avatar={u.avatar} text={u.toShortString().toUpperCase()} radius={30} />
              <button
                type="button"
                className="pick-users__remove"
                aria-label={`Убрать ${u.toString().trim()}`}
                onClick={() => {
                  group.removeUser(u);
                  debugLog(`_newGroup: ${group.users.map((x) => x.toString()).join(', ')}`, 'PickUsersSheet');
                }}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </div>
          ))
        )}
      </div>
      <div className="pick-users__search">
        <SearchUserPage isNewGroup />
      </div>
    </div>
  );
}

/** The administrator picker's sheet. */
export function AddNewAdminsView({ close }: { close: (users?: User[]) => void }) {
  return <PickUsersSheet title="Группа" close={close} />;
}

/** The member picker's sheet. */
export function AddNewMembersView({ close }: { close: (users?: User[]) => void }) {
  return <PickUsersSheet title="Новые участники" close={close} />;
}

/** The administrator picker: completes with the picked users, or nothing when closed otherwise. */
export function showAddNewAdminsView(): Promise<User[] | undefined> {
  return showBottomSheet<User[]>('Группа', (done) => <AddNewAdminsView close={done} />);
}

/** The member picker: completes with the picked users, or nothing when closed otherwise. */
export function showAddNewMembersView(): Promise<User[] | undefined> {
  return showBottomSheet<User[]>('Новые участники', (done) => <AddNewMembersView close={done} />);
}
