/*
 * Checks that a change made on one screen appears on the screens already open below it, without
 * reloading the page. Each test loads a backend scenario, signs in, changes something through the
 * interface, goes back or closes the dialog, and reads the earlier screen again. The order
 * matters: the old value is mostly asserted before the change, so the later assertion proves an
 * update and not just a starting state. The backend's request journal also shows how the feed got
 * its new data.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, withPreference, shot, expectShown, DEMO, type Backend } from './harness';
import { withTheme } from './a11y';

/**
 * Gives the page parameter of each logged feed request in order, so loading the first page twice
 * would read ['1', '1'] and not ['1'].
 */
const feedPages = (backend: Backend) => backend.journal('/api/publications/feed').map((r) => r.query.page);
/**
 * The scope is needed because the feed stays mounted under the community page, and both can hold a
 * card with the same publication id.
 */
const card = (page: Page, scope: string, id: string) => page.locator(`[data-testid="${scope}"] [data-testid="publication-card"][data-publication-id="${id}"]`);
/** The back button of the page in front (Ionic keeps the pages below it mounted). */
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).first();

async function openSection(page: Page, appUrl: string, backend: Backend, scenario: string, email: string) {
  // The scenario is loaded before sign-in and navigation, so the app's first requests are answered
  // from it.
  backend.reset(scenario);
  await withSavedSignIn(page, backend, email);
  await withPreference(page, 'showCasewordingShare', 'true');
  await withPreference(page, 'showCaseCommunity', 'true');
  await page.goto(`${appUrl}/main-wrapper?index=3`);
  await expectShown(page, 'community-screen');
}

