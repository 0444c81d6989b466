/*
 * Drives the shop's product details and the offers screens in a browser against a fake backend,
 * checking both what the page shows and what reached the server. The tests act through the page,
 * then compare it with two backend views: the journal of received requests and the market state
 * that holds the offers. Expected counts are taken from that state instead of being written down,
 * so readings meant as a baseline have to come before the click that changes them. Failures are
 * staged either as a backend answer or as a request cut off in the browser, because the offers
 * screens react differently to the two.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, openApp, withSavedSignIn, shot, expectShown, deviceBack, moscowDate, type Backend } from './harness';
import { lookAt } from './a11y';
import type { MarketState } from '../fake_backend/areas/market';

/** A picture to pick, 320 × 240. */
const PICTURE = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="320" height="240" fill="#7b5cd6"/><circle cx="160" cy="120" r="80" fill="#f29bc0"/></svg>');

/**
 * Looks the state up at each call, so a check made after a create or a deletion sees the offers as
 * they are then.
 */
const market = (backend: Backend) => backend.raw.world().state<MarketState>('market');
/**
 * Ionic keeps pages that were navigated away from in the DOM and marks them with ion-page-hidden.
 * Without this filter a test id could also match the covered list under an open editor.
 */
const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');



/**
 * Has to equal the title in the backend's data character for character: it selects the store card
 * by exact heading and is then compared with the heading of the details.
 */
const WEBINAR = 'Вебинар «Отношения без драмы»';

