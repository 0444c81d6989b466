import { useEffect, useRef } from 'react';

/** The screen that opens a window: whether it is still shown when the window closes. */
export interface BuildContext {
  readonly mounted: boolean;
}

/** The context of the calling component: shown from mount until it goes away. */
export function useBuildContext(): BuildContext {
  const ref = useRef<{ mounted: boolean }>({ mounted: false });
  useEffect(() => {
    ref.current.mounted = true;
    const holder = ref.current;
    return () => {
      holder.mounted = false;
    };
  }, []);
  return ref.current;
}
