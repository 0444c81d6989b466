/*
 * Checks three small pieces of the push handling without drawing a dialog: the shortening of
 * names, the location opened by a tap on a local notification, and the filter on banner links.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationHandler, notificationPayload } from '../../notification/notification_handler';
import { navigator } from '../../utils/router/app_navigator';
import { normalizeNickName } from './normalize_nick_name';
import { bannerAddress } from './trajectory_notifications';

describe('normalizeNickName', () => {
  // Ten characters is the edge: «Валентина1» has exactly ten and stays whole, «Валентина12» has
  // eleven and is cut.
  it.each([
    [undefined, ''],
    ['Анна', 'Анна'],
    ['Валентина1', 'Валентина1'],
    ['Валентина12', 'Валентина1...'],
  ])('%s gives %s', (name, shown) => {
    expect(normalizeNickName(name)).toBe(shown);
  });
});

describe('the local notification payload', () => {
  // Ids with `|` and Cyrillic letters show that id and offset come through the payload unmixed.
  it.each([
    ['chat', 'chat-7', undefined, '/chats/chat?chat-id=chat-7&unread-msg-count=0&offset'],
    ['chat', 'чат|7', '15', '/chats/chat?chat-id=%D1%87%D0%B0%D1%82%7C7&unread-msg-count=0&offset=15'],
    ['comments', 'pub|1', 'c|9', '/publication/comments?publication-id=pub%7C1&offset=c%7C9'],
  ])('%s %s (offset %s) opens %s after the tap', async (category, id, offset, location) => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    new NotificationHandler().handleLocalNotificationClick(notificationPayload(category, id, offset));
    await Promise.resolve();
    // Both sides are decoded, so the test compares the target and not the style of
    // percent-encoding.
    expect(push.mock.calls.map((c) => decodeURIComponent(c[0] as string))).toEqual([decodeURIComponent(location)]);
    push.mockRestore();
  });
});

describe('the banner link', () => {
  it.each([
    ['https://qorvane.ru/sale', 'https://qorvane.ru/sale'],
    ['http://qorvane.ru/sale', undefined],
    ['javascript:alert(1)', undefined],
    ['не ссылка', undefined],
  ])('%s opens %s', (url, opened) => {
    expect(bannerAddress(url)?.href).toBe(opened);
  });
});