test.describe('product details and reviews', () => {
  test("«Подробнее» opens a product's details with only its present sections and the reviews that name it; the strip moves by itself", async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper?index=0`);
    await expectShown(page, 'market-store');
    // above the tabs: the reviews of the shop itself
    const shopStrip = front(page).getByTestId('reviews-strip');
    await expect(shopStrip).toContainText('Покупаю курсы в Morvella');
    // This review belongs to the webinar and turns up in its details below. The absence is checked
    // after the shop's own review has appeared, since an unfilled strip would pass it at once.
    await expect(shopStrip).not.toContainText('Три часа пролетели');
    await lookAt(page, 'offers-admin-market-reviews');

    const card = page.getByTestId('store-card').filter({ has: page.getByRole('heading', { name: WEBINAR, exact: true }) });
    await card.getByRole('button', { name: 'Подробнее' }).click();
    await expectShown(page, 'product-details');
    const details = front(page).getByTestId('product-details');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(WEBINAR);
    await expect(details.getByTestId('product-price')).toHaveText('2990.0 p до 50 % баллами');
    // Playwright folds runs of whitespace when it compares with a string, so the double space here
    // also matches a single one.
    await expect(details.getByTestId('product-lessons')).toHaveText('1  урока(ов)');
    await expect(details.getByTestId('product-access')).toHaveText('Запись навсегда');
    // Given an array, toHaveText asks for exactly these headings in this order, so an empty
    // section that still drew its heading would fail here.
    await expect(details.getByRole('heading', { level: 2 })).toHaveText(['Описание', 'О чем вебинар']);
    await expect(details.getByTestId('product-section-description')).toContainText('Два часа живого эфира.');
    // the member's unpaid order of the webinar is paid from here
    await expect(details.getByRole('button', { name: 'Оплатить заказ' })).toBeVisible();

    const strip = details.getByTestId('reviews-strip');
    const cards = strip.getByRole('listitem');
    // the first review gives three cards (text, picture, the block after its separator), the second one
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0)).toContainText('впервые поговорили спокойно');
    await expect(cards.nth(1).locator('img')).toBeVisible();
    await expect(cards.nth(2)).toContainText('делаю их каждый вечер');
    await expect(cards.nth(3)).toContainText('Три часа пролетели');
    // The first text is a review shown with the money course, the second a draft. With four cards
    // already counted the strip is filled, so neither can still be on its way.
    await expect(strip).not.toContainText('Наконец-то веду бюджет');
    await expect(strip).not.toContainText('Черновой отзыв');
    // Nothing in the test scrolls the strip, so an offset above 200 pixels has to come from its
    // own movement. It is polled because that movement takes time to start and to get that far.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft), { timeout: 8000 }).toBeGreaterThan(200);
    await lookAt(page, 'offers-admin-product-details');
  });

  test('a product without a description opens nothing; the details of one come with every section it has', async ({ page, appUrl, backend }) => {
    await withSavedSignIn(page, backend);
    await page.goto(`${appUrl}/main-wrapper?index=0`);
    await expectShown(page, 'market-store');
    const sleep = page.getByTestId('store-card').filter({ has: page.getByRole('heading', { name: 'Медитация «Глубокий сон»', exact: true }) });
    await sleep.getByRole('button', { name: 'Подробнее' }).click();
    // An absence cannot be waited for: a count of 0 holds right after the click. The pause gives
    // details opened by mistake time to appear before the check.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('product-details')).toHaveCount(0);

    const money = page.getByTestId('store-card').filter({ has: page.getByRole('heading', { name: 'Курс «Денежное мышление»', exact: true }) });
    await money.getByRole('button', { name: 'Подробнее' }).click();
    await expectShown(page, 'product-details');
    const details = front(page).getByTestId('product-details');
    await expect(details.getByRole('heading', { level: 2 })).toHaveText(['Описание', 'О чем вебинар', 'Кому подойдет вебинар', 'Вы узнаете', 'Ваш результат']);
    // innerText keeps the two lines apart even where an element makes the break, while textContent
    // could run them together. The comparison then folds the newline to a space, so it proves the
    // separation and not the kind of break.
    await expect(details.getByTestId('product-section-description')).toContainText('Пять уроков с практикой.\nОбратная связь от ведущей.', { useInnerText: true });
    await expect(details.getByTestId('reviews-strip')).toContainText('Наконец-то веду бюджет');
    await expect(details.getByTestId('reviews-strip')).not.toContainText('Три часа пролетели');
    // Looks at the latest request for publications. Query values are strings in the journal, hence
    // '1' and 'false', and toMatchObject lets further parameters pass. With no request at all the
    // value is undefined and the check fails.
    expect(backend.journal('/api/communities/a1b29963-7454-411a-b1a5-ab55decdabb8/publications').at(-1)?.query).toMatchObject({ page: '1', per_page: '30', is_draft: 'false' });
  });
});

/** The offers list's items, each found by its card's title. */
const listItem = (page: Page, title: string) =>
  front(page).getByTestId('offers-list-item').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
/**
 * Counts the reads of the list itself. A number higher than one noted earlier shows that the page
 * fetched the list again and did not just patch what it had.
 */
const offerReads = (backend: Backend) => backend.journal('/api/offers').filter((e) => e.method === 'GET').length;

test.describe('the offers list and the editor', () => {
  // The steps form a chain: the offer created here is the one edited and then deleted, found by
  // its id on the server and by its title in the list. Reordering them breaks the counts taken in
  // between.
  test('an administrator sees every offer, creates one with a cropped picture, edits it and deletes it', async ({ page, appUrl, backend }) => {
    // one road through the list, the editor, its dialogs and the preview, each screen looked at in two themes
    test.slow();
    await openApp(page, appUrl, backend, DEMO.admin, '/offers');
    await expectShown(page, 'offers-list');
    // every offer, the ended one too; only the coming ones carry «Удалить» and «Редактировать», none a buy button
    await expect(front(page).getByTestId('offers-list-item')).toHaveCount(market(backend).offers.length);
    await expect(listItem(page, 'Вебинар «Отношения без драмы»')).toContainText('Завершен');
    const coming = listItem(page, 'Курс «Дыхание и голос»');
    await expect(coming.getByRole('button', { name: 'Удалить' })).toBeVisible();
    await expect(coming.getByRole('button', { name: 'Редактировать' })).toBeVisible();
    await expect(listItem(page, 'Марафон «21 день осознанности»').getByRole('button', { name: 'Удалить' })).toHaveCount(0);
    await expect(front(page).getByRole('button', { name: 'Приобрести' })).toHaveCount(0);
    await lookAt(page, 'offers-admin-list-admin');

    await front(page).getByRole('button', { name: 'Добавить предложение' }).click();
    await expectShown(page, 'offer-editor');
    // A locator is resolved at each use, so this constant also serves after the preview and for
    // the editor opened later on the saved offer.
    const editor = front(page).getByTestId('offer-editor');
    // The buttons tell the two modes apart: a new offer has «Создать» and no «Удалить», a saved
    // one has «Сохранить» and «Удалить».
    await expect(editor.getByRole('button', { name: 'Создать' })).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Удалить' })).toHaveCount(0);
    // the first product that can be offered, with its price in both fields
    await expect(editor.getByTestId('offer-editor-product')).toHaveValue('103');
    await expect(editor.getByTestId('offer-editor-new-price')).toHaveValue('9900.0');
    // The discount is worked out from the two prices, which start equal: 9900 against 9900 gives
    // 0%.
    await expect(editor.getByTestId('offer-editor-discount')).toHaveValue('0%');
    await lookAt(page, 'offers-admin-editor-new');

    await editor.getByRole('button', { name: 'Создать' }).click();
    // The whole text is compared, so these two are the only fields reported. Product and prices
    // were filled in on opening, and a missing picture does not block the creation.
    await expect(page.getByTestId('offer-missing-fields')).toHaveText('Длительность, Дата начала');
    await lookAt(page, 'offers-admin-dialog-missing');
    await page.getByRole('button', { name: 'Перейти к заполнению' }).click();
    // The form is checked before anything is sent: the incomplete attempt leaves no POST in the
    // journal.
    expect(backend.journal('/api/offers').filter((e) => e.method === 'POST')).toEqual([]);

    // tomorrow, at the time the picker opened with
    await editor.getByTestId('offer-editor-start').click();
    const sheet = page.getByTestId('date-time-sheet');
    await expect(sheet).toBeVisible();
    // the days as the page counts them, in Moscow
    const tomorrow = moscowDate(Date.now() + 86_400_000);
    // The calendar opens on the current month. On the last day of a month tomorrow lies one page
    // further, so the second of the two arrows, the forward one, is pressed first.
    if (tomorrow.month !== moscowDate().month) await sheet.locator('ion-datetime .calendar-next-prev ion-button').nth(1).click();
    // The month is part of the selector because Ionic also renders the neighbouring months, where
    // the same day number occurs again.
    await sheet.locator(`ion-datetime .calendar-day[data-day="${tomorrow.day}"][data-month="${tomorrow.month}"]`).first().click();
    await shot(page, 'offers-admin-editor-start-picker');
    await sheet.getByRole('button', { name: 'Готово' }).click();
    const d = tomorrow;
    // The hour and minute depend on when the test runs, so only their form is checked, while the
    // date has to be the one picked.
    await expect(editor.getByTestId('offer-editor-start')).toHaveText(new RegExp(`^${d.day}\\.${d.month}\\.${d.year} \\d{2}:\\d{2}$`));
    await expect(editor.getByTestId('offer-editor-moscow')).toContainText('Время по МСК:');
    await editor.getByTestId('offer-editor-duration').fill('36');
    await editor.getByTestId('offer-editor-product').selectOption('110');
    // Choosing another product replaces the old price with that product's own, here 5900.0 for
    // product 110.
    await expect(editor.getByTestId('offer-editor-old-price')).toHaveValue('5900.0');
    await editor.getByTestId('offer-editor-new-price').fill('');
    // An empty price gives a message in place of a percentage, so the field never shows a discount
    // reckoned from nothing.
    await expect(editor.getByTestId('offer-editor-discount')).toHaveValue('Неверные значения. Скидка не определена');
    await editor.getByTestId('offer-editor-new-price').fill('4425');
    // 5900 − 4425 = 1475, and 1475 / 5900 = 0.25, hence 25%.
    await expect(editor.getByTestId('offer-editor-discount')).toHaveValue('25%');
    // The wait is started before the click and awaited after it. Started later it could miss the
    // event; awaited here it would block, as the click that opens the chooser would not have
    // happened.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: 'Выбрать фото' }).click();
    await (await chooser).setFiles({ name: 'offer.svg', mimeType: 'image/svg+xml', buffer: PICTURE });
    await expect(page.getByTestId('community-crop')).toBeVisible();
    await shot(page, 'offers-admin-editor-crop');
    await page.getByTestId('community-crop').getByRole('button', { name: '16:9' }).click();
    await page.getByTestId('community-crop').getByRole('button', { name: 'Готово' }).click();
    await expect(editor.getByTestId('offer-editor-picture').locator('img')).toBeVisible();
    await lookAt(page, 'offers-admin-editor-filled');

    await editor.getByRole('button', { name: 'Предпросмотр' }).click();
    await expectShown(page, 'offer-watch');
    await expect(front(page).getByTestId('offer-preview-card')).toContainText('Практикум «Ясные цели»');
    await expect(front(page).getByTestId('offer-preview-card')).toContainText('4425₽');
    await lookAt(page, 'offers-admin-preview');
    // Going back has to bring the draft along: «Создать» is pressed next without filling anything
    // in again, and the stored values are compared further down.
    await front(page).getByRole('button', { name: 'Назад' }).click();
    await expectShown(page, 'offer-editor');

    // Both baselines are read before the click. Read afterwards, they might already include the
    // reload or the new offer.
    const readsBefore = offerReads(backend);
    const before = market(backend).offers.length;
    await editor.getByRole('button', { name: 'Создать' }).click();
    await expectShown(page, 'offers-list');
    await expect(page.getByTestId('offer-editor')).toBeHidden();
    await expect.poll(() => offerReads(backend)).toBeGreaterThan(readsBefore);
    await expect(front(page).getByTestId('offers-list-item')).toHaveCount(before + 1);
    // The incomplete attempt sent no POST, so the first one found is this creation.
    const post = backend.journal('/api/offers').find((e) => e.method === 'POST')!;
    // The boundary has to be in the header, because the server needs it to split the body into
    // fields. It would be missing if the type were set by hand as plain multipart/form-data.
    expect(post.contentType).toMatch(/^multipart\/form-data; boundary=\S+/);
    const created = market(backend).offers.at(-1)!;
    // The fields are compared as numbers, not as form strings. The start is in Unix seconds, and a
    // remainder of 0 by 60 means that it falls on a whole minute.
    expect([created.product_id, created.duration, created.old_price, created.price, created.start % 60]).toEqual([110, 36, 5900, 4425, 0]);
    // The picker keeps the time at which it opened, so the start lies about 86400 seconds ahead.
    // The 180 seconds allow for the dropped seconds and for the steps since: opened at 12:00:40,
    // the start is 12:00:00 tomorrow, 40 seconds short already.
    expect(Math.abs(created.start - (Date.now() / 1000 + 86_400))).toBeLessThan(180);
    // The picked file was SVG, so a stored JPEG shows that the picture was re-encoded on its way
    // and not passed on as chosen.
    expect(market(backend).images.get(created.id)?.content_type).toBe('image/jpeg');

    // the new offer is still to come: its editor shows its own values, and the change goes to its id
    const mine = listItem(page, 'Практикум «Ясные цели»').filter({ has: page.getByRole('button', { name: 'Редактировать' }) });
    // The locator also requires the edit button, which leaves out an offer of the same title that
    // is no longer to come.
    await mine.getByRole('button', { name: 'Редактировать' }).click();
    await expectShown(page, 'offer-editor');
    await expect(editor.getByRole('button', { name: 'Сохранить' })).toBeVisible();
    await expect(editor.getByTestId('offer-editor-duration')).toHaveValue('36');
    await expect(editor.getByTestId('offer-editor-new-price')).toHaveValue('4425.0');
    await expect(editor.getByTestId('offer-editor-old-price')).toHaveValue('5900.0');
    await expect(editor.getByTestId('offer-editor-discount')).toHaveValue('25%');
    await expect(editor.getByRole('button', { name: 'Удалить' })).toBeVisible();
    await expect(editor.getByTestId('offer-editor-picture').locator('img')).toBeVisible();
    await lookAt(page, 'offers-admin-editor-edit');
    await editor.getByTestId('offer-editor-duration').fill('48');
    await editor.getByRole('button', { name: 'Сохранить' }).click();
    await expectShown(page, 'offers-list');
    await expect(page.getByTestId('offer-editor')).toBeHidden();
    const changed = market(backend).offers.find((o) => o.id === created.id)!;
    // Only the duration moves, from 36 to 48. No new picture was picked, and the offer is still
    // expected to keep its image and its start.
    expect([changed.duration, changed.price, changed.old_price, changed.start, changed.image]).toEqual([48, 4425, 5900, created.start, created.image]);
    // A change is also a POST, but to the offer's own path, so it does not mix with creations on
    // the list's path.
    const change = backend.journal(`/api/offers/${created.id}`).filter((e) => e.method === 'POST');
    expect(change).toHaveLength(1);
    expect(change[0].contentType).toMatch(/^multipart\/form-data; boundary=\S+/);

    // «Удалить» asks first; «Отмена» keeps the offer, «Да» deletes it and the list reloads
    await mine.getByRole('button', { name: 'Удалить' }).click();
    await expect(page.getByTestId('offer-delete-dialog')).toContainText('Это действие нельзя отменить!');
    await lookAt(page, 'offers-admin-dialog-delete');
    await page.getByRole('button', { name: 'Отмена' }).click();
    expect(backend.journal(`/api/offers/${created.id}`).filter((e) => e.method === 'DELETE')).toEqual([]);
    await mine.getByRole('button', { name: 'Удалить' }).click();
    // By default a name matches as a part of the text, ignoring case, and «Удалить» contains «да».
    // Without exact the locator would also hit the delete buttons.
    await page.getByRole('button', { name: 'Да', exact: true }).click();
    await expect(page.getByTestId('offer-delete-dialog')).toHaveCount(0);
    await expect(mine).toHaveCount(0);
    await expect(front(page).getByTestId('offers-list-item')).toHaveCount(before);
    expect(backend.journal(`/api/offers/${created.id}`).filter((e) => e.method === 'DELETE')).toHaveLength(1);
    // The list on screen could merely hide the offer; this confirms that the server's state has
    // lost it too.
    expect(market(backend).offers.map((o) => o.id)).not.toContain(created.id);
  });

  test("a refused deletion shows the server's message; in the editor the editor closes after it", async ({ page, appUrl, backend }) => {
    await openApp(page, appUrl, backend, DEMO.admin, '/offers');
    await expectShown(page, 'offers-list');
    // the device's back button closes the question, not the list
    await listItem(page, 'Курс «Дыхание и голос»').getByRole('button', { name: 'Удалить' }).click();
    await expect(page.getByTestId('offer-delete-dialog')).toBeVisible();
    await deviceBack(page);
    await expect(page.getByTestId('offer-delete-dialog')).toHaveCount(0);
    await expectShown(page, 'offers-list');

    // Two refusals are set up because the test deletes twice: once from the list and once from the
    // editor.
    backend.fault({ path: '/api/offers/offer-voice', method: 'DELETE', status: 500, body: { message: 'База предложений недоступна' }, times: 2 });
    await listItem(page, 'Курс «Дыхание и голос»').getByRole('button', { name: 'Удалить' }).click();
    await page.getByRole('button', { name: 'Да', exact: true }).click();
    const error = page.getByTestId('offer-dialog');
    await expect(error).toContainText('Ошибка при удалении предложения');
    await expect(error).toContainText('База предложений недоступна');
    await lookAt(page, 'offers-admin-dialog-delete-error');
    await error.getByRole('button', { name: 'Ок' }).click();
    await expect(page.getByTestId('offer-delete-dialog')).toHaveCount(0);
    // After a refusal from the list the question closes as well, and the offer keeps its place.
    await expect(listItem(page, 'Курс «Дыхание и голос»')).toHaveCount(1);

    await listItem(page, 'Курс «Дыхание и голос»').getByRole('button', { name: 'Редактировать' }).click();
    await expectShown(page, 'offer-editor');
    await front(page).getByTestId('offer-editor').getByRole('button', { name: 'Удалить' }).click();
    await page.getByRole('button', { name: 'Да', exact: true }).click();
    await expect(page.getByTestId('offer-dialog')).toContainText('База предложений недоступна');
    await page.getByTestId('offer-dialog').getByRole('button', { name: 'Ок' }).click();
    // confirmed, though refused: the editor closes onto the list, where the offer stays
    await expectShown(page, 'offers-list');
    await expect(page.getByTestId('offer-editor')).toBeHidden();
    expect(market(backend).offers.map((o) => o.id)).toContain('offer-voice');
  });

  test('a refused create shows the server\'s message and closes the editor; a lost answer keeps the question of a deletion open', async ({ page, appUrl, backend }) => {
    await openApp(page, appUrl, backend, DEMO.admin, '/offers');
    await expectShown(page, 'offers-list');
    await front(page).getByRole('button', { name: 'Добавить предложение' }).click();
    await expectShown(page, 'offer-editor');
    const editor = front(page).getByTestId('offer-editor');
    await editor.getByTestId('offer-editor-start').click();
    // No day is tapped: confirming the value the sheet opened with is enough to set a start. With
    // the product and prices filled in on opening, only the duration is left to enter.
    await page.getByTestId('date-time-sheet').getByRole('button', { name: 'Готово' }).click();
    await editor.getByTestId('offer-editor-duration').fill('12');
    backend.fault({ path: '/api/offers', method: 'POST', status: 422, body: { message: 'Для этого продукта уже есть предложение' }, times: 1 });
    const before = market(backend).offers.length;
    await editor.getByRole('button', { name: 'Создать' }).click();
    const error = page.getByTestId('offer-dialog');
    await expect(error).toContainText('Ошибка при создании предложения');
    await expect(error).toContainText('Для этого продукта уже есть предложение');
    await shot(page, 'offers-admin-dialog-create-error');
    await error.getByRole('button', { name: 'Ок' }).click();
    // The editor closes after a refused creation too, so the values typed into it are not there to
    // correct and send again.
    await expectShown(page, 'offers-list');
    await expect(page.getByTestId('offer-editor')).toBeHidden();
    expect(market(backend).offers).toHaveLength(before);

    // the connection is lost: no answer reaches the app
    let tried = 0;
    // Cuts the request off in the browser, so unlike the staged refusals it has no status or
    // message. Only DELETE is aborted and counted; other methods on this path go through.
    await page.route('**/api/offers/offer-voice', (r) => (r.request().method() === 'DELETE' ? (tried++, r.abort('internetdisconnected')) : r.fallback()));
    await listItem(page, 'Курс «Дыхание и голос»').getByRole('button', { name: 'Удалить' }).click();
    await page.getByRole('button', { name: 'Да', exact: true }).click();
    // Waits until the request was really attempted. The question is open before that anyway, so
    // the next checks could otherwise pass too early.
    await expect.poll(() => tried).toBe(1);
    // The button works again after the failure, so the deletion can be repeated from the same
    // question. No error dialog appears, in contrast to an answer with status 500.
    await expect(page.getByRole('button', { name: 'Да', exact: true })).toBeEnabled();
    await expect(page.getByTestId('offer-delete-dialog')).toBeVisible();
    await expect(page.getByTestId('offer-dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Отмена' }).click();
    await expect(page.getByTestId('offer-delete-dialog')).toHaveCount(0);
    expect(market(backend).offers.map((o) => o.id)).toContain('offer-voice');
  });

  test('a member sees their own offers with buy buttons and no add button; a forged create is refused', async ({ page, appUrl, backend }) => {
    await openApp(page, appUrl, backend, DEMO.member, '/offers');
    await expectShown(page, 'offers-list');
    const own = market(backend).offers.filter((o) => o.audience === 'all' || o.audience.includes('user-anna'));
    const items = front(page).getByTestId('offers-list-item');
    // count() does not wait and would return 0 while the list is loading, so the first item is
    // awaited before counting.
    await expect(items.first()).toBeVisible();
    expect(await items.count()).toBeLessThan(market(backend).offers.length);
    // An upper bound and not an equality: the list may leave out offers that are addressed to this
    // member.
    expect(await items.count()).toBeLessThanOrEqual(own.length);
    await expect(listItem(page, 'Медитация «Утренний ресурс»').getByRole('button', { name: 'Приобрести' })).toBeVisible();
    await expect(front(page).getByRole('button', { name: 'Удалить' })).toHaveCount(0);
    await expect(front(page).getByRole('button', { name: 'Редактировать' })).toHaveCount(0);
    await expect(front(page).getByRole('button', { name: 'Добавить предложение' })).toHaveCount(0);
    await lookAt(page, 'offers-admin-list-member');

    const { token } = await backend.tokens(DEMO.member);
    const form = new FormData();
    for (const [k, v] of [['product_id', '103'], ['start', '1767225600'], ['duration', '24'], ['old_price', '9900.0'], ['price', '1.0'], ['image', ''], ['title', ''], ['body', '']]) form.append(k, v);
    const before = market(backend).offers.length;
    // Goes straight to the server with the member's own token, past the page that has no add
    // button. The content type is left to fetch, which adds the boundary for a FormData body.
    const res = await fetch(`${backend.url}/api/offers`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    // 403 marks a refusal for lack of rights, unlike the 422 used above for an offer the server
    // will not accept.
    expect(res.status).toBe(403);
    expect(market(backend).offers).toHaveLength(before);
  });
});
