/*
 * Covers the features reached from the home tab, along with the hint and subscription screens: the
 * card of the day, the question and its answer, the favourites section and the swiped pager. Most
 * tests sign in, open a screen, act as a user would, and then compare what is shown with the
 * requests in the backend's journal. Chance and time are pinned where a result depends on them, by
 * a fixed clock or a replaced Math.random. Faults are registered before the request they should
 * hit, so the order of setup and navigation matters.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, withPreference, shot, expectShown, deviceBack, type Backend } from './harness';
import { expectAccessible, lookAt, setTheme, settle } from './a11y';

const CARDS = '/api/communities/community-card-of-day/publications';

/** The home tab of the demo member, the share tour already seen. */
async function openHome(page: Page, appUrl: string, backend: Backend) {
  await withSavedSignIn(page, backend);
  await withPreference(page, 'showCasewordingShare', 'true');
  await page.goto(`${appUrl}/main-wrapper`);
  await expectShown(page, 'main-window');
}

/**
 * Ionic leaves earlier pages mounted but hidden, so the selector skips hidden pages before it
 * looks for the named page's back button.
 */
const back = (page: Page, name: string) => page.locator(`.ion-page:not(.ion-page-hidden) .${name}__back`).click();
const cardRequests = (backend: Backend) => backend.journal(CARDS).filter((e) => e.method === 'GET');

test.describe('the card of the day', () => {
  test('two openings on one date make one draw and show the same card; the next date draws again', async ({ page, appUrl, backend }) => {
    // A fixed clock keeps the date from changing in the middle of the test. The string has no
    // zone, so it is read as local time.
    await page.clock.setFixedTime(new Date('2026-12-20T10:00:00'));
    await openHome(page, appUrl, backend);
    await page.getByTestId('card-day-tile').click();
    await expect(page).toHaveURL(/\/taro-card$/);
    const body = page.getByTestId('taro-card-body');
    await expect(body.locator('h3')).toBeVisible();
    const first = await body.locator('h3').innerText();
    expect(cardRequests(backend)).toHaveLength(1);
    const asked = cardRequests(backend)[0].query;
    expect(asked).toMatchObject({ per_page: '1', is_draft: 'false' });
    // With one item per page, the page number alone picks the card: page 7 would be the seventh.
    // The draw is accepted anywhere from 1 to 10, since chance is not fixed in this test.
    expect(Number(asked.page)).toBeGreaterThanOrEqual(1);
    expect(Number(asked.page)).toBeLessThanOrEqual(10);
    await lookAt(page, 'taro-card');

    await back(page, 'taro-card');
    await expectShown(page, 'main-window');
    await page.getByTestId('card-day-tile').click();
    await expect(page.getByTestId('taro-card-body').locator('h3')).toHaveText(first);
    // Still one request after the second opening, so the same title was not just a lucky second
    // draw.
    expect(cardRequests(backend)).toHaveLength(1);

    await back(page, 'taro-card');
    // Only 23 hours after the first opening, so a new draw here depends on the calendar date and
    // not on a full day having passed.
    await page.clock.setFixedTime(new Date('2026-12-21T09:00:00'));
    await page.getByTestId('card-day-tile').click();
    // Only the number of requests is compared, not the titles, because a new draw may land on the
    // same card.
    await expect.poll(() => cardRequests(backend).length).toBe(2);
    await expect(page.getByTestId('taro-card-body').locator('h3')).toBeVisible();
  });

  test('a failed draw says so with «Повторить», and the retry shows the card', async ({ page, appUrl, backend }) => {
    // The fault applies once: the first draw fails and the retry gets a normal answer.
    backend.fault({ path: CARDS, status: 500, times: 1 });
    await openHome(page, appUrl, backend);
    await lookAt(page, 'home-card-of-day-tile');
    await page.getByTestId('card-day-tile').click();
    const error = page.getByTestId('taro-card-error');
    await expect(error).toContainText('Не удалось загрузить карту дня');
    await shot(page, 'taro-card-error');
    await error.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByTestId('taro-card-body').locator('h3')).toBeVisible();
  });
});

/**
 * Counts the posts for one activity key. The body may be absent, hence the optional access, which
 * simply leaves such entries out.
 */
