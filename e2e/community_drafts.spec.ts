/*
 * Checks how administrators of a community work through its drafts and the publications suggested
 * to it, from the list into the editor and back. Both lists come from the same address, LIST, and
 * differ only in the query: is_draft=true for drafts, is_moderated=false for those under review.
 * The open helpers reset the backend, sign in and walk through the community page, while some
 * tests go to a list by its address. After acting on the page, tests compare the cards with the
 * journal, where the number of page 1 requests tells whether a list was read again or just changed
 * in place.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, expectShown, DEMO, type Backend } from './harness';
import { expectAccessible, expectScreenAccessible, withTheme } from './a11y';

const SCENARIO = 'community-drafts';
const COMMUNITY = 'community-yoga';
const LIST = `/api/communities/${COMMUNITY}/publications`;

/**
 * Matches part of the text, so a message that goes on after the given words is found too.
 */
const snack = (page: Page, text: string | RegExp) => page.locator('.snack-bar').filter({ hasText: text });
/** The pages asked of the drafts list, or of the list under review. */
const listGets = (backend: Backend, key: 'is_draft' | 'is_moderated') =>
  backend.journal(LIST).filter((e) => e.method === 'GET' && e.query[key] === (key === 'is_draft' ? 'true' : 'false')).map((e) => e.query.page);
/**
 * Gives the statuses in order, so a failed attempt followed by a successful one reads [500, 200],
 * and an empty array means that nothing was sent.
 */
const deletes = (backend: Backend, id: string) => backend.journal(`/api/publications/${id}`).filter((e) => e.method === 'DELETE').map((e) => e.status);
/**
 * A locator is looked up anew at each use. One made before going to the editor can still be used
 * after the return, when the list may have been drawn again.
 */
const card = (page: Page, testId: string, id: string) => page.locator(`[data-testid="${testId}"][data-publication-id="${id}"]`);

/**
 * The default user administers this community without being a platform administrator, which
 * decides the controls shown. Tests that need platform rights or a plain member sign in as someone
 * else.
 */
async function openCommunity(page: Page, appUrl: string, backend: Backend, email = DEMO.master) {
  backend.reset(SCENARIO);
  await withSavedSignIn(page, backend, email);
  await page.goto(`${appUrl}/communities/community?community-id=${COMMUNITY}`);
}

async function openDrafts(page: Page, appUrl: string, backend: Backend) {
  await openCommunity(page, appUrl, backend);
  await page.getByRole('button', { name: 'Черновики' }).click();
  // The pattern leaves room for other parameters before the id, such as the community's name.
  await expect(page).toHaveURL(/\/communities\/draft\?.*community-id=community-yoga/);
}

async function openSuggestions(page: Page, appUrl: string, backend: Backend) {
  await openCommunity(page, appUrl, backend);
  // The number is part of the button's name, so a wrong count already fails here, and the cards
  // below must agree with it. This way in costs two requests for page 1, one for the count and one
  // for the list, and later totals build on that.
  await page.getByRole('button', { name: 'Предложенные записи: 3' }).click();
  await expect(page).toHaveURL(/\/communities\/suggested\?community-id=community-yoga$/);
  await expect(page.getByTestId('review-card')).toHaveCount(3);
}

