import type { ReactNode } from 'react';
import { showBottomSheet } from '../../reports/bottom_sheet';

/**
 * A bottom sheet over the page that leaves the page behind it out of reach
 * while it is open, as a modal should (Ionic's modal keeps focus and taps in
 * the sheet and hides the page from screen readers).
 */
export function showModalSheet<T>(label: string, content: (close: (result?: T) => void) => ReactNode, options: { dialog?: boolean } = {}) {
  return showBottomSheet<T>(label, content, options);
}
