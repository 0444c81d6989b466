/*
 * Exercises the chat list in a real browser against a fake backend whose state a test can fill and
 * whose journal records what the page asked for. Each test opens the list through openChatList,
 * acts on its rows or tabs, and then checks both what is drawn and which requests were sent. Extra
 * chats are added before the list is opened, so that its first load already holds them. Where a
 * step's requests are compared exactly, the journal is emptied just before that step; waits for a
 * request or an answer are likewise set up before the action that causes it.
 */
import { test, expect, shot, DEMO, afterFrames, pageRead } from './harness';
import { expectReadable, expectScreenAccessible, setTheme, THEMES } from './a11y';
import { addGroupChat, chatsOf, listQueries, openChatList, rows } from './chat_list_fixtures';

test.describe('chat list', () => {
  test('a member has the kind tabs without «Настроить» or a new group; «Личные» asks for personal chats', async ({ page, appUrl, backend }) => {
    await openChatList(page, appUrl, backend);
    await expect(rows(page)).toHaveCount(4);
    // four chats are the whole list: reaching its end asks for no further page
    expect(listQueries(backend)).toEqual(['title=&page=1&per_page=15&is_private&community=true']);
    // Checked once in the theme the list opens with; the loop after it repeats only the
    // readability check, for each theme.
    await expectScreenAccessible(page);
    await shot(page, 'chat-list-all');
    for (const theme of THEMES) {
      await setTheme(page, theme);
      await expectReadable(page);
    }
    await setTheme(page, 'pink');
    await shot(page, 'chat-list-all-pink');
    // The loop and the pink shot leave another theme on, so the basic one is put back before the
    // later shots.
    await setTheme(page, 'basic');
    await page.getByRole('button', { name: /Раздел чатов/ }).click();
    await expect(page.getByRole('option')).toHaveText(['Все', 'Личные', 'Групповые']);
    await expect(page.getByRole('button', { name: 'Новый групповой чат' })).toHaveCount(0);
    // Emptied so that the exact comparison after the choice sees only the requests this tab
    // caused, not the first load checked above.
    backend.raw.journal.length = 0;
    await page.getByRole('option', { name: 'Личные' }).click();
    await expect(rows(page)).toHaveCount(2);
    // The kind travels in `is_private`: the bare name for all chats, `true` for personal ones and
    // `false` for groups. A single entry also shows that the two rows were not followed by a
    // request for page 2.
    expect(listQueries(backend)).toEqual(['title=&page=1&per_page=15&is_private=true&community=true']);
    await shot(page, 'chat-list-personal');

    backend.raw.journal.length = 0;
    await page.getByRole('button', { name: /Раздел чатов/ }).click();
    await page.getByRole('option', { name: 'Групповые' }).click();
    await expect(rows(page)).toHaveCount(2);
    await shot(page, 'chat-list-groups');
    // Inside the group tab this switch changes `community` from true to false while `is_private`
    // stays false. The seeded rows go from two to one, so the count shows that the second answer
    // replaced the first.
    await page.getByText('Показать личные чаты').click();
    await expect(rows(page)).toHaveCount(1);
    expect(listQueries(backend)).toEqual(['title=&page=1&per_page=15&is_private=false&community=true', 'title=&page=1&per_page=15&is_private=false&community=false']);
  });

  test('the chat page\'s code is fetched while the list shows, so a tapped chat opens without downloading it', async ({ page, appUrl, backend }) => {
    // The wait begins before the list is opened, because the code may be asked for as soon as the
    // list shows and an earlier request would be missed. The pattern allows any text without a
    // slash between `chat_page-` and `.js`, so a changed build suffix does not break it.
    const fetched = page.waitForRequest(/\/assets\/chat_page-[^/]+\.js$/);
    await openChatList(page, appUrl, backend);
    await fetched;
    // The wait above ends when the request is sent, not when its answer is in. Blocking the assets
    // before the network is quiet could cut off the very download this test relies on.
    await page.waitForLoadState('networkidle');
    // from here on no code can be downloaded
    await page.route(/\/assets\//, (route) => route.abort('internetdisconnected'));
    const chatId = (await rows(page).first().getAttribute('data-chat-id'))!;
    await rows(page).first().click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    // the requests asked at the tap are the ones the page takes: the first page and the chat once each
    await expect(page.getByTestId('message-bubble').first()).toBeVisible();
    // A request for older messages carries an `offset`, so leaving it out picks the first page
    // alone. A length of 1 means that opening the page did not repeat what the tap had already
    // asked for.
    const firstPages = backend.journal(`/api/chats/${chatId}/messages`).filter((e) => e.method === 'GET' && e.query.offset === undefined);
    expect(firstPages).toHaveLength(1);
    expect(backend.journal(`/api/chats/${chatId}`).filter((e) => e.method === 'GET')).toHaveLength(1);
  });

  test('a tapped chat comes in whole, drawn first with its title, composer and messages; when they are slow to come it opens with the spinner', async ({ page, appUrl, backend }) => {
    await openChatList(page, appUrl, backend);
    await page.waitForLoadState('networkidle');
    /** Notes what the chat's page held when it was first put on the page, before any later drawing. */
    const watchFirstDrawing = () => page.evaluate(() => {
      const w = window as unknown as { __firstDrawn?: { title: string; composer: boolean; thread: boolean; spinner: boolean } };
      // Cleared on each call, since the test watches two openings in the same window and the first
      // record would otherwise stop the second from being written.
      w.__firstDrawn = undefined;
      // Observer callbacks run after a batch of DOM changes and before the browser paints, so the
      // record shows what the page held as it first appeared. Polling from the test could miss a
      // spinner that stood for a few frames.
      const seen = new MutationObserver(() => {
        const header = document.querySelector('.chat-page__header');
        if (!header || w.__firstDrawn) return;
        // The lookups stay within the chat's own page, because other pages can remain in the
        // document beside it and their elements must not be counted.
        const pageEl = header.closest('.ion-page')!;
        w.__firstDrawn = {
          title: pageEl.querySelector('[data-testid="chat-title"]')?.textContent ?? '',
          composer: !!pageEl.querySelector('[data-testid="composer"]'),
          thread: !!pageEl.querySelector('[data-testid="chat-page"]'),
          spinner: !!pageEl.querySelector('[data-testid="load-state-spinner"]'),
        };
        seen.disconnect();
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    const firstDrawn = () => page.evaluate(() => (window as unknown as { __firstDrawn?: unknown }).__firstDrawn);
    // Must finish before the tap: the observer sees only changes made after it starts.
    await watchFirstDrawing();
    await rows(page).first().click();
    await expect(page.getByTestId('message-bubble').first()).toBeVisible();
    // the title it was first drawn with is the chat's own, not the placeholder shown until the chat comes
    const title = (await page.getByTestId('chat-title').textContent()) ?? '';
    expect(title).not.toBe('Чат');
    // The title read later is compared with the one recorded at first drawing, so a page that
    // started with the placeholder and corrected itself afterwards fails here.
    expect(await firstDrawn()).toEqual({ title, composer: true, thread: true, spinner: false });

    // answers slower than the tap may wait: the chat opens at once with its spinner, and its messages follow
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByTestId('chat-list')).toBeVisible();
    // Matches a single chat and its messages, with or without a query, such as
    // `/api/chats/chat-thursday/messages?limit=10`. The list's own `/api/chats?title=` has no
    // further path segment and is not slowed.
    await page.route(/\/api\/chats\/[^/?]+(\/messages)?(\?.*)?$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await watchFirstDrawing();
    const tapped = Date.now();
    await rows(page).first().click();
    await expect(page.getByTestId('load-state-spinner')).toBeVisible();
    // Less time than the 1500 ms delay has passed, so the spinner was there before any of the
    // delayed answers could be.
    expect(Date.now() - tapped).toBeLessThan(1500);
    // Title and composer are left out of the comparison on purpose: only the missing thread and
    // the present spinner matter while the answers are late.
    expect(await firstDrawn()).toMatchObject({ thread: false, spinner: true });
    await expect(page.getByTestId('message-bubble').first()).toBeVisible();
  });

  test('a tab switch during a slow load never shows the earlier tab\'s answer', async ({ page, appUrl, backend }) => {
    await openChatList(page, appUrl, backend);
    await expect(rows(page)).toHaveCount(4);
    // `times: 1` spends the delay on the next list request, the one for groups. The request for
    // personal chats that follows is answered at once, so the two answers arrive in reverse order.
    backend.fault({ path: '/api/chats', method: 'GET', delayMs: 1500, times: 1 });
    // Set up before the clicks, so that the groups answer cannot slip past unseen.
    const late = pageRead(page, '/api/chats', { is_private: 'false', community: 'true' });
    await page.getByRole('button', { name: /Раздел чатов/ }).click();
    await page.getByRole('option', { name: 'Групповые' }).click();
    await page.getByRole('button', { name: /Раздел чатов/ }).click();
    await page.getByRole('option', { name: 'Личные' }).click();
    await expect(rows(page)).toHaveCount(2);
    // The checks are repeated after the late answer, since before it the list could look right
    // merely because nothing had overwritten it yet.
    await late;
    await expect(rows(page)).toHaveCount(2);
    // Groups and personal chats both make two rows in the seeded data, so the count alone cannot
    // tell the tabs apart. The absence of this chat does.
    await expect(page.locator('[data-chat-id="chat-thursday"]')).toHaveCount(0);
  });

  test('returning from a chat after 3 pages reloads pages 1–3 and keeps the offset', async ({ page, appUrl, backend }) => {
    // With the four seeded chats this makes 44, which at 15 a page gives pages of 15, 15 and 14.
    // The third is the last.
    for (let i = 1; i <= 40; i++) addGroupChat(backend, { id: `chat-many-${i}`, title: `Группа ${i}`, members: ['user-igor', 'user-anna'], minutesAgo: i });
    await openChatList(page, appUrl, backend);
    await expect(rows(page).first()).toBeVisible();
    const scroller = page.locator('.chat-list__content');
    const toEnd = () => scroller.evaluate(async (el) => {
      // An Ionic content element scrolls an inner element, which it hands out through a promise;
      // setting `scrollTop` on the host would move nothing.
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
    });
    const second = pageRead(page, '/api/chats', { page: '2' });
    await toEnd();
    // First the request is seen, then its answer is awaited. Scrolling to the end again before the
    // new rows are in would reach the same old end and ask for nothing more.
    await expect.poll(() => listQueries(backend).length).toBe(2);
    await second;
    const third = pageRead(page, '/api/chats', { page: '3' });
    await toEnd();
    await expect.poll(() => listQueries(backend).length).toBe(3);
    await third;
    await toEnd();
    await expect(page.getByText('Группа 40', { exact: true })).toBeVisible();
    const scrollTop = () => scroller.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    await scroller.evaluate(async (el) => {
      (await (el as HTMLIonContentElement).getScrollElement()).scrollTop = 1500;
    });
    await expect.poll(scrollTop).toBeGreaterThan(1000);
    await afterFrames(page);
    // The offset is read back after the list has had frames to settle instead of being taken as
    // 1500, because it is compared for exact equality after the return.
    const offset = await scrollTop();
    expect(offset).toBeGreaterThan(1000);
    backend.raw.journal.length = 0;
    const row = page.locator('[data-chat-id="chat-many-24"]');
    // a tap where the row stands, without scrolling it into view first
    await row.getByRole('button').first().dispatchEvent('click');
    await expect(page).toHaveURL(/\/chats\/chat\?chat-id=chat-many-24&unread-msg-count=0/);
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('chat-list')).toBeVisible();
    // Each of the three pages is asked for again, in order and once. Reloading page 1 alone would
    // leave 15 rows, too short a list to restore the offset.
    await expect.poll(() => listQueries(backend)).toEqual([1, 2, 3].map((p) => `title=&page=${p}&per_page=15&is_private&community=true`));
    await expect.poll(scrollTop).toBe(offset);
    await expect(row).toBeVisible();
  });

  test('badges read 99 and «99+»; «Прочитать все» clears a badge', async ({ page, appUrl, backend }) => {
    // 99 and 100 stand on either side of the limit: the first is the highest count shown as a
    // number, the second the lowest shown as «99+».
    addGroupChat(backend, { id: 'chat-99', title: 'Девяносто девять', members: ['user-igor', 'user-anna'], minutesAgo: 1, unread: 99, reader: 'user-anna' });
    addGroupChat(backend, { id: 'chat-100', title: 'Сто', members: ['user-igor', 'user-anna'], minutesAgo: 2, unread: 100, reader: 'user-anna' });
    await openChatList(page, appUrl, backend);
    await expect(page.locator('[data-chat-id="chat-99"]').getByTestId('chat-badge')).toHaveText('99');
    await expect(page.locator('[data-chat-id="chat-100"]').getByTestId('chat-badge')).toHaveText('99+');
    await shot(page, 'chat-list-badges');
    const row = page.locator('[data-chat-id="chat-100"]');
    await row.getByRole('button', { name: 'Действия с чатом' }).click();
    await page.getByRole('menuitem', { name: 'Прочитать все' }).click();
    await expect(row.getByTestId('chat-badge')).toHaveCount(0);
    // The row's action button goes together with the badge, while the other chat's 99 stays as it
    // was.
    await expect(row.getByRole('button', { name: 'Действия с чатом' })).toHaveCount(0);
    await expect(page.locator('[data-chat-id="chat-99"]').getByTestId('chat-badge')).toHaveText('99');
  });

  test('the list joins no chat room: a new message shows after pull to refresh, not before', async ({ page, appUrl, backend }) => {
    await openChatList(page, appUrl, backend);
    await expect(rows(page).first()).toHaveAttribute('data-chat-id', 'chat-thursday');
    await expect(rows(page)).toHaveCount(4);
    const igor = await backend.tokens(DEMO.master);
    // Written straight to the backend with Igor's token, so the page under test takes no part in
    // sending it.
    const res = await fetch(`${backend.url}/api/chats/chat-practices/messages`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${igor.token}` }, body: JSON.stringify({ text: 'Новость сообщества' }),
    });
    expect(res.status).toBe(200);
    // the message goes out only to the chat's room, which the list has not joined
    await afterFrames(page);
    const rooms = (await (await fetch(`${backend.url}/__test/rooms`)).json()) as Record<string, number>;
    // The answer maps room names to numbers of listeners. Rooms with none are dropped, since a
    // name may be listed without anyone in it.
    expect(Object.keys(rooms).filter((r) => r.startsWith('chat:') && rooms[r] > 0)).toEqual([]);
    await expect(rows(page).first()).toHaveAttribute('data-chat-id', 'chat-thursday');
    await expect(page.getByText('Новость сообщества')).toHaveCount(0);
    // The refresher's own event is raised instead of a drag. Its detail carries a `complete` that
    // does nothing, so a handler calling it to end the gesture finds a function there.
    await page.getByTestId('chat-list-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    const top = rows(page).first();
    await expect(top).toHaveAttribute('data-chat-id', 'chat-practices');
    await expect(top).toContainText('Новость сообщества');
    await expect(top.getByTestId('chat-badge')).toHaveText('1');
  });

  test('deleting two rows removes them once the backend accepted; a refused one stays with a notice', async ({ page, appUrl, backend }) => {
    // Ages of 0.1 to 0.5 minutes put the five chats above the seeded ones, with number 1 the
    // newest and therefore on top.
    for (let i = 1; i <= 5; i++) addGroupChat(backend, { id: `chat-del-${i}`, title: `Удаляемый ${i}`, members: ['user-anna', 'user-igor'], minutesAgo: i / 10 });
    await openChatList(page, appUrl, backend);
    await expect(rows(page).first()).toHaveAttribute('data-chat-id', 'chat-del-1');
    await page.getByRole('button', { name: 'Изменить' }).click();
    await page.getByLabel('Выбрать чат Удаляемый 2').check();
    await page.getByLabel('Выбрать чат Удаляемый 4').check();
    await shot(page, 'chat-list-delete-mode');
    // Refuses only one of the two ticked chats, and late, so a single press has one deletion
    // accepted and one refused.
    backend.fault({ path: '/api/chats/chat-del-4', method: 'DELETE', status: 500, delayMs: 300 });
    await page.getByRole('button', { name: 'Удалить' }).click();
    await expect(page.getByRole('status')).toHaveText('Не удалось удалить чат');
    await expect(page.locator('[data-chat-id="chat-del-2"]')).toHaveCount(0);
    await expect(page.locator('[data-chat-id="chat-del-4"]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Изменить' })).toBeVisible();
    // The backend's state is checked as well as the rows, so a row merely hidden on screen would
    // not pass.
    expect(chatsOf(backend).chats.map((c) => c.id)).not.toContain('chat-del-2');
    expect(chatsOf(backend).chats.map((c) => c.id)).toContain('chat-del-4');

    await page.getByRole('button', { name: 'Изменить' }).click();
    // A new round begins with nothing ticked: the refused chat's earlier tick must not carry over,
    // or the next press would try to delete it again.
    await expect(page.getByLabel('Выбрать чат Удаляемый 4')).not.toBeChecked();
    await page.getByLabel('Выбрать чат Удаляемый 3').check();
    await page.getByLabel('Выбрать чат Удаляемый 5').check();
    await page.getByRole('button', { name: 'Удалить' }).click();
    await expect(page.locator('[data-chat-id="chat-del-3"]')).toHaveCount(0);
    await expect(page.locator('[data-chat-id="chat-del-5"]')).toHaveCount(0);
    await expect(rows(page).nth(0)).toHaveAttribute('data-chat-id', 'chat-del-1');
    // With 2, 3 and 5 gone, the refused chat 4 moves up to stand right after chat 1.
    await expect(rows(page).nth(1)).toHaveAttribute('data-chat-id', 'chat-del-4');
  });
});
