/*
 * Plays book chapters, book instructions and a chat recording in a browser page against a fake
 * backend. A test prepares the backend's world, the sign-in and the preferences first and
 * navigates only afterwards, so that the app starts from that state. The checks then look from
 * three sides: what the page shows, what the app recorded behind window.__qorvane, and which
 * requests reached the backend's journal. Where timing matters, makeWav replaces a recording with
 * one of a chosen length, so that positions and chapter ends come at known seconds.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, withPreference, shot, expectShown, deviceBack, DEMO, type Backend } from './harness';
import { expectScreenAccessible, setTheme } from './a11y';
import type { MarketState } from '../fake_backend/areas/market';
import type { BooksState } from '../fake_backend/areas/books';
import type { ChatsState } from '../fake_backend/areas/chats';
import { makeWav } from '../fake_backend/areas/books';

/**
 * Tests assign new file bytes through this array, so it has to be the backend's own state and not
 * a copy. Change it before the page asks for the chapter.
 */
const books = (backend: Backend) => backend.raw.world().state<BooksState>('books').books;
/**
 * Group 1 is the chapter id. The pattern is anchored at both ends and takes one digit, and without
 * the g flag test() and exec() can be used in turn with no position kept between them.
 */
const CHAPTER_FILE = /^\/api\/books\/book-audio\/chapters\/(chapter-audio-\d)\/file$/;

/** The member has bought the audio edition. */
function buyAudioEdition(backend: Backend) {
  // The purchase goes straight into the backend's state, so it must be pushed before the page
  // loads. The cast lets this short record through without the other fields of the purchase type.
  backend.raw.world().state<MarketState>('market').purchases.push({ id: 'purchase-anna-202', user_id: 'user-anna', product_id: 202, expires_at: null } as never);
}

/** Every address the page was at and every line it logged, to look for the token in. */
function watchLeaks(page: Page) {
  // The listeners and the returned function share this one array. Listeners hear nothing that came
  // before them, so call watchLeaks before the first navigation and the returned function at the
  // very end.
  const seen: string[] = [];
  page.on('framenavigated', (f) => seen.push(f.url()));
  page.on('console', (m) => seen.push(m.text()));
  return async () => {
    // The current address and the app's own log are read only at the moment of this call, after
    // whatever the listeners have gathered.
    seen.push(await page.evaluate(() => window.location.href));
    seen.push(await page.evaluate(() => (window as any).__qorvane.logText() as string));
    return seen;
  };
}

/**
 * evaluate returns a serialized copy, so an earlier result doesn't grow: call it again after each
 * action. It works only once the app has put __qorvane on the window.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as any).__qorvane.platform.analytics.events as Array<{ name: string; params?: Record<string, unknown> }>);
const sessionCalls = (page: Page) => page.evaluate(() => (window as any).__qorvane.audioSessionCalls() as Promise<string[]>);

const player = (page: Page) => page.getByTestId('reader-audio-player');
const title = (page: Page) => player(page).getByTestId('audio-title');
/**
 * A screen underneath may keep its own bar in the page. Taking the visible one keeps the locator
 * to a single match, which a click requires.
 */
const bar = (page: Page) => page.getByTestId('audio-player-bar').filter({ visible: true });

/** The book tab, its first-visit tour seen already. */
async function openBookTab(page: Page, appUrl: string) {
  // Set ahead of goto, because the tour must count as seen when the tab first opens.
  await withPreference(page, 'showCaseBook', 'true');
  await page.goto(`${appUrl}/main-wrapper?index=1`);
  await expectShown(page, 'reader-book');
  await page.getByRole('tab', { name: 'Аудио' }).click();
}

