/*
 * Plays purchases from the market tab to their outcome, then reads the member's products, orders
 * and lessons. Points and faults are planted in the fake backend, the purchase is made through the
 * screen, and the result is checked on three sides: what the page shows, which order bodies the
 * backend journalled and what status the order has there. Russian cards lead to an address handed
 * to another app, foreign cards to the provider's page in a frame inside the app. Points are set
 * before the market opens, so that the app loads the new balance.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSavedSignIn, shot, expectShown, paymentFrameReachesApp, type Backend } from './harness';
import { expectScreenAccessible, setTheme } from './a11y';
import type { MarketState } from '../fake_backend/areas/market';

/**
 * Asks for the state at each call instead of keeping it, so a test can look at an order's status
 * both before and after the payment step.
 */
const market = (backend: Backend) => backend.raw.world().state<MarketState>('market');
const setPoints = (backend: Backend, points: number) => void (backend.raw.world().users.get('user-anna')!.points = points);
/** The origin of the page the payment frame opened with: the provider's. */
const frameStartOrigin = async (page: Page) => new URL((await page.getByTestId('payment-frame').getAttribute('src'))!).origin;

/** Opens the market tab of the main screen as the member. */
async function openMarket(page: Page, appUrl: string, backend: Backend) {
  await withSavedSignIn(page, backend);
  await page.goto(`${appUrl}/main-wrapper?index=0`);
  await expectShown(page, 'market-store');
  // The cards arrive after the screen itself. Without this wait, a check that some product is
  // absent would pass on a list that is still empty.
  await expect(page.getByTestId('store-card').first()).toBeVisible();
}

/**
 * Matches the whole heading inside the card, not the card's text, so a title that is part of a
 * longer one does not pick the wrong product.
 */
const card = (page: Page, title: string) => page.getByTestId('store-card').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const dialog = (page: Page) => page.getByTestId('checkout-dialog');

/** «Приобрести» on a product's card, then the card of the given kind. */
async function buy(page: Page, title: string, kind: 'Оплата российской картой' | 'Оплата зарубежной картой') {
  await card(page, title).getByRole('button', { name: 'Приобрести' }).click();
  const choice = page.getByTestId('card-choice');
  await expect(choice.getByRole('button', { name: kind })).toBeVisible();
  await choice.getByRole('button', { name: kind }).click();
  // Ends with the dialog open and nothing ordered yet. The order is sent by the dialog's own
  // «Приобрести», which has the same name as the card's button, so callers look for it inside the
  // dialog.
  await expect(dialog(page)).toBeVisible();
}

/**
 * The list lives in the page, so another page of the same context has its own.
 */
const handedOut = (page: Page) =>
  page.evaluate(() => (window as unknown as { __qorvane: { externalApps: () => { opened: string[] } } }).__qorvane.externalApps().opened);
/**
 * Moves within the running app. A page.goto would load the app anew and count as opening a link,
 * which the payment pages treat differently.
 */
const navigate = (page: Page, location: string) =>
  page.evaluate((l) => (window as unknown as { __qorvane: { navigate: (l: string) => void } }).__qorvane.navigate(l), location);
/**
 * Tests compare the whole list, so a second or unexpected order fails them as surely as a wrong
 * body does.
 */
const orderBodies = (backend: Backend) => backend.journal('/api/orders').filter((e) => e.method === 'POST').map((e) => e.body);

