/*
 * Builds the dialog that opens for one daily activity. The activity's done flag picks both the
 * tense of the headline and the picture, so the two agree, and the description serves as the
 * sheet's first argument and as its body text.
 */
import type { Activity } from '../../../../velmora_api/src/model/activity_model';
import { showBottomSheet } from '../../../reports/bottom_sheet';
import { pointsWordOf } from '../message_activity';
import { questionPicture, sunPicture } from '../activity_pictures';

/** The words of an activity's dialog: what it earned or would earn. */
export function activityDialogHeadline(activity: Activity): string {
  // With cost 3 a pending activity reads "Вы получите 3 балла" and a done one "Вы получили 3
  // балла".
  return `${activity.done ? 'Вы получили' : 'Вы получите'} ${activity.cost} ${pointsWordOf(activity.cost)}`;
}

/** The dialog of one daily activity: its picture, its points and its description. */
export const MainActivitiesNotification = {
  showDialog(activity: Activity): Promise<void> {
    // The closing then drops whatever the sheet resolves with, so callers get a plain
    // Promise<void>.
    return showBottomSheet<void>(activity.description, (close) => (
      <div className="activity-dialog" data-testid="activity-dialog">
        <img className="activity-dialog__picture" src={activity.done ? sunPicture : questionPicture} alt="" data-picture={activity.done ? 'sun' : 'question'} />
        <div className="activity-dialog__column theme-style2">
          <p className="activity-dialog__headline">{activityDialogHeadline(activity)}</p>
          <p className="activity-dialog__description">{activity.description}</p>
          <button type="button" className="activity-dialog__ok" onClick={() => close()}>Хорошо</button>
        </div>
      </div>
    ), { dialog: true }).then(() => undefined);
  },
};