test.describe('book audio player', () => {
  test('opened from an audio mark: starts at the mark, goes on chapter by chapter, stops after the last; a mark saved there is listed', async ({ page, appUrl, backend }) => {
    buyAudioEdition(backend);
    const { token } = await withSavedSignIn(page, backend);
    await withPreference(page, 'book-audioaudioBookMark', JSON.stringify({
      idBook: 'book-audio',
      namesAudioBookMarks: [
        { idMark: '1766800000000001', idChapter: 'chapter-audio-2', nameMark: 'Третья секунда', position: 3 },
        { idMark: '1766800000000002', idChapter: 'chapter-gone', nameMark: 'Удалённая глава', position: 1 },
      ],
    }));
    // chapter 2 lasts long enough here for the next button to come before its end
    books(backend)[1].chapters[1].file.bytes = makeWav(30, 0);
    // Registered before the first goto, so that the addresses and console lines of the start are
    // looked at too.
    const leaks = watchLeaks(page);
    await openBookTab(page, appUrl);
    await page.locator('.reader-actions').getByRole('button', { name: 'Закладки' }).click();
    await expectShown(page, 'marks-screen');
    // A locator is looked up afresh at each use, so the same constant counts the list again after
    // the player has added a mark.
    const cards = page.getByTestId('marks-list').getByRole('listitem');
    // Two marks are stored but one card is expected: the mark on chapter-gone has no chapter in
    // the book and is left out of the list.
    await expect(cards).toHaveCount(1);
    await expect(cards.nth(0)).toContainText('Третья секунда');
    await expect(cards.nth(0)).toContainText('Глава 2. Тишина внутри');
    await shot(page, 'book-audio-marks');
    await expectScreenAccessible(page);

    // Only the start of the name is fixed, since the button's accessible name may go on with the
    // card's other text.
    await cards.nth(0).getByRole('button', { name: /^Третья секунда/ }).click();
    await expectShown(page, 'reader-audio-player');
    await expect(title(page)).toHaveText('Глава 2. Тишина внутри');
    await expect(player(page).getByTestId('audio-duration')).toHaveText('00:30');
    // the first position shown is the mark's, and it runs on from there
    await expect(player(page).getByTestId('audio-position')).toHaveText(/00:0[34]/);
    await expect(player(page).getByRole('button', { name: 'Пауза' })).toBeVisible();
    // Reaching 00:04 shows that the sound really runs. That text lasts about a second, so put no
    // slow step between these position checks.
    await expect(player(page).getByTestId('audio-position')).toHaveText('00:04');
    // Other calls and their order are ignored; only the presence of these two matters.
    expect(await sessionCalls(page)).toEqual(expect.arrayContaining(['audioContext', 'portrait']));

    // A function, so that each call reads the journal as it is by then. The filter runs first,
    // which is why exec can't give null in the map.
    const requested = () => backend.journal().filter((e) => CHAPTER_FILE.test(e.path)).map((e) => CHAPTER_FILE.exec(e.path)![1]);
    await player(page).getByRole('button', { name: 'Следующая глава' }).click();
    await expect(title(page)).toHaveText('Глава 3. Сила намерения');
    // Starting at 00:00 shows that the mark's offset of 3 s isn't carried to the next chapter.
    // Chapter 3 lasts just 3 s, so its end comes without further clicks.
    await expect(player(page).getByTestId('audio-times')).toHaveText('00:00 / 00:03');
    // the end of chapter 3 plays chapter 4, once, from its start
    await expect(title(page)).toHaveText('Глава 4. Дорога домой', { timeout: 6000 });
    // One second of slack: the title may be noticed only after the new chapter has begun to count.
    await expect(player(page).getByTestId('audio-times')).toHaveText(/^00:0[01] \/ 00:03$/);
    // the last chapter stops at its end and the screen stays on it
    await expect(player(page).getByRole('button', { name: 'Воспроизвести' })).toBeVisible({ timeout: 6000 });
    // The checks below would pass at once on a screen that is about to change. The pause gives a
    // wrong restart or a jump elsewhere time to show.
    await page.waitForTimeout(1200);
    await expect(title(page)).toHaveText('Глава 4. Дорога домой');
    await expect(player(page).getByTestId('audio-times')).toHaveText('00:03 / 00:03');
    // the book screen loads the first chapter's length while its listen button is shown; the player asks for the chapters it plays
    expect([...new Set(requested())]).toEqual(['chapter-audio-1', 'chapter-audio-2', 'chapter-audio-3', 'chapter-audio-4']);
    // A media element can't add its own request headers, so the token travels in the address. That
    // is also why this test looks for it in page addresses and logs. The check above has shown the
    // list isn't empty, where every() would be true for nothing.
    expect(backend.journal().filter((e) => CHAPTER_FILE.test(e.path)).every((e) => e.query.token === token)).toBe(true);

    // the next button on the last chapter does nothing
    await player(page).getByRole('button', { name: 'Следующая глава' }).click();
    await expect(title(page)).toHaveText('Глава 4. Дорога домой');

    await player(page).getByRole('button', { name: 'Поставить закладку' }).click();
    const dialog = page.getByTestId('mark-dialog');
    // Saved with the name still empty: the alert appears and the dialog stays open, so the same
    // dialog is filled in next.
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Введите название');
    await shot(page, 'book-audio-mark-dialog');
    await expectScreenAccessible(page);
    await dialog.getByRole('textbox').fill('Конец книги');
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Закладка сохранена')).toBeVisible();
    // Names match by substring unless exact is set, so a longer label that contains «Назад» would
    // match as well.
    await page.getByRole('button', { name: 'Назад', exact: true }).filter({ visible: true }).click();
    await expectShown(page, 'marks-screen');
    // The first mark and the new one. The mark on chapter-gone is still not shown.
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(1)).toContainText('Конец книги');
    await expect(cards.nth(1)).toContainText('Глава 4. Дорога домой');
    // Polled, because the orientation is released asynchronously after the player is left.
    await expect.poll(() => sessionCalls(page)).toContain('unlock');

    // Each line is searched for the token as a substring, so it is found inside a longer address
    // or message too.
    for (const line of await leaks()) expect(line).not.toContain(token);
  });

  test('the listen button: the first chapter plays from its start as the player opens, on one element that the player pauses and lets go', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    // A minute of sound, so that the chapter can't end by itself between the pause and play
    // checks.
    books(backend)[1].chapters[0].file.bytes = makeWav(60, 0);
    // every audio element that is played, to see that the player's controls reach the one that sounds
    await page.addInitScript(() => {
      // Init scripts run in each new document ahead of the page's own code, so this must be
      // registered before goto, and a full reload starts the list again.
      const w = window as unknown as { __played: HTMLMediaElement[] };
      w.__played = [];
      // Kept before the prototype is changed; calling the replaced method from inside itself would
      // never end.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // An element played again isn't added twice, so the list's length is the number of
        // different elements that were ever played.
        if (!w.__played.includes(this)) w.__played.push(this);
        // Called on the same element, with its promise passed back, so that the app can still wait
        // for playback or catch a refusal.
        return play.call(this);
      };
    });
    // Elements can't cross from the page to the test, so each is reduced to plain values, read
    // anew at each call.
    const played = () => page.evaluate(() => (window as unknown as { __played: HTMLMediaElement[] }).__played.map((el) => ({ paused: el.paused, at: Math.trunc(el.currentTime) })));
    await openBookTab(page, appUrl);
    await page.locator('.reader-actions').getByRole('button', { name: 'Фрагмент' }).click();
    await expectShown(page, 'reader-audio-player');
    await expect(title(page)).toHaveText('Глава 1. Начало пути');
    await expect(player(page).getByTestId('audio-duration')).toHaveText('01:00');
    await expect(player(page).getByRole('button', { name: 'Пауза' })).toBeVisible();
    await expect(player(page).getByTestId('audio-position')).toHaveText('00:01');
    // Exactly one entry: a second element playing alongside would make the array longer and fail
    // here. The time is left open because it keeps moving.
    expect(await played()).toEqual([{ paused: false, at: expect.any(Number) }]);

    await player(page).getByRole('button', { name: 'Пауза' }).click();
    await expect(player(page).getByRole('button', { name: 'Воспроизвести' })).toBeVisible();
    expect((await played()).map((e) => e.paused)).toEqual([true]);
    await player(page).getByRole('button', { name: 'Воспроизвести' }).click();
    await expect(player(page).getByRole('button', { name: 'Пауза' })).toBeVisible();
    expect((await played()).map((e) => e.paused)).toEqual([false]);

    await bar(page).getByRole('button', { name: 'Назад' }).click();
    await expectShown(page, 'reader-book');
    // The list still holds the element after its screen has gone, so it can be seen that leaving
    // the player stopped the sound.
    expect((await played()).map((e) => e.paused)).toEqual([true]);
  });

  test('the speed sheet: opened at 1.5 it starts at 15, «Применить» at 7 plays at 0.7; dismissed it leaves playback paused', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    // the free first chapter lasts a minute here, so that it is still playing when the test ends
    books(backend)[1].chapters[0].file.bytes = makeWav(60, 0);
    await openBookTab(page, appUrl);
    await page.locator('.reader-actions').getByRole('button', { name: 'Фрагмент' }).click();
    await expectShown(page, 'reader-audio-player');
    await expect(title(page)).toHaveText('Глава 1. Начало пути');
    // No purchase was added in this test, and the mark button that the first test uses isn't
    // offered.
    await expect(player(page).getByRole('button', { name: 'Поставить закладку' })).toHaveCount(0);
    await shot(page, 'book-audio-player');
    await expectScreenAccessible(page);

    const speed = player(page).getByRole('button', { name: /^Скорость: / });
    await expect(speed).toHaveText('Скорость: 1.0');
    await speed.click();
    const sheet = page.getByTestId('audio-speed-sheet');
    const slider = sheet.getByRole('slider', { name: 'Скорость воспроизведения' });
    // The slider counts in tenths: 10 stands for 1.0. Five steps right give 15, shown as 1.5.
    await expect(slider).toHaveValue('10');
    await slider.focus();
    for (let i = 0; i < 5; i++) await slider.press('ArrowRight');
    await expect(sheet.getByTestId('audio-speed-value')).toHaveText('1.5');
    await sheet.getByRole('button', { name: 'Применить' }).click();
    await expect(speed).toHaveText('Скорость: 1.5');
    // Applying a speed leaves the chapter playing, unlike closing the sheet with the back button
    // further down.
    await expect(player(page).getByRole('button', { name: 'Пауза' })).toBeVisible();

    await speed.click();
    await expect(slider).toHaveValue('15');
    await expect(sheet.getByTestId('audio-speed-value')).toHaveText('1.5');
    await shot(page, 'book-audio-speed-sheet');
    await expectScreenAccessible(page);
    await slider.focus();
    // From the applied 15, eight steps left give 7, shown as 0.7.
    for (let i = 0; i < 8; i++) await slider.press('ArrowLeft');
    await expect(sheet.getByTestId('audio-speed-value')).toHaveText('0.7');
    await sheet.getByRole('button', { name: 'Применить' }).click();
    await expect(speed).toHaveText('Скорость: 0.7');
    // The events carry the slider's number, 15 and 7, not the rate on the button. There is one for
    // each «Применить» and none for opening the sheet.
    expect((await events(page)).filter((e) => e.name === 'change_card_player_speed').map((e) => e.params)).toEqual([{ speed: 15 }, { speed: 7 }]);

    // the device's back button closes the sheet, not the player
    await speed.click();
    await expect(sheet).toBeVisible();
    await deviceBack(page);
    await expect(sheet).toHaveCount(0);
    await expect(player(page)).toBeVisible();
    await expect(speed).toHaveText('Скорость: 0.7');
    // Playback stays paused after the dismissal, which the next step relies on: a sought position
    // then stands still and can be compared exactly.
    await expect(player(page).getByRole('button', { name: 'Воспроизвести' })).toBeVisible();
    // a tap at the bottom of the ring is half the chapter
    const ring = (await player(page).getByRole('slider', { name: 'Позиция' }).boundingBox())!;
    // Ten pixels in from the lower edge, so that the tap lands on the ring and not outside it.
    // Half of 60 s is 00:30.
    await page.mouse.click(ring.x + ring.width / 2, ring.y + ring.height - 10);
    await expect(player(page).getByTestId('audio-times')).toHaveText('00:30 / 01:00');

    await setTheme(page, 'pink');
    await shot(page, 'book-audio-player-pink');
    await expectScreenAccessible(page);
    await speed.click();
    await shot(page, 'book-audio-speed-sheet-pink');
    await expectScreenAccessible(page);
  });

  test('the contents opens another chapter; a chapter file needs the token and is served by ranges', async ({ page, appUrl, backend }) => {
    // With this account chapter 3 opens from the contents although buyAudioEdition isn't called.
    const { token } = await withSavedSignIn(page, backend, DEMO.admin);
    await openBookTab(page, appUrl);
    await page.locator('.reader-actions').getByRole('button', { name: 'Фрагмент' }).click();
    await expectShown(page, 'reader-audio-player');
    await bar(page).getByRole('button', { name: 'Оглавление' }).click();
    await page.getByTestId('book-content').getByRole('button', { name: 'Глава 3. Сила намерения', exact: true }).click();
    await expect(title(page)).toHaveText('Глава 3. Сила намерения');
    // the position slider answers the keys: its end ends the chapter, and the next one plays
    const slider = player(page).getByRole('slider', { name: 'Позиция' });
    // Waits until the chapter's length is known. End jumps to the slider's maximum, so pressed
    // earlier it would not mean the third second.
    await expect(slider).toHaveAttribute('aria-valuemax', '3');
    await slider.press('End');
    await expect(title(page)).toHaveText('Глава 4. Дорога домой');
    await expect(player(page).getByTestId('audio-times')).toHaveText(/^00:0[01] \/ 00:03$/);

    const file = `${backend.url}/api/books/book-audio/chapters/chapter-audio-2/file`;
    // These requests go directly to the backend, past the app, so that the bare answers can be
    // checked. No token and a made-up token are both refused with 401.
    expect((await page.request.get(file)).status()).toBe(401);
    expect((await page.request.get(`${file}?token=forged`)).status()).toBe(401);
    const whole = await page.request.get(`${file}?token=${token}`);
    // The 44 bytes of the WAV header and 6 * 8000 * 2 = 96000 bytes of sound make 96044. This test
    // leaves the chapter's own recording in place.
    expect([whole.status(), whole.headers()['accept-ranges'], (await whole.body()).length]).toEqual([200, 'bytes', 44 + 6 * 8000 * 2]);
    const part = await page.request.get(`${file}?token=${token}`, { headers: { Range: 'bytes=40-99' } });
    // Both ends of a byte range are included, so 40-99 is 99 - 40 + 1 = 60 bytes, while the total
    // in content-range remains the whole file's.
    expect([part.status(), part.headers()['content-range'], (await part.body()).length]).toEqual([206, `bytes 40-99/${44 + 6 * 8000 * 2}`, 60]);
    // The file ends at byte 96043, so a range from 999999 has nothing to give and is answered with
    // 416.
    expect((await page.request.get(`${file}?token=${token}`, { headers: { Range: 'bytes=999999-' } })).status()).toBe(416);
  });
});

