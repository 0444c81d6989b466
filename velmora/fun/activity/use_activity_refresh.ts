import { useEffect, useRef } from 'react';
import { appHolders } from '../../app/app_providers';
import { activityBlocRow } from './activity_holders';

/** Asks the app-wide activities holder to load today's activities again. */
export function refreshActivities(): void {
  void Promise.all([appHolders().load(activityBlocRow), import('./bloc/activity_bloc')])
    .then(([bloc, { GetActivityEvent }]) => bloc.add(new GetActivityEvent()))
    .catch(() => undefined);
}

/**
 * Reloads the home strip's activities when the screen closes. StrictMode's
 * trial unmount is followed at once by a mount again: the reload waits for the
 * commit to end and is called off by that mount.
 */
export function useActivityRefreshOnClose(): void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pending.current);
    pending.current = undefined;
    return () => {
      pending.current = setTimeout(refreshActivities, 0);
    };
  }, []);
}
