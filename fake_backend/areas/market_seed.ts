/*
 * Builds the market's starting data and puts it into the world, with the scenario's name choosing
 * between variants of the offers, the orders and the lessons. One clock reading is taken at the
 * start and passed down, and the offers, orders, publications and expiry times are set relative to
 * it, so "running", "ended" and "tomorrow" hold whenever the world is seeded. The records point at
 * each other by literal ids: offers, orders, purchases and price variants name products, and a
 * picture is stored under its offer's id. Publications are appended to a list another area owns,
 * so that state has to exist first.
 */
import type { World } from '../world';
import { communitiesOf } from './communities';
import type { PublicationRecord, PublicationsState } from './publications';
import type { LavaVariant, MarketState, OfferRecord, OrderRecord, ProductRecord } from './market';

/**
 * Times in the seed are Unix seconds, so these are 3600 and 86400 and can be added to a timestamp
 * directly.
 */
const HOUR = 3600;
const DAY = 24 * HOUR;
const now = () => Math.floor(Date.now() / 1000);

/** The scenario whose member has a long history of orders (the order list's benchmark). */
export const MANY_ORDERS_SCENARIO = 'many-orders';
/** The publication that holds the book's text instruction. */
export const BOOK_INSTRUCTION_ID = '1b060ac0-b617-4249-b0a3-46bbdb4e4e53';
/** The scenario in which the course the member bought has all its lessons, more than one page of them. */
export const COURSE_LESSONS_SCENARIO = 'course-lessons';
/** How many lessons the course holds in that scenario. */
export const COURSE_LESSONS = 45;

/**
 * Each call builds a new array, so changes made to one world's products don't reach the next. Here
 * `points_discount` is null or lies between 0 and 1, while the variants in `lavaVariants` hold
 * whole numbers such as 200 under the same name. Price and description can be null too, as for
 * product 105, so readers of this list have to cope with both. Ids are referred to from the other
 * builders; a changed id has to be changed there as well.
 */
