/*
 * Walks the member through the points shop: finding items, buying a theme or a sticker pack,
 * applying a theme, and what is shown when a purchase or the profile load fails. The helpers at
 * the top change the fake backend's world directly, locate parts of the shop, and carry out the
 * two steps shared by the tests, opening the shop and confirming a purchase. Prices, points and
 * flags are set before the shop loads them, except where a test wants a change between two
 * openings. Outcomes are compared between the page, the device storage and the backend's journal.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, withPreference, shot, expectShown, deviceBack, type Backend } from './harness';
import { expectScreenAccessible, withTheme } from './a11y';
import { makePurchase, type MarketState } from '../fake_backend/areas/market';

/**
 * Both lists are in the order the shop shows them, and the expected titles are built by joining
 * them, themes first.
 */
const THEMES = ['Основная тема', 'Розовая тема', 'Желтая тема', 'Зеленая тема'];
const PACKS = ['Котики-Собачки', 'Космос'];

const world = (backend: Backend) => backend.raw.world();
/**
 * Writes straight into the backend's world, so it belongs before the shop reads the profile. An
 * unknown user would throw here.
 */
const setPoints = (backend: Backend, points: number) => void (world(backend).users.get('user-anna')!.points = points);
const setPrice = (backend: Backend, id: number, price: number) => void (world(backend).state<MarketState>('market').products.find((p) => p.id === id)!.price = price);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/** The cached record of an item, as the shop keeps it. */
const cachedRecord = async (page: Page, title: string) => {
  // The stored value is encoded twice: a JSON array whose elements are themselves JSON strings,
  // hence the second parse for each record. With nothing stored yet the list is empty and the
  // result undefined, so callers read the price with `?.`.
  const records = JSON.parse((await stored(page, 'all-rating-products')) ?? '[]') as string[];
  return records.map((r) => JSON.parse(r) as Record<string, unknown>).find((r) => r.title === title);
};
const purchases = (backend: Backend) => backend.journal('/api/purchases').filter((e) => e.method === 'POST').map((e) => e.body);

const shop = (page: Page) => page.getByTestId('points-shop');
const items = (page: Page) => page.getByTestId('points-shop-item');
const titles = (page: Page) => page.locator('.points-shop__title');
const badge = (page: Page) => page.getByTestId('points-shop-points');
/**
 * The anchored pattern asks for the whole title, where a plain string would match any part of it.
 * The title goes into the pattern as it is, so one with characters special to regular expressions
 * would need escaping.
 */
const item = (page: Page, title: string) => items(page).filter({ has: page.locator('.points-shop__title', { hasText: new RegExp(`^${title}$`) }) });
const itemDialog = (page: Page) => page.getByTestId('shop-item-dialog');
const buyButton = (page: Page) => itemDialog(page).getByTestId('buy-button');

/** Opens the market's «Оформление» tab as the member, the daily hints off. */
async function openShop(page: Page, appUrl: string, backend: Backend) {
  await withSavedSignIn(page, backend);
  // Has to be stored before the navigation, as the app reads its preferences while loading.
  await withPreference(page, 'isEnableActivityMessage', 'false');
  await page.goto(`${appUrl}/main-wrapper?index=0`);
  await expectShown(page, 'market-store');
  await page.getByRole('tab', { name: 'Оформление' }).click();
  // Waiting for an item, not just for the tab, means the list has arrived when the caller goes on.
  await expect(items(page).first()).toBeVisible();
}

/** «Приобрести за баллы» (or «Применить») and «Приобрести» in the confirmation. */
async function confirmBuy(page: Page) {
  // Serves both buying and applying, since the button opens the same confirmation under either
  // label.
  await buyButton(page).click();
  const confirm = page.getByTestId('shop-confirm');
  await expect(confirm).toContainText('Вы уверены в покупке?');
  await expect(confirm).toContainText('После покупки, баллы нельзя будет вернуть');
  await confirm.getByRole('button', { name: 'Приобрести' }).click();
  // Only the confirmation's closing is awaited, not the server's answer. Callers therefore wait
  // for the new button label or a message before they look at the journal.
  await expect(confirm).toHaveCount(0);
}

