import type { ReactNode } from 'react';
import { ApiError } from '../../../velmora_api/src/api_error';
import { showBottomSheet } from '../../reports/bottom_sheet';
import './offers_admin.css';

/** A dialog of the offer screens on the theme's colour 2: a centred title, its text and one action that closes it. */
export function showOfferMessage(title: string, content: ReactNode, action = 'Ок'): Promise<void> {
  return showBottomSheet<void>(title, (close) => (
    <div className="offer-dialog" data-testid="offer-dialog">
      <h2 className="offer-dialog__title theme-style1">{title}</h2>
      <div className="offer-dialog__content">{content}</div>
      <div className="offer-dialog__actions">
        <button type="button" className="offer-dialog__action" onClick={() => close()}>{action}</button>
      </div>
    </div>
  ), { dialog: true }).then(() => undefined);
}

/** The server's own words of a refusal; none when the server did not answer. */
export function serverMessageOf(e: unknown): string | undefined {
  if (!(e instanceof ApiError) || e.kind !== 'http') return undefined;
  return e.serverMessage ?? 'Сервер отказал без объяснений';
}
