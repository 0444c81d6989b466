import { useCallback, useSyncExternalStore } from 'react';
import { useHolder } from '../../app/app_providers';
import { UserGroupProvider } from './user_group_provider';
import { userGroupProviderRow } from '../chat_holders';

/** The app's holder of picked users; the component redraws on every change. */
export function useUserGroup(): UserGroupProvider {
  const holder = useHolder(userGroupProviderRow);
  const subscribe = useCallback((cb: () => void) => holder.subscribe(cb), [holder]);
  const get = useCallback(() => holder.revision, [holder]);
  useSyncExternalStore(subscribe, get, get);
  return holder;
}