function products(): ProductRecord[] {
  return [
    {
      id: 3, title: 'Курс «Осознанность»', tag: 'shop', price: 12900, is_archived: false, points_discount: 0.2, offer: null,
      description: { type: 'course', lesson: 1, access: 'Доступ на год', topic: 'Внимание и дыхание', result: 'Спокойствие в течение дня' },
    },
    {
      id: 101, title: 'Курс «Денежное мышление»', tag: 'shop', price: 14900, is_archived: false, points_discount: 0.3, offer: null,
      description: {
        type: 'course', lesson: 5, access: 'Доступ на 6 месяцев', topic: 'Деньги и самоценность',
        result: 'Спокойное отношение к деньгам и план дохода', category: 'Тем, кто хочет зарабатывать больше',
        info: 'Как убеждения влияют на доход', description: 'Пять уроков с практикой.<br>Обратная связь от ведущей.',
      },
    },
    {
      id: 102, title: 'Вебинар «Отношения без драмы»', tag: 'shop', price: 2990, is_archived: false, points_discount: 0.5, offer: null,
      twoParagraphs: true,
      description: { type: 'webinar', lesson: 1, access: 'Запись навсегда', topic: 'Отношения', description: 'Два часа живого эфира.' },
    },
    {
      id: 103, title: 'Марафон «21 день осознанности»', tag: 'offer', price: 9900, is_archived: false, points_discount: 0.2,
      offer: 'Скидка до конца недели', description: { type: 'marathon', lesson: 21, access: 'Доступ на 3 месяца', topic: 'Осознанность' },
    },
    {
      id: 104, title: 'Медитация «Утренний ресурс»', tag: 'shop', price: 790, is_archived: false, points_discount: 1, offer: null,
      description: { type: 'meditation', access: 'Навсегда', description: 'Пятнадцать минут утром.' },
    },
    { id: 105, title: 'Медитация «Глубокий сон»', tag: 'shop', price: null, is_archived: false, points_discount: null, offer: null, description: null },
    {
      id: 106, title: 'Курс «Первые шаги» (архив)', tag: 'shop', price: 4900, is_archived: true, points_discount: null, offer: null,
      description: { type: 'course', lesson: 3 },
    },
    {
      id: 107, title: 'Курс «Дыхание и голос»', tag: 'shop:course', price: 4990, is_archived: false, points_discount: 0.3, offer: null,
      description: { type: 'course', lesson: 8, access: 'Доступ на год', topic: 'Голос и дыхание' },
    },
    {
      id: 108, title: 'Вебинар «Личные границы»', tag: 'shop', price: 1000, is_archived: false, points_discount: 0.5, offer: null,
      description: { type: 'webinar', lesson: 1, access: 'Запись навсегда', topic: 'Границы в семье и на работе' },
    },
    {
      id: 109, title: 'Марафон «Утро без спешки»', tag: 'shop', price: 3900, is_archived: false, points_discount: 0, offer: null,
      description: { type: 'marathon', lesson: 14, access: 'Доступ на 2 месяца' },
    },
    {
      id: 110, title: 'Практикум «Ясные цели»', tag: 'offer', price: 5900, is_archived: false, points_discount: 0, offer: null,
      description: { type: 'course', lesson: 5 },
    },
    {
      id: 201, title: 'ЭЛЕКТРОННАЯ ВЕРСИЯ КНИГИ «QORVANE»', tag: 'shop:book:text', price: 1490, is_archived: false, points_discount: 0.5, offer: null,
      description: { type: 'book', description: 'Двенадцать глав в PDF.<br>Читайте в приложении.' },
    },
    {
      id: 202, title: 'АУДИО ВЕРСИЯ КНИГИ «QORVANE»', tag: 'shop:book:audio', price: 1990, is_archived: false, points_discount: 0.5, offer: null,
      description: { type: 'book', description: 'Книгу читает автор.' },
    },
    { id: 501, title: 'Основная тема', tag: 'themes', price: null, is_archived: false, points_discount: null, offer: null, description: null },
    { id: 502, title: 'Розовая тема', tag: 'themes', price: 300, is_archived: false, points_discount: null, offer: null, description: null },
    { id: 503, title: 'Желтая тема', tag: 'themes', price: 300, is_archived: false, points_discount: null, offer: null, description: null },
    { id: 504, title: 'Зеленая тема', tag: 'themes', price: 500, is_archived: false, points_discount: null, offer: null, description: null },
    { id: 401, title: 'Стикеры «Котики и собачки»', tag: 'stickers', price: 200, is_archived: false, points_discount: null, offer: null, description: null },
    { id: 402, title: 'Стикеры «Космос»', tag: 'stickers', price: 150, is_archived: false, points_discount: null, offer: null, description: null },
  ];
}

/** The foreign-card provider's price variants: one without a discount first, then ones that take points. */
function lavaVariants(): Map<number, LavaVariant[]> {
  // Keyed by product id; a product without an entry, such as 102, has no variants here. Each
  // variant repeats its product's full price and states the points apart: product 108 costs 1000
  // in all three variants, which take 0, 200 or 500 points.
  return new Map([
    [101, [{ id: 'lava-101-full', price: 14900, points_discount: 0 }, { id: 'lava-101-points', price: 14900, points_discount: 100 }]],
    [108, [{ id: 'lava-108-full', price: 1000, points_discount: 0 }, { id: 'lava-108-200', price: 1000, points_discount: 200 }, { id: 'lava-108-500', price: 1000, points_discount: 500 }]],
    [201, [{ id: 'lava-201', price: 1490, points_discount: 0 }]],
    [202, [{ id: 'lava-202', price: 1990, points_discount: 0 }]],
  ]);
}

/** The scenarios in which the member has exactly one or two offers (the home carousel's sliding). */
export const ONE_OFFER_SCENARIO = 'one-offer';
export const TWO_OFFERS_SCENARIO = 'two-offers';

