import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * A key that changes each time the page is opened anew, and not when the user
 * comes back to it from a page above. Ionic keeps a closed page's elements for
 * reuse, so a screen that must start afresh on every opening keys its content
 * with this.
 */
export function useOpeningKey(): string {
  const location = useLocation();
  const latest = useRef(location.key);
  latest.current = location.key;
  const [key, setKey] = useState(location.key);
  useIonViewWillEnter(() => setKey(latest.current));
  return key;
}

/** Whether the page holding the component is in front (true outside a page). */
export function usePageInFront(): boolean {
  const [inFront, setInFront] = useState(true);
  useIonViewWillEnter(() => setInFront(true));
  useIonViewDidLeave(() => setInFront(false));
  return inFront;
}
