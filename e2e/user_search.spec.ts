/*
 * Tests finding people: the search page with its city filter, paging and failures, and the user
 * list used to put a group chat together. Each test starts from the chat list, acts in the
 * browser, and compares the rows on the screen with the exact queries the backend received. Faults
 * are armed for one request at a time, just before the step that is to meet them, so the order of
 * those two steps matters. Some tests also change the backend's world directly, before the page
 * first loads.
 */
import { test, expect, shot, DEMO, afterFrames, pageRead, type Backend } from './harness';
import { expectAccessible, expectScreenAccessible } from './a11y';
import { openChatList, chatsOf } from './chat_list_fixtures';

/** Twenty users in Kazan, besides the seeded ones. */
function seedKazan(backend: Backend) {
  // The live collection of the running backend: users added here are found by its next answer.
  // Each is a copy of Ольга with its own identity and city, and the padded number gives ids from
  // user-kzn-01 to user-kzn-20.
  const users = backend.raw.world().users;
  const base = users.get('user-olga')!;
  for (let i = 1; i <= 20; i++) {
    const id = `user-kzn-${String(i).padStart(2, '0')}`;
    users.set(id, { ...base, id, email: `kzn${i}@qorvane.ru`, first_name: `Казанец${i}`, last_name: 'Тестов', nickname: null, city: { id: 'city-kzn', title: 'Казань' } });
  }
}

/**
 * Raw query strings, so the comparisons cover the order of the parameters and their encoding, and
 * a repeated request shows up as a repeated entry.
 */
const userQueries = (backend: Backend) => backend.journal('/api/users').map((e) => e.rawQuery);

