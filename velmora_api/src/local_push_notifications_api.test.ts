/*
 * Exercises the local notification API against a fake backend whose platform records the channels
 * and shown notifications and can simulate a tap. The API under test comes from the client, while
 * a few cases build a second instance by hand to show that ids and the device service are not tied
 * to one instance. A tap travels from the fake service through the handler that `init` registers
 * into a replaying stream. That stream delivers in microtasks, so the tests wait a tick before
 * they look at what a listener received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakeBackend } from '../../test_setup/backend';
import { LocalPushNotificationsApi, ReplayLatestStream } from './local_push_notifications_api';

const fx = useFakeBackend();
/**
 * A zero timeout runs after the pending microtasks, so the deliveries queued by the stream's `add`
 * and `listen` are done when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // One test below freezes `Date`; without this its fixed clock would stay in force for the tests
  // after it.
  vi.useRealTimers();
});

describe('local notifications', () => {
  it('are shown on the "VYX" channel of maximum importance', async () => {
    const api = fx.client().localPushNotificationsApi;
    await api.init();
    // The second call gets the promise stored by the first, so the tap handler and the channel are
    // set up once per instance.
    await api.init();
    await api.showNotification({ title: 'Новое сообщение', body: 'Анна: привет', payload: 'chat|c1|0' });
    expect(fx.platform.localNotifications.channels).toEqual([
      { id: 'VYX', name: 'VYX', description: 'Vyx local notifications', importance: 5, showBadge: true, vibration: true, lights: false },
    ]);
    expect(fx.platform.localNotifications.shown).toMatchObject([
      { title: 'Новое сообщение', body: 'Анна: привет', payload: 'chat|c1|0', channelId: 'VYX', autoCancel: true },
    ]);
  });

  it('two notifications shown in the same millisecond both stay', async () => {
    // Only `Date` is faked, so promises and timers keep running while the clock stands still
    // between the calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00.123Z'));
    const api = fx.client().localPushNotificationsApi;
    const first = await api.showNotification({ title: 'Первое', body: '', payload: null });
    const second = await api.showNotification({ title: 'Второе', body: '', payload: null });
    // a fresh instance shares the ids as well
    const third = await new LocalPushNotificationsApi(new ReplayLatestStream()).showNotification({ title: 'Третье', body: '', payload: null });
    // Ids count on from the last one while it is not behind the clock. From a counter at 0, the
    // frozen second would give 1740823200, then 1740823201 and 1740823202.
    expect(new Set([first, second, third]).size).toBe(3);
    expect(fx.platform.localNotifications.shown.map((n) => n.title)).toEqual(['Первое', 'Второе', 'Третье']);
    // The counter stops at 2,000,000,000 and falls back to the clock, so an id fits a signed
    // 32-bit integer.
    expect(Math.max(first, second, third)).toBeLessThan(2 ** 31);
  });

  it('a tapped payload reaches a listener that subscribes later, and each listener gets every later tap', async () => {
    const api = fx.client().localPushNotificationsApi;
    await api.init();
    const id = await api.showNotification({ title: 'Афиша', body: 'Завтра игра', payload: 'poster|p1|0' });
    fx.platform.localNotifications.tap(id);
    expect(fx.platform.localNotifications.shown).toEqual([]);
    await tick();
    const late: Array<string | null> = [];
    const other: Array<string | null> = [];
    api.tappedPayloads.listen((p) => late.push(p));
    await tick();
    expect(late).toEqual(['poster|p1|0']);
    // The replayed value is fixed at the moment of subscribing, so the tap on the next line
    // follows it and does not replace it.
    api.tappedPayloads.listen((p) => other.push(p));
    fx.platform.localNotifications.tap(null);
    await tick();
    expect(late).toEqual(['poster|p1|0', null]);
    expect(other).toEqual(['poster|p1|0', null]);
  });

  it('a cancelled listener hears nothing more', async () => {
    const api = fx.client().localPushNotificationsApi;
    await api.init();
    const seen: Array<string | null> = [];
    const sub = api.tappedPayloads.listen((p) => seen.push(p));
    fx.platform.localNotifications.tap('a');
    // The delivery of "a" is already queued here; it is dropped because the stream checks again,
    // just before calling, that the listener is still subscribed.
    sub.cancel();
    await tick();
    fx.platform.localNotifications.tap('b');
    await tick();
    expect(seen).toEqual([]);
  });

  it('a freshly made instance cancels a notification shown through the client', async () => {
    const api = fx.client().localPushNotificationsApi;
    const keep = await api.showNotification({ title: 'Оставить', body: '', payload: null });
    const drop = await api.showNotification({ title: 'Убрать', body: '', payload: null });
    await new LocalPushNotificationsApi(new ReplayLatestStream()).cancelNotification(drop);
    await new LocalPushNotificationsApi(new ReplayLatestStream()).cancelNotification(424242);
    expect(fx.platform.localNotifications.shown.map((n) => n.id)).toEqual([keep]);
  });
});
