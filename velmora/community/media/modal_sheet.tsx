import type { ReactNode } from 'react';
import { showBottomSheet } from '../../reports/bottom_sheet';

/**
 * A bottom sheet over the page that leaves the page behind it out of reach
 * (inert) while it is open, as a modal should.
 */
export async function showModalSheet<T>(label: string, content: (close: (result?: T) => void) => ReactNode, options: { dialog?: boolean } = {}) {
  const app = document.querySelector('ion-app');
  const wasInert = app?.hasAttribute('inert') ?? true;
  if (app && !wasInert) app.setAttribute('inert', '');
  try {
    return await showBottomSheet<T>(label, content, options);
  } finally {
    if (app && !wasInert) app.removeAttribute('inert');
  }
}
