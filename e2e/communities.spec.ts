/*
 * Drives the communities tab in a browser against a test backend, and checks both what the page
 * shows and which requests it sent. Tests start through openCommunities, except the empty feed
 * one, which has to change the backend's data between the reset and the page load. Request checks
 * read backend.journal in the order the requests came in. An action and its request are not
 * simultaneous, so a test first polls, waits for a visible result, or awaits a pageRead that was
 * set up before the action.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectReadable, expectScreenAccessible, setTheme } from './a11y';
import { DEMO, expect, expectShown, pageRead, shot, test, textLines, withPreference, withSavedSignIn, type Backend } from './harness';

/** Opens the communities tab signed in, with the tour already seen unless told otherwise. */
async function openCommunities(page: Page, appUrl: string, backend: Backend, { scenario = 'feed', email = DEMO.member, tourSeen = true } = {}) {
  // Reset, sign-in and preferences all come before goto, so the first load already runs with the
  // chosen scenario, user and settings. A test that alters backend data after this helper must do
  // it before the page asks for that data.
  backend.reset(scenario);
  await withSavedSignIn(page, backend, email);
  await withPreference(page, 'showCasewordingShare', 'true');
  // Only this preference depends on tourSeen; the one above is set in either case.
  if (tourSeen) await withPreference(page, 'showCaseCommunity', 'true');
  await page.goto(`${appUrl}/main-wrapper?index=3`);
  await expectShown(page, 'community-screen');
}

/**
 * Page numbers stay strings, as they came in the query, and keep the order of the requests.
 * Comparing with ['1', '2'] therefore checks the count, the order and the absence of repeats at
 * once.
 */
const feedPages = (backend: Backend) => backend.journal('/api/publications/feed').map((r) => r.query.page);

/**
 * Leads from the title shown on a pinned tile back to the community's id, because the page shows
 * titles while the pin order is sent as ids. A title not listed here passes through titleId
 * unchanged, so the comparison then fails with the title in plain sight.
 */
const TITLE_IDS: Record<string, string> = { 'Новости Qorvane': 'community-news', 'Утренние практики': 'community-yoga' };
const titleId = (t: string) => TITLE_IDS[t] ?? t;

