/*
 * Tests the loading of purchases and orders against a fake backend, then the pure text and address
 * helpers that the purchase screens use. The bloc tests sign in, add one event, wait for it and
 * read the state the bloc ended in; some also read the recorded requests to prove what was or was
 * not asked. The helper tests need no backend and compare plain values.
 */
import { describe, expect, it } from 'vitest';
import { useFakeBackend } from '../../test_setup/backend';
import type { MarketState } from '../../fake_backend/areas/market';
import { COURSE_LESSONS_SCENARIO } from '../../fake_backend/areas/market_seed';
import { Orders } from '../../velmora_api/src/model/orders_model';
import { Product } from '../../velmora_api/src/model/product_model';
import { Purchases } from '../../velmora_api/src/model/purchases_model';
import { GetOrdersEvent, GetPurchasesEvent, OrdersLoaded, PurchasesBloc, PurchasesError, PurchasesLoaded } from './purchases_bloc';
import { accessText, buildStatusText, orderLines, purchaseDestination } from './purchase_texts';
import { isProviderOrder } from './orders_button';

/**
 * The bloc tests share this fixture for signing in, reading recorded requests, changing the stored
 * data and injecting failures.
 */
const fx = useFakeBackend(COURSE_LESSONS_SCENARIO);

describe('PurchasesBloc', () => {
  // With 30 lessons to a page, 45 lessons come as 30 and then 15; since 15 is less than 30, the
  // loop stops without asking for a third page.
  it('a bought course brings all its 45 lessons, page by page until a short page', async () => {
    await fx.signedIn();
    const bloc = new PurchasesBloc();
    await bloc.add(new GetPurchasesEvent());
    const course = (bloc.state as PurchasesLoaded).purchases.find((p) => p.product.id === 3)!;
    expect(course.lessons).toHaveLength(45);
    // The length alone would not notice a lesson received twice in place of another, so the ids
    // are also counted as a set.
    expect(new Set(course.lessons!.map((l) => l.id)).size).toBe(45);
    const pages = fx.requests('/api/communities/community-course/publications').map((e) => e.query);
    expect(pages).toEqual([{ page: '1', per_page: '30', is_draft: 'false' }, { page: '2', per_page: '30', is_draft: 'false' }]);
    expect(fx.requests('/api/users/user-anna/purchases').map((e) => e.query)).toEqual([{ points: 'false' }]);
  });

  it('a bought product titled with «книга» asks for no lessons', async () => {
    await fx.signedIn('igor@qorvane.ru');
    // The title has to change before the load, because the bloc decides by the title it receives
    // whether to fetch lessons.
    fx.backend.world().state<MarketState>('market').products.find((p) => p.id === 201)!.title = 'Электронная книга «Qorvane»';
    const bloc = new PurchasesBloc();
    await bloc.add(new GetPurchasesEvent());
    expect((bloc.state as PurchasesLoaded).purchases.map((p) => p.product.id)).toEqual([201]);
    // Lessons begin with a lookup of the product's community, so the absence of that request shows
    // that the whole lesson path was skipped.
    expect(fx.journal.filter((e) => e.path === '/api/communities' && 'product_id' in e.query)).toHaveLength(0);
  });

  // Each row supplies a function, not an event, so both loads and the final type check get a fresh
  // event.
  it.each<[string, string, () => GetPurchasesEvent | GetOrdersEvent]>([
    ['purchases', '/api/users/user-anna/purchases', () => new GetPurchasesEvent()],
    ['orders', '/api/users/user-anna/orders', () => new GetOrdersEvent()],
  ])('a failed load of the %s ends in an error with its text; the next load replaces it', async (_name, path, ev) => {
    await fx.signedIn();
    // The fault works once: the first load meets the 500 and the second goes through, as when the
    // user presses retry.
    fx.backend.faults.push({ path, status: 500, times: 1 });
    const bloc = new PurchasesBloc();
    await bloc.add(ev());
    expect(bloc.state).toBeInstanceOf(PurchasesError);
    await bloc.add(ev());
    expect(bloc.state).toBeInstanceOf(ev() instanceof GetOrdersEvent ? OrdersLoaded : PurchasesLoaded);
  });

  it('loads the orders in the order received', async () => {
    await fx.signedIn();
    const bloc = new PurchasesBloc();
    await bloc.add(new GetOrdersEvent());
    // The two equal statuses at the end also show that nothing is sorted or merged.
    expect((bloc.state as OrdersLoaded).orders.map((o) => o.status)).toEqual(['CONFIRMED', 'REJECTED', 'REFUNDED', 'DEADLINE_EXPIRED', 'NEW', 'NEW']);
  });
});