test.describe('screens show what was just changed', () => {
  test('an edited title shows on the community page and in the feed; a pin turns the card\'s control; a comment counts at once', async ({ page, appUrl, backend }) => {
    await openSection(page, appUrl, backend, 'feed', DEMO.master);
    const inFeed = card(page, 'community-news', 'pub-feed-1');
    await expect(inFeed).toContainText('Запись 1');
    await inFeed.getByRole('button', { name: 'Сообщество Утренние практики' }).click();
    const onPage = card(page, 'community-page', 'pub-feed-1');
    await expect(onPage).toBeVisible();

    // the editor's save reaches the page and the feed below it
    await onPage.getByRole('button', { name: 'Редактировать' }).click();
    // Filling waits for the loaded state; otherwise publication data arriving late could replace
    // the typed title.
    await expect(page.getByTestId('publication-editor')).toHaveAttribute('data-state', 'loaded');
    await page.getByRole('textbox', { name: 'Заголовок' }).fill('Запись 1, исправленная');
    await page.getByTestId('publication-save').click();
    await expect(page.getByTestId('publication-editor')).toBeHidden();
    await expect(onPage).toContainText('Запись 1, исправленная');

    // pinning: the card offers unpinning once the backend pinned it
    await onPage.getByRole('button', { name: 'Закрепить публикацию' }).click();
    await expect(onPage.getByRole('button', { name: 'Открепить публикацию' })).toBeVisible();
    // Together with the line above, this shows that the pin button was replaced and not joined by
    // a second one.
    await expect(onPage.getByRole('button', { name: 'Закрепить публикацию' })).toHaveCount(0);

    // a comment posted on the comments page is counted on the card on return
    await expect(onPage.getByText(/^\d+ комментари/)).toHaveText('0 комментариев');
    await onPage.getByRole('button', { name: /комментари.*Перейти/ }).click();
    await page.getByLabel('Введите текст комментария').fill('Спасибо!');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Спасибо!')).toBeVisible();
    await back(page).click();
    // The pattern stops at the common stem, so it finds the label before and after the change.
    // toHaveText then checks the whole wording, where 0 takes «комментариев» and 1 takes
    // «комментарий».
    await expect(onPage.getByText(/^\d+ комментари/)).toHaveText('1 комментарий');
    await shot(page, 'updates-community-page');

    // A second step back, from the community page to the feed that was mounted below it all along.
    await back(page).click();
    await expect(inFeed).toContainText('Запись 1, исправленная');
    await expect(inFeed.getByText(/^\d+ комментари/)).toHaveText('1 комментарий');
    // the feed read the one publication again, not its pages
    expect(feedPages(backend)).toEqual(['1']);
  });

  test('the publication screen counts a comment posted from it on return', async ({ page, appUrl, backend }) => {
    backend.reset('feed');
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/publication?publication-id=pub-feed-1`);
    // No scope here: the locator must match a single card, since Playwright rejects an assertion
    // on several matches.
    const shownCard = page.getByTestId('publication-card');
    await expect(shownCard.getByText(/^\d+ комментари/)).toHaveText('0 комментариев');
    await shownCard.getByRole('button', { name: /комментари.*Перейти/ }).click();
    await page.getByLabel('Введите текст комментария').fill('Хорошая запись');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Хорошая запись')).toBeVisible();
    await back(page).click();
    await expect(shownCard.getByText(/^\d+ комментари/)).toHaveText('1 комментарий');
  });

  test('«Предложенные записи: N» counts again after the review list closes', async ({ page, appUrl, backend }) => {
    backend.reset('community-drafts');
    await withSavedSignIn(page, backend, DEMO.master);
    await page.goto(`${appUrl}/communities/community?community-id=community-yoga`);
    await page.getByRole('button', { name: 'Предложенные записи: 3' }).click();
    const evening = page.locator('[data-testid="review-card"][data-publication-id="pub-evening"]');
    await evening.getByRole('button', { name: 'Перейти к публикации' }).click();
    await page.getByRole('button', { name: 'Отклонить' }).click();
    await page.getByRole('dialog', { name: 'Отклонить публикацию' }).getByRole('button', { name: 'Да' }).click();
    // Waits for the list to drop from three cards to two before leaving, so the rejection has
    // taken effect by the time the button's number is read.
    await expect(page.getByTestId('review-card')).toHaveCount(2);
    await back(page).click();
    await expect(page.getByRole('button', { name: 'Предложенные записи: 2' })).toBeVisible();
  });

  test('a community just created and a saved pinned order show in «Мои сообщества»', async ({ page, appUrl, backend }) => {
    // The theme has to be set before openSection, because that helper already navigates.
    await withTheme(page, 'pink');
    await openSection(page, appUrl, backend, 'default', DEMO.admin);
    await page.getByRole('tab', { name: 'Мои сообщества' }).click();
    const rows = page.getByTestId('community-list').getByTestId('community-row');
    await expect(rows.first()).toBeVisible();

    await page.getByRole('button', { name: 'Действия раздела' }).click();
    await page.getByTestId('more-actions').getByRole('button', { name: 'Новое сообщество' }).click();
    await page.getByLabel('Название сообщества').fill('Свежий клуб');
    await page.getByRole('button', { name: 'Создать' }).click();
    await expect(page.getByTestId('community-edit')).toBeHidden();
    // A count of exactly 1 covers both a missing row and a duplicate one after the list takes in
    // the new community.
    await expect(rows.filter({ hasText: 'Свежий клуб' })).toHaveCount(1);

    // Writes the pinned ids straight into the backend's state while the app is open, which gives
    // the dialog two known entries to reorder.
    backend.raw.world().state<{ pinned: string[] }>('communities').pinned = ['community-news', 'community-yoga'];
    await page.getByRole('button', { name: 'Действия раздела' }).click();
    await page.getByTestId('more-actions').getByRole('button', { name: 'Приоритет' }).click();
    const dialog = page.getByRole('dialog', { name: 'Закрепленные сообщества' });
    await expect(dialog.getByTestId('pinned-item')).toHaveCount(2);
    // The starting order is read from the dialog, so the test need not assume which community
    // comes first.
    const before = await dialog.getByTestId('pinned-item').allTextContents();
    await shot(page, 'updates-pinned-order-pink');
    // the dialog's buttons take the theme's colours, not the library's purple
    const saveFill = await dialog.getByRole('button', { name: 'Сохранить' }).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(saveFill).toBe('rgb(208, 172, 172)');
    // With two entries, moving the first one down swaps them. The button's name is built from the
    // entry's text, so that text must be the bare community name.
    await dialog.getByRole('button', { name: `Ниже: ${before[0]}` }).click();
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(dialog).toHaveCount(0);
    // The actions panel is still open after the dialog has gone and has to be closed separately.
    await page.getByTestId('more-actions').getByRole('button', { name: 'Закрыть' }).click();
    // Each of the top two rows becomes 1 if it contains the formerly second name, 0 for the
    // formerly first, and -1 for neither. [1, 0] therefore means swapped and [0, 1] means
    // unchanged. Polling allows for the list updating some time after the save.
    await expect.poll(async () => (await rows.allTextContents()).slice(0, 2).map((t) => (t.includes(before[1]!) ? 1 : t.includes(before[0]!) ? 0 : -1)))
      .toEqual([1, 0]);
    await shot(page, 'updates-mine-pink');
  });
});