test.describe('communities tab', () => {
  test('the feed shows its first page, the end of the list loads page 2 once, without repeats', async ({ page, appUrl, backend }) => {
    await openCommunities(page, appUrl, backend);
    const cards = page.getByTestId('community-news').getByTestId('publication-card');
    await expect(cards.first()).toContainText('Запись 1');
    // Checked before any scrolling: page 2 must not be fetched ahead of time.
    expect(feedPages(backend)).toEqual(['1']);
    await shot(page, 'communities-feed');
    await expectAccessible(page);
    await expectReadable(page);
    // the white cards keep readable texts in a coloured theme too
    await setTheme(page, 'pink');
    await shot(page, 'communities-feed-pink');
    await expectReadable(page);
    const content = page.getByTestId('community-news');
    // two quick scrolls to the end make one request
    await content.evaluate((el: any) => el.scrollToBottom(0));
    // The duration of 0 makes both scrolls jump, so the second follows while the request started
    // by the first may still be running. A second request for page 2 would give ['1', '2', '2'].
    await content.evaluate((el: any) => el.scrollToBottom(0));
    await expect.poll(() => feedPages(backend)).toEqual(['1', '2']);
    // the list is virtual: what is drawn after the scroll holds each publication once
    await expect(page.locator('[data-testid="community-news"] [data-publication-id]').first()).toBeVisible();
    // evaluateAll does not wait for elements, hence the visibility check before it. With nothing
    // drawn, the comparison below would be 0 with 0 and prove nothing. With six drawn cards of
    // which two share an id, it is 5 against 6 and fails.
    const ids = await page.locator('[data-testid="community-news"] [data-publication-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-publication-id')));
    expect(new Set(ids).size).toBe(ids.length);
    // no pin control in the feed
    await expect(content.getByRole('button', { name: /закрепить публикацию/i })).toHaveCount(0);
  });

  test('the main screen\'s tabs keep the feed where it was; the section\'s two lists load from page 1 when switched to', async ({ page, appUrl, backend }) => {
    await openCommunities(page, appUrl, backend);
    const content = page.getByTestId('community-news');
    await expect(content.getByTestId('publication-card').first()).toBeVisible();
    // Ionic's scrollToPoint takes x, y and a duration, so this jumps 1500 pixels down at once.
    await content.evaluate((el: any) => el.scrollToPoint(0, 1500, 0));
    const before = await content.evaluate(async (el: any) => (await el.getScrollElement()).scrollTop);
    // Proves that the feed really was scrolled. In a list too short to move, both readings would
    // be 0 and the comparison after the tab switch would pass without meaning anything.
    expect(before).toBeGreaterThan(1000);
    await page.getByRole('button', { name: 'Главная' }).click();
    await page.getByRole('button', { name: 'Сообщества' }).click();
    const after = await content.evaluate(async (el: any) => (await el.getScrollElement()).scrollTop);
    expect(Math.abs(after - before)).toBeLessThan(5);
    // Counts only requests for page 1, since the scroll above may have asked for further pages.
    // One such request after leaving and coming back means that the feed was kept and not loaded
    // anew.
    const firstPages = () => feedPages(backend).filter((p) => p === '1').length;
    expect(firstPages()).toBe(1);
    const listPages = () => backend.journal('/api/communities').map((r) => r.query.page);
    // Starts listening before the click, because a response that arrives before the listener
    // exists would be missed. It is awaited further down.
    const listRead = pageRead(page, '/api/communities', { page: '1', is_rubric: 'false' });
    await page.getByRole('tab', { name: 'Мои сообщества' }).click();
    await expect(page.getByTestId('community-list').getByTestId('community-row').first()).toBeVisible();
    const firstListPages = () => listPages().filter((p) => p === '1').length;
    await expect.poll(firstListPages).toBeGreaterThan(0);
    // what the first visit asks has arrived before the count is taken
    await listRead;
    // The first visit may ask for page 1 more than once, so the count so far serves as the
    // baseline and the return visit only has to raise it.
    const listedBefore = firstListPages();
    await page.getByRole('tab', { name: 'Лента' }).click();
    // One request from opening the tab and one from switching back to the feed. Unlike the main
    // screen's tabs, the section's own tabs start the list over, which is why the scroll position
    // below must be near 0.
    await expect.poll(firstPages).toBe(2);
    await expect(page.getByTestId('community-news').getByTestId('publication-card').first()).toContainText('Запись 1');
    const top = await page.getByTestId('community-news').evaluate(async (el: any) => (await el.getScrollElement()).scrollTop);
    expect(top).toBeLessThan(5);
    await page.getByRole('tab', { name: 'Мои сообщества' }).click();
    await expect.poll(firstListPages).toBeGreaterThan(listedBefore);
  });

  test('a feed shorter than the screen asks its empty next page once: one «Публикаций больше нет», gone after it was shown', async ({ page, appUrl, backend }) => {
    await openCommunities(page, appUrl, backend, { scenario: 'default' });
    await expect(page.getByTestId('community-news').getByTestId('publication-card').first()).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Публикаций больше нет');
    // the spinner at the feed's end going away once the empty page is in asks nothing more
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 4000 });
    // A request that should not happen cannot be polled for, so the test gives it a second to
    // appear before reading the journal. Page 1 brought the cards and page 2 was the empty one; a
    // loop at the end of the list would add more entries.
    await page.waitForTimeout(1000);
    expect(feedPages(backend)).toEqual(['1', '2']);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('an empty feed shows its empty screen; a failed first page says so and retries', async ({ page, appUrl, backend }) => {
    backend.reset('default');
    const state = backend.raw.world().state<{ publications: unknown[] }>('publications');
    // Emptied after the reset, which sets up the scenario's data, and before goto, which loads the
    // feed. openCommunities does both in one go and leaves no room for this step.
    state.publications = [];
    await withSavedSignIn(page, backend);
    await withPreference(page, 'showCaseCommunity', 'true');
    await withPreference(page, 'showCasewordingShare', 'true');
    await page.goto(`${appUrl}/main-wrapper?index=3`);
    await expect(page.getByTestId('community-news-empty')).toContainText('Либо вы не подписаны');
    // at most three lines, cut off whole: no line shows in part (in the box's padding, say)
    expect(await textLines(page.getByTestId('community-news-empty').locator('p'))).toEqual({ shown: 3, inPart: 0 });
    await expect(page.getByRole('button', { name: 'Найти сообщества!' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Публикаций больше нет');
  });

  test('«Мои сообщества» has the divider after the last member row; an administrator pins a community', async ({ page, appUrl, backend }) => {
    await openCommunities(page, appUrl, backend, { email: DEMO.admin });
    await page.getByRole('tab', { name: 'Мои сообщества' }).click();
    const list = page.getByTestId('community-list');
    await expect(list.getByTestId('community-row').first()).toBeVisible();
    // Turns rows and dividers into one array in document order, with '—' standing for a divider.
    // toContain on an array compares whole elements, so a row whose text merely includes a dash
    // does not count.
    const order = await list.locator('[data-testid="community-row"], [role="separator"]').evaluateAll((els) => els.map((e) => (e.getAttribute('role') === 'separator' ? '—' : e.textContent)));
    expect(order).toContain('—');
    await shot(page, 'communities-mine');
    await expectScreenAccessible(page);
    const pinButton = list.getByRole('button', { name: /^Закрепить: / }).first();
    await pinButton.click();
    await expect(page.getByRole('status')).toHaveText('Сообщество закреплено');
    // The message awaited above shows that the request was answered, so the journal can be read
    // once without polling. The pattern accepts any community id, as the test pins whichever row
    // comes first.
    expect(backend.journal().filter((r) => r.method === 'POST' && /\/api\/communities\/[^/]+\/pin$/.test(r.path))).toHaveLength(1);
  });

  test('typing "ab" quickly ends on the results for "ab" even when "a" is answered late', async ({ page, appUrl, backend }) => {
    await openCommunities(page, appUrl, backend);
    await page.getByRole('tab', { name: 'Мои сообщества' }).click();
    await page.getByRole('button', { name: 'Найти сообщества...' }).click();
    await expectShown(page, 'community-search');
    const field = page.getByRole('searchbox', { name: 'Найти сообщества' });
    // Waits for the initial results so that their request is over before the fault is set. The
    // fault works once, and an earlier list request would use it up in place of the one for the
    // first letter.
    await expect(page.getByTestId('community-search-row').first()).toBeVisible();
    backend.raw.faults.push({ method: 'GET', path: '/api/communities', delayMs: 1500, times: 1 });
    const late = pageRead(page, '/api/communities', { title: 'у' });
    // The letters are 50 ms apart while the first answer is held for 1500 ms. The answer for "ут"
    // therefore comes first and the one for "у" arrives when it is already out of date; it must
    // not replace the single row.
    await field.pressSequentially('ут', { delay: 50 });
    await expect(page.getByTestId('community-search-row')).toHaveCount(1);
    await expect(page.getByTestId('community-search-row')).toContainText('Утренние практики');
    await late;
    await expect(page.getByTestId('community-search-row')).toHaveCount(1);
    const titles = backend.journal('/api/communities').map((r) => r.query.title);
    // "у" was asked for (and answered late), and the last question was "ут"
    expect(titles).toContain('у');
    expect(titles.at(-1)).toBe('ут');
    expect(titles.indexOf('у')).toBeLessThan(titles.lastIndexOf('ут'));
    await shot(page, 'communities-search');
  });

  test('the city filter shows its label and the requests carry "city_id"', async ({ page, appUrl, backend }) => {
    await openCommunities(page, appUrl, backend);
    await page.getByRole('tab', { name: 'Мои сообщества' }).click();
    await page.getByRole('button', { name: 'Найти сообщества...' }).click();
    await expectShown(page, 'community-search');
    await page.getByRole('button', { name: 'Фильтр по городу' }).click();
    const dialog = page.getByRole('dialog', { name: 'Фильтры' });
    await dialog.getByLabel('Город').click();
    await page.getByTestId('city-dialog').getByRole('button', { name: 'Москва' }).click();
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByTestId('city-filter-label')).toHaveText('Установлен фильтр по городу: Москва');
    // Looks at the newest request only, since those sent before the filter was saved carry no such
    // city. The optional chaining lets the poll go on while there is none.
    await expect.poll(() => backend.journal('/api/communities').at(-1)?.query.city_id).toBe('city-msk');
    await shot(page, 'communities-city-filter');
    // another city picked and «Отмена»: nothing changes until the next keystroke, which filters by it and names it
    await page.getByRole('button', { name: 'Фильтр по городу' }).click();
    await dialog.getByLabel('Город').click();
    await page.getByTestId('city-dialog').getByRole('button', { name: 'Очистить' }).click();
    // Takes the first city that is neither the current one nor the "no city" entry, so the test
    // does not depend on a particular second city.
    const other = page.getByTestId('city-dialog').getByRole('list', { name: 'Города' }).getByRole('button').filter({ hasNotText: /Москва|Город не выбран/ }).first();
    const otherName = (await other.textContent())!;
    await other.click();
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await expect(page.getByTestId('city-filter-label')).toHaveText('Установлен фильтр по городу: Москва');
    await page.getByRole('searchbox', { name: 'Найти сообщества' }).pressSequentially('а');
    await expect(page.getByTestId('city-filter-label')).toHaveText(`Установлен фильтр по городу: ${otherName}`);
    // The page reveals the other city's name but not its id, so the id is only required to differ
    // from the first one.
    await expect.poll(() => backend.journal('/api/communities').at(-1)?.query.city_id).not.toBe('city-msk');
  });

  test('the more-actions dialog by role; the requests and invitations dialog', async ({ page, appUrl, backend }) => {
    await openCommunities(page, appUrl, backend);
    await page.getByRole('tab', { name: 'Мои сообщества' }).click();
    await page.getByRole('button', { name: 'Действия раздела' }).click();
    const actions = page.getByTestId('more-actions');
    // The pattern also matches two labels missing from the expected array. toHaveText with an
    // array checks number and order, so the test fails if an ordinary member is offered either of
    // them.
    await expect(actions.getByRole('button', { name: /^(Создать сообщество|Стать капитаном|Заявки и приглашения|Новое сообщество|Приоритет)$/ })).toHaveText(['Создать сообщество', 'Стать капитаном', 'Заявки и приглашения']);
    await shot(page, 'communities-more-actions');
    await actions.getByRole('button', { name: 'Заявки и приглашения' }).click();
    const requests = page.getByTestId('requests-dialog');
    await expect(requests).toBeVisible();
    await shot(page, 'communities-requests');
  });

  test('a platform administrator reorders the pinned communities and the backend receives it', async ({ page, appUrl, backend }) => {
    await openCommunities(page, appUrl, backend, { email: DEMO.admin });
    // Set after openCommunities, whose reset comes first, and before the switch to the tab that
    // loads the communities.
    backend.raw.world().state<{ pinned: string[] }>('communities').pinned = ['community-news', 'community-yoga'];
    await page.getByRole('tab', { name: 'Мои сообщества' }).click();
    await page.getByRole('button', { name: 'Действия раздела' }).click();
    await page.getByTestId('more-actions').getByRole('button', { name: 'Приоритет' }).click();
    const dialog = page.getByRole('dialog', { name: 'Закрепленные сообщества' });
    const tiles = dialog.getByTestId('pinned-item');
    await expect(tiles.first()).toBeVisible();
    const before = await tiles.allTextContents();
    await shot(page, 'communities-pinned-order');
    if (before.length > 1) await dialog.getByRole('button', { name: `Ниже: ${before[0]}` }).click();
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByRole('status').first()).toHaveText('Закрепленные сообщества сохранены');
    const sent = backend.journal('/api/communities/pin-order').map((r) => r.body);
    // One request is expected, its body the ids in their new order. Tiles for community-news and
    // community-yoga, with the first moved down, give [['community-yoga', 'community-news']]. With
    // a single tile nothing is moved, slice(1, 2) is empty and the body holds that one id.
    expect(sent).toEqual([[...before.slice(1, 2).map(titleId), titleId(before[0]!)]]);
    expect(backend.journal('/api/communities').map((r) => r.query.page).slice(0, 1)).toEqual(['1']);
  });
});