/**
 * The offers: running ones with and without a demonstration, one coming
 * tomorrow, one ended, a one-time personal one, one whose new price is the
 * price of a foreign-card variant of its product, and one the member has an
 * unpaid order of.
 */
function offers(t: number, scenario: string): OfferRecord[] {
  // `start` is in seconds but `duration` is in hours: 'offer-mindful' began 2 hours before `t` and
  // lasts 48, so 46 remain, while 'offer-past' began 10 days ago, lasted 24 and ended 9 days ago.
  // The running offer with the least time left is 'offer-unhurried', at 11.5 hours, so a world
  // kept longer than that without a new seeding no longer matches this picture. `audience` is
  // either 'all' or a list of user ids. The offer tests write to 'offer-money' by its id.
  const all: OfferRecord[] = [
    {
      id: 'offer-mindful', title: 'Весенний марафон', product_id: 103, start: t - 2 * HOUR, duration: 48, old_price: 9900, price: 4900,
      image: '/api/offers/offer-mindful/image', is_one_time: false, audience: 'all',
      demo: {
        title: 'Попробуйте первый день',
        content: [
          { type: 'html', content: '<p>День 1: пять минут тишины.</p>' },
          { type: 'html', content: '<p>Сядьте удобно и следите за дыханием.</p>' },
          { type: 'separator' },
          { type: 'html', content: '<p>День 2: откроется после покупки.</p>' },
        ],
      },
    },
    {
      id: 'offer-money', title: 'Курс со скидкой', product_id: 3, start: t + DAY, duration: 72, old_price: 12900, price: 8900,
      image: null, is_one_time: false, audience: 'all', demo: null,
    },
    {
      id: 'offer-morning', title: 'Только для вас', product_id: 104, start: t - HOUR, duration: 24, old_price: 790, price: 390,
      image: null, is_one_time: true, audience: ['user-anna'], demo: null,
    },
    {
      id: 'offer-past', title: 'Прошедшая акция', product_id: 102, start: t - 10 * DAY, duration: 24, old_price: 2990, price: 1490,
      image: null, is_one_time: false, audience: 'all', demo: null,
    },
    {
      id: 'offer-book', title: 'Книга по цене варианта', product_id: 201, start: t - 3 * HOUR, duration: 72, old_price: 2990, price: 1490,
      image: null, is_one_time: false, audience: 'all', demo: null,
    },
    {
      id: 'offer-thinking', title: 'Курс на сутки дешевле', product_id: 101, start: t - HOUR, duration: 24, old_price: 14900, price: 9900,
      image: null, is_one_time: false, audience: 'all',
      demo: { title: 'Первый урок', content: [{ type: 'html', content: '<p>Откуда берутся наши убеждения о деньгах.</p>' }] },
    },
    {
      id: 'offer-unhurried', title: 'Утро без спешки', product_id: 109, start: t - 30 * 60, duration: 12, old_price: 3900, price: 1900,
      image: null, is_one_time: false, audience: 'all', demo: null,
    },
    {
      id: 'offer-goals', title: 'Практикум со скидкой', product_id: 110, start: t - 5 * HOUR, duration: 48, old_price: 5900, price: 2900,
      image: null, is_one_time: false, audience: 'all', demo: null,
    },
    {
      id: 'offer-voice', title: 'Скоро: голос', product_id: 107, start: t + DAY, duration: 24, old_price: 4990, price: 2490,
      image: null, is_one_time: false, audience: 'all', demo: null,
    },
  ];
  // Both scenarios select by id from the full list, so renaming one of these offers would silently
  // leave the carousel with fewer. The two kept are already running and open to everyone, so
  // neither depends on who signs in.
  if (scenario === ONE_OFFER_SCENARIO) return all.filter((o) => o.id === 'offer-mindful');
  if (scenario === TWO_OFFERS_SCENARIO) return all.filter((o) => o.id === 'offer-mindful' || o.id === 'offer-book');
  return all;
}