const activityPosts = (backend: Backend, key: string) =>
  backend.journal('/api/activities').filter((e) => e.method === 'POST' && (e.body as { activity?: string } | undefined)?.activity === key);

test.describe('«Спроси у мира»', () => {
  test('the home tile opens the question; an empty one is refused; row 10 of 32 shows lines 5 to 15, the sixth marked', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    await page.getByRole('button', { name: 'Спроси у мира' }).click();
    await expect(page).toHaveURL(/\/fortune-teller$/);
    const form = page.getByTestId('fortune-teller');
    await expect(form.getByPlaceholder('Сформулируйте и запишите свой запрос')).toBeVisible();
    await lookAt(page, 'fortune-teller');

    await form.getByRole('button', { name: 'Узнать правила' }).click();
    const rules = page.getByTestId('fortune-rules');
    await expect(rules.getByRole('heading', { name: 'Спроси у мира' })).toBeVisible();
    await expect(rules).toContainText('Нажмите «Получить ответ»');
    expect(await page.evaluate(() => (window as { __rulesScript?: boolean }).__rulesScript)).toBeUndefined();
    // the page behind the open dialog is covered, so only axe-core and the look apply here
    await shot(page, 'fortune-rules');
    await expectAccessible(page);
    // The dialog is checked in a second theme, then the theme is put back so that the rest of the
    // test runs in the basic one.
    await setTheme(page, 'pink');
    await shot(page, 'fortune-rules-pink');
    await expectAccessible(page);
    await setTheme(page, 'basic');
    await rules.getByRole('button', { name: 'Закрыть' }).click();
    await expect(rules).toBeHidden();
    // the device's back button closes the open rules before the page
    await form.getByRole('button', { name: 'Узнать правила' }).click();
    await expect(rules).toBeVisible();
    await deviceBack(page);
    await expect(rules).toBeHidden();
    await expect(page).toHaveURL(/\/fortune-teller$/);

    await form.getByRole('button', { name: 'Получить ответ' }).click();
    await expect(form.getByRole('alert')).toHaveText('Поле не должно оставаться пустым');
    await expect(page).toHaveURL(/\/fortune-teller$/);
    await shot(page, 'fortune-teller-empty');
    // The refused question must leave no trace: no navigation above, and no activity recorded
    // here. This zero is also the baseline for the count of 1 further down.
    expect(activityPosts(backend, 'question_book')).toHaveLength(0);

    await form.getByPlaceholder('Сформулируйте и запишите свой запрос').fill('  Что меня ждёт?');
    // 0.33 draws page 44 and row 10
    await page.evaluate(() => {
      // The original function is kept on window because a function cannot be passed out of
      // evaluate, and the later call needs it to restore Math.random. The expected values fit
      // floor(0.33 × 133) + 1 = 44 for the page and floor(0.33 × 32) = 10 for the row.
      const w = window as { __random?: () => number };
      w.__random = Math.random;
      Math.random = () => 0.33;
    });
    await form.getByRole('button', { name: 'Получить ответ' }).click();
    const answer = page.getByTestId('fortune-answer');
    await expect(answer).toBeVisible();
    // Chance is restored only once the answer is visible, when the draw has already been made.
    await page.evaluate(() => {
      Math.random = (window as { __random?: () => number }).__random!;
    });
    await expect(page).toHaveURL(/\/fortune-teller\/result\?/);
    await expect(answer.locator('.fortune-result__question')).toHaveText('  Что меня ждёт?');
    const lines = answer.getByRole('listitem');
    // Row 10 with five neighbours on each side makes 11 lines. Rows count from 0 and labels from
    // 1, so rows 5 to 15 read as 6 to 16, and the marked line at index 5 is row 10, labelled 11.
    await expect(lines).toHaveCount(11);
    await expect(lines.first()).toContainText('Страница 44, строка 6:');
    await expect(lines.last()).toContainText('Страница 44, строка 16:');
    await expect(lines.nth(5)).toHaveAttribute('aria-current', 'true');
    await expect(answer.locator('[aria-current="true"]')).toHaveCount(1);
    // Comparing the whole list proves two things: the rubric was asked once, and the drawn page
    // number was sent as the title.
    expect(backend.journal('/api/communities/community-ask-world/publications').map((e) => e.query.title)).toEqual(['44']);
    // Polled because the activity may be posted after the answer is already on screen.
    await expect.poll(() => activityPosts(backend, 'question_book').length).toBe(1);
    await lookAt(page, 'fortune-result');

    // the answer replaced the question: back leads home
    await back(page, 'fortune-result');
    await expectShown(page, 'main-window');
    // Counted again after leaving, to show that going back does not record the question a second
    // time.
    expect(activityPosts(backend, 'question_book')).toHaveLength(1);
  });

  test('an answer page without lines says «Ничего не найдено»', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    await page.getByRole('button', { name: 'Спроси у мира' }).click();
    await page.getByPlaceholder('Сформулируйте и запишите свой запрос').fill('Вопрос');
    // 0.999 draws page 133, the page without lines
    await page.evaluate(() => {
      // Just under 1, the value reaches the top of the range: floor(0.9999 × 133) + 1 = 133.
      const w = window as { __random?: () => number };
      w.__random = Math.random;
      Math.random = () => 0.9999;
    });
    await page.getByRole('button', { name: 'Получить ответ' }).click();
    await expect(page.getByText('Ничего не найдено')).toBeVisible();
    await page.evaluate(() => {
      Math.random = (window as { __random?: () => number }).__random!;
    });
    await shot(page, 'fortune-result-nothing');
  });

  test('a failed look-up of the rubric says so with «Повторить»', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    // Registered after the home tab has opened, so that nothing home requests can use up the
    // single failure.
    backend.fault({ path: '/api/communities', method: 'GET', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Спроси у мира' }).click();
    const error = page.getByTestId('fortune-teller-error');
    await expect(error).toContainText('Не удалось открыть раздел');
    await error.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByRole('button', { name: 'Получить ответ' })).toBeVisible();
  });
});

