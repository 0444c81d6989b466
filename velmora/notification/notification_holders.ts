/*
 * Defines the eager row for the notification cubit, importing its module when the factory runs.
 */
import { holderRow } from '../app/holder_row';

export const notificationCubitRow = holderRow(
  'NotificationCubit',
  async () => new (await import('./notification_cubit')).NotificationCubit(),
  { eager: true },
);

export const notificationHolderRows = [notificationCubitRow];