test.describe('market', () => {
  test('the catalogue lists only what the member has not bought, by category, with prices and points shares', async ({ page, appUrl, backend }) => {
    await openMarket(page, appUrl, backend);
    await expect(page.getByTestId('market-title')).toHaveText('Morvella');
    // the market tab of the main screen has no way back
    await expect(page.getByTestId('market-store').locator('..').locator('..').getByRole('button', { name: 'Назад' })).toHaveCount(0);
    await expect(card(page, 'Курс «Осознанность»')).toHaveCount(0); // bought
    await expect(card(page, 'Вебинар «Личные границы»')).toContainText('1000.0 p до 50 % баллами');
    await expect(card(page, 'Марафон «Утро без спешки»')).toContainText('3900.0 p');
    await expect(card(page, 'Марафон «Утро без спешки»')).not.toContainText('баллами');
    const course = card(page, 'Курс «Дыхание и голос»');
    await expect(course.locator('s')).toHaveText('14900 p');
    await expect(course).toContainText('Новая цена : 4990.0 p');
    await shot(page, 'market-catalogue');
    await expectScreenAccessible(page);

    await page.getByRole('tab', { name: 'Вебинары' }).click();
    // A list of texts fixes both the number of cards and their order.
    await expect(page.getByTestId('store-card').getByRole('heading')).toHaveText(['Вебинар «Отношения без драмы»', 'Вебинар «Личные границы»']);
    await page.getByRole('tab', { name: 'Курсы' }).click();
    // a marathon is listed under «Все» only
    await expect(card(page, 'Марафон «Утро без спешки»')).toHaveCount(0);
    await expect(card(page, 'Курс «Денежное мышление»')).toBeVisible();
    await page.getByRole('tab', { name: 'Книги' }).click();
    await expect(page.getByTestId('store-card')).toHaveCount(2);
    // The accessibility check judges the colours on screen, so a second theme needs a check of its
    // own.
    await setTheme(page, 'pink');
    await shot(page, 'market-books-pink');
    await expectScreenAccessible(page);
  });

  test('a Russian card: 300 points on a price of 1000 with half payable by points, 250 typed, the order’s address handed out', async ({ page, appUrl, backend }) => {
    setPoints(backend, 300);
    await openMarket(page, appUrl, backend);
    await buy(page, 'Вебинар «Личные границы»', 'Оплата российской картой');
    const d = dialog(page);
    // The share shown is the smaller of two limits: half of 1000 would allow 500 points, but the
    // member has 300, which is 30% of the price.
    await expect(d).toContainText('Сейчас у Вас 300 баллов. Вы можете оплатить ими до 30% суммы заказа.');
    await expect(d).toContainText('При неудачной оплате баллы вернутся в течение 2 часов.');
    const field = d.getByLabel('Введите количество баллов');
    await field.fill('5000');
    await expect(field).toHaveValue('300'); // no more than may be spent
    // The label and the sum are neighbouring elements, so their texts join without a space. The
    // sum follows the corrected value: 1000 - 300 = 700, not 1000 - 5000.
    await expect(d).toContainText('К оплате700 р');
    await field.fill('250');
    await expect(d).toContainText('Скидка по баллам:- 250 р');
    await expect(d).toContainText('К оплате750 р');
    await shot(page, 'market-points-dialog');
    await expectScreenAccessible(page);
    await d.getByRole('button', { name: 'Приобрести' }).click();
    await expect(page).toHaveURL(/\/webview-payment\?/);
    // The body carries the 250 typed last, not the 300 the field was cut to before. A Russian card
    // names neither an offer nor a currency.
    expect(orderBodies(backend)).toEqual([{ product_id: 108, offer_id: null, points: 250, currency: null }]);
    const order = market(backend).orders.at(-1)!;
    // The address holds the id of the order just made, so it cannot be a fixed one or that of an
    // earlier order.
    await expect.poll(() => handedOut(page)).toEqual([`https://pay.qorvane.ru/orders/${order.id}`]);
    await expect(page.getByText('Вы были перенаправлены в другое приложение')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('card-choice')).toHaveCount(0);
  });

  test('points equal to the price: one order for a double tap, no payment page, the notice only after the backend agreed', async ({ page, appUrl, backend }) => {
    setPoints(backend, 1000);
    await openMarket(page, appUrl, backend);
    await buy(page, 'Медитация «Утренний ресурс»', 'Оплата российской картой');
    const d = dialog(page);
    // The balance of 1000 is above the price of 790, yet the share stops at 100%.
    await expect(d).toContainText('до 100% суммы заказа.');
    await d.getByLabel('Введите количество баллов').fill('790');
    await expect(d).toContainText('К оплате0 р');
    // Holds back the answer to one order for 800 ms. The second tap and the look for an early
    // notice are meant to fall into that gap.
    backend.fault({ path: '/api/orders', method: 'POST', delayMs: 800, times: 1 });
    const order = d.getByRole('button', { name: 'Приобрести' });
    await order.click();
    // Force skips Playwright's wait for an enabled button, so the second tap is made even if the
    // first has disabled it.
    await order.click({ force: true });
    // Shorter than the 800 ms delay, so the backend has not agreed yet and a notice now would be
    // premature.
    await page.waitForTimeout(300);
    await expect(page.getByText(/Оплата прошла успешно/)).toHaveCount(0);
    await expect(page.getByText('Оплата прошла успешно, скоро Медитация появится в списке Ваших продуктов в Личном кабинете!')).toBeVisible();
    // One body for two taps. With 790 points against 790 there is nothing left to pay, which is
    // why the address below is still the main screen's.
    expect(orderBodies(backend)).toEqual([{ product_id: 104, offer_id: null, points: 790, currency: null }]);
    expect(market(backend).orders.at(-1)!.status).toBe('CONFIRMED');
    await expect(page).toHaveURL(/\/main-wrapper/);
    await expect(dialog(page)).toHaveCount(0);
    // the bought meditation leaves the catalogue
    await expect(card(page, 'Медитация «Утренний ресурс»')).toHaveCount(0);
  });

  test('a refused order says why and lets the user try again', async ({ page, appUrl, backend }) => {
    setPoints(backend, 300);
    await openMarket(page, appUrl, backend);
    await buy(page, 'Вебинар «Личные границы»', 'Оплата российской картой');
    // Fails a single POST, so the second press further down goes through with the same dialog and
    // the same choices.
    backend.fault({ path: '/api/orders', method: 'POST', status: 400, body: { error: 'Продукт больше не продаётся' }, times: 1 });
    await dialog(page).getByRole('button', { name: 'Приобрести' }).click();
    await expect(page.getByText('Продукт больше не продаётся')).toBeVisible();
    // The dialog stays open after the refusal and its button must work again, or the member would
    // have to start from the card.
    await expect(dialog(page).getByRole('button', { name: 'Приобрести' })).toBeEnabled();
    await dialog(page).getByRole('button', { name: 'Приобрести' }).click();
    await expect(page).toHaveURL(/\/webview-payment\?/);
  });

  test('a foreign card in USD: the provider’s page in the app, on its own site; its success announces the product and goes home', async ({ page, appUrl, backend }) => {
    setPoints(backend, 300);
    await openMarket(page, appUrl, backend);
    await buy(page, 'Вебинар «Личные границы»', 'Оплата зарубежной картой');
    const d = dialog(page);
    await expect(d.getByRole('button', { name: 'Без скидки' })).toHaveAttribute('aria-pressed', 'true');
    // The foreign card offers fixed discounts instead of a field. This one needs 500 points and
    // the member has 300, so it brings up the notice and not a lower price.
    await d.getByRole('button', { name: '- 500 р' }).click();
    await expect(page.getByTestId('not-enough-points')).toContainText('Недостаточно баллов');
    await shot(page, 'market-not-enough-points');
    await page.getByTestId('not-enough-points').getByRole('button', { name: 'Закрыть' }).click();
    await d.getByRole('button', { name: '- 200 р' }).click();
    await d.getByRole('button', { name: 'USD' }).click();
    await expect(d).toContainText('Валюта:USD');
    // The sum here stays in roubles after USD is chosen: 1000 - 200 = 800. The provider's page
    // shows the same number with the chosen currency.
    await expect(d).toContainText('К оплате800 р');
    await shot(page, 'market-foreign-dialog');
    await expectScreenAccessible(page);
    await d.getByRole('button', { name: 'Приобрести' }).click();

    await expect(page).toHaveURL(/\/in-app-webview-payment\?/);
    // Unlike an order by Russian card, this one names an offer and a currency. The refused 500 has
    // left no trace in the points.
    expect(orderBodies(backend)).toEqual([{ product_id: 108, offer_id: 'lava-108-200', points: 200, currency: 'USD' }]);
    const pay = page.frameLocator('[data-testid="payment-frame"]');
    // the provider is another site: its page keeps its own heading and cannot reach the app's document
    await expect(pay.locator('#merchant-title')).toHaveText('Lava Merchant');
    expect(await frameStartOrigin(page)).not.toBe(new URL(appUrl).origin);
    // A different origin alone would not show that the frame is cut off from the app, so the
    // access itself is tried.
    expect(await paymentFrameReachesApp(page)).toBe(false);
    await expect(pay.getByTestId('lava-sum')).toHaveText('К оплате: 800 USD');
    await shot(page, 'market-in-app-payment');
    await expectScreenAccessible(page);
    // Counted before the payment is submitted, so that the growth checked at the end can come only
    // from what follows it.
    const booksBefore = backend.journal('/api/books').length;
    await pay.locator('#formSubmit').click();
    const notice = page.getByRole('status');
    await expect(notice).toHaveText('Оплата прошла успешно, скоро Вебинар «Личные границы» появится в списке Ваших продуктов в Личном кабинете!');
    // The title must be drawn as a bold element of its own, with no markup visible as text.
    await expect(notice.locator('b')).toHaveText('Вебинар «Личные границы»');
    await expect(page).toHaveURL(/\/(home|main-wrapper)/);
    await expect.poll(() => backend.journal('/api/books').length).toBeGreaterThan(booksBefore);
  });

  test('a foreign payment given up on the provider’s page ends on the failure notice; a success address in a query, or before the order is paid, changes nothing', async ({ page, appUrl, backend }) => {
    await openMarket(page, appUrl, backend);
    await buy(page, 'Вебинар «Личные границы»', 'Оплата зарубежной картой');
    await dialog(page).getByRole('button', { name: 'Приобрести' }).click();
    const pay = page.frameLocator('[data-testid="payment-frame"]');
    await expect(pay.locator('#merchant-title')).toHaveText('Lava Merchant');
    expect(await paymentFrameReachesApp(page)).toBe(false);
    // Taken now because its id builds the addresses the frame is sent to below.
    const order = market(backend).orders.at(-1)!;
    const app = new URL(appUrl).origin;
    // Needed later to bring the frame back to the provider after it has visited the app's origin.
    const provider = await frameStartOrigin(page);
    // a page of the app's origin, whose address the app reads, whose query merely names the success address
    await page.frameLocator('[data-testid="payment-frame"]').locator('body').evaluate((_b, [origin, id]) => {
      location.href = `${origin}/api/pay/lava/orders/${id}?back=%2Fapi%2Forders%2Fsuccess`;
    }, [app, order.id]);
    // Nothing is expected to happen, so there is no event to wait for; the fixed pause gives a
    // wrong notice time to appear. The encoded query reads back=/api/orders/success once decoded,
    // so matching the whole address instead of its path would announce a success here.
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/\/in-app-webview-payment\?/);
    await expect(page.getByText(/Оплата прошла успешно/)).toHaveCount(0);
    // the backend's success address while the order is still unpaid: no success is announced
    await page.frameLocator('[data-testid="payment-frame"]').locator('body').evaluate((_b, origin) => {
      location.href = `${origin}/api/orders/success`;
    }, app);
    // This heading belongs to the backend's page inside the frame. The app's own notice continues
    // with «, скоро», which is the part looked for below.
    await expect(pay.getByRole('heading', { name: 'Оплата прошла успешно' })).toBeVisible();
    await page.waitForTimeout(2000);
    await expect(page).toHaveURL(/\/in-app-webview-payment\?/);
    await expect(page.getByText(/Оплата прошла успешно, скоро/)).toHaveCount(0);
    // Reaching the success address has not changed the order, so the app cannot take the address
    // alone as proof of payment.
    expect(market(backend).orders.at(-1)!.status).toBe('NEW');
    await page.getByRole('button', { name: 'Обновить страницу' }).click();
    // Sends the frame back to the checkout of the same order. The location is set from inside the
    // frame, so the app around it stays where it is.
    await page.frameLocator('[data-testid="payment-frame"]').locator('body').evaluate((_b, [origin, id]) => {
      location.href = `${origin}/api/pay/lava/checkout/${id}`;
    }, [provider, order.id]);
    await pay.getByRole('button', { name: 'Отказаться от оплаты' }).click();
    await expect(page.getByText('Оплата не прошла, попробуйте еще раз')).toBeVisible();
    await expect(page).toHaveURL(/\/(home|main-wrapper)/);
    // Giving up is recorded at the backend as well: the order moves from NEW to REJECTED while the
    // app shows the failure notice.
    expect(market(backend).orders.at(-1)!.status).toBe('REJECTED');
  });

  test('a book: the Russian card shows its price without points, the foreign card asks the currency and orders the first variant', async ({ page, appUrl, backend }) => {
    await openMarket(page, appUrl, backend);
    await page.getByRole('tab', { name: 'Книги' }).click();
    const title = 'ЭЛЕКТРОННАЯ ВЕРСИЯ КНИГИ «QORVANE»';
    await card(page, title).getByRole('button', { name: 'Приобрести' }).click();
    await expect(page.getByTestId('card-choice').getByRole('button', { name: 'Оплата зарубежной картой' })).toBeVisible();
    await shot(page, 'market-card-choice');
    await expectScreenAccessible(page);
    await page.getByTestId('card-choice').getByRole('button', { name: 'Оплата российской картой' }).click();
    // A locator looks the element up at each use, so the same one serves the second dialog, opened
    // after this one has closed.
    const d = dialog(page);
    await expect(d).toContainText('Стоимость:1490 р');
    await expect(d).toContainText('К оплате1490 р');
    await expect(d).not.toContainText('баллами');
    await shot(page, 'market-book-russian-card');
    await expectScreenAccessible(page);
    await d.getByRole('button', { name: 'Закрыть' }).click();
    await expect(dialog(page)).toHaveCount(0);

    await buy(page, title, 'Оплата зарубежной картой');
    await expect(d.getByRole('heading', { name: 'Выберите тип валюты' })).toBeVisible();
    // The two dialogs write the price differently, 1490 р for the Russian card and 1490.0р here,
    // so the expected texts cannot be shared.
    await expect(d).toContainText('Стоимость:1490.0р');
    await expect(d).toContainText('К оплате1490.0 р');
    // No currency has been tapped: EUR is what the dialog starts with, and it goes into the order
    // as it stands.
    await expect(d).toContainText('Валюта:EUR');
    await shot(page, 'market-book-foreign-card');
    await expectScreenAccessible(page);
    await d.getByRole('button', { name: 'Приобрести' }).click();
    await expect(page).toHaveURL(/\/in-app-webview-payment\?/);
    // Points are null and not 0, since a book offers no way to spend them.
    expect(orderBodies(backend)).toEqual([{ product_id: 201, offer_id: 'lava-201', points: null, currency: 'EUR' }]);
  });

  test('«Оплатить заказ» reopens an unpaid order; payment pages are never opened from a link, the result pages are', async ({ page, appUrl, backend }) => {
    await openMarket(page, appUrl, backend);
    const webinar = card(page, 'Вебинар «Отношения без драмы»');
    await webinar.getByRole('button', { name: 'Оплатить заказ' }).click();
    await expect(page).toHaveURL(/\/webview-payment\?/);
    await expect.poll(() => handedOut(page)).toEqual(['https://pay.qorvane.ru/orders/order-anna-102']);
    await shot(page, 'market-external-payment');
    await expectScreenAccessible(page);
    // Paying for an existing order must not create another, so the journal holds no POST at all.
    expect(orderBodies(backend)).toEqual([]);

    // Goes through the app's own navigation and adds a query, which must not keep the result page
    // from being found.
    await navigate(page, '/api/orders/fail?x=1');
    await expect(page.getByRole('heading', { name: 'Оплата не прошла' })).toBeVisible();
    for (const reason of ['Недостаточно средств на карте', 'Банк отклонил операцию', 'Проблемы с интернет-соединением']) await expect(page.getByText(reason)).toBeVisible();

    // A new page loads the app from the payment address itself, as a followed link would, with no
    // purchase before it.
    const fresh = await page.context().newPage();
    await fresh.goto(`${appUrl}/webview-payment?url=${encodeURIComponent('https://pay.qorvane.ru/orders/other')}`);
    await expect(fresh).toHaveURL(/\/main-wrapper/);
    await expect(fresh.getByText('Вы были перенаправлены в другое приложение')).toHaveCount(0);
    // Checked after the redirect to the main screen has happened, so an address handed out on the
    // way would be in the list.
    expect(await handedOut(fresh)).toEqual([]);
  });
});

