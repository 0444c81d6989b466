/*
 * Follows offers from the home window's carousel through the details screens and dialogs to an
 * order, and also from a technic and from a push message. A test first shapes the fake backend's
 * world if it needs to, then signs in and opens the home tab with openHome; showCard and
 * openDetails lead on from there. Results are judged on two sides: the page, and the backend,
 * where the journal holds what the app sent and the market state holds the orders that came of it.
 * Some tests change that state while the page is open, so the order of their steps matters.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, withSavedSignIn, withPreference, shot, expectShown, afterFrames, pullDown, deviceBack, type Backend } from './harness';
import { expectScreenAccessible, setTheme } from './a11y';
import type { MarketState } from '../fake_backend/areas/market';

/**
 * Tests write through the returned object as well, moving an offer's start or removing an order,
 * so this relies on state() handing out the live world and not a copy.
 */
const market = (backend: Backend) => backend.raw.world().state<MarketState>('market');
/**
 * Bodies of the POSTs in the order they were journaled. Refused orders are included, so this tells
 * what the app sent and not what was accepted.
 */
const orderBodies = (backend: Backend) => backend.journal('/api/orders').filter((e) => e.method === 'POST').map((e) => e.body);
/**
 * The number only grows while a test runs, so tests take a reading first and compare a later one
 * with it.
 */
const selfOfferLoads = (backend: Backend) => backend.journal('/api/users/self/offers').length;

/** Opens the home tab as the member (or another demo user). */
async function openHome(page: Page, appUrl: string, backend: Backend, email = DEMO.member) {
  await withSavedSignIn(page, backend, email);
  await withPreference(page, 'showCasewordingShare', 'true');
  await page.goto(`${appUrl}/main-wrapper`);
  await expectShown(page, 'main-window');
}

const section = (page: Page) => page.getByTestId('offers-section');
const offerCard = (page: Page, id: string) => page.locator(`[data-testid="offer-card"][data-offer-id="${id}"]`);
/**
 * Ionic leaves earlier pages in the DOM under ion-page-hidden; without this limit a test id could
 * match a page that is out of sight.
 */