describe('purchase and order texts', () => {
  it.each([
    ['NEW', 'Создан'], ['FORM_SHOWED', 'Сформирована форма оплаты'], ['AUTHORIZING', 'Платеж обрабатывается'], ['AUTHORIZED', 'Платеж авторизован'],
    ['CONFIRMING', 'Подтверждение платежа'], ['CONFIRMED', 'Платеж подтвержден'], ['REFUNDING', 'Возврат обрабатывается'],
    ['ASYNC_REFUNDING', 'Возврат обрабатывается'], ['PARTIAL_REFUNDED', 'Оформлен частичный возврат'], ['REFUNDED', 'Оформлен полный возврат'],
    ['CANCELED', 'Отменено'], ['DEADLINE_EXPIRED', 'Оплата просрочена'], ['ATTEMPTS_EXPIRED', 'Достигнут лимит попыток'],
    ['REJECTED', 'Банк отклонил платеж'], ['AUTH_FAIL', 'Платеж завершился ошибкой'], ['PREAUTHORIZING', 'Проверка платежных данных'],
    ['PAID_SOMEHOW', ''], ['constructor', ''], ['toString', ''],
  ])('status %s reads «%s»', (status, text) => {
    // The names "constructor" and "toString" exist on every plain object through its prototype;
    // they must read as unknown states, which is why the lookup accepts own keys only.
    expect(buildStatusText(status)).toBe(text);
  });

  it('an order card: price as a real number, the points line, the date and the status', () => {
    // Months count from 0 in the Date constructor, so 2 is March and the card shows 5.03.
    const o = new Orders({ product: new Product({ id: 102, title: 'Вебинар' }), price: 1990, discount: 500, status: 'NEW', timestamp: new Date(2025, 2, 5, 12) });
    expect(orderLines(o)).toEqual({ title: 'Вебинар', price: '1990.0', points: 'Оплачено баллами 500', date: 'Дата:  5.03 2025', status: 'Создан' });
    // Fields that the order lacks become empty strings, never the word "undefined".
    expect(orderLines(new Orders({ price: 12.5 }))).toMatchObject({ price: '12.5', points: '', date: '', status: '' });
  });

  it('the access line and where a bought product leads', () => {
    const product = new Product({ id: 3, title: 'Курс' });
    expect(accessText(new Purchases('p', product))).toBe('Доступ бессрочный');
    expect(accessText(new Purchases('p', product, new Date(2025, 2, 5)))).toBe('Доступ  до   5.03 2025');
    // The first title contains both words and still leads to the meditations, because that word is
    // tested before the book's.
    expect(['Курс медитации и книга', 'Наша книга', 'Курс «Осознанность»'].map(purchaseDestination)).toEqual(['meditations', 'book', 'lessons']);
  });
});

// Only a query parameter named "paymentParams" counts: as the value of "back" it does not, and
// text that cannot be parsed as an address gives false instead of throwing.
describe('which page pays an unpaid order again', () => {
  it.each<[string | undefined, boolean]>([
    ['https://app.qorvane.ru/api/pay/lava/orders/o1?paymentParams=eyJ9', true],
    ['https://pay.qorvane.ru/orders/o1', false],
    ['https://pay.qorvane.ru/orders/o1?back=paymentParams', false],
    ['not an address', false],
    [undefined, false],
  ])('%s is paid in the app: %s', (url, inApp) => {
    expect(isProviderOrder(url)).toBe(inApp);
  });
});