test.describe('book instructions', () => {
  test('the menu opens the text instruction and the audio instruction without contents or marks; closing it logs both events', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await withPreference(page, 'showCaseBook', 'true');
    await page.goto(`${appUrl}/main-wrapper?index=1`);
    await expectShown(page, 'reader-book');
    await page.getByRole('button', { name: 'Инструкция' }).scrollIntoViewIfNeeded();
    await shot(page, 'book-tab-instruction-button');
    await page.getByRole('button', { name: 'Инструкция' }).click();
    await expectShown(page, 'instructions-screen');
    await expect(page.getByTestId('instructions-title')).toHaveText('Инструкция к книге');
    await shot(page, 'book-instructions');
    await expectScreenAccessible(page);

    await page.getByRole('button', { name: 'Текстовая инструкция' }).click();
    await expectShown(page, 'text-instruction-screen');
    await expect(page.getByTestId('text-instruction-screen')).toContainText(/\S/);
    await shot(page, 'book-text-instruction');
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: 'Назад', exact: true }).filter({ visible: true }).click();
    await expectShown(page, 'instructions-screen');

    await page.getByRole('button', { name: 'Аудио инструкция' }).click();
    await expectShown(page, 'reader-audio-player');
    await expect(title(page)).toHaveText('С чего начать');
    await expect(player(page).getByTestId('audio-duration')).toHaveText('00:05');
    // Seen first, so that the bar is known to be drawn; the zero counts below would also hold on
    // an empty screen.
    await expect(bar(page).getByRole('button', { name: 'Назад', exact: true })).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Оглавление' })).toHaveCount(0);
    await expect(player(page).getByRole('button', { name: 'Поставить закладку' })).toHaveCount(0);
    await shot(page, 'book-audio-instruction');
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: 'Назад', exact: true }).filter({ visible: true }).click();
    await expectShown(page, 'instructions-screen');
    // Both instructions have been opened and left by now, yet nothing is logged until the
    // instructions screen itself is closed.
    expect((await events(page)).filter((e) => e.name.includes('instruction'))).toEqual([]);

    await setTheme(page, 'pink');
    await shot(page, 'book-instructions-pink');
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: 'Назад', exact: true }).filter({ visible: true }).click();
    await expectShown(page, 'reader-book');
    // Polled, as the events may come slightly after the book is shown. Their order is fixed: text
    // first, then audio.
    await expect.poll(async () => (await events(page)).filter((e) => e.name.includes('instruction')).map((e) => e.name))
      .toEqual(['tap_book_tab_text_instruction', 'tap_book_tab_audio_instruction']);
  });
});

