/*
 * Shows the people picked for a group and, on «Далее», passes them to one of two endings. The
 * picks come from `useUserGroup`; this component reads and removes them, and does no adding
 * itself. The local `naming` flag swaps the picking sheet for the naming screen and back.
 * `onClose` receives users only when members are being added; going back, or finishing a new
 * group, calls it with none, so a caller can tell the outcomes apart.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { User } from '../../velmora_api/src/model/user_model';
import { debugLog } from '../../velmora_api/src/debug_log';
import { ProfileImage } from '../auth/utils';
import { SearchUserPage } from './search_users/search_user_page';
import { useUserGroup } from './search_users/use_user_group';
import { CreateNewGroupChat } from './create_new_group_chat';

/**
 * The picking sheet: the picked users in a strip over the user search in
 * picking mode; what an earlier sheet picked stays picked. With `isAddingMembers`,
 * «Далее» closes it with the picked users; otherwise it goes on to naming
 * the new group.
 */
export function AddNewGroupChatView({ isAddingMembers = false, onClose }: { isAddingMembers?: boolean; onClose: (users?: User[]) => void }) {
  const group = useUserGroup();
  const [naming, setNaming] = useState(false);

  // This return has to stay below both hooks, so that they run in the same order on either screen.
  // Going back only clears the flag.
  if (naming) return <CreateNewGroupChat users={group.users} onBack={() => setNaming(false)} onCreated={() => onClose()} />;
  const next = () => {
    // With nobody picked «Далее» does nothing, so neither the caller nor the naming screen is
    // given an empty list by it.
    if (group.users.length === 0) return;
    // The caller gets a copy, so changing its array does not touch the group's own.
    if (isAddingMembers) onClose([...group.users]);
    else setNaming(true);
  };
  return (
    <div className="chat-sheet__body" data-testid="add-group-sheet">
      <div className="chat-sheet__header">
        <button type="button" className="chat-sheet__header-button" onClick={() => onClose()}>Назад</button>
        <h2 className="chat-sheet__title">Группа</h2>
        <button type="button" className="chat-sheet__header-button" onClick={next}>Далее</button>
      </div>
      <div className="picked-strip" data-testid="picked-strip">
        {group.users.length === 0 ? (
          <p className="picked-strip__empty">Выберите пользователей</p>
        ) : (
          group.users.map((u) => {
            // The log takes this text whole, while the avatar without a picture shows at most its
            // first 2 characters.
            const short = u.toShortString().toUpperCase();
            return (
              <div key={u.id} className="picked-strip__user">
                <ProfileImage avatar={u.avatar} text={short} radius={30} />
                <button
                  type="button"
                  className="picked-strip__remove"
                  aria-label={`Убрать ${u.toString().trim()}`}
                  onClick={() => {
                    group.removeUser(u);
                    debugLog(`Пользователь удален: ${short}`, 'AddNewGroupChatView');
                  }}
                >
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
                <span className="picked-strip__name">{u.toString().trim()}</span>
              </div>
            );
          })
        )}
      </div>
      <SearchUserPage isNewGroup />
    </div>
  );
}
