/*
 * These browser tests check that going back undoes the latest thing opened: first a dialog, sheet
 * or menu, and with none open, the page itself. The first group crosses two tables, one telling
 * how to open each overlay and one telling how to go back, and makes a test of each pair. The
 * second group puts failing or unknown locations on top of the main screen and expects each way
 * back to return there. Sign-in, stored preferences and backend faults are prepared before the
 * first page load, so the app starts with them in place.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, withSavedSignIn, withPreference, expectShown, deviceBack, shot, settle, DEMO, type Backend } from './harness';
import { expectScreenAccessible } from './a11y';

/**
 * The returned locators are looked up anew at each assertion, so the same `layer` can be checked
 * as visible first and as gone after the step back.
 */
interface Layer {
  /** What is open. */
  name: string;
  /** Opens the page and the layer; gives the layer and a part of the page beneath. */
  open(page: Page, appUrl: string, backend: Backend): Promise<{ layer: Locator; beneath: Locator }>;
}

/** Opens a location from the main screen, as a tap would: the browser's back has an entry of the app below it. */
async function openInApp(page: Page, appUrl: string, location: string) {
  // the main screen's first-run hints were seen before
  await withPreference(page, 'showCasewordingShare', 'true');
  await page.goto(`${appUrl}/main-wrapper`);
  // The next line calls an object that the running page puts on `window`; before it is there, the
  // call would throw.
  await expectShown(page, 'main-screen');
  await page.evaluate((l) => (window as unknown as { __qorvane: { navigate(l: string): void } }).__qorvane.navigate(l), location);
}

/**
 * Order matters: a test below takes the sheet «Действия» as `layers[1]`, so an entry put ahead of
 * it would make that test open another layer.
 */
const layers: Layer[] = [
  {
    name: 'the dialog «Удаление аккаунта»',
    async open(page, appUrl, backend) {
      await withSavedSignIn(page, backend);
      await openInApp(page, appUrl, '/my-profile');
      await page.getByTestId('settings-page').getByRole('button', { name: 'Удалить аккаунт' }).click();
      return { layer: page.getByRole('alertdialog').filter({ hasText: 'УДАЛЕНИЕ АККАУНТА' }), beneath: page.getByTestId('settings-page') };
    },
  },
  {
    name: 'the sheet «Действия»',
    async open(page, appUrl, backend) {
      backend.reset('feed');
      await withSavedSignIn(page, backend);
      await withPreference(page, 'showCasewordingShare', 'true');
      await withPreference(page, 'showCaseCommunity', 'true');
      await openInApp(page, appUrl, '/main-wrapper?index=3');
      await expectShown(page, 'community-screen');
      await page.getByRole('tab', { name: 'Мои сообщества' }).click();
      await page.getByRole('button', { name: 'Действия раздела' }).click();
      return { layer: page.getByTestId('more-actions'), beneath: page.getByTestId('community-screen') };
    },
  },
  {
    name: 'the city picker of the profile editor',
    async open(page, appUrl, backend) {
      await withSavedSignIn(page, backend);
      await openInApp(page, appUrl, '/my-profile');
      await page.getByTestId('settings-page').getByRole('button', { name: 'Изменить профиль' }).click();
      const edit = page.getByTestId('profile-edit-page');
      // The filled-in city shows that the profile has reached the form; a click before that could
      // meet a form still being filled.
      await expect(edit.getByLabel('Город')).toHaveValue('Москва');
      await edit.getByLabel('Город').click();
      return { layer: page.getByTestId('city-dialog'), beneath: edit };
    },
  },
  {
    name: 'the community menu',
    async open(page, appUrl, backend) {
      await withSavedSignIn(page, backend);
      await openInApp(page, appUrl, '/communities/community?community-id=community-yoga');
      await page.getByRole('button', { name: 'Меню сообщества' }).click();
      return { layer: page.getByTestId('community-menu'), beneath: page.getByTestId('community-page') };
    },
  },
];

/**
 * The result of a step back is ignored, as a move within one document brings no response; the
 * tests judge by the screen, the URL and the history.
 */
const backs: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['the device\'s back', deviceBack],
  ['the browser\'s back', (page) => page.goBack()],
];

