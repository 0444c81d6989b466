import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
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
 * Reloads the home strip's activities when the screen closes: when its page
 * leaves the front (Ionic may keep a closed page's elements for reuse) or,
 * if it was still in front, when it goes away. StrictMode's trial unmount is
 * followed at once by a mount again: that reload waits for the commit to end
 * and is called off by the mount.
 */
export function useActivityRefreshOnClose(): void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const inFront = useRef(true);
  useIonViewWillEnter(() => {
    inFront.current = true;
  });
  useIonViewDidLeave(() => {
    inFront.current = false;
    refreshActivities();
  });
  useEffect(() => {
    clearTimeout(pending.current);
    pending.current = undefined;
    return () => {
      if (inFront.current) pending.current = setTimeout(refreshActivities, 0);
    };
  }, []);
}
