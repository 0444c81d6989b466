import { useEffect, useState, type ReactNode } from 'react';
import { useAppTheme } from '../utils/themes/app_theme';
import { contrastColor } from '../utils/themes/color';

type Listener = () => void;

/** The queue of floating notices, shown one after another. */
export interface SnackBarOptions {
  /** How long it stays (1500 ms unless told). */
  durationMs?: number;
  /** The look: the plain notice, or an activity hint with its picture. */
  kind?: 'plain' | 'activity';
  /** The notice with marked-up parts (a title in bold); `text` stays its plain form. */
  rich?: ReactNode;
}

class SnackBarQueue {
  readonly items: Array<{ id: number; text: string } & SnackBarOptions> = [];
  private next = 1;
  private listeners = new Set<Listener>();
  show(text: string, options: SnackBarOptions = {}) {
    this.items.push({ id: this.next++, text, ...options });
    this.emit();
  }
  shift() {
    this.items.shift();
    this.emit();
  }
  subscribe(l: Listener) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  private emit() {
    for (const l of [...this.listeners]) l();
  }
}

export const snackBar = new SnackBarQueue();
export const SNACK_BAR_MS = 1500;

/** Placed once at the root: shows the head of the queue for 1500 ms. */
export function SnackBarHost() {
  const [, force] = useState(0);
  useEffect(() => snackBar.subscribe(() => force((n) => n + 1)), []);
  const { color } = useAppTheme();
  const current = snackBar.items[0];
  useEffect(() => {
    if (current === undefined) return;
    const t = setTimeout(() => snackBar.shift(), current.durationMs ?? SNACK_BAR_MS);
    return () => clearTimeout(t);
  }, [current?.id]);
  if (current === undefined) return null;
  return (
    <div className={`snack-bar${current.kind === 'activity' ? ' snack-bar--activity' : ''}`} role="status" aria-live="polite" style={{ color: contrastColor(color.color3) }}>
      {current.kind === 'activity' ? <span className="snack-bar__activity" aria-hidden="true" /> : null}
      {current.rich ?? current.text}
    </div>
  );
}
