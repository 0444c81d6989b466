/*
 * Covers the community page as seen by non-members, members, community administrators and platform
 * administrators, along with the screens and sheets reached from it. Nearly all tests start
 * through one helper that resets the backend, signs a chosen person in and opens a community; who
 * that person is decides which menu, buttons and notices are expected. Actions are checked twice,
 * in the drawn page and in the backend's journal, so that a changed label without its request, or
 * a repeated request, is noticed. Backend faults are set before the step that should meet them,
 * and the tests then follow the retry.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, DEMO, type Backend } from './harness';
import { expectAccessible, expectScreenAccessible, expectTapTargets, withTheme } from './a11y';

const SCENARIO = 'community-pages';
const OLGA = 'olga@qorvane.ru';

/**
 * The person signed in by default is not a member of the communities opened here without an email,
 * so tests that need a member or an administrator pass one. The reset comes first, which gives the
 * test fresh data and a journal of its own.
 */
async function openCommunity(page: Page, appUrl: string, backend: Backend, id: string, email = DEMO.member) {
  backend.reset(SCENARIO);
  await withSavedSignIn(page, backend, email);
  await page.goto(`${appUrl}/communities/community?community-id=${id}`);
}

const cards = (page: Page) => page.getByTestId('publication-card');
/**
 * Opens the menu and leaves it open, so a caller that goes on with the page has to press Escape
 * first. The wait for the first entry is needed because reading all the texts doesn't wait and
 * would give an empty list for a menu not yet drawn.
 */
const menuItems = async (page: Page) => {
  await page.getByRole('button', { name: 'Меню сообщества' }).click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  return items.allInnerTexts();
};
const publicationGets = (backend: Backend, id: string) =>
  backend.journal(`/api/communities/${id}/publications`).filter((e) => e.method === 'GET');

