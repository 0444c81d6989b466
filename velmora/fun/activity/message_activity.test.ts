/*
 * Tests the registrar of activities, the plural of the points word and the stored form of sticker
 * packs. The registrar runs against a scripted service, so a test chooses the daily list and reads
 * back the keys that were reported. Each registrar test awaits init first, because matching works
 * on the list loaded there. Hints are observed through the shared snackBar items and the hint
 * switch through the preferences store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../../../velmora_api/src/model/activity_model';
import type { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Prefs } from '../../../platform/preferences';
import { snackBar } from '../../design/snack_bar_host';
import { MessageActivity, pointsWordOf } from './message_activity';
import { StickersModelToSP } from './stickets_model_to_sp';

afterEach(() => {
  // The array is shared by the module and is emptied in place; otherwise a hint from one test
  // could still be the last item in the next.
  snackBar.items.length = 0;
  vi.restoreAllMocks();
});

/** A registrar over a scripted activity service: the daily list and the reports it received. */
function registrar(daily: Activity[] | undefined) {
  // Keys in the order they were reported, exactly as the caller passed them.
  const reported: string[] = [];
  const service = {
    getActivities: vi.fn(async () => daily),
    registerActivity: vi.fn(async (key: string) => void reported.push(key)),
  };
  // Only getActivityService exists on this client, hence the cast; a test that needs pictures has
  // to add getImage.
  const activity = new MessageActivity(() => ({ getActivityService: () => service }) as unknown as VelmoraApiClient);
  return { activity, reported, service };
}

describe('pointsWordOf', () => {
  // The last two digits decide before the last one does: 21 ends in 1 and gives "балл", but 11 and
  // 111 leave 11 modulo 100 and give "баллов". Likewise 22 gives "балла", while 12 and 14 fall in
  // the excluded 12 to 14.
  it.each([
    [1, 'балл'], [21, 'балл'], [101, 'балл'], [2, 'балла'], [3, 'балла'], [4, 'балла'], [22, 'балла'],
    [0, 'баллов'], [5, 'баллов'], [11, 'баллов'], [12, 'баллов'], [14, 'баллов'], [111, 'баллов'],
  ])('%i → %s', (n, word) => expect(pointsWordOf(n)).toBe(word));
});

describe('registerActivity', () => {
  const card = new Activity('card_of_day', 'Откройте карту дня.', 3, false);
  const invite = new Activity('invite', 'Пригласите друга.', 10, true);

  // A key matches by containment, so 'card' finds 'card_of_day', yet the report carries the
  // requested 'card'. In the last row 'invite' hits the done activity first, and the pending
  // 'invite_more' behind it is not considered.
  it.each([
    ['a pending activity is reported', [card], 'card', {}, ['card']],
    ['a done one is not', [invite], 'invite', {}, []],
    ['a done one is with notDaily', [invite], 'invite', { notDaily: true }, ['invite']],
    ['an empty list reports nothing', [], 'card', {}, []],
    ['the first match decides', [invite, new Activity('invite_more', '', 1, false)], 'invite', {}, []],
  ] as const)('%s', async (_name, daily, key, options, expected) => {
    // The table is readonly through "as const", so the row is copied into the mutable array that
    // registrar takes.
    const { activity, reported } = registrar([...daily]);
    await activity.init();
    activity.registerActivity(key, options);
    await vi.waitFor(() => expect(reported).toEqual(expected));
  });

  // An undefined list means there is nothing to match, so 'card' is dropped; notDaily does not
  // depend on a match and still goes through.
  it('a failed daily load reports nothing but notDaily', async () => {
    const { activity, reported } = registrar(undefined);
    await activity.init();
    activity.registerActivity('card');
    activity.registerActivity('review_in_app', { notDaily: true });
    await vi.waitFor(() => expect(reported).toEqual(['review_in_app']));
  });

  it('asks for the daily list again only after the report, so that a second call sees it done', async () => {
    const order: string[] = [];
    let done = false;
    const service = {
      getActivities: vi.fn(async () => {
        order.push('list');
        return [new Activity('view_youtube', 'Посмотреть видео', 10, done)];
      }),
      registerActivity: vi.fn(async () => {
        await new Promise((r) => setTimeout(r, 5));
        done = true;
        order.push('report');
      }),
    };
    const activity = new MessageActivity(() => ({ getActivityService: () => service }) as unknown as VelmoraApiClient);
    await activity.init();
    activity.registerActivity('view_youtube');
    await vi.waitFor(() => expect(order).toEqual(['list', 'report', 'list']));
    activity.registerActivity('view_youtube');
    await vi.waitFor(() => expect(order).toHaveLength(4));
    expect(service.registerActivity).toHaveBeenCalledTimes(1);
  });
});

describe('hints', () => {
  it('shows a pending activity for 5 s unless switched off, and the switch is kept on the device', async () => {
    const { activity } = registrar([new Activity('share_app', 'Поделитесь приложением.', 3, false)]);
    await activity.init();
    activity.showMessage('share_app');
    // The hint joins the description, the cost and the plural word: cost 3 gives "балла".
    expect(snackBar.items.at(-1)).toMatchObject({ text: 'Поделитесь приложением. Вы получите 3 балла', durationMs: 5000 });
    activity.changeEnableActivityMessage(false);
    // The switch does not wait for its write, so the stored value is polled until it turns false.
    await vi.waitFor(async () => expect(await Prefs.getBool('isEnableActivityMessage')).toBe(false));
    snackBar.items.length = 0;
    activity.showMessage('share_app');
    expect(snackBar.items).toHaveLength(0);
    // A new MessageActivity starts with hints on, so reading false after init shows that the value
    // came from the store.
    const again = registrar([]);
    await again.activity.init();
    expect(again.activity.isEnableActivityMessage).toBe(false);
  });
});

describe('StickersModelToSP', () => {
  // "[]" must give no bytes at all rather than a single 0, and 255 is the largest value a byte can
  // hold.
  it.each([
    ['[1, 2, 3]', [1, 2, 3]],
    ['[]', []],
    ['[255]', [255]],
  ])('%j decodes to %j', (text, bytes) => {
    expect(Array.from(StickersModelToSP.textToBytes(text))).toEqual(bytes);
  });

  it('round-trips bytes and its stored form', () => {
    const text = StickersModelToSP.bytesToText(Uint8Array.from([7, 0, 200]));
    expect(text).toBe('[7, 0, 200]');
    // The JSON form leaves the decoded images out, so the pack read back has none until
    // decodeImages runs.
    const pack = StickersModelToSP.fromJson(new StickersModelToSP('pub-1', 'Котики', [text], ['att-1']).toJson());
    pack.decodeImages();
    expect(Array.from(pack.images[0])).toEqual([7, 0, 200]);
  });

  it('skips a sticker kept as "[]" and keeps the others in order', () => {
    // Skipping the middle sticker shifts the later ones: images[1] holds the bytes of the third
    // sticker, so positions in images no longer line up with the attachment ids.
    const pack = new StickersModelToSP('pub-1', 'Котики', ['[1, 2, 3]', '[]', '[4]'], ['a1', 'a2', 'a3']);
    pack.decodeImages();
    expect(pack.images.map((b) => Array.from(b))).toEqual([[1, 2, 3], [4]]);
  });
});
