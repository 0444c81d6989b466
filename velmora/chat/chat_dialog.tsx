import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackLayer } from '../design/back_layers';

/**
 * A dialog of the chat screens over a dark scrim, above the app's sheets.
 * A tap on the scrim or Escape closes it unless `dismissible` is false.
 */
export function ChatDialog({ open, onClose, dismissible = true, children }: { open: boolean; onClose: () => void; dismissible?: boolean; children: ReactNode }) {
  // the back button closes a dismissible dialog; one that is not stays, and nothing beneath moves
  useBackLayer(open, () => dismissible && onClose());
  useEffect(() => {
    if (!open || !dismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, dismissible, onClose]);
  if (!open) return null;
  return createPortal(
    <div className="dialog-scrim chat-dialog-scrim" role="presentation" onClick={() => dismissible && onClose()}>
      <div className="chat-dialog" onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