const shownPage = (page: Page, testId: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${testId}"]`);
const dialog = (page: Page) => page.getByTestId('checkout-dialog');

/** Brings a card of the carousel to the centre by swiping, as a person would. */
async function showCard(page: Page, id: string) {
  const card = offerCard(page, id);
  // The condition is checked before each swipe, so a card already in the centre is not moved. Ten
  // swipes are the limit; if they don't suffice, the assertion after the loop fails.
  for (let i = 0; i < 10 && !(await card.evaluate((el) => el.closest('.offers-carousel__slide--centre') !== null)); i++) {
    // Both boundingBox and the mouse work in viewport coordinates, so the numbers can be used
    // directly. The result is null for an element that isn't visible, so the carousel must be
    // showing by now.
    const box = (await page.getByTestId('offers-carousel').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // The drag runs leftwards in eight small moves: on a carousel 400 pixels wide it goes from 320
    // to 80, 30 pixels at a time, which reads as a drag and not as a jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // Gives the page frames to mark the new centre slide before the loop looks at it again.
    await afterFrames(page);
  }
  await expect(card.locator('xpath=ancestor::div[contains(@class, "offers-carousel__slide--centre")]')).toHaveCount(1);
}

/** Opens an offer's details from its card on the home window. */
async function openDetails(page: Page, id: string) {
  // Centring comes first so that the press lands on this card and not on a neighbour or a
  // half-hidden button.
  await showCard(page, id);
  await offerCard(page, id).getByRole('button', { name: 'Приобрести' }).click();
}

test.describe('offers on the home window', () => {
  test('the member\'s offers: prices, countdowns, the coming one without a button, the bought one left out; the header opens the list', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    await expect(section(page).getByRole('heading', { name: 'Предложения' })).toBeVisible();
    const cards = page.getByTestId('offer-card');
    // The full count is awaited before the absence check below, which would pass at once on a
    // carousel that is still empty.
    await expect(cards).toHaveCount(7);
    // the course the member bought is not offered to her
    await expect(offerCard(page, 'offer-money')).toHaveCount(0);
    const mindful = offerCard(page, 'offer-mindful');
    await expect(mindful.locator('s')).toHaveText('9900₽');
    await expect(mindful).toContainText('4900₽');
    // Days, hours and the tens of minutes are fixed, here 1 day, 21 hours and 50 to 59 minutes.
    // The open digits leave room for the time the test takes to get here.
    await expect(mindful.getByTestId('offer-timer')).toHaveText(/^1:21:5\d:\d\d$/);
    await expect(mindful.getByRole('button', { name: 'Приобрести' })).toBeVisible();
    const coming = offerCard(page, 'offer-voice');
    // A regular expression is matched against the text as it stands, so the line break is part of
    // the check; in a plain string Playwright would collapse it to a space. The digits stay open
    // because the date moves with the clock.
    await expect(coming.getByTestId('offer-status')).toHaveText(/^Начнется\n\d\d\.\d\d\.\d{4} в \d\d:\d\d$/);
    await expect(coming.getByRole('button', { name: 'Приобрести' })).toHaveCount(0);
    // Puts the section at the top of the view, so both pictures show the same part of the screen.
    await section(page).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await shot(page, 'offers-home');
    await setTheme(page, 'pink');
    await shot(page, 'offers-home-pink');
    // The basic theme is restored so that the steps after the pictures run in the usual look.
    await setTheme(page, 'basic');

    await page.getByRole('button', { name: 'Все предложения' }).click();
    await expect(page).toHaveURL(/\/offers$/);
  });

  test('two offers slide every 4 seconds', async ({ page, appUrl, backend }) => {
    backend.reset('two-offers');
    await openHome(page, appUrl, backend);
    const carousel = page.getByTestId('offers-carousel');
    await expect(page.getByTestId('offer-card')).toHaveCount(2);
    await expect(carousel).toHaveAttribute('data-autoplay', 'on');
    await expect(carousel).toHaveAttribute('data-selected', '0');
    // Timing starts when slide 0 has been seen, which may be some time after the carousel began
    // its wait, so the measured time can fall short of 4 seconds.
    const start = Date.now();
    await expect(carousel).toHaveAttribute('data-selected', '1', { timeout: 7000 });
    const waited = Date.now() - start;
    // The bounds are wide around 4000 ms: 1500 less for a late start of the clock, 2500 more for a
    // slow machine. The 7000 ms timeout above lies beyond the upper bound, so a slide at 6800 ms
    // fails here.
    expect(waited).toBeGreaterThan(2500);
    expect(waited).toBeLessThan(6500);
  });

  test('one offer stays put and cannot be swiped; the section and its card read well in two themes', async ({ page, appUrl, backend }) => {
    backend.reset('one-offer');
    await openHome(page, appUrl, backend);
    const carousel = page.getByTestId('offers-carousel');
    await expect(page.getByTestId('offer-card')).toHaveCount(1);
    await expect(carousel).toHaveAttribute('data-autoplay', 'off');
    // a swipe moves nothing
    const box = (await carousel.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // Longer than the 4-second sliding interval, so a carousel that still slid by itself would
    // have had time to move.
    await page.waitForTimeout(4500);
    await expect(carousel).toHaveAttribute('data-selected', '0');
    // The selected index alone could stay at 0 with the card dragged aside, so its place on screen
    // is checked as well.
    await expect(offerCard(page, 'offer-mindful')).toBeInViewport({ ratio: 0.9 });
    // the still carousel is where the screen checks can look at a card
    await section(page).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await shot(page, 'offers-home-one');
    await expectScreenAccessible(page);
    await setTheme(page, 'pink');
    await shot(page, 'offers-home-one-pink');
    await expectScreenAccessible(page);
  });

  test('pulling down and a countdown reaching zero load the offers again; the ended offer leaves', async ({ page, appUrl, backend }) => {
    // an offer that ends in twelve seconds
    const unhurried = market(backend).offers.find((o) => o.id === 'offer-unhurried')!;
    // In seconds, not milliseconds. At a clock of 100000 the start becomes 100000 - 43200 + 12 =
    // 56812, and twelve hours after that is 100012, twelve seconds ahead.
    unhurried.start = Math.floor(Date.now() / 1000) - 12 * 3600 + 12;
    await openHome(page, appUrl, backend);
    await expect(offerCard(page, 'offer-unhurried')).toBeVisible();
    await expect(offerCard(page, 'offer-unhurried').getByTestId('offer-timer')).toHaveText(/^00:00:\d\d$/);
    // Read while the countdown is still running, so the reload it causes is counted on top. The
    // 20-second limit below outlasts the twelve seconds that remain at most.
    const loads = selfOfferLoads(backend);
    await expect.poll(() => selfOfferLoads(backend), { timeout: 20_000 }).toBeGreaterThan(loads);
    await expect(offerCard(page, 'offer-unhurried')).toHaveCount(0);

    // A new reading, because the countdown has already added to the number; the pull must then add
    // exactly one.
    const before = selfOfferLoads(backend);
    await pullDown(page);
    await expect.poll(() => selfOfferLoads(backend)).toBe(before + 1);
    expect(backend.journal('/api/users/self/offers').at(-1)?.query).toEqual({ include_purchased: 'false', page: '1', per_page: '20' });
  });

  test('an administrator also sees the offers she bought; the book banner opens the book tab', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend, DEMO.admin);
    await expect(section(page).getByRole('heading', { name: 'Предложения' })).toBeVisible();
    // Reads the journal without retrying, which works because the heading above has already
    // appeared.
    expect(backend.journal('/api/users/self/offers').at(-1)?.query.include_purchased).toBe('true');
    // Polled, since this request is separate from the one for her own offers and may arrive later.
    await expect.poll(() => backend.journal('/api/offers').filter((e) => e.method === 'GET').length).toBe(1);
    const banner = page.getByTestId('tripwire-banner');
    await banner.scrollIntoViewIfNeeded();
    await expect(banner).toContainText('КНИГА «QORVANE»может «перевернуть» вашу жизнь');
    await shot(page, 'offers-book-banner');
    await banner.getByRole('button', { name: 'Посмотреть' }).click();
    await expect(page).toHaveURL(/\/main-wrapper\?index=1$/);
  });
});