test.describe('community page', () => {
  test('a member sees the header and the publications, paged at the end of the list and relisted by pull to refresh', async ({ page, appUrl, backend }) => {
    await openCommunity(page, appUrl, backend, 'community-breath', OLGA);
    await expect(page.getByRole('heading', { name: 'Дыхательные практики' })).toBeVisible();
    await expect(page.getByTestId('community-members')).toHaveText('4 участника');
    await expect(page.getByText('Город: Москва')).toBeVisible();
    await expect(page.getByTestId('community-membership')).toHaveText('Вы участник');
    await expect(page.getByRole('button', { name: 'Чат' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Предложите запись' })).toBeVisible();
    // Ten cards make one page; the later counts of 20 and 10 build on this.
    await expect(cards(page)).toHaveCount(10);
    await shot(page, 'community-page-member');
    await expectScreenAccessible(page);

    // scrolling away shows the title bar; the end of the list asks for the next page
    const content = page.getByTestId('community-page');
    await content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTo(0, 300));
    await expect(page.getByTestId('community-title-bar')).toBeVisible();
    // the back button and the menu stay at the top over the scrolled list
    for (const name of ['Назад', 'Меню сообщества']) {
      // The box is measured against the visible window. A button that scrolled away with the
      // header would have a negative y, and one left further down in the list would be at 60 or
      // more.
      const box = await page.getByRole('button', { name }).boundingBox();
      expect(box!.y).toBeGreaterThanOrEqual(0);
      expect(box!.y).toBeLessThan(60);
    }
    await page.getByRole('button', { name: 'Меню сообщества' }).click();
    await expect(page.getByRole('menuitem').first()).toBeInViewport();
    await shot(page, 'community-page-scrolled-menu');
    await page.keyboard.press('Escape');
    // The scroll and the count are repeated together, because the bottom moves when the list
    // grows. Each round measures the height anew and allows the cards one second, and the whole
    // may take ten.
    await expect(async () => {
      await content.evaluate(async (el: HTMLIonContentElement) => {
        const s = await el.getScrollElement();
        s.scrollTo(0, s.scrollHeight);
      });
      await expect(cards(page)).toHaveCount(20, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    // Both pages must be among the requests; their order and any further requests are left open.
    expect(publicationGets(backend, 'community-breath').map((e) => e.query.page)).toEqual(expect.arrayContaining(['1', '2']));
    await content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTo(0, 0));
    await expect(page.getByTestId('community-title-bar')).toHaveCount(0);

    // pull to refresh lists page 1 again, without duplicates
    const before = publicationGets(backend, 'community-breath').length;
    // The refresh event is sent by hand in place of a pull gesture. It carries a complete callback
    // because a listener of this event expects one to end the refresh; here it does nothing.
    await page.getByTestId('community-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
    // The count is compared with the one taken just before, so the pages fetched by scrolling
    // don't matter, and exactly one new request is accepted.
    await expect.poll(() => publicationGets(backend, 'community-breath').length).toBe(before + 1);
    expect(publicationGets(backend, 'community-breath').at(-1)!.query.page).toBe('1');
    // The list falls from 20 cards back to 10, so page 1 replaces what was shown and isn't added
    // to it.
    await expect(cards(page)).toHaveCount(10);
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-publication-id')));
    // A set drops repeated ids, so a duplicate among the ten cards would give 9 against 10.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('a non-member joins a public community and becomes a member without a reload', async ({ page, appUrl, backend }) => {
    await openCommunity(page, appUrl, backend, 'community-breath');
    await expect(page.getByTestId('community-membership')).toHaveText('Вы не участник');
    expect(await menuItems(page)).toEqual(['Вступить в сообщество']);
    // Closes the menu left open by the helper, so that the button on the page can be clicked.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Вступить', exact: true }).click();
    await expect(page.getByTestId('community-membership')).toHaveText('Вы участник');
    await expect(page.getByRole('button', { name: 'Чат' })).toBeVisible();
    // The list holds one status, which proves a single join request as well as its success.
    expect(backend.journal('/api/communities/community-breath/join').map((e) => e.status)).toEqual([200]);
    // The same open page now offers a member's entries, so the menu follows the new membership
    // without being loaded again.
    expect(await menuItems(page)).toEqual(['Настроить уведомления', 'Покинуть сообщество', 'Жалоба']);
    await page.keyboard.press('Escape');
    // the new member is not in the community's chat
    await page.getByRole('button', { name: 'Чат' }).click();
    await expect(page.getByText('Вы не состоите в чате. Чтобы вступить в чат, напишите в поддержку')).toBeVisible();
  });

  test.describe('who sees which menu', () => {
    // Each case is a name for the test title, the person who signs in, and the entries in the
    // order they must appear, since the comparison of the lists minds the order.
    const cases: Array<[string, string, string[]]> = [
      ['a member', OLGA, ['Настроить уведомления', 'Покинуть сообщество', 'Жалоба']],
      ['the community administrator', DEMO.master, [
        'Настроить уведомления', 'Покинуть сообщество', 'Редактировать', 'Создать новую публикацию', 'Заявки', 'Жалоба',
      ]],
      ['a platform administrator who is a member', DEMO.admin, ['Закрепить', 'Приоритет публикаций', 'Настроить уведомления', 'Покинуть сообщество', 'Жалоба']],
    ];
    for (const [who, email, entries] of cases) {
      test(`${who}`, async ({ page, appUrl, backend }) => {
        await openCommunity(page, appUrl, backend, 'community-breath', email);
        await expect(page.getByTestId('community-membership')).toHaveText('Вы участник');
        // The menu is opened and read again until it matches, as its entries may depend on data
        // that comes after the membership text. Escape closes it in each round, or the next round
        // would start with the menu still open.
        await expect.poll(() => menuItems(page).then(async (items) => {
          await page.keyboard.press('Escape');
          return items;
        })).toEqual(entries);
      });
    }
  });

  test('a platform administrator pins the community and the entry turns to «Открепить»', async ({ page, appUrl, backend }) => {
    await openCommunity(page, appUrl, backend, 'community-breath', DEMO.admin);
    await page.getByRole('button', { name: 'Меню сообщества' }).click();
    await page.getByRole('menuitem', { name: 'Закрепить' }).click();
    // One POST and nothing else: a second request to the same path, of whatever method, would make
    // the list longer.
    await expect.poll(() => backend.journal('/api/communities/community-breath/pin').map((e) => e.method)).toEqual(['POST']);
    // Opening the menu anew shows the entry for the new state, without loading the page again.
    expect(await menuItems(page)).toContain('Открепить');
    await page.keyboard.press('Escape');
  });

  test('a community administrator reaches the review count, the drafts and the notification settings', async ({ page, appUrl, backend }) => {
    await openCommunity(page, appUrl, backend, 'community-breath', DEMO.master);
    await expect(page.getByRole('button', { name: 'Предложенные записи: 0' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Черновики' })).toBeVisible();
    await shot(page, 'community-page-admin');
    await page.getByRole('button', { name: 'Меню сообщества' }).click();
    await page.getByRole('menuitem', { name: 'Настроить уведомления' }).click();
    await expect(page).toHaveURL(/\/community\/notifications\?chat-id=chat-breath&community-id=community-breath&is-admin-community=false/);
    const screen = page.getByTestId('community-notifications');
    // All three switches start on, so the switched-off states checked later come from the clicks
    // below.
    await expect(screen.getByRole('switch', { name: 'Чат' })).toBeChecked();
    await expect(screen.getByRole('switch', { name: 'Комментарии' })).toBeChecked();
    await expect(screen.getByRole('switch', { name: 'Публикации' })).toBeChecked();
    await shot(page, 'community-notifications');
    await expectScreenAccessible(page);
    const gets = () => backend.journal('/api/firebase/topics').filter((e) => e.method === 'GET').length;
    // Taken just before the click, because the number of reads made while the screen opened isn't
    // fixed here.
    const before = gets();
    await screen.getByRole('switch', { name: 'Публикации' }).click();
    // The whole list is compared, so the switch must send one request, naming the community and
    // the kind of notice being turned off.
    await expect.poll(() => backend.journal('/api/firebase/topics').filter((e) => e.method === 'POST').map((e) => e.body)).toEqual([
      { subscribed: false, subject: 'COMMUNITY', subject_id: 'community-breath', context: 'PUBLICATIONS' },
    ]);
    // The change is followed by two more reads, and the switch is judged after them.
    await expect.poll(gets).toBe(before + 2);
    await expect(screen.getByRole('switch', { name: 'Публикации' })).not.toBeChecked();
    // This second switch is touched after the list of POST requests has been checked, since its
    // own request would add to that list.
    await screen.getByRole('switch', { name: 'Чат' }).click();
    await expect(screen.getByRole('switch', { name: 'Чат' })).not.toBeChecked();
    // opened afresh, the screen reads what the backend kept
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Меню сообщества' }).click();
    await page.getByRole('menuitem', { name: 'Настроить уведомления' }).click();
    // The first screen was left, so the state shown now can't be just what its switches remembered
    // from the clicks.
    await expect(page.getByTestId('community-notifications').getByRole('switch', { name: 'Чат' })).not.toBeChecked();
    await expect(page.getByTestId('community-notifications').getByRole('switch', { name: 'Публикации' })).not.toBeChecked();
  });

  test('a leave the backend refuses keeps the member and says why', async ({ page, appUrl, backend }) => {
    // the only administrator may not leave
    await openCommunity(page, appUrl, backend, 'community-breath', DEMO.master);
    await page.getByRole('button', { name: 'Меню сообщества' }).click();
    await page.getByRole('menuitem', { name: 'Покинуть сообщество' }).click();
    await expect(page.getByText('Единственный администратор не может покинуть сообщество')).toBeVisible();
    // The refusal must leave the membership as it was, so a page that switched to the non-member
    // view before the answer and stayed there would fail.
    await expect(page.getByTestId('community-membership')).toHaveText('Вы участник');
    // The leave was really asked for once and refused with 400, so the message above isn't a check
    // made by the page alone.
    expect(backend.journal('/api/communities/community-breath/leave').map((e) => e.status)).toEqual([400]);
  });

  test('a member leaves and the page turns to the non-member view', async ({ page, appUrl, backend }) => {
    await openCommunity(page, appUrl, backend, 'community-breath', OLGA);
    await page.getByRole('button', { name: 'Меню сообщества' }).click();
    await page.getByRole('menuitem', { name: 'Покинуть сообщество' }).click();
    await expect(page.getByTestId('community-membership')).toHaveText('Вы не участник');
    await expect(page.getByRole('button', { name: 'Вступить', exact: true })).toBeVisible();
    // The view changed after one accepted request; together with the refused leave in the test
    // above, this covers both answers.
    expect(backend.journal('/api/communities/community-breath/leave').map((e) => e.status)).toEqual([200]);
  });

  test.describe('communities that are not public', () => {
    // Each case gives the kind for the title, the community, the name of its joining button and
    // the end of its notice. An undefined button means that the page offers no way to join, as for
    // the private and the hidden community.
    const cases: Array<[string, string, string | undefined, string]> = [
      ['closed', 'community-club', 'Подать заявку', 'Сначала подайте заявку на вступление.'],
      ['private', 'community-inner', undefined, 'от администратора сообщества.'],
      ['hidden, with an invitation', 'community-secret', undefined, 'от администратора сообщества.'],
    ];
    for (const [kind, id, button, ending] of cases) {
      test(`a non-member of a ${kind} community sees the notice and no publications`, async ({ page, appUrl, backend }) => {
        await openCommunity(page, appUrl, backend, id);
        const notice = page.getByTestId('community-no-access');
        await expect(notice).toContainText('Контент доступен только для участников сообщества.');
        // The notices share their beginning and differ at the end, so the end is what tells the
        // kinds apart. The text is trimmed first, as a trailing space or line break would defeat
        // the comparison.
        expect((await notice.innerText()).trim().endsWith(ending)).toBe(true);
        // The notice was awaited first; without that, these counts of zero could pass on a page
        // that hasn't been drawn yet.
        await expect(page.getByTestId('community-publications')).toHaveCount(0);
        await expect(page.getByTestId('community-media')).toHaveCount(0);
        if (button) await expect(page.getByRole('button', { name: button, exact: true })).toBeVisible();
        else await expect(page.locator('.community-pill')).toHaveCount(0);
        await expect(cards(page)).toHaveCount(0);
        await shot(page, `community-page-${id}`);
      });
    }

    test('asking to join a closed community confirms and keeps the non-member view', async ({ page, appUrl, backend }) => {
      // The theme is chosen before the page is opened, so the first drawing already uses it.
      await withTheme(page, 'pink');
      await openCommunity(page, appUrl, backend, 'community-club');
      await expect(page.getByTestId('community-no-access')).toBeVisible();
      await shot(page, 'community-page-closed-pink');
      await expectScreenAccessible(page);
      await page.getByRole('button', { name: 'Подать заявку', exact: true }).click();
      await expect(page.getByText('Заявка на вступление подана!')).toBeVisible();
      await expect(page.getByTestId('community-membership')).toHaveText('Вы не участник');
      // A 200 here means that the request was taken in, while the person is still no member,
      // unlike a join to the public community, where the same answer changes the view.
      expect(backend.journal('/api/communities/community-club/join').map((e) => e.status)).toEqual([200]);
    });
  });

  test('the description sheet splits links and lets an administrator remove a member', async ({ page, appUrl, backend }) => {
    await openCommunity(page, appUrl, backend, 'community-breath', DEMO.master);
    await page.getByRole('button', { name: 'Подробная информация' }).click();
    const sheet = page.getByTestId('community-description');
    // A link written without a scheme gets one in its target, while the shown text stays as it was
    // typed.
    await expect(sheet.getByRole('link', { name: 'www.qorvane.ru/breath' })).toHaveAttribute('href', 'https://www.qorvane.ru/breath');
    await expect(sheet.getByRole('link', { name: 'https://example.com/live?day=1' })).toBeVisible();
    await expect(sheet.getByText('Каждое утро дышим вместе. Расписание:')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Удалить участника dima' })).toBeVisible();
    await shot(page, 'community-description');
    // the page behind the sheet is covered, so only the sheet's own checks apply
    await expectAccessible(page);
    await expectTapTargets(page);
    // The button asks for a confirmation first; the request is sent after the second button below.
    await sheet.getByRole('button', { name: 'Удалить участника dima' }).click();
    await expect(page.getByText('Вы уверены, что хотите удалить данного участника?')).toBeVisible();
    // The exact name matters, because the sheet's buttons «Удалить участника …» contain the same
    // word.
    await page.getByRole('button', { name: 'Удалить', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    const removal = backend.journal('/api/communities/community-breath/members').filter((e) => e.method === 'DELETE');
    // One removal went out and succeeded. The list shows the member as dima, but the request
    // carries the id.
    expect(removal.map((e) => [e.status, (e.body as { id: string }).id])).toEqual([[200, 'user-dmitry']]);
    // The sheet closed after the removal, so it is opened again to read the list of members.
    await page.getByRole('button', { name: 'Подробная информация' }).click();
    // Seeing «Ольга» first proves that the members are drawn; the missing dima would otherwise
    // also be true of an empty sheet.
    await expect(page.getByTestId('community-description').getByRole('button', { name: 'Ольга', exact: true })).toBeVisible();
    await expect(page.getByTestId('community-description').getByText('dima')).toHaveCount(0);
  });

  test('a member who is not an administrator sees no delete buttons, and the backend refuses a removal by one', async ({ page, appUrl, backend }) => {
    await openCommunity(page, appUrl, backend, 'community-breath', OLGA);
    await page.getByRole('button', { name: 'Подробная информация' }).click();
    const sheet = page.getByTestId('community-description');
    // The member is listed, here as a plain button with his name, so the missing delete buttons
    // aren't due to an empty list.
    await expect(sheet.getByRole('button', { name: 'dima' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /Удалить участника/ })).toHaveCount(0);
    // The request is sent from the test itself with this member's token, past the page that hides
    // the button, so the refusal is the backend's own.
    const { token } = await backend.tokens(OLGA);
    const res = await fetch(`${backend.url}/api/communities/community-breath/members`, {
      method: 'DELETE', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ id: 'user-dmitry' }),
    });
    expect(res.status).toBe(403);
  });

  test('an unknown community and a lost connection show «Обновить», and the page loads once the fault is gone', async ({ page, appUrl, backend }) => {
    await openCommunity(page, appUrl, backend, 'community-nowhere');
    await expect(page.getByTestId('community-load-error')).toContainText('Сообщество не найдено');
    await expect(page.getByRole('button', { name: 'Обновить' })).toBeVisible();
    await expectScreenAccessible(page);

    // No number of times is given, so the test lifts the fault itself before it taps «Обновить».
    backend.fault({ path: '/api/communities/community-breath', network: true });
    await page.goto(`${appUrl}/communities/community?community-id=community-breath`);
    await expect(page.getByText('Невозможно подключиться к серверу. Проверьте соединение с интернетом.')).toBeVisible();
    // The fault must be gone before the tap, or the new attempt would meet the same lost
    // connection.
    backend.clearFaults();
    await page.getByRole('button', { name: 'Обновить' }).click();
    await expect(page.getByRole('heading', { name: 'Дыхательные практики' })).toBeVisible();
  });

  test('a failed publications page says so in the shared view; «Повторить» lists them, and a later empty page says there are no more', async ({ page, appUrl, backend }) => {
    // The steps of the opening helper are written out here, because the fault has to be set after
    // the reset and before the page loads, and the helper does both in one go.
    backend.reset(SCENARIO);
    // the community's load reads its first page too; both that and the list's own request fail
    backend.fault({ method: 'GET', path: '/api/communities/community-breath/publications', status: 500, times: 2 });
    await withSavedSignIn(page, backend, OLGA);
    await withTheme(page, 'pink');
    await page.goto(`${appUrl}/communities/community?community-id=community-breath`);
    const failed = page.getByTestId('community-publications-failed');
    await expect(failed).toContainText('Произошла ошибка. Пожалуйста, повторите позже.');
    await expect(failed.getByRole('button', { name: 'Повторить' })).toBeVisible();
    // A failed load must not be mistaken for an empty community, so the text for no publications
    // may not appear beside the failure.
    await expect(page.getByText('В сообществе пока нет публикаций')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await shot(page, 'community-page-publications-failed-pink');
    // in a coloured theme «Чат» and the chosen media kind take the theme's own colour
    const fill = (name: string) => page.getByRole('button', { name, exact: true }).evaluate((el) => getComputedStyle(el).backgroundColor);
    // The computed style gives the colour as an rgb text, so that form is compared, not the one
    // written in a stylesheet.
    expect(await fill('Чат')).toBe('rgb(132, 11, 26)');
    expect(await fill('Фото')).toBe('rgb(132, 11, 26)');
    // A media kind that isn't chosen has another background, so the theme's colour marks the
    // choice and isn't simply common to all the buttons.
    expect(await fill('Видео')).not.toBe('rgb(132, 11, 26)');
    // Both allowed failures are used up by now, so this third request brings the first ten cards.
    await failed.getByRole('button', { name: 'Повторить' }).click();
    await expect(cards(page)).toHaveCount(10);
    await expect(failed).toHaveCount(0);
    // a later page that brings nothing says there are no more
    const content = page.getByTestId('community-page');
    // Each round scrolls to the bottom the list has at that moment, so several full pages can load
    // before the one that brings nothing.
    await expect(async () => {
      await content.evaluate(async (el: HTMLIonContentElement) => {
        const s = await el.getScrollElement();
        s.scrollTo(0, s.scrollHeight);
      });
      await expect(page.getByText('Больше нет публикаций')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    // The text for an empty community stays away here too: an empty later page is the end of a
    // list that has cards.
    await expect(page.getByText('В сообществе пока нет публикаций')).toHaveCount(0);
  });

  test('an administrator accepts a request to join: a refusal keeps the page and says so; then the page closes with «Заявка принята»', async ({ page, appUrl, backend }) => {
    // The same person who is a plain member of the breathing community has the entry for requests
    // in this one, so roles go by community.
    await openCommunity(page, appUrl, backend, 'community-circle', OLGA);
    await page.getByRole('button', { name: 'Меню сообщества' }).click();
    await page.getByRole('menuitem', { name: 'Заявки' }).click();
    const card = page.getByTestId('join-request');
    await expect(card).toHaveCount(1);
    await expectScreenAccessible(page);
    await shot(page, 'community-requests');
    // Only POST fails, and once, so the list of requests on the same path still loads and the
    // second «Принять» succeeds.
    backend.fault({ method: 'POST', path: '/api/communities/community-circle/requests', status: 500, times: 1 });
    await card.getByRole('button', { name: 'Принять' }).click();
    const dialog = page.getByTestId('dialog-notification');
    await expect(dialog).toContainText('Не удалось принять заявку. Попробуйте ещё раз');
    await dialog.getByRole('button', { name: 'ОК', exact: true }).click();
    // The first notice must be gone before the next tap, because the same locator is used to read
    // the notice that follows.
    await expect(dialog).toHaveCount(0);
    // After the refusal the page stays with its card, which is what makes the second tap possible.
    await expect(page.getByTestId('community-requests')).toBeVisible();
    await card.getByRole('button', { name: 'Принять' }).click();
    await expect(dialog).toContainText('Заявка принята');
    // The page of requests closes while the notice is still open, so the notice has to outlive the
    // page that caused it.
    await expect(page.getByTestId('community-requests')).toBeHidden();
    await shot(page, 'community-request-accepted');
    await dialog.getByRole('button', { name: 'ОК', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Круг поддержки' })).toBeVisible();
    const posts = backend.journal('/api/communities/community-circle/requests').filter((e) => e.method === 'POST');
    // Two requests for the same person, first refused with 500, then accepted with 200: the retry
    // repeats the request unchanged and nothing is sent in between.
    expect(posts.map((e) => [e.status, (e.body as { id?: string }).id])).toEqual([[500, 'user-dmitry'], [200, 'user-dmitry']]);
  });

  test('the editor shows the community\'s description sheet and its own city field; after a save the page shows what was saved', async ({ page, appUrl, backend }) => {
    await openCommunity(page, appUrl, backend, 'community-breath', DEMO.master);
    await expect(page.getByRole('heading', { name: 'Дыхательные практики' })).toBeVisible();
    await page.getByRole('button', { name: 'Меню сообщества' }).click();
    await page.getByRole('menuitem', { name: 'Редактировать' }).click();
    await expect(page.getByTestId('community-edit')).toBeVisible();
    // «Подробная информация» is the page's own sheet: the description with its links and the members
    await page.getByTestId('community-edit').getByRole('button', { name: 'Подробная информация' }).click();
    const sheet = page.getByTestId('community-description');
    await expect(sheet.getByRole('link', { name: 'www.qorvane.ru/breath' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'dima', exact: true })).toBeVisible();
    // Closes the sheet and waits for it to go, since the form underneath is used next.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // the city field has «Город» as its hint; an empty search asks for «А»
    const city = page.getByRole('textbox', { name: 'Город' });
    await expect(city).toHaveAttribute('placeholder', 'Город');
    await city.click();
    const dialog = page.getByTestId('city-dialog');
    await dialog.getByRole('button', { name: 'Очистить' }).click();
    // The latest search is polled, because clearing the field leads to a request a little later.
    // Query values are texts, hence '100' in quotes, and other fields of the query are ignored.
    await expect.poll(() => backend.journal('/api/cities').at(-1)?.query).toMatchObject({ title: 'А', per_page: '100' });
    // The dialog is closed without choosing a city; the save below changes the description and the
    // name.
    await dialog.getByRole('button', { name: 'Закрыть' }).click();
    await page.getByLabel('Описание').fill('Дышим вместе по вечерам.');
    await page.getByLabel('Название сообщества').fill('Вечернее дыхание');
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page.getByTestId('community-edit')).toBeHidden();
    // The test doesn't load the page again, so the new name must reach the open page through the
    // save itself.
    await expect(page.getByRole('heading', { name: 'Вечернее дыхание' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
    await page.getByRole('button', { name: 'Подробная информация' }).click();
    // The name shows in the header, but the description is read in the sheet, so the sheet is
    // opened to see that it was renewed too.
    await expect(page.getByTestId('community-description')).toContainText('Дышим вместе по вечерам.');
    await shot(page, 'community-page-after-edit');
  });
});