test.describe('points shop', () => {
  test('«Все» lists the themes, then the packs; the search ignores case; the switch keeps the bought ones; «Стикеры» only the packs', async ({ page, appUrl, backend }) => {
    // Records the purchase without touching the points: the badge below still reads 340. Buying
    // the same pack through the shop brings it down to 190.
    makePurchase(world(backend), 'user-anna', 402);
    await openShop(page, appUrl, backend);
    await expect(titles(page)).toHaveText([...THEMES, ...PACKS]);
    await expect(badge(page)).toHaveText('340');
    // one load of each list per opening, nothing cached yet
    expect(backend.journal('/api/products').filter((e) => e.query.tag === 'themes')).toHaveLength(1);
    await expectScreenAccessible(page);
    await shot(page, 'points-shop');

    const search = page.getByRole('searchbox', { name: 'Найти товары' });
    await search.fill('ТЕМА');
    await expect(titles(page)).toHaveText(THEMES);
    const onlyBought = page.getByRole('checkbox', { name: 'Показывать только приобретенные' });
    await onlyBought.check();
    // the member owns the pink theme; the free basic one counts as bought
    await expect(titles(page)).toHaveText(['Основная тема', 'Розовая тема']);
    // The switch is still on, so search and switch work together. The mixed case finds «Космос»,
    // which the member owns through the purchase recorded above.
    await search.fill('кОс');
    await expect(titles(page)).toHaveText(['Космос']);
    await search.fill('');
    await expect(titles(page)).toHaveText(['Основная тема', 'Розовая тема', 'Космос']);
    await onlyBought.uncheck();
    await expect(titles(page)).toHaveText([...THEMES, ...PACKS]);

    // The search text is meant to survive the change of tab: «кот» typed under «Все» still narrows
    // «Стикеры» to one pack, and clearing it brings back both.
    await search.fill('кот');
    await page.getByRole('tab', { name: 'Стикеры' }).click();
    await expect(titles(page)).toHaveText(['Котики-Собачки']);
    await search.fill('');
    await expect(titles(page)).toHaveText(PACKS);
    await page.getByRole('tab', { name: 'Все' }).click();
    await expect(titles(page)).toHaveText([...THEMES, ...PACKS]);
  });

  test('a theme at 30 with 100 points: confirmed, bought, the badge 70; «Применить» switches the theme, which a reload keeps', async ({ page, appUrl, backend }) => {
    // The figures are chosen to be easy to follow: 100 points less a price of 30 leaves 70 on the
    // badge, in the storage and in the backend.
    setPoints(backend, 100);
    setPrice(backend, 503, 30);
    await openShop(page, appUrl, backend);
    await expect(badge(page)).toHaveText('100');
    await item(page, 'Желтая тема').click();
    await expect(itemDialog(page).getByRole('heading', { name: 'Желтая тема' })).toBeVisible();
    await expect(itemDialog(page).getByTestId('shop-item-price')).toHaveText('30');
    await expect(itemDialog(page).locator('[data-testid="shop-item-pictures"] img')).toHaveCount(1);
    await expect(buyButton(page)).toHaveText('Приобрести за баллы');
    await expectScreenAccessible(page);
    await shot(page, 'points-shop-theme-dialog');

    // the picture opens zoomable; the back button closes the viewer only
    await itemDialog(page).getByRole('button', { name: 'Открыть картинку крупно' }).click();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer.getByTestId('image-viewer-image')).toHaveAttribute('src', /\/api\/publications\/pub-theme-yellow\/attachments\/pub-theme-yellow-pic-1\?token=/);
    // The box gives the centre of the viewer for the double click that zooms. It would be null for
    // an invisible element, but the image inside has just been found.
    const box = (await viewer.boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect(viewer).toHaveAttribute('data-zoomed', 'true');
    await shot(page, 'points-shop-zoom');
    await deviceBack(page);
    await expect(viewer).toHaveCount(0);
    await expect(itemDialog(page)).toBeVisible();

    await buyButton(page).click();
    await expectScreenAccessible(page);
    await shot(page, 'points-shop-confirm');
    await page.getByTestId('shop-confirm').getByRole('button', { name: 'Отмена' }).click();
    // Nothing may be sent before the confirmation, so cancelling leaves the journal without a
    // purchase.
    expect(purchases(backend)).toEqual([]);
    await confirmBuy(page);
    // The label changes once the purchase is through, which makes the journal ready for the plain
    // check that follows. The item id travels as a string.
    await expect(buyButton(page)).toHaveText('Применить');
    expect(purchases(backend)).toEqual([{ id: '503' }]);
    await expect(badge(page)).toHaveText('70');
    await expect.poll(() => stored(page, 'userPoints')).toBe('70');
    expect(world(backend).users.get('user-anna')!.points).toBe(70);

    // The theme is owned now, so the same steps apply it instead of buying it; the journal still
    // holds one purchase afterwards.
    await confirmBuy(page);
    const message = page.getByTestId('shop-message');
    await expect(message).toContainText('Тема успешно установлена!');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appTheme)).toBe('yellow');
    await message.getByRole('button', { name: 'OK' }).click();
    expect(purchases(backend)).toHaveLength(1);
    // The reload drops everything held in memory, so the yellow theme can only come back from what
    // was kept.
    await page.reload();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.appTheme)).toBe('yellow');
    await page.goto(`${appUrl}/main-wrapper?index=0`);
    await expectShown(page, 'market-store');
    await page.getByRole('tab', { name: 'Оформление' }).click();
    await item(page, 'Желтая тема').click();
    await expect(buyButton(page)).toHaveText('Применить');
  });

  test('a pack bought while its dialog was closed: «Приобретено», kept on the device, in the chat\'s sticker picker', async ({ page, appUrl, backend }) => {
    await openShop(page, appUrl, backend);
    await item(page, 'Космос').click();
    await expect(itemDialog(page).locator('[data-testid="shop-item-pictures"] img')).toHaveCount(2);
    await expectScreenAccessible(page);
    await shot(page, 'points-shop-pack-dialog');
    await itemDialog(page).getByRole('button', { name: 'Стикер 2: открыть крупно' }).click();
    await expect(page.getByTestId('image-viewer-image')).toHaveAttribute('src', /pub-stickers-space-pic-2/);
    await page.getByTestId('image-viewer').getByRole('button', { name: 'Закрыть' }).click();

    // the answer comes after the dialog was closed
    backend.fault({ path: '/api/purchases', answerDelayMs: 1000, times: 1 });
    // Returns while the answer is still held back for a second, which leaves time to see the
    // button's progress mark and close the dialog.
    await confirmBuy(page);
    await expect(buyButton(page).getByLabel('Покупка')).toBeVisible();
    await itemDialog(page).getByRole('button', { name: 'Закрыть' }).click();
    await expect(itemDialog(page)).toHaveCount(0);
    // 340 points less the pack's 150. The badge follows the late answer although the dialog that
    // started the purchase is gone.
    await expect(badge(page)).toHaveText('190');
    // A missing key is turned into an empty string, so the poll goes on until the pack is stored
    // instead of stumbling over null.
    await expect.poll(async () => (await stored(page, 'stickerPacks')) ?? '').toContain('pub-stickers-space');
    await item(page, 'Космос').click();
    await expect(buyButton(page)).toHaveText('Приобретено');
    await expect(buyButton(page)).toBeDisabled();
    await itemDialog(page).getByRole('button', { name: 'Закрыть' }).click();

    // A full navigation starts the app anew, so the picker can't rely on anything the shop still
    // had in memory.
    await page.goto(`${appUrl}/chats/chat?chat-id=chat-anna-igor&unread-msg-count=0`);
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await page.getByRole('button', { name: 'Стикеры' }).click();
    await expect(page.getByTestId('stickers').getByRole('tab', { name: 'Космос' })).toBeVisible();
  });

  test('a refused purchase says there are not enough points; one without an answer says there is no connection', async ({ page, appUrl, backend }) => {
    setPoints(backend, 100);
    await openShop(page, appUrl, backend);
    await item(page, 'Зеленая тема').click();
    await confirmBuy(page);
    const message = page.getByTestId('shop-message');
    await expect(message).toContainText('К сожалению, у вас недостаточно баллов для покупки');
    // The journal isn't filtered by method here, so this also shows that the refused purchase was
    // the only request to that path.
    expect(backend.journal('/api/purchases').map((e) => e.status)).toEqual([400]);
    await expectScreenAccessible(page);
    await shot(page, 'points-shop-not-enough');
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(buyButton(page)).toHaveText('Приобрести за баллы');
    await expect(badge(page)).toHaveText('100');

    // The request is cut off inside the browser and never reaches the backend. That is a different
    // case from the 400 above, and it has its own message.
    await page.route(/\/api\/purchases$/, (route) => route.abort('internetdisconnected'));
    await confirmBuy(page);
    await expect(message).toContainText('Нет связи с сервером. Попробуйте позже');
    await page.unroute(/\/api\/purchases$/);
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(buyButton(page)).toBeEnabled();
  });

  test('a second opening shows the kept list at once, then the server\'s changed price', async ({ page, appUrl, backend }) => {
    await openShop(page, appUrl, backend);
    const price = item(page, 'Желтая тема').getByTestId('points-shop-price');
    await expect(price).toHaveText('300');
    // The record has to be cached before the price changes, or the second opening would have
    // nothing old to show.
    await expect.poll(async () => (await cachedRecord(page, 'Желтая тема'))?.price).toBe(300);
    setPrice(backend, 503, 250);
    // The delay leaves a gap of 1.5 seconds in which only the kept price can be on screen. There
    // is no limit on its uses, so it is cleared explicitly below.
    backend.fault({ path: '/api/products', answerDelayMs: 1500 });
    // Leaving the tab and returning to it counts as a new opening and loads the list again.
    await page.getByRole('tab', { name: 'Осознанность' }).click();
    await page.getByRole('tab', { name: 'Оформление' }).click();
    await expect(price).toHaveText('300');
    await expect(price).toHaveText('250', { timeout: 8000 });
    backend.clearFaults();
    await expect.poll(async () => (await cachedRecord(page, 'Желтая тема'))?.price).toBe(250);
  });

  test('the badge shows the profile\'s points and keeps them; without the profile the shop shows «Нет продуктов»', async ({ page, appUrl, backend }) => {
    setPoints(backend, 55);
    await withPreference(page, 'userPoints', '40');
    await withSavedSignIn(page, backend);
    await withPreference(page, 'isEnableActivityMessage', 'false');
    await page.goto(`${appUrl}/main-wrapper?index=0`);
    await expectShown(page, 'market-store');
    // The opening steps are written out in this test because the fault has to come after the
    // market is up and before the shop's tab asks for the profile.
    backend.fault({ path: '/api/users/self', status: 500 });
    await page.getByRole('tab', { name: 'Оформление' }).click();
    await expect(shop(page)).toHaveText('Нет продуктов');
    // A failed load neither overwrites nor clears the kept figure; 40 gives way to 55 only after
    // the profile has been read.
    expect(await stored(page, 'userPoints')).toBe('40');
    backend.clearFaults();
    await page.getByRole('tab', { name: 'Осознанность' }).click();
    await page.getByRole('tab', { name: 'Оформление' }).click();
    await expect(badge(page)).toHaveText('55');
    await expect.poll(() => stored(page, 'userPoints')).toBe('55');
  });

  test('with the Android purchase flag off the market is the shop; pink theme', async ({ page, appUrl, backend }) => {
    // Changed before the app loads. The market then opens straight into the shop without tabs, so
    // `openShop`, which clicks one, can't be used here.
    (world(backend).state('system') as { flags: { android: boolean } }).flags.android = false;
    await withTheme(page, 'pink');
    await withSavedSignIn(page, backend);
    await withPreference(page, 'isEnableActivityMessage', 'false');
    await page.goto(`${appUrl}/main-wrapper?index=0`);
    await expect(items(page).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Оформление' })).toHaveCount(0);
    await expect(shop(page)).toBeVisible();
    await expectScreenAccessible(page);
    await shot(page, 'points-shop-pink');
    await item(page, 'Котики-Собачки').click();
    await expect(itemDialog(page).locator('[data-testid="shop-item-pictures"] img')).toHaveCount(3);
    await expectScreenAccessible(page);
    await shot(page, 'points-shop-pack-dialog-pink');
    await itemDialog(page).getByRole('button', { name: 'Закрыть' }).click();
    await item(page, 'Желтая тема').click();
    await expectScreenAccessible(page);
    await shot(page, 'points-shop-theme-dialog-pink');
    await buyButton(page).click();
    await expectScreenAccessible(page);
    await shot(page, 'points-shop-confirm-pink');
    // Each press of the back button closes just the topmost layer: first the confirmation, then
    // the item dialog beneath it.
    await deviceBack(page);
    await expect(page.getByTestId('shop-confirm')).toHaveCount(0);
    await expect(itemDialog(page)).toBeVisible();
    await deviceBack(page);
    await expect(itemDialog(page)).toHaveCount(0);
  });
});