/** The member's orders in several payment states; the webinar's and the offered workshop's still wait for payment. */
function orders(t: number): OrderRecord[] {
  // A null `currency` marks a Russian-card order: `orderPaymentUrl` gives it the bank's page while
  // it is 'NEW', and the foreign-card checkout doesn't find it.
  const order = (id: string, productId: number, daysAgo: number, price: number, points: number, status: string): OrderRecord => ({
    id, user_id: 'user-anna', product_id: productId, offer_id: null, timestamp: t - daysAgo * DAY, price, points, currency: null, status, origin: null,
  });
  // Listed from oldest to newest. `price` is what is left to pay after points: the first order's
  // 12400 plus 500 points makes the 12900 that product 3 costs. The last order overrides two of
  // the helper's fields, to tie it to 'offer-goals' at that offer's price of 2900 and to date it
  // one hour back, after the offer began.
  return [
    order('order-anna-3', 3, 40, 12400, 500, 'CONFIRMED'),
    order('order-anna-101', 101, 20, 14900, 0, 'REJECTED'),
    order('order-anna-104', 104, 12, 790, 0, 'REFUNDED'),
    order('order-anna-107', 107, 6, 4990, 0, 'DEADLINE_EXPIRED'),
    order('order-anna-102', 102, 3, 2990, 0, 'NEW'),
    { ...order('order-anna-goals', 110, 0, 2900, 0, 'NEW'), offer_id: 'offer-goals', timestamp: t - HOUR },
  ];
}

/** A long history of settled orders, for the order list's benchmark. */
function manyOrders(t: number, count: number): OrderRecord[] {
  // 'NEW' is left out, so none of these orders gets a payment address. This list and `ids` both
  // have six entries and are walked with the same index, so a product keeps one status throughout:
  // 101 is always 'CONFIRMED', 102 always 'REJECTED'. Changing the length of one list breaks that
  // pairing.
  const statuses = ['CONFIRMED', 'REJECTED', 'REFUNDED', 'CANCELED', 'AUTH_FAIL', 'PARTIAL_REFUNDED'];
  const ids = [101, 102, 104, 107, 108, 109];
  // Everything follows from the index, so apart from the clock each run gives the same list.
  // Orders are an hour apart, oldest first: with a count of 1000, order 0 is 1000 hours old and
  // order 999 one hour old. Order 8, for example, is for product 104, 'REFUNDED', at 1000 + 1 *
  // 250 = 1250 and without points, as 8 is not divisible by 3.
  return Array.from({ length: count }, (_, i) => ({
    id: `order-bench-${i}`, user_id: 'user-anna', product_id: ids[i % ids.length], offer_id: null, timestamp: t - (count - i) * HOUR,
    price: 1000 + (i % 7) * 250, points: i % 3 === 0 ? 100 : 0, currency: null, status: statuses[i % statuses.length], origin: null,
  }));
}

/**
 * The text goes into the markup as it stands, so pass plain words or ready HTML.
 */
const paragraph = (text: string) => ({ type: 'html', content: `<p>${text}</p>` });

/**
 * The lessons of the bought course after its first: publications of its
 * hidden community. The second one has homework and a bonus after its
 * separators.
 */