test.describe('user search', () => {
  test('searching users with a city filter pages by 15; a tap opens the personal chat', async ({ page, appUrl, backend }) => {
    seedKazan(backend);
    await openChatList(page, appUrl, backend);
    await page.getByRole('button', { name: 'Найти пользователей...' }).click();
    await expect(page).toHaveURL(/\/chats\/search$/);
    await expect(page.getByTestId('user-row').first()).toBeVisible();
    await expect(page.getByLabel('Найти пользователей')).toBeFocused();
    await expectScreenAccessible(page);
    await shot(page, 'user-search');

    await page.getByRole('button', { name: 'Фильтры' }).click();
    const filter = page.getByTestId('user-filter');
    await expect(filter.getByText('Фильтры')).toBeVisible();
    await filter.getByLabel('Город').click();
    await page.getByTestId('city-dialog').getByRole('button', { name: 'Казань' }).click();
    await shot(page, 'user-search-filter');
    // Empties the journal in place, so the requests made while the page opened do not count and
    // the first entry below is the filtered search.
    backend.raw.journal.length = 0;
    await filter.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByTestId('user-row').first()).toContainText('Казань');
    await expect.poll(() => userQueries(backend)).toEqual(['page=1&per_page=15&city_id=city-kzn']);
    // The ion-content element does not scroll itself; the element that does is inside it and is
    // handed out asynchronously.
    const toEnd = () => page.getByTestId('user-search').evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
    });
    // Starts listening before the scroll that causes the request, as a quick answer could
    // otherwise be missed. Twenty users at 15 a page need a second page, and only after it has
    // been read does the next scroll reach the last of them.
    const second = pageRead(page, '/api/users', { page: '2' });
    await toEnd();
    await expect.poll(() => userQueries(backend)).toEqual(['page=1&per_page=15&city_id=city-kzn', 'page=2&per_page=15&city_id=city-kzn']);
    await second;
    await toEnd();
    await expect(page.getByText('Казанец20', { exact: true })).toBeVisible();

    await page.getByLabel('Найти пользователей').fill('Казанец1');
    await expect(page.getByText('Пользователи не найдены')).toBeVisible();
    // The first two entries are the filtered pages from above. The city stays in the query while
    // text is typed, and the page number starts again at 1.
    await expect.poll(() => userQueries(backend).slice(2), { timeout: 3000 }).toContain(`query=${encodeURIComponent('Казанец1')}&page=1&per_page=15&city_id=city-kzn`);
    // The text «Казанец1» fits the numbers 1 and 10 to 19, so the row is picked by its full name.
    const row = page.getByTestId('user-row').filter({ hasText: 'Казанец12' });
    await row.click();
    await expect(page).toHaveURL(/\/chats\/chat\?chat-id=chat-\d+&unread-msg-count=0/);
    const created = chatsOf(backend).chats.at(-1)!;
    // The tap creates a private chat of exactly two members, the signed-in user and the one
    // tapped; sorting makes the check independent of their order.
    expect([created.is_private, created.members.map((m) => m.user_id).sort()]).toEqual([true, ['user-anna', 'user-kzn-12']]);
  });

  test('a failed page says so with «Повторить»: the first one in place of the list, a later one under the users it keeps', async ({ page, appUrl, backend }) => {
    seedKazan(backend);
    await openChatList(page, appUrl, backend);
    backend.fault({ path: '/api/users', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Найти пользователей...' }).click();
    const failure = page.getByTestId('load-state-error');
    await expect(failure).toContainText('Произошла ошибка при выполнении!');
    await expect(page.getByTestId('user-row')).toHaveCount(0);
    await shot(page, 'user-search-failed');
    await expectAccessible(page);
    await failure.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByTestId('user-row').first()).toBeVisible();
    await expect(failure).toHaveCount(0);

    backend.fault({ path: '/api/users', status: 500, times: 1 });
    await page.getByTestId('user-search').evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
    });
    await expect(failure).toBeVisible();
    // Attached, not visible: the user from the first page is still in the list but may be scrolled
    // out of view.
    await expect(page.getByText('Игорь', { exact: true })).toBeAttached();
    // scrolling about at the end asks nothing more: the failed page is asked again by «Повторить»
    for (const by of [-200, 400, -100, 300]) {
      // The steps move away from the end and back to it twice; the browser stops a scroll at the
      // end, so 400 down after 200 up lands there again.
      await page.getByTestId('user-search').evaluate(async (el, d) => {
        const s = await (el as HTMLIonContentElement).getScrollElement();
        s.scrollTop += d;
      }, by);
      await afterFrames(page);
    }
    // That no request follows cannot be polled for, so a late one is given time to arrive. The
    // three entries then are the failed first page, its repeat and the failed second page.
    await page.waitForTimeout(300);
    expect(userQueries(backend)).toEqual(['page=1&per_page=15', 'page=1&per_page=15', 'page=2&per_page=15']);
    await failure.getByRole('button', { name: 'Повторить' }).click();
    await expect(failure).toHaveCount(0);
    // the error goes as the page is asked again, before the backend has it
    await expect.poll(() => userQueries(backend)).toEqual(['page=1&per_page=15', 'page=1&per_page=15', 'page=2&per_page=15', 'page=2&per_page=15']);
    await page.getByTestId('user-search').evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = s.scrollHeight;
    });
    await expect(page.getByText('Казанец20', { exact: true })).toBeVisible();
  });

  test('only the answer to the newest text is shown, and the signed-in user is never listed', async ({ page, appUrl, backend }) => {
    await openChatList(page, appUrl, backend);
    await page.getByRole('button', { name: 'Найти пользователей...' }).click();
    await expect(page.getByTestId('user-row')).toHaveCount(4);
    await expect(page.getByTestId('user-row').filter({ hasText: 'anna_s' })).toHaveCount(0);
    backend.fault({ path: '/api/users', delayMs: 1500, times: 1 });
    const late = pageRead(page, '/api/users', { query: 'Игорь' });
    await page.getByLabel('Найти пользователей').fill('Игорь');
    // The delay is armed for a single request. Typing on before «Игорь» has reached the backend
    // could leave the delay to «Ольга», and the answers would no longer come in the wrong order.
    await expect.poll(() => userQueries(backend).some((q) => q.startsWith(`query=${encodeURIComponent('Игорь')}&`))).toBe(true);
    await page.getByLabel('Найти пользователей').fill('Ольга');
    await expect(page.getByTestId('user-row')).toHaveText([/Ольга/]);
    // the answer to «Игорь» comes after the one to «Ольга» and changes nothing
    await late;
    await expect(page.getByTestId('user-row')).toHaveText([/Ольга/]);
  });

  test('a group with a one-letter title shows the rule; a valid one is created and opened', async ({ page, appUrl, backend }) => {
    await openChatList(page, appUrl, backend, DEMO.admin);
    await expect(page.getByTestId('chat-row').first()).toBeVisible();
    await expectScreenAccessible(page);
    const asked: string[] = [];
    // Notes requests as the browser sends them, while the journal holds those that reached the
    // backend. The listener is added before the sheet opens, so its first page is included.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/users') asked.push(new URL(r.url()).search);
    });
    await page.getByRole('button', { name: 'Новый групповой чат' }).click();
    const sheet = page.getByTestId('add-group-sheet');
    // With nobody chosen the button does not lead on: the same sheet stays open.
    await sheet.getByRole('button', { name: 'Далее' }).click();
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Выбрать dima').check();
    // a short first page is the whole list: its end, drawn with it, asks for nothing more
    await afterFrames(page);
    expect(asked).toEqual(['?page=1&per_page=15']);
    expect(userQueries(backend)).toEqual(['page=1&per_page=15']);
    await sheet.getByLabel('Выбрать Ольга').check();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Далее' }).click();
    const naming = page.getByTestId('create-group-sheet');
    await naming.getByLabel('Название чата').fill('К');
    await naming.getByRole('button', { name: 'Создать' }).click();
    await expect(naming.getByRole('alert')).toHaveText('Введите название с минимум 2 символами');
    await shot(page, 'group-create-error');
    // One letter is below the minimum of two, and the title is refused in the app itself: nothing
    // is posted until it is corrected.
    expect(backend.journal('/api/chats').filter((e) => e.method === 'POST')).toHaveLength(0);
    await naming.getByLabel('Название чата').fill('Книжный клуб');
    await naming.getByRole('button', { name: 'Создать' }).click();
    await expect(page).toHaveURL(/\/chats\/chat\?chat-id=chat-\d+&unread-msg-count=0/);
    const posts = backend.journal('/api/chats').filter((e) => e.method === 'POST');
    expect(posts).toHaveLength(1);
    // Members are listed in the order they were ticked. The array has to match in length too, so
    // the creator is not among them; other fields of the body may differ freely.
    expect(posts[0].body).toMatchObject({ title: 'Книжный клуб', is_private: false, members: [{ id: 'user-dmitry', is_admin: false }, { id: 'user-olga', is_admin: false }] });
  });
});