test.describe('the back button closes what is open first', () => {
  for (const l of layers) {
    for (const [how, back] of backs) {
      test(`${how} closes ${l.name} and the page beneath stays`, async ({ page, appUrl, backend }) => {
        const { layer, beneath } = await l.open(page, appUrl, backend);
        await expect(layer).toBeVisible();
        // Both values are taken with the layer already open, so an entry that the layer adds for
        // itself is counted. A step back moves the position in the history without shortening it:
        // 3 entries before must read 3 after, and a way of closing that leaves an extra entry
        // behind fails.
        const url = page.url();
        const entries = await page.evaluate(() => history.length);
        await back(page);
        await expect(layer).toHaveCount(0);
        await expect(beneath).toBeVisible();
        // once the screen is still: nothing beneath moved
        await settle(page);
        // This read does not retry as the locator assertions do, so it has to come after `settle`:
        // taken in the middle of a transition it could still give the old URL and pass.
        expect(page.url()).toBe(url);
        expect(await page.evaluate(() => history.length)).toBe(entries);
        await expect(beneath).toBeVisible();
      });
    }
  }

  test('a page opened from the sheet «Действия» is above it, and back returns to the tab with the sheet closed', async ({ page, appUrl, backend }) => {
    const { layer, beneath } = await layers[1].open(page, appUrl, backend);
    await layer.getByRole('button', { name: 'Создать сообщество' }).click();
    await expectShown(page, 'google-form-screen');
    // The sheet is checked before and after the step back, since a sheet brought back by that step
    // would show up only in the second check.
    await expect(layer).toHaveCount(0);
    await deviceBack(page);
    await expectShown(page, 'community-screen');
    await expect(beneath).toBeVisible();
    await expect(layer).toHaveCount(0);
  });

  test('with nothing open the device\'s back goes to the page below', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend, DEMO.member);
    await page.goto(`${appUrl}/my-profile`);
    await page.getByTestId('settings-page').getByRole('button', { name: 'Изменить профиль' }).click();
    await expectShown(page, 'profile-edit-page');
    await deviceBack(page);
    // The pattern is anchored at its end, so a longer path or a query after `/my-profile` does not
    // match.
    await expect(page).toHaveURL(/\/my-profile$/);
    await expectShown(page, 'settings-page');
  });
});

test.describe('error and not-found screens have a way back', () => {
  const screens: Array<[string, string, (backend: Backend) => void, string]> = [
    ['«Сообщество не найдено»', '/communities/community?community-id=community-nowhere', () => undefined, 'Сообщество не найдено'],
    ['the community\'s connection error', '/communities/community?community-id=community-breath',
      (backend) => backend.fault({ path: '/api/communities/community-breath', network: true }), 'Невозможно подключиться к серверу'],
    ['«Страница не найдена»', '/no-such-page', () => undefined, 'Страница не найдена'],
  ];
  for (const [name, location, prepare, text] of screens) {
    // `as const` keeps the arrow's pair a tuple; otherwise its two items would share one union
    // type and `back` could not be called. With three screens and three ways back this makes nine
    // tests.
    for (const [how, back] of [['the back arrow', (page: Page) => page.getByRole('button', { name: 'Назад' }).click()], ...backs] as const) {
      test(`${name}: ${how} returns to the main screen`, async ({ page, appUrl, backend }) => {
        await withSavedSignIn(page, backend);
        prepare(backend);
        await openInApp(page, appUrl, location);
        await expect(page.getByText(text).first()).toBeVisible();
        // Each run of non-word characters becomes one dash, the leading slash included:
        // `/no-such-page` gives `back-way--no-such-page`.
        await shot(page, `back-way-${location.replace(/\W+/g, '-')}`);
        await expectScreenAccessible(page);
        await back(page);
        await expect(page).toHaveURL(/\/main-wrapper$/);
        await expectShown(page, 'main-screen');
      });
    }
  }

  test('«Страница не найдена» opened with nothing below has «На главную» and no back arrow', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    // A direct `goto` replaces `openInApp` here, so no entry of the app lies below this page.
    await page.goto(`${appUrl}/no-such-page`);
    await expect(page.getByText('Страница не найдена')).toBeVisible();
    // The absent arrow means something only after the text above is visible; on a page not yet
    // drawn the count would be 0 as well.
    await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
    await page.getByRole('button', { name: 'На главную' }).click();
    await expectShown(page, 'main-screen');
  });
});