test.describe('offer details and purchase', () => {
  test('an ordinary offer: the points line, the demonstration up to its separator, the points dialog ordering through the offer', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    await openDetails(page, 'offer-thinking');
    await expect(page).toHaveURL(/\/offers\/details\?offer=/);
    const details = shownPage(page, 'offer-details');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText('Курс «Денежное мышление»');
    await expect(details).toContainText('9900₽');
    await expect(details).toContainText('до 30 % баллами');
    // For a plain string Playwright collapses runs of whitespace on both sides, so the check
    // doesn't depend on the number of spaces.
    await expect(details.getByTestId('offer-lessons')).toHaveText('5  урока(ов)');
    await expect(details.getByTestId('offer-access')).toHaveText('Доступ на 6 месяцев');
    // the reviews whose title holds the product's title
    await expect(details.getByTestId('reviews-strip').getByRole('listitem')).toHaveCount(1);
    await expect(details.getByTestId('reviews-strip')).toContainText('Мария: «Наконец-то веду бюджет».');
    for (const heading of ['Описание', 'О чем марафон', 'Кому подойдет марафон', 'Вы узнаете', 'Ваш результат']) {
      await expect(details.getByRole('heading', { name: heading })).toBeVisible();
    }
    await shot(page, 'offer-details');
    await expectScreenAccessible(page);
    await setTheme(page, 'pink');
    await shot(page, 'offer-details-pink');
    await expectScreenAccessible(page);
    await setTheme(page, 'basic');

    await details.getByRole('button', { name: 'Посмотреть демонстрацию' }).click();
    const demo = page.getByTestId('demo-dialog');
    // toHaveText compares the whole text, so a block from behind the separator would fail here,
    // not just a missing one.
    await expect(demo.getByTestId('demo-blocks')).toHaveText('Откуда берутся наши убеждения о деньгах.');
    await demo.getByRole('button', { name: 'Закрыть' }).click();
    await expect(demo).toHaveCount(0);

    // Raised while the details are already open. The balance has to cover the 500 points entered
    // below.
    backend.raw.world().users.get('user-anna')!.points = 5000;
    await details.getByRole('button', { name: 'Приобрести' }).click();
    const d = dialog(page);
    await expect(d).toContainText('Желаете оплатить баллами?');
    await expect(d).toContainText('Вы можете оплатить ими до 30% суммы заказа.');
    // Within the 30% share: 9900 × 0.3 = 2970 points would be the most this offer takes.
    await d.getByLabel('Введите количество баллов').fill('500');
    await shot(page, 'offer-points-dialog');
    await expectScreenAccessible(page);
    await d.getByRole('button', { name: 'Приобрести' }).click();
    await expect(page).toHaveURL(/\/webview-payment\?/);
    // Comparing the whole list also proves that a single order was sent.
    expect(orderBodies(backend)).toEqual([{ product_id: 101, offer_id: 'offer-thinking', points: 500, currency: null }]);
    // The points come off the price one for one: 9900 - 500 = 9400.
    expect(market(backend).orders.at(-1)).toMatchObject({ product_id: 101, offer_id: 'offer-thinking', price: 9400 });
  });

  test('the demonstration shows only the blocks before its separator', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    await openDetails(page, 'offer-mindful');
    const details = shownPage(page, 'offer-details');
    // a marathon of 21 lessons and no reviews of its own
    await expect(details.getByTestId('offer-lessons')).toHaveText('21  урока(ов)');
    await expect(details.getByRole('heading', { name: 'О чем марафон' })).toBeVisible();
    // Follows a heading that is visible, so the missing «Описание» can't be explained by a screen
    // that hasn't loaded.
    await expect(details.getByRole('heading', { name: 'Описание' })).toHaveCount(0);
    await expect(details.getByTestId('reviews-strip')).toHaveCount(0);
    await details.getByRole('button', { name: 'Посмотреть демонстрацию' }).click();
    const demo = page.getByTestId('demo-dialog');
    await expect(demo.getByRole('heading', { name: 'Демонстрация' })).toBeVisible();
    await expect(demo.getByTestId('demo-blocks')).toContainText('День 1: пять минут тишины.');
    await expect(demo.getByTestId('demo-blocks')).toContainText('Сядьте удобно и следите за дыханием.');
    // Comes after the first day's blocks were found, so the dialog is known to be filled when the
    // next day is ruled out.
    await expect(demo).not.toContainText('День 2');
    await shot(page, 'offer-demo-dialog');
    await expectScreenAccessible(page);
    await setTheme(page, 'pink');
    await shot(page, 'offer-demo-dialog-pink');
    await setTheme(page, 'basic');
    // the device's back button closes the dialog first, then the screen
    await deviceBack(page);
    await expect(demo).toHaveCount(0);
    await expect(page).toHaveURL(/\/offers\/details\?/);
    await deviceBack(page);
    await expectShown(page, 'main-window');
  });

  test('without a points share the offer orders at once: disabled while it waits, a refusal said in Russian, then it goes through', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    await openDetails(page, 'offer-unhurried');
    const details = shownPage(page, 'offer-details');
    await expect(details).not.toContainText('баллами');
    await expect(details.getByRole('button', { name: 'Посмотреть демонстрацию' })).toHaveCount(0);
    const buy = details.getByRole('button', { name: 'Приобрести' });
    // The 800 ms delay keeps the request open long enough for the disabled button to be seen, and
    // times: 1 lets the second press reach the ordinary handler. The fault is set after the screen
    // has opened and before the press.
    backend.fault({ path: '/api/orders', method: 'POST', status: 400, delayMs: 800, body: { message: 'Предложение сейчас не действует' }, times: 1 });
    await buy.click();
    await expect(buy).toBeDisabled();
    await expect(page.getByText('Предложение сейчас не действует')).toBeVisible();
    // The button must come back after the refusal, because the second press below uses it.
    await expect(buy).toBeEnabled();
    await expect(page).toHaveURL(/\/offers\/details\?/);
    await buy.click();
    await expect(page).toHaveURL(/\/webview-payment\?/);
    // Two equal bodies: the refused attempt is journaled just like the accepted one, and the retry
    // sends the same thing again.
    expect(orderBodies(backend)).toEqual([
      { product_id: 109, offer_id: 'offer-unhurried', points: null, currency: null },
      { product_id: 109, offer_id: 'offer-unhurried', points: null, currency: null },
    ]);
    expect(market(backend).orders.at(-1)).toMatchObject({ product_id: 109, offer_id: 'offer-unhurried', price: 1900 });
  });

  test('an offer with an unpaid order reopens it with «Оплатить заказ»', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    await openDetails(page, 'offer-goals');
    const details = shownPage(page, 'offer-details');
    await expect(details.getByRole('button', { name: 'Приобрести' })).toHaveCount(0);
    await details.getByRole('button', { name: 'Оплатить заказ' }).click();
    await expect(page).toHaveURL(/\/webview-payment\?/);
    // The payment page was reached without any POST, so the existing order was reopened and no
    // second one made.
    expect(orderBodies(backend)).toEqual([]);
  });

  test('an offer at a variant\'s price: the variant screen; the Russian card orders with the offer, the foreign card with the variant and «USD»', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    await openDetails(page, 'offer-book');
    await expect(page).toHaveURL(/\/market\/lava-product-details\?product=.*&is-lava=true&lava-product=/);
    // Read from the app's own record of its analytics events; other events may be there too, so
    // the check looks for one matching entry and not for an equal list.
    const events = await page.evaluate(() => (window as unknown as { __qorvane: { platform: { analytics: { events: unknown[] } } } }).__qorvane.platform.analytics.events);
    expect(events).toContainEqual({ name: 'tap_market_tab_product_details', params: { product_id: 201, product_name: 'ЭЛЕКТРОННАЯ ВЕРСИЯ КНИГИ «QORVANE»' } });
    const details = shownPage(page, 'offer-lava-details');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText('ЭЛЕКТРОННАЯ ВЕРСИЯ КНИГИ «QORVANE»');
    await shot(page, 'offer-lava-details');
    await expectScreenAccessible(page);
    await setTheme(page, 'pink');
    await shot(page, 'offer-lava-details-pink');
    await expectScreenAccessible(page);
    await setTheme(page, 'basic');

    await details.getByRole('button', { name: 'Приобрести' }).click();
    const choice = page.getByTestId('offer-card-choice');
    await expect(choice.getByRole('button', { name: 'Оплата зарубежной картой' })).toBeVisible();
    await shot(page, 'offer-card-choice');
    await expectScreenAccessible(page);
    await choice.getByRole('button', { name: 'Оплата российской картой' }).click();
    await expect(choice).toHaveCount(0);
    await expect(dialog(page)).toContainText('Стоимость:1490 р');
    await expect(dialog(page)).toContainText('К оплате1490 р');
    await shot(page, 'offer-rus-card-dialog');
    await expectScreenAccessible(page);
    await dialog(page).getByRole('button', { name: 'Приобрести' }).click();
    await expect(page).toHaveURL(/\/webview-payment\?/);
    // The Russian card orders under the offer's own id and leaves the currency null, in contrast
    // to the foreign card at the end.
    expect(orderBodies(backend)).toEqual([{ product_id: 201, offer_id: 'offer-book', points: null, currency: null }]);

    // the unpaid order lapses, so the offer can be ordered again
    market(backend).orders.pop();
    // A full load makes the app fetch the offers anew and notice that the order is gone. With an
    // unpaid order the details would show «Оплатить заказ» and no «Приобрести», as offer-goals
    // does.
    await page.goto(`${appUrl}/main-wrapper`);
    await expectShown(page, 'main-window');
    await openDetails(page, 'offer-book');
    // details and choice are locators, looked up at the moment of use, so they still work after
    // the page was loaded again.
    await details.getByRole('button', { name: 'Приобрести' }).click();
    await choice.getByRole('button', { name: 'Оплата зарубежной картой' }).click();
    const d = dialog(page);
    // This dialog writes the price as 1490.0р, while the one for the Russian card writes 1490 р.
    await expect(d).toContainText('Стоимость:1490.0р');
    // EUR is preselected, so choosing USD shows that the order carries the member's choice and not
    // the default.
    await expect(d.getByRole('button', { name: 'EUR' })).toHaveAttribute('aria-pressed', 'true');
    await d.getByRole('button', { name: 'USD' }).click();
    await expect(d).toContainText('Валюта:USD');
    await shot(page, 'offer-foreign-card-dialog');
    await expectScreenAccessible(page);
    await setTheme(page, 'pink');
    await shot(page, 'offer-foreign-card-dialog-pink');
    await setTheme(page, 'basic');
    await d.getByRole('button', { name: 'Приобрести' }).click();
    await expect(page).toHaveURL(/\/in-app-webview-payment\?/);
    // The last entry is taken because the journal still holds the first order's body; removing
    // that order from the market didn't touch the journal. The offer_id here is the variant's,
    // lava-201.
    expect(orderBodies(backend).at(-1)).toEqual({ product_id: 201, offer_id: 'lava-201', points: null, currency: 'USD' });
    expect(market(backend).orders.at(-1)).toMatchObject({ product_id: 201, price: 1490, currency: 'USD' });
  });

  test('a broken offer in a link names the wrong parameter', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    // The product is well formed, so the error can be blamed on the offer alone.
    const product = encodeURIComponent(JSON.stringify({ id: 101, title: 'Курс', is_archived: false }));
    // The nested product has no id, which is enough to make the whole offer parameter invalid.
    const offer = encodeURIComponent(JSON.stringify({ id: 'x', product: { title: 'без id' } }));
    await page.goto(`${appUrl}/offers/details?offer=${offer}&product=${product}`);
    await expect(page.getByRole('heading', { name: 'Не удалось открыть страницу' })).toBeVisible();
    await expect(page.getByText('Неверный параметр «offer»')).toBeVisible();
  });
});