test.describe('chat audio', () => {
  test('a recording keeps playing and keeps its place while its row is out of the list', async ({ page, appUrl, backend }) => {
    const chat = backend.raw.world().state<ChatsState>('chats').chats.find((c) => c.id === 'chat-anna-igor')!;
    // Fourth from the end, so the recording lies near the newest messages and scrolling far up
    // takes its row away.
    const voice = chat.messages[chat.messages.length - 4];
    voice.attachments = [{ id: 'att-voice', content_type: 'audio/wav', title: 'Голосовое.wav', description: null, bytes: makeWav(30, 0) }];
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/chats/chat?chat-id=chat-anna-igor&unread-msg-count=0`);
    await expect(page.getByTestId('chat-page')).toBeVisible();
    const audio = page.getByTestId('message-audio-player');
    await expect(audio.getByTestId('audio-duration')).toHaveText('00:30');
    await audio.getByRole('button', { name: 'Воспроизвести' }).click();
    await expect(audio.getByRole('button', { name: 'Пауза' })).toBeVisible();
    // up to the oldest messages: the row leaves the list
    await page.locator('[data-virtuoso-scroller]').hover();
    await expect(async () => {
      // One turn may not be enough while the list is still loading or measuring rows, so the turn
      // and a short check are repeated together.
      await page.mouse.wheel(0, -3000);
      await expect(audio).toHaveCount(0, { timeout: 300 });
    }).toPass();
    // Time for the recording to go on while its row doesn't exist in the page.
    await page.waitForTimeout(1500);
    await expect(async () => {
      await page.mouse.wheel(0, 3000);
      await expect(audio).toBeInViewport({ timeout: 300 });
    }).toPass();
    await expect(audio.getByRole('button', { name: 'Пауза' })).toBeVisible();
    // Accepts 00:02 to 00:29. A player that began again with the returning row would be near
    // 00:00.
    await expect(audio.getByTestId('audio-position')).toHaveText(/00:(0[2-9]|[12]\d)/);
    // paused, it keeps its place too
    await audio.getByRole('button', { name: 'Пауза' }).click();
    const at = await audio.getByTestId('audio-position').textContent();
    await page.mouse.wheel(0, -3000);
    await page.mouse.wheel(0, 3000);
    await expect(audio.getByTestId('audio-position')).toHaveText(at!);
    await expect(audio.getByRole('button', { name: 'Воспроизвести' })).toBeVisible();
    expect(backend.journal(`/api/chats/messages/${voice.id}/attachments/att-voice`).every((e) => typeof e.query.token === 'string')).toBe(true);
  });
});
