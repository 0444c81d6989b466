import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';

/** Closes the current page the way the router's pop does, the first page of the stack included. */
export function useRoutePop(): () => void {
  const router = useIonRouter();
  return useCallback(() => router.goBack(), [router]);
}
