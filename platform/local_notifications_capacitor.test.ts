// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CapacitorLocalNotifications } from './local_notifications_capacitor';
import { NOTIFICATION_CHANNEL } from '../velmora_api/src/local_push_notifications_api';

describe('CapacitorLocalNotifications in a browser without notifications', () => {
  it('answers the start-up questions without failing', async () => {
    const n = new CapacitorLocalNotifications();
    expect(await n.requestExactAlarmPermission()).toBe(true);
    expect(await n.requestPermission()).toBe(false);
    await expect(n.createChannel(NOTIFICATION_CHANNEL)).resolves.toBeUndefined();
    await expect(n.cancel(7)).resolves.toBeUndefined();
  });
});