const FAVOURITES = '/api/publications/favorites';
const marked = (page: Page) => page.locator('[data-testid="news-dots"] .news-section__dot--on');
/**
 * Gives the position of the marked dot counted from 0, or -1 when none is marked, so a poll for 0
 * also waits for the dots to appear.
 */
const dotIndex = (page: Page) => page.locator('[data-testid="news-dots"] > span').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('news-section__dot--on')));

test.describe('«Подобрали для вас»', () => {
  test('no favourites hide the section', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend, 'elena@qorvane.ru');
    await withPreference(page, 'showCasewordingShare', 'true');
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-window');
    // Without this wait the count of 0 below could pass before the app had even asked for
    // favourites.
    await expect.poll(() => backend.journal(FAVOURITES).length).toBeGreaterThan(0);
    await expect(page.getByText('Подобрали для вас')).toHaveCount(0);
  });

  test('one favourite stays put with one dot', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend, 'igor@qorvane.ru');
    await withPreference(page, 'showCasewordingShare', 'true');
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-window');
    const section = page.getByTestId('news-section');
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByTestId('news-card')).toHaveCount(1);
    await expect(page.locator('[data-testid="news-dots"] > span')).toHaveCount(1);
    const x = (await section.getByTestId('news-card').boundingBox())!.x;
    // A fixed wait is needed because the test proves that nothing moves; a polled check would pass
    // at once. The card's x must then be exactly what it was.
    await page.waitForTimeout(4800);
    expect((await section.getByTestId('news-card').boundingBox())!.x).toBe(x);
    await expect(marked(page)).toHaveCount(1);
  });

  test('two favourites advance by themselves; a card opens it, the arrow opens the list in the same order', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    const section = page.getByTestId('news-section');
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByTestId('news-card')).toHaveCount(2);
    await expect.poll(() => dotIndex(page)).toBe(0);
    await lookAt(page, 'home-news-section');
    // Nothing is clicked here: the section has to advance on its own timer, hence the longer
    // timeout.
    await expect.poll(() => dotIndex(page), { timeout: 9000 }).toBe(1);
    const titles = await section.locator('.news-card__title').allInnerTexts();

    await section.getByTestId('news-card').filter({ hasText: 'Обновление приложения' }).click();
    await expect(page).toHaveURL(/\/news\?.*is-item=true/);
    const item = page.getByTestId('news-view');
    await expect(item.getByText('Обновление приложения').first()).toBeVisible();
    await lookAt(page, 'news-item');
    await back(page, 'news-view');

    await section.getByRole('button', { name: 'Все подборки' }).click();
    await expect(page).toHaveURL(/\/news\?.*is-item=false/);
    const list = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="news-view"]');
    for (const t of titles) await expect(list.getByText(t).first()).toBeVisible();
    // Finds where each title first occurs in the list's text. Positions such as [40, 210] are
    // already ascending and pass, while [210, 40] differ from their sorted copy and fail. The
    // visibility checks above rule out a missing title, which would give -1.
    const order = await list.evaluate((el, ts) => ts.map((t) => (el.textContent ?? '').indexOf(t)), titles);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    await lookAt(page, 'news-list');
  });

  test('a failed load hides the section', async ({ page, appUrl, backend }) => {
    backend.fault({ path: FAVOURITES, status: 500 });
    await openHome(page, appUrl, backend);
    // As in the test without favourites, absence is checked only once the request has been logged.
    await expect.poll(() => backend.journal(FAVOURITES).length).toBeGreaterThan(0);
    await expect(page.getByText('Подобрали для вас')).toHaveCount(0);
  });

  test('a hand-made link without its publication says it cannot be opened', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/news?is-item=true`);
    await expect(page.getByRole('alert')).toHaveText('Не удалось открыть подборку: ссылка неполная');
  });
});

/** Drags the pager one page to the left with the mouse, as a finger swipes. */
async function swipeLeft(page: Page, testId: string) {
  // boundingBox gives null for an element that is not visible, so the pager must be on screen
  // before this is called.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // Ten steps of 7% take the pointer from 85% to 15% of the width; on a box 400 wide that is from
  // 340 to 60. Moving in steps gives the pager a run of move events, as a real drag does, and not
  // one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.85 - 0.07 * i), y);
  await page.mouse.up();
}

const markedSubscriptionDot = (page: Page) =>
  page.locator('[data-testid="subscription-dots"] > span').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('subscription__dot--on')));

test.describe('«Подсказка рода» and the subscription', () => {
  test('each locked card opens the subscription; the open card opens its hint, whose button changes nothing', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/hint-generation`);
    await expectShown(page, 'hint-generation');
    await lookAt(page, 'hint-generation');
    // Each round ends back on the hint screen, which the next round needs for its click. Closing
    // is looked up on the visible page only, since hidden ones may stay mounted.
    for (const kind of ['spirit', 'health', 'money', 'relationship']) {
      await page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="hint-card-${kind}"]`).click();
      await expect(page).toHaveURL(/\/subscription$/);
      await expectShown(page, 'subscription');
      await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Закрыть' }).click();
      await expect(page).toHaveURL(/\/hint-generation$/);
    }
    await page.getByTestId('hint-card-ancestors').click();
    await expect(page).toHaveURL(/\/hint-generation\/result$/);
    await expect(page.getByText('Здесь будет текст карты')).toBeVisible();
    await page.getByRole('button', { name: 'Добавить в Tessaly' }).click();
    await expect(page).toHaveURL(/\/hint-generation\/result$/);
    await expect(page.getByText('Здесь будет текст карты')).toBeVisible();
    await lookAt(page, 'hint-result');
  });

  test('the dots follow the swipes; «Оформить» leaves the screen as it was', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/subscription`);
    await expectShown(page, 'subscription');
    expect(await markedSubscriptionDot(page)).toBe(0);
    await lookAt(page, 'subscription');
    await swipeLeft(page, 'subscription-pager');
    await expect.poll(() => markedSubscriptionDot(page)).toBe(1);
    // The dot can change while the pager is still moving, so the second drag waits for the screen
    // to come to rest.
    await settle(page);
    await swipeLeft(page, 'subscription-pager');
    await expect.poll(() => markedSubscriptionDot(page)).toBe(2);
    await page.getByRole('button', { name: 'Оформить' }).click();
    await expect(page).toHaveURL(/\/subscription$/);
    // The pager must still be on its third page, so pressing the button neither navigated nor
    // reset the position.
    expect(await markedSubscriptionDot(page)).toBe(2);
    await expect(page.getByText('999 руб/мес').last()).toBeVisible();
  });
});