function courseLessons(world: World, t: number): PublicationRecord[] {
  // The course is found by its product and type, so the communities have to be seeded before the
  // market. Without a match the scenario simply gets no extra lessons, and no error is raised.
  const course = communitiesOf(world).communities.find((c) => c.product_id === 3 && c.type === 'HIDDEN');
  if (!course) return [];
  const base = {
    community_id: course.id, author_id: course.admins[0], tags: [] as string[], is_draft: false, is_paid: true, is_moderated: true,
    is_anonymous: false, is_announce: false, product_id: 3, pin_order: null, reactions: {}, attachments: [],
  };
  // Each separator's tag names the part that follows it, so the order of the blocks matters: first
  // the lesson itself, then the homework under 'dz', then the bonus.
  const homework = JSON.stringify([
    paragraph('Пять минут наблюдайте за вдохом и выдохом, не меняя их.'),
    { type: 'separator', tag: 'dz' },
    paragraph('Запишите три момента дня, когда вы заметили своё дыхание.'),
    { type: 'separator', tag: 'bonus' },
    paragraph('Бонус: послушайте дыхание перед сном.'),
  ]);
  // Makes 44 lessons, numbered 2 to 45, as the first is not created here. Later lessons are newer:
  // lesson 2 is dated 98 hours back and lesson 45 is 55 hours back. Numbers above 100 would land
  // in the future, so a much larger `COURSE_LESSONS` needs another offset.
  return Array.from({ length: COURSE_LESSONS - 1 }, (_, i) => {
    const n = i + 2;
    return {
      ...base, id: `pub-course-lesson-${n}`, timestamp: t - (100 - n) * HOUR, title: n === 2 ? 'Урок 2. Дыхание и внимание' : `Урок ${n}. Практика дня ${n}`,
      preview: n === 2 ? homework : JSON.stringify([paragraph(`Практика урока ${n}.`)]), content: '[]',
    };
  });
}

/** The book's text instruction: a publication of no community that the reader shows. */
function bookInstruction(t: number): PublicationRecord {
  // The id is the exported constant and not a generated one, so that other code can refer to this
  // publication. Preview and content differ here, unlike in the shop's reviews, which makes it
  // visible which of the two is shown.
  return {
    id: BOOK_INSTRUCTION_ID, community_id: null, author_id: 'user-elena', timestamp: t - 30 * DAY, title: 'Как читать книгу', tags: [], is_draft: false,
    is_paid: false, is_moderated: true, is_anonymous: false, is_announce: false, product_id: null, pin_order: null, reactions: {}, attachments: [],
    preview: JSON.stringify([paragraph('Как читать книгу.')]),
    content: JSON.stringify([paragraph('Читайте по главе в день и отмечайте важные места закладками.')]),
  };
}

/** The market's demo world: its products, offers, the member's orders and purchases, and the course's lessons. */
export function seedMarket(world: World): void {
  // Read once, so that offers, orders and lessons agree on the same moment even if the second
  // changes during seeding.
  const t = now();
  // Purchases are written out by hand and don't follow from the orders: a 'CONFIRMED' order in the
  // long history grants nothing by itself. The key in `images` has to equal the id of the offer
  // whose `image` address points at it.
  world.setState<MarketState>('market', {
    products: products(),
    lava: lavaVariants(),
    offers: offers(t, world.scenario),
    orders: world.scenario === MANY_ORDERS_SCENARIO ? manyOrders(t, 1000) : orders(t),
    purchases: [
      { id: 'purchase-anna-3', user_id: 'user-anna', product_id: 3, expires_at: t + 180 * DAY },
      { id: 'purchase-anna-502', user_id: 'user-anna', product_id: 502, expires_at: null },
      { id: 'purchase-igor-201', user_id: 'user-igor', product_id: 201, expires_at: null },
    ],
    images: new Map([['offer-mindful', { content_type: 'image/svg+xml', bytes: Buffer.from(offerPicture('Весенний марафон')) }]]),
  });
  // Adds to the existing publications and doesn't replace them. If that state isn't there yet, the
  // lessons and the book's instruction are skipped, while the market itself is still seeded.
  if (world.hasState('publications')) world.state<PublicationsState>('publications').publications.push(...(world.scenario === COURSE_LESSONS_SCENARIO ? courseLessons(world, t) : []), bookInstruction(t));
}

/**
 * The title is placed in the XML unescaped, so a title with "&" or "<" would make the picture
 * invalid.
 */
function offerPicture(title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7b5cd6"/><stop offset="1" stop-color="#f29bc0"/></linearGradient></defs><rect width="640" height="360" fill="url(#g)"/><text x="40" y="200" font-family="sans-serif" font-size="40" fill="#fff">${title}</text></svg>`;
}
