import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a screen's `count` parts to draw. Unstaged, all of them at once. Staged (a screen
 * made while no one sees it yet), one more each time the last has been drawn, each in a render
 * that yields to the browser: no task then grows long with the whole screen's DOM, styles and
 * layout. Whether it starts staged is read at the first render; once it is no longer staged (the
 * screen is shown), whatever is left is drawn at once, so that nothing comes in after it is seen.
 */
export function useStages(count: number, staged: boolean): number {
  const [stagedAtFirst] = useState(staged);
  const [drawn, setDrawn] = useState(stagedAtFirst ? 1 : count);
  const [shown, setShown] = useState(!staged);
  if (!staged && !shown) setShown(true);
  const now = shown || !staged ? count : drawn;
  useEffect(() => {
    if (now >= count) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // after the frame that shows the last part, in a task of its own
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn((n) => Math.max(n, now + 1))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [now, count]);
  return Math.min(now, count);
}