test.describe('drafts of a community', () => {
  test('an administrator sees the drafts page by page, at most four blocks a card, a scheduled one as plain time', async ({ page, appUrl, backend }) => {
    await openDrafts(page, appUrl, backend);
    const cards = page.getByTestId('draft-card');
    await expect(cards.first()).toBeVisible();
    const long = card(page, 'draft-card', 'pub-draft-long');
    // Two texts and two images make up the four blocks a card may show. The fifth block of this
    // draft must be left out, which is checked by its text below.
    await expect(long.getByTestId('publication-html')).toHaveCount(2);
    await expect(long.locator('[data-testid^="publication-image"]')).toHaveCount(2);
    await expect(long).toContainText('Плечи: круги назад и вперёд.');
    await expect(long).not.toContainText('Пятый блок');
    await expect(long.getByRole('button', { name: /^Утренние практики/ })).toBeVisible();
    // a draft for later shows its date and time, without the «Отложена до» chip
    const later = card(page, 'draft-card', 'pub-draft-later');
    // The whole text has to look like 2030-01-05 09:30:00, so any word added around the time
    // fails.
    await expect(later.getByTestId('draft-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(later).not.toContainText('Отложена до');
    // igor administers the community but is not a platform administrator: no pin control, a pinned draft's marker
    await expect(long.getByRole('button', { name: 'Закрепить публикацию' })).toHaveCount(0);
    // The marker is an image and not a button: this user can see that the draft is pinned but
    // cannot change it.
    await expect(later.getByRole('img', { name: 'Публикация закреплена' })).toBeVisible();
    await expect(later.getByRole('button', { name: 'Открепить публикацию' })).toHaveCount(0);
    await expect(cards).toHaveCount(10);
    // Brings the list back to its start so that the screenshot does not depend on where earlier
    // steps left it.
    await page.getByTestId('community-drafts').evaluate((el) => el.closest('ion-content')?.scrollToTop());
    await shot(page, 'community-drafts');
    await expectScreenAccessible(page);

    // Scrolling the end marker into view is what asks for the next page. The first page holds 10
    // drafts and the second 3, hence 13 cards.
    await page.getByTestId('media-page-end').scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(13);
    // Checked only after both pages are in, so it covers the 13 cards and not just the first ten.
    await expect(page.getByTestId('community-drafts').getByText('Недописанное предложение')).toHaveCount(0);
    // Only the first two requests are compared; what the list asks after page 2 is not judged
    // here.
    expect(listGets(backend, 'is_draft').slice(0, 2)).toEqual(['1', '2']);
  });

  test('editing a draft saves it and the list is read again from page 1', async ({ page, appUrl, backend }) => {
    await openDrafts(page, appUrl, backend);
    const long = card(page, 'draft-card', 'pub-draft-long');
    await long.getByRole('button', { name: 'Редактировать' }).click();
    await expect(page).toHaveURL(/\/publication\/create-or-edit\?is-admin=true.*&mode=edit/);
    // Waits until the editor reports its data as loaded, so the title is not typed into a form
    // that is still being filled.
    await expect(page.getByTestId('publication-editor')).toHaveAttribute('data-state', 'loaded');
    await page.getByRole('textbox', { name: 'Заголовок' }).fill('Комплекс для спины и шеи');
    await page.getByTestId('publication-save').click();
    await expect(page).toHaveURL(/\/communities\/draft\?/);
    await expect(long.getByText('Комплекс для спины и шеи')).toBeVisible();
    // One request from opening the list and one after the save. Page 2 does not appear because
    // nothing scrolled to the end.
    expect(listGets(backend, 'is_draft')).toEqual(['1', '1']);
    const saved = backend.journal('/api/publications/pub-draft-long').filter((e) => e.method === 'POST');
    // Exactly one save was sent and accepted, and it still carries is_draft true: editing does not
    // publish the draft.
    expect(saved.map((e) => [e.status, (e.body as Record<string, unknown>).is_draft])).toEqual([[200, true]]);
  });

  test('«Удалить» in the editor takes the draft off the list once the backend deleted it, without reading the list again', async ({ page, appUrl, backend }) => {
    await openDrafts(page, appUrl, backend);
    const later = card(page, 'draft-card', 'pub-draft-later');
    await later.getByRole('button', { name: 'Редактировать' }).click();
    await expect(page.getByTestId('publication-editor')).toHaveAttribute('data-state', 'loaded');
    // Without exact, Playwright matches names by part and ignores case, so a longer label
    // containing this word would match as well.
    await page.getByRole('button', { name: 'Удалить', exact: true }).click();
    await expect(page).toHaveURL(/\/communities\/draft\?/);
    await expect(later).toHaveCount(0);
    // Another draft is still there, so one card was removed and the list was not simply emptied.
    await expect(card(page, 'draft-card', 'pub-draft-long')).toBeVisible();
    expect(deletes(backend, 'pub-draft-later')).toEqual([200]);
    // Only requests for page 1 are counted. A second one would mean a fresh read of the list, as
    // happens after a save; a request for page 2 would not fail the test.
    expect(listGets(backend, 'is_draft').filter((n) => n === '1')).toEqual(['1']);
  });

  test('a platform administrator pins a draft and the control turns to unpinning', async ({ page, appUrl, backend }) => {
    backend.reset(SCENARIO);
    await withSavedSignIn(page, backend, DEMO.admin);
    await page.goto(`${appUrl}/communities/draft?community-name=${encodeURIComponent('Утренние практики')}&community-id=${COMMUNITY}`);
    const long = card(page, 'draft-card', 'pub-draft-long');
    await long.getByRole('button', { name: 'Закрепить публикацию' }).click();
    await expect(snack(page, 'Публикация закреплена')).toBeVisible();
    // The button's name is the only sign of the state, so the test waits for the new name before
    // it clicks again.
    await expect(long.getByRole('button', { name: 'Открепить публикацию' })).toBeVisible();
    await long.getByRole('button', { name: 'Открепить публикацию' }).click();
    await expect(snack(page, 'Публикация откреплена')).toBeVisible();
    await expect(long.getByRole('button', { name: 'Закрепить публикацию' })).toBeVisible();
    // Pinning and unpinning use the same address and differ by method. The exact array also shows
    // that each click sent a single request.
    expect(backend.journal('/api/publications/pub-draft-long/pin').map((e) => [e.method, e.status])).toEqual([['POST', 200], ['DELETE', 200]]);
  });

  test('a community without drafts or suggestions says so', async ({ page, appUrl, backend }) => {
    backend.reset(SCENARIO);
    await withSavedSignIn(page, backend, DEMO.admin);
    // Opened by address, so the name has to be encoded: it contains a space and Cyrillic letters.
    await page.goto(`${appUrl}/communities/draft?community-name=${encodeURIComponent('Новости Qorvane')}&community-id=community-news`);
    await expect(page.getByTestId('community-drafts').getByText('Нет Черновиков')).toBeVisible();
    await page.goto(`${appUrl}/communities/suggested?community-id=community-news`);
    await expect(page.getByTestId('suggested-publications').getByText('Нет предложенных публикаций')).toBeVisible();
    await shot(page, 'suggested-publications-empty');
  });

  test('a failed page says so in Russian and «Повторить» asks it again; in a coloured theme', async ({ page, appUrl, backend }) => {
    await withTheme(page, 'pink');
    backend.reset(SCENARIO);
    await withSavedSignIn(page, backend, DEMO.master);
    // Fails just the first read of the list; the retry below gets the real answer.
    backend.fault({ path: LIST, method: 'GET', status: 500, times: 1 });
    await page.goto(`${appUrl}/communities/draft?community-name=${encodeURIComponent('Утренние практики')}&community-id=${COMMUNITY}`);
    await expect(page.getByTestId('media-page-failure')).toContainText('Не удалось загрузить черновики. Ошибка 500');
    // A failed load must not pass for an empty list.
    await expect(page.getByText('Нет Черновиков')).toHaveCount(0);
    await shot(page, 'community-drafts-failed-pink');
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByTestId('draft-card')).toHaveCount(10);
    await expect(page.getByTestId('media-page-failure')).toHaveCount(0);
    // The failed request is in the journal as well. The second entry is again '1', so the retry
    // repeats the page that failed and does not move on to the next.
    expect(listGets(backend, 'is_draft').slice(0, 2)).toEqual(['1', '1']);
    await page.getByTestId('community-drafts').evaluate((el) => el.closest('ion-content')?.scrollToTop());
    await shot(page, 'community-drafts-pink');
    await expectScreenAccessible(page);
  });

  test('a member who does not administer the community is refused by the backend', async ({ page, appUrl, backend }) => {
    backend.reset(SCENARIO);
    await withSavedSignIn(page, backend, DEMO.member);
    await page.goto(`${appUrl}/communities/draft?community-name=x&community-id=${COMMUNITY}`);
    await expect(page.getByTestId('media-page-failure')).toContainText('Черновики сообщества видят только его администраторы');
    await page.goto(`${appUrl}/communities/suggested?community-id=${COMMUNITY}`);
    await expect(page.getByTestId('media-page-failure')).toContainText('Предложенные записи видят только администраторы сообщества');
    // One refusal for the drafts and one for the suggestions. A third entry would mean that a page
    // repeats a refused request by itself.
    expect(backend.journal(LIST).map((e) => e.status)).toEqual([403, 403]);
  });
});

test.describe('suggested publications under review', () => {
  test('the count is of those awaiting review; an anonymous one shows «Пользователь» and the anonymity notice', async ({ page, appUrl, backend }) => {
    await openSuggestions(page, appUrl, backend);
    await expect(page.getByTestId('suggested-publications').getByText('Утренний чат поддержки')).toHaveCount(0);
    const anon = card(page, 'review-card', 'pub-suggest-anon');
    // A plain string has to match the whole text, so the real name may not appear beside the
    // general word. The next check shows that a suggestion made openly does carry its author's
    // name.
    await expect(anon.getByTestId('review-author')).toHaveText('Пользователь');
    await expect(card(page, 'review-card', 'pub-suggest-photo').getByTestId('review-author')).toHaveText(/Ольга/);
    await expect(anon.getByRole('button', { name: 'Перейти к публикации' })).toBeVisible();
    await shot(page, 'suggested-publications');
    await expectScreenAccessible(page);

    await anon.getByRole('button', { name: /^Пользователь/ }).click();
    const notice = page.getByRole('dialog', { name: 'Пользователь пожелал остаться анонимным' });
    await expect(notice).toBeVisible();
    await shot(page, 'suggested-anonymous-dialog');
    await expectAccessible(page);
    await notice.getByRole('button', { name: 'Ок' }).click();
    await expect(notice).toHaveCount(0);
    // The address is still that of the list: tapping an anonymous author opens the notice and
    // leads to no profile.
    await expect(page).toHaveURL(/\/communities\/suggested\?/);
  });

  test('in a coloured theme the list and the anonymity notice read well', async ({ page, appUrl, backend }) => {
    await withTheme(page, 'green');
    await openSuggestions(page, appUrl, backend);
    await expectShown(page, 'suggested-publications');
    await shot(page, 'suggested-publications-green');
    await expectScreenAccessible(page);
    await card(page, 'review-card', 'pub-suggest-anon').getByRole('button', { name: /^Пользователь/ }).click();
    await expect(page.getByTestId('anonymous-dialog')).toBeVisible();
    await shot(page, 'suggested-anonymous-dialog-green');
    await expectAccessible(page);
  });

  test('approving opens the editor in the community, publishes the suggestion and it leaves the list', async ({ page, appUrl, backend }) => {
    await openSuggestions(page, appUrl, backend);
    await card(page, 'review-card', 'pub-suggest-photo').getByRole('button', { name: 'Перейти к публикации' }).click();
    // The same editor as for drafts, but opened with mode=approve and is-admin=false, where
    // editing a draft uses mode=edit and is-admin=true.
    await expect(page).toHaveURL(/\/publication\/create-or-edit\?is-admin=false&community-id=community-yoga&publication=.*&mode=approve/);
    await expect(page.getByTestId('publication-editor')).toHaveAttribute('data-state', 'loaded');
    // The save button keeps its test id in both modes, so only its label tells that saving will
    // publish.
    await expect(page.getByTestId('publication-save')).toHaveText('Опубликовать');
    await page.getByTestId('publication-save').click();
    await expect(page).toHaveURL(/\/communities\/suggested\?/);
    await expect(page.getByTestId('review-card')).toHaveCount(2);
    await expect(card(page, 'review-card', 'pub-suggest-photo')).toHaveCount(0);
    const saved = backend.journal('/api/publications/pub-suggest-photo').filter((e) => e.method === 'POST');
    // The list under review asks for is_moderated=false, so saving with true is what takes the
    // suggestion off it.
    expect(saved.map((e) => [e.status, (e.body as Record<string, unknown>).is_moderated])).toEqual([[200, true]]);
    // page 1 was asked by the count, on opening, and once more after the approval
    expect(listGets(backend, 'is_moderated').filter((n) => n === '1')).toEqual(['1', '1', '1']);
    // published: the community's feed has it now
    const { token } = await backend.tokens(DEMO.member);
    // Asks as an ordinary member and without the draft or review parameters, so the answer is what
    // a reader of the community gets and not an administrator's list.
    const feed = await fetch(`${backend.url}${LIST}`, { headers: { authorization: `Bearer ${token}` } });
    expect(((await feed.json()) as Array<{ id: string }>).map((p) => p.id)).toContain('pub-suggest-photo');
  });

  test('«Отклонить» asks, keeps the card when the backend fails, and deletes it when it answers', async ({ page, appUrl, backend }) => {
    await openSuggestions(page, appUrl, backend);
    const evening = card(page, 'review-card', 'pub-evening');
    // Only the first deletion fails. The second attempt below goes through the same steps and
    // reaches the real handler.
    backend.fault({ path: '/api/publications/pub-evening', method: 'DELETE', status: 500, times: 1 });
    await evening.getByRole('button', { name: 'Перейти к публикации' }).click();
    await page.getByRole('button', { name: 'Отклонить' }).click();
    await page.getByRole('dialog', { name: 'Отклонить публикацию' }).getByRole('button', { name: 'Да' }).click();
    await expect(snack(page, 'Не удалось удалить публикацию')).toBeVisible();
    await expect(page.getByTestId('publication-editor')).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(/\/communities\/suggested\?/);
    // Still three cards after the failure: the card may go only when the backend has confirmed the
    // deletion.
    await expect(page.getByTestId('review-card')).toHaveCount(3);
    await expect(evening).toBeVisible();

    await evening.getByRole('button', { name: 'Перейти к публикации' }).click();
    await page.getByRole('button', { name: 'Отклонить' }).click();
    await page.getByRole('dialog', { name: 'Отклонить публикацию' }).getByRole('button', { name: 'Да' }).click();
    await expect(page).toHaveURL(/\/communities\/suggested\?/);
    await expect(page.getByTestId('review-card')).toHaveCount(2);
    await expect(evening).toHaveCount(0);
    expect(deletes(backend, 'pub-evening')).toEqual([500, 200]);
    // page 1 was asked by the count, on opening, and once more only after the backend deleted it
    expect(listGets(backend, 'is_moderated').filter((n) => n === '1')).toEqual(['1', '1', '1']);
    const journal = backend.journal();
    // The status is part of the condition because the failed attempt has the same path and method.
    // findIndex would give -1 if nothing matched, but the [500, 200] check above has already shown
    // that a match exists.
    const deleted = journal.findIndex((e) => e.path === '/api/publications/pub-evening' && e.method === 'DELETE' && e.status === 200);
    // Maps the journal to true for reads of page 1 under review and takes the last one. With the
    // accepted deletion at index 20 and the new read at 21, 21 > 20 passes; a read sent before the
    // deletion was answered could still contain the card.
    const reread = journal.map((e) => e.path === LIST && e.query.is_moderated === 'false' && e.query.page === '1').lastIndexOf(true);
    expect(reread).toBeGreaterThan(deleted);
  });
});