test.describe('my products and orders', () => {
  test('the home tile opens them: products with their access, orders with their states; a failed load offers another try', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'grid-main');
    // the orders are asked for as the screen opens: this first answer fails
    backend.fault({ path: '/api/users/user-anna/orders', status: 500, times: 1 });
    await page.getByTestId('grid-main').getByRole('button', { name: 'Мои продукты' }).click();
    await expectShown(page, 'user-purchases');
    // Playwright folds whitespace for a plain string but not for a regular expression, so the two
    // and three spaces are matched as they are. The month needs two digits: 5.03 2027 fits, 5.3
    // 2027 does not.
    await expect(page.getByRole('button', { name: /Курс «Осознанность»/ })).toContainText(/Доступ {2}до {3}\d{1,2}\.\d{2} \d{4}/);
    await shot(page, 'my-products');
    await expectScreenAccessible(page);
    const asked = () => backend.journal('/api/users/user-anna/orders').length;
    // One request although the products tab is in front: the orders are loaded with the screen,
    // and this is the request that fails.
    await expect.poll(asked).toBe(1);

    await page.getByRole('tab', { name: 'История заказов' }).click();
    // The tab shows the failure that has already happened; opening it for the first time sends no
    // request of its own.
    await expect(page.getByRole('alert')).toBeVisible();
    await page.getByRole('button', { name: 'Повторить' }).click();
    const orders = page.getByTestId('order-item');
    await expect(orders.first()).toBeVisible();
    await expect(orders.filter({ hasText: 'Вебинар «Отношения без драмы»' })).toContainText('2990.0');
    await expect(orders.filter({ hasText: 'Вебинар «Отношения без драмы»' })).toContainText('Создан');
    await expect(orders.filter({ hasText: 'Курс «Осознанность»' })).toContainText('Оплачено баллами 500');
    await expect(orders.filter({ hasText: 'Курс «Осознанность»' })).toContainText('Платеж подтвержден');
    await expect(orders.filter({ hasText: 'Курс «Денежное мышление»' })).toContainText('Банк отклонил платеж');
    await shot(page, 'my-orders');
    await expectScreenAccessible(page);

    // the retry asked again, and so does each later opening of the tab
    expect(asked()).toBe(2);
    await page.getByRole('tab', { name: 'Продукты' }).click();
    await expect(page.getByRole('button', { name: /Курс «Осознанность»/ })).toBeVisible();
    await page.getByRole('tab', { name: 'История заказов' }).click();
    await expect(orders.filter({ hasText: 'Курс «Осознанность»' })).toContainText('Платеж подтвержден');
    // One request on opening the screen, one from «Повторить» and one from coming back to the tab
    // make 3.
    expect(asked()).toBe(3);
  });

  test('the account page’s «Мои продукты и заказы» opens them too', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/my-profile`);
    await page.getByText('Мои продукты и заказы').click();
    await expectShown(page, 'user-purchases');
    await expect(page.getByRole('button', { name: /Курс «Осознанность»/ })).toBeVisible();
    // Guards against a menu entry whose address has no screen behind it.
    await expect(page.getByRole('heading', { name: 'Страница не найдена' })).toHaveCount(0);
  });

  test('a course’s 45 lessons, the last first; a lesson shows its text under «Урок» and its task and bonus under «Домашнее задание»', async ({ page, appUrl, backend }) => {
    backend.reset('course-lessons');
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/my-products-and-orders`);
    await expectShown(page, 'user-purchases');
    await page.getByRole('button', { name: /Курс «Осознанность»/ }).click();
    await expectShown(page, 'lessons-page');
    const items = page.getByTestId('lessons-page').getByRole('listitem');
    await expect(items).toHaveCount(45);
    await shot(page, 'lessons');
    await expectScreenAccessible(page);
    await page.getByRole('button', { name: 'Урок 2. Дыхание и внимание' }).click();
    await expectShown(page, 'lesson-content');
    const lesson = page.getByTestId('lesson-tab');
    await expect(lesson).toContainText('Пять минут наблюдайте за вдохом и выдохом, не меняя их.');
    // The lesson and its homework are split between two tabs, so the opening words of the task
    // must not show up here.
    await expect(lesson).not.toContainText('Запишите три момента');
    await shot(page, 'lesson-content');
    await expectScreenAccessible(page);
    await page.getByRole('tab', { name: 'Домашнее задание' }).click();
    // The pattern below is anchored at both ends and allows only whitespace between the parts, so
    // a sentence of the lesson before, between or after them would fail.
    const homework = page.getByTestId('homework-tab');
    // the task, then the bonus, and nothing of the lesson itself
    await expect(homework).toHaveText(/^\s*Запишите три момента дня, когда вы заметили своё дыхание\.\s*Бонус: послушайте дыхание перед сном\.\s*$/);
    await setTheme(page, 'pink');
    await shot(page, 'lesson-homework-pink');
    await expectScreenAccessible(page);
  });
});
