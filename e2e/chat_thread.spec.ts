/*
 * Drives an open chat against the fake backend: opening, scrolling, live messages, sending,
 * editing, forwarding, stickers and canned replies. Tests set up state or a fault first, sign in,
 * open the thread, and then compare the screen with the HTTP journal, the socket journal or the
 * stored chats. Messages from the other side come through a second browser context, through plain
 * HTTP with the other person's token, or by an emit to the chat's room. An emit reaches the page
 * only while it is in that room, so tests that need live delivery first wait for the page to join
 * it.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, DEMO, type Backend } from './harness';
import { expectScreenAccessible, withTheme } from './a11y';
import type { ChatsState } from '../fake_backend/areas/chats';
import type { SocketJournalEntry } from '../fake_backend/sockets';
import { watchRequests } from './request_watch';

const CHAT = 'chat-anna-igor';
/**
 * Serves both as the path of the requests looked for in the journal and as the path that faults
 * are set on.
 */
const MESSAGES = `/api/chats/${CHAT}/messages`;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * `extra` is added as it is, so it has to begin with `&`. The unread count is fixed at 0; a test
 * that needs another writes its address out.
 */
const chatUrl = (appUrl: string, chatId: string, extra = '') => `${appUrl}/chats/chat?chat-id=${chatId}&unread-msg-count=0${extra}`;
/**
 * Matches part of the text: «Вот схема и план» also finds the bubble «Вот схема и план на
 * четверг». A count of 1 therefore means that no other bubble contains the words.
 */
const bubble = (page: Page, text: string) => page.getByTestId('message-bubble').filter({ hasText: text });
const gets = (backend: Backend, path = MESSAGES) => backend.journal(path).filter((e) => e.method === 'GET');

async function socketJournal(backend: Backend): Promise<SocketJournalEntry[]> {
  // Fetched anew on each call, so it can be polled until an event turns up.
  return (await (await fetch(`${backend.url}/__test/socket-journal`)).json()) as SocketJournalEntry[];
}

/** A second person on their own phone. */
async function secondPhone(browser: Browser, backend: Backend, email: string) {
  // A context of its own has separate storage, so signing in here does not replace the first
  // person's session. The caller closes the context when done.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ru-RU' });
  const page = await context.newPage();
  await withSavedSignIn(page, backend, email);
  return { context, page };
}

