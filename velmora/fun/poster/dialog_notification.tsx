import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import type { BuildContext } from '../../reports/build_context';
import { showBottomSheet } from '../../reports/bottom_sheet';
import './dialog_notification.css';

/** The small result dialog: a check mark (or an error mark), the text in bold and «ОК». */
export const DialogNotification = {
  /** Shows the dialog over the screen of `context`, if it is still shown; completes when it is closed. */
  async showDialog(context: BuildContext, text: string, success: boolean): Promise<void> {
    if (!context.mounted) return;
    await showBottomSheet<void>(text, (close) => (
      <div className="dialog-notification" data-testid="dialog-notification">
        <IonIcon
          icon={success ? checkmarkCircle : alertCircle}
          className={`dialog-notification__icon dialog-notification__icon--${success ? 'success' : 'failure'}`}
          aria-hidden="true"
        />
        <p className="dialog-notification__text">{text}</p>
        <button type="button" className="dialog-notification__ok" onClick={() => close()}>ОК</button>
      </div>
    ), { dialog: true });
  },
};