test.describe('offers elsewhere', () => {
  test('a technic with two offers, one of them bought: «Приобрести» opens both cards and reads «Скрыть предложения»', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    // Moves inside the running app through its own navigation, without loading the page again.
    await page.evaluate(() => (window as unknown as { __qorvane: { navigate: (l: string) => void } }).__qorvane.navigate('/trajectory'));
    await page.getByRole('button', { name: 'Техника 2' }).click();
    const technic = shownPage(page, 'technic-screen');
    await expect(technic.getByRole('button', { name: 'Я посмотрел(а)' })).toBeVisible();
    // exact keeps out buttons whose name merely contains this word, and first() picks one if
    // several carry the same name.
    await page.getByRole('button', { name: 'Приобрести', exact: true }).first().click();
    await expect(page.getByRole('button', { name: 'Скрыть предложения' })).toBeVisible();
    // The locator is taken after the button has changed to «Скрыть предложения», the sign that the
    // cards are open.
    const cards = page.getByTestId('technic-offer');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).getByTestId('offer-card')).toContainText('Марафон «21 день осознанности»');
    await expect(cards.nth(0).getByRole('button', { name: 'Приобрести' })).toBeVisible();
    // the bought course: no buy area at all
    await expect(cards.nth(1).getByTestId('offer-card')).toContainText('Курс «Осознанность»');
    await expect(cards.nth(1).getByRole('button')).toHaveCount(0);
    await shot(page, 'offers-technic-cards');
    await expectScreenAccessible(page);
    await cards.nth(0).getByRole('button', { name: 'Приобрести' }).click();
    await expect(page).toHaveURL(/\/offers\/details\?/);
    // the details show the product's description and points share, which the technic's route leaves out
    const details = shownPage(page, 'offer-details');
    await expect(details).toContainText('до 20 % баллами');
    await expect(details.getByTestId('offer-lessons')).toHaveText('21  урока(ов)');
  });

  test('the offer message\'s «Подробнее» opens the details of the member\'s offer of that product', async ({ page, appUrl, backend }) => {
    await openHome(page, appUrl, backend);
    // Plays a push message that arrives while the app is open. It names a product and no offer, so
    // the app has to find the member's offer for product 103 itself; the id comes as a string
    // here, while orders carry product ids as numbers.
    await page.evaluate((msg) => (window as unknown as { __qorvane: { platform: { push: { deliverForeground(m: unknown): void } } } }).__qorvane.platform.push.deliverForeground(msg), {
      title: 'Траектория', body: 'Для вас предложение', data: { category: 'trajectory', type: 'offer', publication_id: 'pub-path-message', product_id: '103' },
    });
    const d = page.getByTestId('path-dialog');
    await d.getByRole('button', { name: 'Подробнее' }).click();
    await expect(page).toHaveURL(/\/offers\/details\?/);
    // The heading proves that the offer was matched by product, since the message holds no title
    // of the marathon.
    await expect(shownPage(page, 'offer-details').getByRole('heading', { level: 1 })).toHaveText('Марафон «21 день осознанности»');
  });
});