async function openThread(page: Page, url: string) {
  await page.goto(url);
  // The thread is there only once its first page has come; until then the page shows its loading
  // state.
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

test.describe('chat thread', () => {
  test('opens at the newest with the unread count plus two, the band above the oldest unread; a message from the other side arrives once, is read and ticked', async ({ page, browser, appUrl, backend }) => {
    const chat = backend.raw.world().state<ChatsState>('chats').chats.find((c) => c.id === CHAT)!;
    // The mark equals the time of the 13th message from the end, which leaves the last twelve
    // after it. It is set before the page opens, and the address below has to carry the same
    // number.
    chat.read_at['user-anna'] = chat.messages[chat.messages.length - 13].created; // twelve unread
    await withSavedSignIn(page, backend);
    await openThread(page, `${appUrl}/chats/chat?chat-id=${CHAT}&unread-msg-count=12`);
    // Twelve unread and two more make 14, compared as text because it comes from the query string.
    expect(gets(backend)[0].query).toMatchObject({ limit: '14' });
    // the thread opens at its newest message; the band stands further up
    await expect(bubble(page, chat.messages.at(-1)!.text)).toBeInViewport();
    const band = page.getByRole('separator').filter({ hasText: 'Непрочитанные сообщения' });
    const scroller = page.locator('[data-virtuoso-scroller]');
    await scroller.hover();
    // the reader turns the wheel up by steps of under half the list's height and looks once the list has come to
    // rest: the band is then wholly on screen at one step at least, however slow the machine; a step that went past
    // it is turned back
    const where = () =>
      scroller.evaluate(async (s) => {
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        // Returns once five frames in a row show the same offset. `last` starts at -1, which no
        // offset equals, so the first frame only records: at a resting offset of 800 that frame
        // sets `last` to 800, and the next five raise `same` from 0 to 5. Any movement sets it
        // back to 0.
        for (let last = -1, same = 0; same < 5; await frame()) same = s.scrollTop === last ? same + 1 : ((last = s.scrollTop), 0);
        const divider = s.querySelector('[role="separator"]');
        // The list draws only the rows near its visible part, so the band may not exist yet. The
        // loop below treats this like a band further up and goes on scrolling upwards.
        if (!divider) return 'not drawn';
        const box = s.getBoundingClientRect();
        const at = divider.getBoundingClientRect();
        // A band cut by the top edge counts as above and one cut by the bottom edge as below, so
        // only a band that is wholly visible ends the search.
        return at.top < box.top ? 'above' : at.bottom > box.bottom ? 'below' : 'on screen';
      });
    // Moves up by 300 px, or back down by 150 once the band has been passed. The smaller return
    // step keeps the search from swinging between the same two places.
    for (let step = 0, seen = await where(); seen !== 'on screen'; step++, seen = await where()) {
      expect(step, `the band is on screen within 20 steps (last seen: ${seen})`).toBeLessThan(20);
      await page.mouse.wheel(0, seen === 'below' ? 150 : -300);
    }
    await expect(band).toBeInViewport();
    await expect(band).toHaveCount(1);
    await expect(page.getByTestId('chat-title')).toHaveText('Игорь');
    await shot(page, 'chat-thread-personal');
    await expectScreenAccessible(page);
    // The event is looked for on the backend's side, since nothing on Anna's own screen would show
    // that her reading was reported.
    await expect.poll(async () => (await socketJournal(backend)).filter((e) => e.event === 'mark-read' && e.userId === 'user-anna').length).toBeGreaterThan(0);

    const igor = await secondPhone(browser, backend, DEMO.master);
    await openThread(igor.page, chatUrl(appUrl, CHAT));
    // Anna reads down to the newest
    await scroller.hover();
    // Anna has to be at the newest end before Igor writes: a message arriving while she is further
    // up would stay out of view and could not count as read.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 3000);
    await igor.page.getByLabel('Введите текст сообщения').fill('Анна, жду вас в четверг');
    await igor.page.getByRole('button', { name: 'Отправить' }).click();
    // The message can reach the page by more than one way, live and through a load, so the count
    // is checked and not just the presence.
    await expect(bubble(page, 'Анна, жду вас в четверг')).toHaveCount(1);
    // Anna's page read it: Igor's own bubble gets the double tick
    await expect(bubble(igor.page, 'Анна, жду вас в четверг').getByTestId('tick-read')).toBeVisible();
    await igor.context.close();
  });

  test('at the newest end the list keeps the newest message in view when it grows once drawn, and follows the next one; scrolled up by hand it stays put', async ({ page, appUrl, backend }) => {
    const chat = backend.raw.world().state<ChatsState>('chats').chats.find((c) => c.id === CHAT)!;
    await withSavedSignIn(page, backend);
    await openThread(page, chatUrl(appUrl, CHAT));
    const scroller = page.locator('[data-virtuoso-scroller]');
    // Zero at the very end. The checks below allow 4 px, because scroll offsets and heights are
    // rounded separately.
    const fromEnd = () => scroller.evaluate((s) => s.scrollHeight - s.scrollTop - s.clientHeight);
    const newest = bubble(page, chat.messages.at(-1)!.text);
    await expect(newest).toBeInViewport();
    await expect.poll(fromEnd).toBeLessThanOrEqual(4);
    // reactions or a picture drawn late make the newest row taller, long after it was first measured
    await page.waitForTimeout(500);
    // Stands in for content that arrives late. Were the list not to follow, the distance to the
    // end would stay near 400 px.
    await newest.evaluate((el) => void (el.style.paddingBottom = '400px'));
    await expect.poll(fromEnd).toBeLessThanOrEqual(4);
    // a message sent live reaches the page once it is in the chat's room
    await expect.poll(() => backend.listeners(`chat:${CHAT}`)).toBeGreaterThan(0);
    const arrive = (id: string, text: string) =>
      backend.emit(`chat:${CHAT}`, 'chat-message', { id, text, timestamp: '27.12.2026 10:00', user: { id: 'user-igor', first_name: 'Игорь' } });
    // First arrival: the reader is at the newest end, so the list must move along with it.
    arrive('msg-live-1', 'Уже выхожу');
    await expect(bubble(page, 'Уже выхожу')).toBeInViewport();

    await expect.poll(fromEnd).toBeLessThanOrEqual(4);
    await scroller.hover();
    // each turn of the wheel is let scroll the list before the next one, so the hand stops short of the top
    await expect(async () => {
      await page.mouse.wheel(0, -600);
      // Each retry turns the wheel once and gives the scroll half a second to pass 400 px. Sending
      // all the turns at once could carry the list to its top, where older pages are loaded.
      await expect.poll(fromEnd, { timeout: 500 }).toBeGreaterThan(400);
    }).toPass();
    // where the message nearest the middle of the screen stands: older messages put in front meanwhile may change
    // the scroll offset, not what the reader sees
    const middle = () => scroller.evaluate((s) => {
      const box = s.getBoundingClientRect();
      const y = box.top + box.height / 2;
      const off = (b: HTMLElement) => Math.abs((b.getBoundingClientRect().top + b.getBoundingClientRect().bottom) / 2 - y);
      // Sorted by how far each bubble's middle lies from the middle of the list, so the row picked
      // is one the reader is surely looking at.
      const row = [...s.querySelectorAll<HTMLElement>('[data-testid="message-bubble"]')].sort((a, b) => off(a) - off(b))[0];
      return row ? { id: row.dataset.messageId, top: row.getBoundingClientRect().top } : undefined;
    });
    const kept = await middle();
    expect(kept).toBeDefined();
    // Second arrival, now with the reader scrolled up: this time the list must not move.
    arrive('msg-live-2', 'Буду через пять минут');
    await page.waitForTimeout(500);
    // Looks up the same message by its id. If it is no longer drawn the result is undefined, which
    // the next check turns into an infinite distance and so a failure.
    const now = await scroller.evaluate((s, id) => s.querySelector<HTMLElement>(`[data-message-id="${id}"]`)?.getBoundingClientRect().top, kept!.id);
    // a jump to the newest end would move it by hundreds of pixels
    expect(Math.abs((now ?? Infinity) - kept!.top)).toBeLessThanOrEqual(8);
    await expect(bubble(page, 'Буду через пять минут')).not.toBeInViewport();
  });

  // the list taken to its top by the reader's wheel, or by a script: neither is at the newest end any more
  for (const [how, toTop] of [
    ['the wheel', async (page: Page) => {
      // Stops as soon as the top is reached, with ten turns at most, so a list that cannot scroll
      // does not hang the test.
      for (let i = 0; i < 10 && (await page.locator('[data-virtuoso-scroller]').evaluate((s) => s.scrollTop)) > 0; i++) await page.mouse.wheel(0, -3000);
    }],
    ['a script', (page: Page) => page.locator('[data-virtuoso-scroller]').evaluate((s) => s.scrollTo({ top: 0 }))],
  ] as const) {
    test(`older messages put in front of the top of the thread, reached by ${how}, leave the message on screen where it stands`, async ({ page, appUrl, backend }) => {
      backend.reset('long-thread');
      await withSavedSignIn(page, backend);
      // older pages wait until the message at the top is noted
      let release = () => {};
      // A promise runs its function at once, so `release` is already the real resolver when the
      // route below is set. Once it is called, later requests pass without waiting.
      const noted = new Promise<void>((resolve) => (release = resolve));
      // Only requests with an `offset` are held back. The first page has none, so the thread opens
      // normally while the older pages wait.
      await page.route(/\/api\/chats\/chat-long-history\/messages\?.*offset=/, async (route) => {
        await noted;
        await route.continue();
      });
      await openThread(page, chatUrl(appUrl, 'chat-long-history'));
      const newest = page.locator('[data-testid="message-bubble"][data-message-id="msg-long-10000"]');
      await expect(newest).toBeInViewport();
      // shown: the list is no longer being taken to its newest end
      await expect(newest).toBeVisible();
      const scroller = page.locator('[data-virtuoso-scroller]');
      const older = () => gets(backend, '/api/chats/chat-long-history/messages').filter((e) => e.query.offset !== undefined);
      await scroller.hover();
      // The wheel sends real input and the script only sets the offset; the list may learn of the
      // two in different ways, so both are tried with the same checks.
      await toTop(page);
      await expect.poll(() => scroller.evaluate((s) => s.scrollTop)).toBe(0);
      // the list has drawn its rows there (a script's scroll is drawn a frame or two later): the first page's oldest
      await expect(page.locator('[data-testid="message-bubble"][data-message-id="msg-long-9991"]')).toBeAttached();
      // the oldest message loaded, at the top of the screen
      const anchor = await scroller.evaluate((s) => {
        // Sorted by place on screen and not by document order, so the first element is the topmost
        // bubble however the list arranges its rows.
        const row = [...s.querySelectorAll<HTMLElement>('[data-testid="message-bubble"]')].sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
        return { id: row.dataset.messageId!, top: row.getBoundingClientRect().top };
      });
      // Called only after the anchor's place is noted; an older page drawn earlier would have
      // moved what is being measured.
      release();
      await expect.poll(() => older().length).toBeGreaterThan(0);
      // Older messages are asked for from the oldest one loaded. With msg-long-9991 as the anchor,
      // the request names that id and the bubble awaited next is msg-long-9990.
      expect(older()[0].query.offset).toBe(anchor.id);
      // the message just older than it, drawn above it
      await expect(page.locator(`[data-testid="message-bubble"][data-message-id="msg-long-${Number(anchor.id.replace('msg-long-', '')) - 1}"]`)).toBeAttached();
      // the rows put in front are measured once drawn and the list corrects for them a frame or two later
      await page.waitForTimeout(700);
      // Measured from the top of the window, as the anchor was. The scroll offset itself has to
      // grow by the height of the new rows, so comparing offsets would prove nothing.
      const top = await scroller.evaluate((s, id) => s.querySelector<HTMLElement>(`[data-testid="message-bubble"][data-message-id="${id}"]`)?.getBoundingClientRect().top, anchor.id);
      // A single pixel allows for rounding; a row put in front without correction would shift the
      // message by its whole height.
      expect(Math.abs((top ?? Infinity) - anchor.top)).toBeLessThanOrEqual(1);
    });
  }

  test('a first page shorter than the screen asks for the older messages once the list is shown', async ({ page, appUrl, backend }) => {
    // a screen taller than the first page: the top of the list stays in view at the newest end
    await page.setViewportSize({ width: 390, height: 2600 });
    await withSavedSignIn(page, backend);
    const older = () => backend.journal('/api/chats/chat-anna-igor/messages').filter((e) => e.method === 'GET' && e.query.offset !== undefined);
    await openThread(page, `${appUrl}/chats/chat?chat-id=chat-anna-igor&unread-msg-count=0`);
    // The test never scrolls here: the request has to come from the list noticing by itself that
    // its top is in view.
    await expect.poll(() => older().length).toBeGreaterThan(0);
    // from the oldest message shown, and put in front of it
    await expect(page.locator(`[data-testid="message-bubble"][data-message-id="${older()[0].query.offset as string}"]`)).toBeVisible();
    // More bubbles than one page of ten, so the older answer was drawn and not merely asked for.
    await expect.poll(() => page.getByTestId('message-bubble').count()).toBeGreaterThan(10);
  });

  test('opened at a message: the newer ones with it, then the older ones, each once', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    // The address names a message to open at, and the thread loads around it instead of from the
    // newest end.
    await openThread(page, chatUrl(appUrl, CHAT, '&offset=msg-seed-20'));
    await expect(bubble(page, 'Начнём в 19:00, лучше прийти минут за десять. (4)')).toBeVisible();
    // then the newer ones stay reachable page by page from the newest listed
    expect(gets(backend).slice(0, 2).map((g) => [g.query.limit, g.query.offset, g.query.include_offset])).toEqual([
      ['-5', 'msg-seed-20', 'true'], ['10', 'msg-seed-20', 'false'],
    ]);
    const ids = await page.getByTestId('message-bubble').evaluateAll((els) => els.map((e) => e.getAttribute('data-message-id')));
    // The first request includes the named message and the second leaves it out. If both brought
    // it, the list of ids would be longer than the set.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('text with two files: a draft, two uploads, then the message; an edit is one update', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await openThread(page, chatUrl(appUrl, CHAT));
    // The journal only grows during the test, so its length now marks the place from which later
    // requests are read.
    const start = backend.journal().length;
    await page.getByTestId('composer-file-input').setInputFiles({ name: 'схема.png', mimeType: 'image/png', buffer: PNG });
    // Choosing a file replaces what the input held before, so two picked files in the composer
    // show that it adds to its own list and does not mirror the input.
    await page.getByTestId('composer-file-input').setInputFiles({ name: 'план.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 план') });
    await expect(page.getByTestId('picked-file')).toHaveCount(2);
    await page.getByLabel('Введите текст сообщения').fill('Вот схема и план');
    // the draft of what was typed is saved first; the send is counted from here
    await expect.poll(() => backend.journal().slice(start).some((e) => e.method === 'POST' && e.path === MESSAGES)).toBe(true);
    // A second mark, set after the typing's draft is in. Without it that earlier draft could
    // appear as an extra first entry in the exact list below.
    const sending = backend.journal().length;
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(bubble(page, 'Вот схема и план')).toHaveCount(1);
    const sent = backend.journal().slice(sending).filter((e) => e.method !== 'GET' && e.path.startsWith(`/api/chats/${CHAT}/`));
    // The order matters: the draft first, then one upload for each file, then the message with
    // `is_draft` false. Uploads carry no such field, hence undefined.
    expect(sent.map((e) => [e.method, e.path, (e.body as { is_draft?: boolean } | undefined)?.is_draft])).toEqual([
      ['POST', MESSAGES, true], ['POST', `${MESSAGES}/attachments`, undefined], ['POST', `${MESSAGES}/attachments`, undefined], ['POST', MESSAGES, false],
    ]);
    await expect(page.getByTestId('picked-file')).toHaveCount(0);

    const mine = bubble(page, 'Вот схема и план');
    await mine.click({ button: 'right' });
    await page.getByTestId('action-edit').click();
    const field = page.getByLabel('Введите текст сообщения');
    // Waits until the field holds the message's text, the sign that the composer has switched to
    // editing. Filling it earlier could send a new message or be overwritten.
    await expect(field).toHaveValue('Вот схема и план');
    await field.fill('Вот схема и план на четверг');
    const before = backend.journal().length;
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(bubble(page, 'Вот схема и план на четверг')).toHaveCount(1);
    // Wider than the filter used for the send: a change to any chat is counted, so a stray draft
    // or a second message would show beside the PUT.
    const edit = backend.journal().slice(before).filter((e) => e.method !== 'GET' && e.path.startsWith('/api/chats/'));
    expect(edit.map((e) => e.method)).toEqual(['PUT']);
  });

  test('a failed send keeps the text and the files', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await openThread(page, chatUrl(appUrl, CHAT));
    // The fault covers every POST to the messages path, so the send meets it whether it fails on
    // the draft or on the message itself.
    backend.fault({ path: MESSAGES, method: 'POST', status: 500 });
    await page.getByTestId('composer-file-input').setInputFiles({ name: 'схема.png', mimeType: 'image/png', buffer: PNG });
    await page.getByLabel('Введите текст сообщения').fill('Не потеряйся');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Не удалось отправить сообщение')).toBeVisible();
    await expect(page.getByLabel('Введите текст сообщения')).toHaveValue('Не потеряйся');
    await expect(page.getByTestId('picked-file')).toHaveCount(1);
  });

  test('a file refused as too big: the server reason shows; without it the resend uploads the picture once', async ({ page, appUrl, backend }) => {
    // ten megabytes go up before the refusal
    test.slow();
    await withSavedSignIn(page, backend);
    await openThread(page, chatUrl(appUrl, CHAT));
    await page.getByTestId('composer-file-input').setInputFiles({ name: 'схема.png', mimeType: 'image/png', buffer: PNG });
    // One byte more than ten megabytes. The small picture is picked first, so it can go up before
    // the refusal.
    await page.getByTestId('composer-file-input').setInputFiles({ name: 'фильм.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(10 * 1024 * 1024 + 1, 1) });
    const typed = backend.journal().length;
    await page.getByLabel('Введите текст сообщения').fill('Схема и фильм');
    // the draft of what was typed is saved first (the composer is busy meanwhile)
    await expect.poll(() => backend.journal().slice(typed).some((e) => e.method === 'POST' && e.path === MESSAGES && e.status === 200)).toBe(true);
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText('Не удалось отправить сообщение: Слишком большой файл').waitFor({ timeout: 60_000 });
    await expect(page.getByTestId('picked-file')).toHaveCount(2);
    // The text and the picture stay as they were; only the refused file is taken away before the
    // second press.
    await page.getByRole('button', { name: 'Убрать фильм.bin' }).click();
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(bubble(page, 'Схема и фильм')).toHaveCount(1);
    const sent = backend.raw.world().state<ChatsState>('chats').chats.find((c) => c.id === CHAT)!.messages.at(-1)!;
    // Exactly one attachment. A resend that uploaded the picture again beside the copy from the
    // first try would leave two image/png entries on the message.
    expect([sent.text, sent.attachments.map((a) => a.content_type)]).toEqual(['Схема и фильм', ['image/png']]);
  });

  test.describe('a send that fails shows the notice and keeps the text', () => {
    // A cut connection gives the page no answer at all, whereas status 500 does give one. The two
    // can take different paths in the page, so both must end in the same notice.
    for (const [name, fault] of [
      ['network cut', { network: true }],
      ['server error', { status: 500 }],
    ] as const) {
      test(name, async ({ page, appUrl, backend }) => {
        await withSavedSignIn(page, backend);
        await openThread(page, chatUrl(appUrl, CHAT));
        backend.fault({ path: MESSAGES, method: 'POST', ...fault });
        await page.getByLabel('Введите текст сообщения').fill('Дойдёт ли?');
        await page.getByRole('button', { name: 'Отправить' }).click();
        // Matches only the beginning, because a reason may follow the notice after a colon.
        await page.getByText(/^Не удалось отправить сообщение/).waitFor();
        await expect(page.getByLabel('Введите текст сообщения')).toHaveValue('Дойдёт ли?');
        // The send button is back, so the composer is not left busy and the reader can try again.
        await expect(page.getByRole('button', { name: 'Отправить' })).toBeVisible();
      });
    }
  });

  test('a message sent while the connection was down is shown once after it comes back; a closed page takes no more', async ({ page, browser, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await openThread(page, chatUrl(appUrl, CHAT));
    // The page must be in the room before the connection is dropped; otherwise a later subscribe
    // could be its first and would not show a return.
    await expect.poll(async () => (await socketJournal(backend)).some((e) => e.event === 'subscribe' && e.userId === 'user-anna')).toBe(true);
    const igor = await secondPhone(browser, backend, DEMO.master);
    const { token } = await backend.tokens(DEMO.master);
    // the connection drops; Igor writes meanwhile over plain HTTP
    const catchUp = watchRequests([page], MESSAGES);
    await fetch(`${backend.url}/__test/drop-sockets`, { method: 'POST' });
    const res = await fetch(`${backend.url}${MESSAGES}`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ text: 'Пока вас не было', answer_to: null, is_draft: false, is_preview_cancelled: false }),
    });
    expect(res.ok).toBe(true);
    // The longer limit leaves time for the socket to reconnect before the message can be fetched.
    await expect(bubble(page, 'Пока вас не было')).toHaveCount(1, { timeout: 15_000 });
    // back in the room and every catch-up answered and drawn: still once
    await expect.poll(async () => (await socketJournal(backend)).filter((e) => e.event === 'subscribe' && e.userId === 'user-anna').length).toBeGreaterThan(1);
    await catchUp.answered();
    expect(catchUp.sent()).toBeGreaterThan(0);
    // Checked again after the catch-up has been answered, since a duplicate would appear only once
    // that answer is merged with what is already shown.
    await expect(bubble(page, 'Пока вас не было')).toHaveCount(1);
    await igor.context.close();

    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByTestId('chat-page')).toBeHidden();
    // Leaving the room is awaited before the emit, so that what is sent next tests a closed page
    // and not one still on its way out.
    await expect.poll(async () => (await socketJournal(backend)).some((e) => e.event === 'unsubscribe' && e.userId === 'user-anna')).toBe(true);
    backend.emit(`chat:${CHAT}`, 'chat-message', { id: 'late', text: 'После ухода', timestamp: '01.01.2026 10:00', user: null });
    await page.goBack();
    await expect(page.getByText('После ухода')).toHaveCount(0);
  });

  test('a failed first load shows the error with «Повторить», which loads the thread', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    // Only the first load fails, which lets «Повторить» succeed without removing the fault.
    backend.fault({ path: MESSAGES, method: 'GET', status: 500, times: 1 });
    await page.goto(chatUrl(appUrl, CHAT));
    await expect(page.getByText('Не удалось загрузить сообщения')).toBeVisible();
    // A failed load must not look like a chat without messages.
    await expect(page.getByText('Сообщений нет')).toHaveCount(0);
    await shot(page, 'chat-thread-load-failed');
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(bubble(page, 'Договорились! (6)')).toBeVisible();
    // Two in all, the failed load and the repeated one: the page neither retried by itself nor
    // loaded twice after the press.
    expect(gets(backend)).toHaveLength(2);
  });

  test('while the first page is late: a new message, an edit, a delete and messages written during three lost connections all show, each once', async ({ page, appUrl, backend }) => {
    const { token } = await backend.tokens(DEMO.master);
    const asIgor = (method: string, body: unknown) => fetch(`${backend.url}${MESSAGES}`, {
      method, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body),
    });
    const write = (text: string) => asIgor('POST', { text, answer_to: null, is_draft: false, is_preview_cancelled: false });
    // Counts joins since the beginning, so each reconnection raises it by one; the waits below
    // rely on exact values.
    const subscribes = async () => (await socketJournal(backend)).filter((e) => e.event === 'subscribe' && e.userId === 'user-anna').length;
    await withSavedSignIn(page, backend);
    // the first page is made at once and arrives 6 s later
    backend.fault({ path: MESSAGES, method: 'GET', answerDelayMs: 6000, times: 1 });
    await page.goto(chatUrl(appUrl, CHAT));
    // The room is joined while the first page is still on its way. Writing before this point would
    // lose the live events the test is about.
    await expect.poll(subscribes).toBe(1);
    await expect.poll(() => gets(backend).length).toBe(1);
    expect((await write('Пока грузится')).ok).toBe(true);
    // The delayed first page was made before this edit and the delete after it, so it still holds
    // both messages in their old state. The page must apply the later events over that answer when
    // it finally comes.
    expect((await asIgor('PUT', { id: 'msg-seed-35', text: 'Блокнот, ручку и хорошее настроение' })).ok).toBe(true);
    expect((await asIgor('DELETE', { id: 'msg-seed-33' })).ok).toBe(true);
    for (let i = 1; i <= 3; i++) {
      await fetch(`${backend.url}/__test/drop-sockets`, { method: 'POST' });
      expect((await write(`Без связи ${i}`)).ok).toBe(true);
      // Waits for 2, 3 and then 4 joins. Without it the next drop could fall before the page is
      // back, and three losses would shrink to fewer.
      await expect.poll(subscribes, { timeout: 10_000 }).toBe(1 + i);
    }
    await expect(page.getByTestId('chat-page')).toBeVisible({ timeout: 15_000 });
    for (const text of ['Пока грузится', 'Без связи 1', 'Без связи 2', 'Без связи 3', 'Блокнот, ручку и хорошее настроение']) {
      // Each message could come from the first page, a live event or a catch-up after
      // reconnecting; one bubble shows that these were merged by message.
      await expect(bubble(page, text)).toHaveCount(1);
    }
    await expect(page.locator('[data-message-id="msg-seed-33"]')).toHaveCount(0);
    await expect(bubble(page, 'Блокнот и ручку, остальное у нас есть. (6)')).toHaveCount(0);
  });

  test('forwards a message with its file to two chats and opens the last', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await openThread(page, `${appUrl}/chats/chat?chat-id=chat-thursday&unread-msg-count=0`);
    const schedule = page.locator('[data-testid="message-bubble"][data-message-id="msg-seed-39"]');
    await schedule.click({ button: 'right' });
    await page.getByTestId('action-forward').click();
    await expect(page.getByTestId('forward-page')).toBeVisible();
    const send = page.getByRole('button', { name: 'Oтправить' });
    // Nothing is ticked yet, so there is no chat to send to.
    await expect(send).toBeDisabled();
    await shot(page, 'forward-page');
    // Igor is ticked first and Olga last, yet Igor's chat is the one opened at the end: the place
    // in the list decides, not the order of ticking.
    await page.getByRole('checkbox', { name: /Игорь/ }).check();
    await page.getByRole('checkbox', { name: /Ольга/ }).check();
    await send.click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    const world = backend.raw.world().state<ChatsState>('chats');
    for (const id of ['chat-anna-igor', 'chat-anna-olga']) {
      // Polled for each chat, because the copies need not both be stored by the time the thread is
      // shown.
      await expect.poll(() => world.chats.find((c) => c.id === id)!.messages.at(-1)?.text).toBe('Расписание на месяц во вложении.');
      const copy = world.chats.find((c) => c.id === id)!.messages.at(-1)!;
      // The bytes are compared as well as the type, so an attachment that arrived empty or with
      // other content fails.
      expect(copy.attachments.map((a) => [a.content_type, a.bytes.toString()])).toEqual([['application/pdf', '%PDF-1.4 расписание']]);
    }
    // the lowest ticked row is the one opened, above the chat list alone
    await expect(page.getByTestId('chat-title')).toHaveText('Игорь');
    await page.getByRole('button', { name: 'Назад' }).click();
    // Back leads to the main screen and not to the forward page or to the thread the message came
    // from.
    await expect(page).toHaveURL(/\/main-wrapper/);
    await expect(page.getByTestId('forward-page')).toBeHidden();
  });

  test('a long press opens the sheet; lifting the finger acts on no row of it; Forward keeps the sheet for the return', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await openThread(page, chatUrl(appUrl, CHAT));
    const mine = bubble(page, 'Договорились! (6)');
    // pressed on the bubble's text once the list has settled at its newest end
    const words = mine.locator('.message-bubble__run').first();
    let box = (await words.boundingBox())!;
    // Each try compares the text's height on screen with that of 150 ms before. `box` is updated
    // before the check can throw, so the next try compares with the newest place and the last one
    // is where the press goes.
    await expect(async () => {
      await page.waitForTimeout(150);
      const now = (await words.boundingBox())!;
      const still = now.y === box.y;
      box = now;
      expect(still).toBe(true);
    }).toPass();
    // A ready-made tap presses and lifts in one go. Sending the touch events through the browser's
    // debugging session lets the finger stay down until the sheet has opened.
    const cdp = await page.context().newCDPSession(page);
    // At most 24 px from the left edge of the text, or its middle when the text is narrower than
    // 48 px, so the press always lands on the words.
    const at = { x: box.x + Math.min(24, box.width / 2), y: box.y + box.height / 2, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    const sheet = page.getByTestId('message-action-sheet');
    await expect(sheet).toBeVisible();
    // the finger is lifted where it was pressed, over whichever row of the sheet is there now
    const before = backend.journal().length;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Two frames give a click that might follow from lifting the finger time to be handled;
    // checking at once could pass before it took effect.
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('forward-page')).toHaveCount(0);
    await expect(page.getByTestId('picked-message')).toHaveCount(0);
    // Choosing edit would have put the bubble's own text into the field, so this other text shows
    // that no such row was hit.
    await expect(page.getByLabel('Введите текст сообщения')).toHaveValue('Игорь, а во сколько заканчиваем?');
    expect(backend.journal().slice(before).filter((e) => e.method !== 'GET')).toEqual([]);
    // a tap of its own acts
    await sheet.getByTestId('action-forward').tap();
    await expect(page.getByTestId('forward-page')).toBeVisible();
    await page.getByRole('button', { name: 'Отмена' }).click();
    // Cancelling the forward returns to the sheet still open, and the next tap uses it without
    // another long press.
    await expect(page.getByTestId('message-action-sheet')).toBeVisible();
    await page.getByTestId('message-action-sheet').getByTestId('action-remove').tap();
    await expect(mine).toHaveCount(0);
    // One delete in the whole test, so neither the long press nor the return from forwarding had
    // sent another.
    expect(backend.journal(MESSAGES).filter((e) => e.method === 'DELETE')).toHaveLength(1);
  });

  test('the sticker picker fits four to a row on the screen; a sticker goes with the type it was downloaded with', async ({ page, appUrl, backend }) => {
    const { token } = await withSavedSignIn(page, backend);
    // Anna buys the cats pack with her points
    const bought = await fetch(`${backend.url}/api/purchases`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ id: 401 }) });
    expect(bought.ok).toBe(true);
    await openThread(page, chatUrl(appUrl, CHAT));
    await page.getByRole('button', { name: 'Стикеры' }).click();
    const cells = page.getByTestId('stickers').getByRole('button', { name: 'Отправить стикер' });
    await expect(cells.first()).toBeVisible();
    const boxes = await cells.evaluateAll((els) => els.slice(0, 4).map((e) => e.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right, top: r.top })));
    // The same top edge puts the four cells in one row, and the right edges stay within 390, the
    // width of the phone screen the tests use.
    expect(boxes.every((b) => b.right <= 390 && b.top === boxes[0].top)).toBe(true);
    await shot(page, 'chat-stickers');
    const before = backend.journal().length;
    await cells.first().click();
    // The upload must be declared with the type the sticker was downloaded with, not a fixed
    // picture type. Comparing the whole list also shows that one tap uploads once.
    await expect.poll(() => backend.journal().slice(before).filter((e) => e.path === `${MESSAGES}/attachments`).map((e) => e.contentType)).toEqual(['image/svg+xml']);
  });

  test('canned replies: none yet, one added, and a tap puts it in the field', async ({ page, appUrl, backend }) => {
    await withTheme(page, 'pink');
    await withSavedSignIn(page, backend, DEMO.admin);
    await openThread(page, `${appUrl}/chats/chat?chat-id=chat-practices&unread-msg-count=0`);
    // Some text is put in the field first, so the last check can tell a reply that replaces it
    // from one that is added to it.
    await page.getByLabel('Введите текст сообщения').fill('черновик');
    await page.getByRole('button', { name: 'Готовые ответы' }).click();
    await expect(page.getByText('Ответов пока нет')).toBeVisible();
    await page.getByRole('button', { name: 'Добавить ответ' }).click();
    // The exact name is needed because «Добавить» is also the beginning of «Добавить ответ», the
    // button pressed just before.
    await page.getByRole('button', { name: 'Добавить', exact: true }).click();
    // The empty reply is refused and the form stays open, so the text is filled in without opening
    // it again.
    await expect(page.getByText('Ответ не может быть пуст')).toBeVisible();
    await page.getByLabel('Введите ответ').fill('Спасибо за вопрос! Ответим в течение дня.');
    await page.getByRole('button', { name: 'Добавить', exact: true }).click();
    const reply = page.getByRole('button', { name: 'Спасибо за вопрос! Ответим в течение дня.', exact: true });
    await expect(reply).toBeVisible();
    await shot(page, 'canned-replies');
    await reply.click();
    // The field holds the reply alone. The earlier «черновик» is gone, and the reply waits in the
    // field for the user to send it.
    await expect(page.getByLabel('Введите текст сообщения')).toHaveValue('Спасибо за вопрос! Ответим в течение дня.');
    await shot(page, 'chat-thread-group-pink');
  });
});
