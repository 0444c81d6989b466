/*
 * Shows the service's reactions in a modal and reports the choice only once the modal has gone. A
 * tap stores the emoji and starts the dismissal; the dismissal handler then passes on whatever was
 * stored.
 */
import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { api } from '../../../velmora_api/src/api';
import './messages.css';

/** The reaction catalogue as a dialog of round buttons; closes with the tapped emoji, or none when dismissed. */
export function EmojiDialog({ onClose }: { onClose: (emoji: string | undefined) => void }) {
  const catalogue = api().getCommunityService().reactions;
  // A ref is enough: nothing drawn depends on the choice, and the handler reads its current value.
  const chosen = useRef<string | undefined>(undefined);
  return (
    <IonModal isOpen className="emoji-dialog" onDidDismiss={() => onClose(chosen.current)} aria-label="Выбор реакции">
      <div className="emoji-dialog__grid" role="dialog" aria-label="Выберите реакцию">
        {catalogue.map((emoji) => (
          <button
            key={emoji}
            type="button"
            className="emoji-dialog__emoji"
            aria-label={emoji}
            onClick={(e) => {
              // Must be set before dismissing, or the closing handler could report no choice.
              chosen.current = emoji;
              void (e.currentTarget.closest('ion-modal') as HTMLIonModalElement | null)?.dismiss();
            }}
          >
            {emoji}
          </button>
        ))}
      </div>
    </IonModal>
  );
}
