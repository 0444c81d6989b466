/*
 * Runs the shop: lists products and offers, takes orders paid in money and points, and records the
 * purchases that open a product's lessons. The route handlers at the end work on the records
 * reached through market(world) and answer with JSON built by the wire-form functions. An order
 * goes through createOrder, which decides price and points itself; one with nothing left to pay
 * becomes a purchase at once, the others stay NEW. Offers come in as multipart forms, split by
 * readMultipart and checked by applyOfferForm.
 */
import type { Request, Response } from 'express';
import type { Area } from '../context';
import { body, caller, fail, paginate, q } from '../context';
import type { UserRecord, World } from '../world';
import { communitiesOf, communityJson, type StoredFile } from './communities';
import { orderPaymentUrl, requestOrigin } from './market_payment_addresses';
import { isPlatformAdmin } from './users';
import { seedMarket } from './market_seed';
import type { PublicationRecord, PublicationsState } from './publications';

/** A structured product description as the product editor writes it. */
export interface DescriptionRecord {
  type: 'webinar' | 'marathon' | 'course' | 'meditation' | 'book';
  lesson?: number;
  access?: string;
  topic?: string;
  result?: string;
  category?: string;
  info?: string;
  description?: string;
}

export interface ProductRecord {
  id: number;
  title: string;
  tag: string;
  /**
   * Null means the product cannot be ordered on its own, only through an offer or a lava variant.
   */
  price: number | null;
  is_archived: boolean;
  /**
   * A share of the price, not an amount: 0.5 on a price of 999 lets createOrder take up to 499
   * points. Null counts as 0.
   */
  points_discount: number | null;
  offer: string | null;
  description: DescriptionRecord | null;
  /** Split the description over two paragraphs, as the editor does with long texts. */
  twoParagraphs?: boolean;
}

export interface LavaVariant {
  id: string;
  price: number;
  /**
   * A fixed number of points, unlike the share on ProductRecord: a price of 50 with 10 here leaves
   * 40 to pay.
   */
  points_discount: number;
}

export interface OfferRecord {
  id: string;
  title: string | null;
  product_id: number;
  /** Epoch seconds. */
  start: number;
  /** Hours; null runs without end. */
  duration: number | null;
  old_price: number;
  price: number;
  image: string | null;
  demo: { title: string; content: unknown[] } | null;
  /**
   * When true, an earlier order by the same user with this offer blocks a second one, whatever its
   * status.
   */
  is_one_time: boolean;
  /** "all", or the users the offer is made to. */
  audience: 'all' | string[];
}

export interface OrderRecord {
  id: string;
  user_id: string;
  product_id: number;
  /**
   * Holds the id of either an offer or a lava variant; createOrder tries the product's variants
   * first.
   */
  offer_id: string | null;
  timestamp: number;
  /**
   * What is left to pay once points are taken off: 1000 with 300 points is stored as price 700 and
   * points 300.
   */
  price: number;
  points: number;
  currency: string | null;
  /** "NEW" until paid, then the payment provider's state ("CONFIRMED", "REJECTED", ...). */
  status: string;
  /** The app's origin the order was placed from: the provider's checkout sends the payer back there. */
  origin: string | null;
  /** The stand-in provider's origin, another site than the app's, where its foreign-card checkout is served. */
  provider_origin?: string;
}

export interface PurchaseRecord {
  id: string;
  user_id: string;
  product_id: number;
  /**
   * Epoch seconds; null never lapses. A lapsed purchase stays in the list, but hasPurchased
   * ignores it.
   */
  expires_at: number | null;
}

export interface MarketState {
  products: ProductRecord[];
  lava: Map<number, LavaVariant[]>;
  offers: OfferRecord[];
  orders: OrderRecord[];
  purchases: PurchaseRecord[];
  /**
   * Keyed by offer id; deleting an offer removes its picture too.
   */
  images: Map<string, StoredFile>;
}

export const market = (world: World) => world.state<MarketState>('market');
const now = () => Math.floor(Date.now() / 1000);

// ------------------------------------------------------------------ multipart

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  /**
   * A view into the request's buffer, not a copy.
   */
  data: Buffer;
}

/**
 * 30 MiB, or 31,457,280 bytes, counted while chunks arrive, so reading stops at the first chunk
 * that goes over.
 */
const MAX_FORM_BYTES = 30 * 1024 * 1024;

async function rawBody(req: Request): Promise<Buffer> {
  // A body that middleware has already read is used as it is, because the stream would have
  // nothing more to give.
  if (Buffer.isBuffer(req.body)) return req.body;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    size += b.length;
    if (size > MAX_FORM_BYTES) fail(413, 'Слишком большой файл');
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

/**
 * The encoded form (key*=UTF-8'') wins over the quoted one. Requiring a semicolon and optional
 * spaces before the key keeps a search for name from matching inside filename. In the quoted form
 * the percent codes for quotes and line breaks, which browsers put into form headers, are turned
 * back.
 */
function dispositionParam(header: string, key: string): string | undefined {
  const extended = new RegExp(`;\\s*${key}\\*=UTF-8''([^;]+)`, 'i').exec(header);
  if (extended) return decodeURIComponent(extended[1]);
  const plain = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(header);
  return plain ? plain[1].replace(/%22/g, '"').replace(/%0D/g, '\r').replace(/%0A/g, '\n') : undefined;
}

/** The parts of a "multipart/form-data" body by name (a later part of the same name wins). */
export async function readMultipart(req: Request): Promise<Map<string, FormPart>> {
  const type = String(req.headers['content-type'] ?? '');
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !m) fail(400, 'Ожидалась форма multipart/form-data');
  const raw = await rawBody(req);
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts = new Map<string, FormPart>();
  let pos = raw.indexOf(delimiter);
  if (pos < 0) fail(400, 'Форма пуста или повреждена');
  // Each round starts with pos on a delimiter. Two dashes right after it mark the end of the form;
  // otherwise the part runs up to the next delimiter, where the next round begins.
  for (;;) {
    pos += delimiter.length;
    if (raw.subarray(pos, pos + 2).toString() === '--') break;
    const headerEnd = raw.indexOf('\r\n\r\n', pos);
    const next = raw.indexOf(delimiter, pos);
    // A header block that ends beyond the next delimiter belongs to a later part, so the form is
    // refused rather than two parts being mixed.
    if (headerEnd < 0 || next < 0 || headerEnd > next) fail(400, 'Форма повреждена');
    const headers = raw.subarray(pos, headerEnd).toString('utf8').split('\r\n').filter(Boolean);
    const disposition = headers.find((h) => h.toLowerCase().startsWith('content-disposition:')) ?? '';
    const name = dispositionParam(disposition, 'name');
    const contentType = headers.find((h) => h.toLowerCase().startsWith('content-type:'))?.slice(13).trim();
    if (name !== undefined) {
      // The data starts after the four bytes of the blank line and ends before the line break that
      // belongs to the delimiter: headerEnd 100 and next 210 give bytes 104 to 207.
      parts.set(name, { name, filename: dispositionParam(disposition, 'filename'), contentType, data: raw.subarray(headerEnd + 4, next - 2) });
    }
    pos = next;
  }
  return parts;
}

/** The text of a form field; undefined when the field is absent. */
export function formText(parts: Map<string, FormPart>, name: string): string | undefined {
  const p = parts.get(name);
  // A file part counts as absent here, so an upload is not read as text.
  return p && p.filename === undefined ? p.data.toString('utf8') : undefined;
}

// ------------------------------------------------------------------ wire forms

/** The description as the server keeps it: the body of a publication whose one paragraph holds the JSON. */
export function descriptionText(d: DescriptionRecord, twoParagraphs = false): string {
  // Quotes are escaped here and again by the outer JSON.stringify, so a reader must undo two
  // layers: parse the publication body, then unescape the paragraph text before parsing it.
  const escaped = JSON.stringify(d).replaceAll('"', '\\"');
  // The cut falls after the first comma, which stays in the first paragraph; a description with a
  // single field and no comma in it keeps one paragraph.
  const cut = escaped.indexOf(',');
  const paragraph = twoParagraphs && cut > 0 ? `${escaped.slice(0, cut + 1)}</p><p>${escaped.slice(cut + 1)}` : escaped;
  return JSON.stringify([{ type: 'html', content: `<p>${paragraph}</p>` }]);
}

export function hasPurchased(world: World, userId: string, productId: number): boolean {
  // A purchase that expires this very second no longer counts, so createOrder lets the product be
  // bought again from then on.
  return market(world).purchases.some((p) => p.user_id === userId && p.product_id === productId && (p.expires_at === null || p.expires_at > now()));
}

/** The product inside other records: no description. */
export function shortProduct(world: World, p: ProductRecord, userId: string): Record<string, unknown> {
  return { id: p.id, title: p.title, is_archived: p.is_archived, is_purchased: hasPurchased(world, userId, p.id), price: p.price, tag: p.tag };
}

/**
 * The buyer is taken from the order, not from the caller, so an administrator looking at someone's
 * orders sees that person's is_purchased. The product is the short form, which keeps a product and
 * its pending order from nesting each other.
 */
function orderJson(world: World, o: OrderRecord, origin: string): Record<string, unknown> {
  const p = productById(world, o.product_id);
  return {
    id: o.id,
    product: p ? shortProduct(world, p, o.user_id) : null,
    timestamp: o.timestamp,
    price: o.price,
    url: orderPaymentUrl(o, origin),
    status: o.status,
    discount: o.points,
  };
}

function pendingOrder(world: World, userId: string, productId: number): OrderRecord | undefined {
  // Orders are appended, so the last match is the newest; paid and rejected ones are left out by
  // the NEW test.
  return market(world).orders.filter((o) => o.user_id === userId && o.product_id === productId && o.status === 'NEW').at(-1);
}

export function productJson(world: World, p: ProductRecord, userId: string, origin: string): Record<string, unknown> {
  const order = pendingOrder(world, userId, p.id);
  return {
    ...shortProduct(world, p, userId),
    offer: p.offer,
    description: p.description ? descriptionText(p.description, p.twoParagraphs) : null,
    order: order ? orderJson(world, order, origin) : null,
    points_discount: p.points_discount,
  };
}

export function offerJson(world: World, o: OfferRecord, userId: string, origin: string): Record<string, unknown> {
  const p = productById(world, o.product_id)!;
  // Takes the latest order of any status, unlike pendingOrder, so a client can see that an offer
  // was already used.
  const order = market(world).orders.filter((x) => x.user_id === userId && x.offer_id === o.id).at(-1);
  return {
    id: o.id,
    title: o.title,
    start: o.start,
    duration: o.duration,
    old_price: o.old_price,
    price: o.price,
    product: productJson(world, p, userId, origin),
    image: o.image,
    order: order ? orderJson(world, order, origin) : null,
    demo: o.demo ? { title: o.demo.title, content: JSON.stringify(o.demo.content) } : null,
    is_one_time: o.is_one_time,
  };
}

/** A lesson (a publication of the product's hidden community) inside a purchase. */
function lessonJson(world: World, p: PublicationRecord): Record<string, unknown> {
  const c = p.community_id ? communitiesOf(world).communities.find((x) => x.id === p.community_id) : undefined;
  return {
    id: p.id, author_id: p.author_id, timestamp: p.timestamp, title: p.title, preview: p.preview, content: p.content, is_paid: p.is_paid,
    tags: p.tags, is_draft: p.is_draft, product_id: p.product_id, is_moderated: p.is_moderated,
    community: c ? { id: c.id, title: c.title, thumbnail: c.avatar } : null,
  };
}

/** The hidden communities that hold a product's lessons. */
function lessonCommunities(world: World, productId: number) {
  return communitiesOf(world).communities.filter((c) => c.type === 'HIDDEN' && c.product_id === productId);
}

function purchaseJson(world: World, p: PurchaseRecord): Record<string, unknown> {
  const product = productById(world, p.product_id)!;
  const ids = lessonCommunities(world, p.product_id).map((c) => c.id);
  // Drafts are left out and lessons run from oldest to newest. filter makes a new array, so the
  // sort does not reorder the stored publications.
  const lessons = world.state<PublicationsState>('publications').publications
    .filter((x) => x.community_id !== null && ids.includes(x.community_id) && !x.is_draft)
    .sort((a, b) => a.timestamp - b.timestamp);
  return {
    id: p.id,
    product: shortProduct(world, product, p.user_id),
    expires_at: p.expires_at,
    lessons: lessons.length ? lessons.map((l) => lessonJson(world, l)) : null,
  };
}

// ------------------------------------------------------------------ rules

export function productById(world: World, id: number): ProductRecord | undefined {
  return market(world).products.find((p) => p.id === id);
}

/** Hierarchical catalogue tags: "shop:book" lists "shop:book:text" and "shop:book:audio". */
export function hasTag(p: ProductRecord, tag: string): boolean {
  // The added colon keeps shop:book from matching a tag such as shop:books.
  return p.tag === tag || p.tag.startsWith(`${tag}:`);
}

/**
 * The end is exclusive: start 1000 with duration 2 runs from 1000 to 8199 and is finished at 8200.
 */
function isRunning(o: OfferRecord, at = now()): boolean {
  return o.start <= at && (o.duration === null || at < o.start + o.duration * 3600);
}

/**
 * An offer yet to start is neither running nor finished, so buyers see it listed while createOrder
 * still refuses it.
 */
function isFinished(o: OfferRecord, at = now()): boolean {
  return o.duration !== null && at >= o.start + o.duration * 3600;
}

function isFor(o: OfferRecord, userId: string): boolean {
  return o.audience === 'all' || o.audience.includes(userId);
}

export function isAdmin(u: UserRecord): boolean {
  return u.is_platform_admin || u.permissions.includes('ADMIN');
}

export function requireAdmin(u: UserRecord): void {
  if (!isAdmin(u)) fail(403, 'Недостаточно прав');
}

/** Offers are written by platform administrators alone (the backend's flag or the «Админы» rubric), as the real server does. */
function requireOfferWriter(world: World, u: UserRecord): void {
  if (!isPlatformAdmin(world, u)) fail(403, 'Недостаточно прав');
}

/** Whose orders or purchases are asked for: the caller's own ("self" or their id), anyone's for an administrator. */
function targetUserId(req: Request, res: Response): string {
  const u = caller(res);
  const id = String(req.params.id);
  if (id === 'self' || id === u.id) return u.id;
  requireAdmin(u);
  return id;
}

export function originOf(req: Request): string {
  return `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
}

function optText(b: Record<string, unknown>, key: string): string | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(400, `Поле ${key} должно быть строкой`);
  return v;
}

/** Records a purchase; the buyer joins the hidden communities that hold the product's lessons. */
export function makePurchase(world: World, userId: string, productId: number, expiresAt: number | null = null): PurchaseRecord {
  const purchase: PurchaseRecord = { id: world.newId('purchase'), user_id: userId, product_id: productId, expires_at: expiresAt };
  market(world).purchases.push(purchase);
  // Someone buying again after expiry may still be a member, hence the check against a duplicate.
  for (const c of lessonCommunities(world, productId)) if (!c.members.includes(userId)) c.members.push(userId);
  return purchase;
}

/** Creates an order with the price, offer and points checked on the server. */
function createOrder(world: World, u: UserRecord, b: Record<string, unknown>, origin: string, providerOrigin: string): OrderRecord {
  const state = market(world);
  if (typeof b.product_id !== 'number' || !Number.isInteger(b.product_id)) fail(400, 'Не указан продукт');
  const product = productById(world, b.product_id);
  if (!product) fail(404, 'Продукт не найден');
  if (product.is_archived) fail(400, 'Продукт больше не продаётся');
  if (hasPurchased(world, u.id, product.id)) fail(409, 'Продукт уже куплен');
  const offerId = optText(b, 'offer_id');
  const currency = optText(b, 'currency');
  if (currency !== null && currency !== 'EUR' && currency !== 'USD') fail(400, 'Неизвестная валюта');
  if (b.points !== undefined && b.points !== null && (typeof b.points !== 'number' || !Number.isInteger(b.points) || b.points < 0)) {
    fail(400, 'Баллы должны быть целым неотрицательным числом');
  }
  let points = typeof b.points === 'number' ? b.points : 0;

  let price: number;
  // The id is looked up in both places, and a variant wins over an offer. Variants are searched
  // under this product alone, so another product's variant is not found.
  const variant = offerId === null ? undefined : state.lava.get(product.id)?.find((v) => v.id === offerId);
  const offer = offerId === null ? undefined : state.offers.find((o) => o.id === offerId);
  if (variant) {
    if (currency === null) fail(400, 'Для оплаты зарубежной картой выберите валюту');
    // Points are fixed by the variant: the client may leave them out, but a different number is
    // refused.
    if (b.points !== undefined && b.points !== null && points !== variant.points_discount) fail(400, 'Этот вариант оплаты списывает другое число баллов');
    points = variant.points_discount;
    price = variant.price;
  } else if (offerId !== null) {
    if (!offer || offer.product_id !== product.id || !isFor(offer, u.id)) fail(404, 'Предложение не найдено');
    if (!isRunning(offer)) fail(400, 'Предложение сейчас не действует');
    if (offer.is_one_time && state.orders.some((o) => o.user_id === u.id && o.offer_id === offer.id)) fail(409, 'Этим предложением уже воспользовались');
    price = offer.price;
  } else {
    if (product.price === null) fail(400, 'У продукта нет цены');
    price = product.price;
  }
  // The client's price is only compared, never used; it must be the full price before points.
  if (b.price !== undefined && b.price !== null && b.price !== price) fail(400, 'Цена не совпадает с ценой продукта');
  if (points > u.points) fail(400, 'Недостаточно баллов');
  // Rounded down: 999 at a share of 0.5 gives 499. A variant allows up to the whole price, as its
  // points were fixed above.
  const maxPoints = Math.floor(price * (variant ? 1 : product.points_discount ?? 0));
  if (points > maxPoints) fail(400, `Баллами можно оплатить не больше ${maxPoints}`);

  // Nothing has been changed before this line, so a refused order costs no points.
  u.points -= points;
  const order: OrderRecord = {
    id: world.newId('order'), user_id: u.id, product_id: product.id, offer_id: offerId, timestamp: now(),
    price: price - points, points, currency, status: price - points <= 0 ? 'CONFIRMED' : 'NEW', origin,
    provider_origin: providerOrigin,
  };
  state.orders.push(order);
  // With a price of 300 and 300 points nothing is left to pay: the order is CONFIRMED from the
  // start and waits for no payment, so the purchase is recorded here.
  if (order.status !== 'NEW') makePurchase(world, u.id, product.id);
  return order;
}

/**
 * An empty field counts as absent. Fractions pass here, which suits prices; applyOfferForm itself
 * demands whole numbers for the product id and the times.
 */
function readNumberField(parts: Map<string, FormPart>, name: string, required: boolean): number | null {
  const text = formText(parts, name);
  if (text === undefined || text === '') {
    if (required) fail(400, `Не указано поле ${name}`);
    return null;
  }
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) fail(400, `Поле ${name} должно быть неотрицательным числом`);
  return n;
}

/** Fills an offer from the editor's form; an empty "image" part keeps the picture already there. */
function applyOfferForm(world: World, offer: OfferRecord, parts: Map<string, FormPart>): void {
  const productId = readNumberField(parts, 'product_id', true)!;
  if (!Number.isInteger(productId) || !productById(world, productId)) fail(404, 'Продукт не найден');
  const start = readNumberField(parts, 'start', true)!;
  const duration = readNumberField(parts, 'duration', false);
  // Zero hours would end the offer the moment it starts; an empty duration gives null, an offer
  // without end.
  if (!Number.isInteger(start) || (duration !== null && (!Number.isInteger(duration) || duration === 0))) fail(400, 'Время начала и длительность должны быть целыми');
  const oldPrice = readNumberField(parts, 'old_price', true)!;
  const price = readNumberField(parts, 'price', true)!;
  const image = parts.get('image');
  if (image && image.filename !== undefined && image.data.length > 0) {
    const type = image.contentType ?? '';
    if (!type.startsWith('image/')) fail(400, 'Картинка предложения должна быть изображением');
    // The copy keeps only the picture; the part's data is a view that would hold the whole request
    // body in memory. By now every check has passed, so a refused form stores no picture.
    market(world).images.set(offer.id, { content_type: type, bytes: Buffer.from(image.data) });
    offer.image = `/api/offers/${offer.id}/image`;
  }
  Object.assign(offer, { product_id: productId, start, duration, old_price: oldPrice, price });
}

// ------------------------------------------------------------------ routes

/** Mounted before the communities area: the hidden communities that hold a product's lessons. */
export const marketCommunitiesArea: Area = {
  name: 'market-communities',
  seed() {},
  routes(r, ctx) {
    r.get('/api/communities', (req, res, next) => {
      const productText = q(req, 'product_id');
      // Without product_id the request is passed on, so the plain community list is left to the
      // area mounted later. This works only while this area stands before the communities area in
      // the list of areas.
      if (productText === undefined) {
        next();
        return;
      }
      const world = ctx.world();
      const u = caller(res);
      const productId = Number(productText);
      if (!Number.isInteger(productId) || !productById(world, productId)) fail(404, 'Продукт не найден');
      if (!isAdmin(u) && !hasPurchased(world, u.id, productId)) fail(403, 'Продукт не куплен');
      const kind = q(req, 'community_type');
      const list = communitiesOf(world).communities.filter((c) => c.product_id === productId && (kind === undefined || c.type === kind));
      res.json(list.map((c) => communityJson(world, c, u.id)));
    });
  },
};

export const marketArea: Area = {
  name: 'market',
  seed: seedMarket,
  routes(r, ctx) {
    r.get('/api/products', (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      const tag = q(req, 'tag');
      const list = market(world).products.filter((p) => tag === undefined || hasTag(p, tag));
      res.json(list.map((p) => productJson(world, p, u.id, originOf(req))));
    });
    r.get('/api/products/:id/lava', (req, res) => {
      const world = ctx.world();
      const product = productById(world, Number(req.params.id));
      if (!product) fail(404, 'Продукт не найден');
      res.json(market(world).lava.get(product.id) ?? []);
    });

    r.get('/api/offers', (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      // Administrators of either kind get every offer, including finished ones and those made to
      // others.
      const every = isAdmin(u) || isPlatformAdmin(world, u);
      const list = market(world).offers.filter((o) => every || (isFor(o, u.id) && !isFinished(o)));
      res.json(paginate(list, req).map((o) => offerJson(world, o, u.id, originOf(req))));
    });
    r.get('/api/users/self/offers', (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      const withPurchased = q(req, 'include_purchased') === 'true';
      // Administrators get no exception here: only offers made to the caller and not yet finished
      // are listed.
      const list = market(world).offers.filter((o) => isFor(o, u.id) && !isFinished(o) && (withPurchased || !hasPurchased(world, u.id, o.product_id)));
      res.json(paginate(list, req).map((o) => offerJson(world, o, u.id, originOf(req))));
    });
    r.post('/api/offers', async (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      requireOfferWriter(world, u);
      const parts = await readMultipart(req);
      // The offer joins the list only after its form is accepted; its id is made earlier because
      // the picture is stored under it.
      const offer: OfferRecord = {
        id: world.newId('offer'), title: null, product_id: 0, start: 0, duration: null, old_price: 0, price: 0, image: null,
        demo: null, is_one_time: false, audience: 'all',
      };
      applyOfferForm(world, offer, parts);
      market(world).offers.push(offer);
      res.json(offerJson(world, offer, u.id, originOf(req)));
    });
    r.post('/api/offers/:id', async (req, res) => {
      const world = ctx.world();
      const u = caller(res);
      requireOfferWriter(world, u);
      const offer = market(world).offers.find((o) => o.id === req.params.id);
      if (!offer) fail(404, 'Предложение не найдено');
      const parts = await readMultipart(req);
      // The form fills a copy, so a refused one leaves the stored offer as it was. Copying back
      // into the same object keeps its place in the list.
      const draft = { ...offer };
      applyOfferForm(world, draft, parts);
      Object.assign(offer, draft);
      res.json(offerJson(world, offer, u.id, originOf(req)));
    });
    r.delete('/api/offers/:id', (req, res) => {
      const world = ctx.world();
      requireOfferWriter(world, caller(res));
      const state = market(world);
      const i = state.offers.findIndex((o) => o.id === req.params.id);
      if (i < 0) fail(404, 'Предложение не найдено');
      state.offers.splice(i, 1);
      state.images.delete(String(req.params.id));
      res.json({ ok: true });
    });
    r.get('/api/offers/:id/image', (req, res) => {
      const file = market(ctx.world()).images.get(String(req.params.id));
      if (!file) fail(404, 'Картинки нет');
      res.type(file.content_type).send(file.bytes);
    });

    r.post('/api/orders', (req, res) => {
      const world = ctx.world();
      const order = createOrder(world, caller(res), body(req), requestOrigin(req), ctx.providerOrigin());
      res.json(orderJson(world, order, originOf(req)));
    });
    r.get('/api/users/:id/orders', (req, res) => {
      const world = ctx.world();
      const userId = targetUserId(req, res);
      res.json(market(world).orders.filter((o) => o.user_id === userId).map((o) => orderJson(world, o, originOf(req))));
    });
    r.get('/api/users/:id/purchases', (req, res) => {
      const world = ctx.world();
      const userId = targetUserId(req, res);
      const pointsShop = q(req, 'points') === 'true';
      // Themes and stickers are shown only with points=true, and everything else only without it.
      // Purchases whose product is gone are dropped, which purchaseJson relies on when it reads
      // the product.
      const list = market(world).purchases.filter((p) => {
        const product = productById(world, p.product_id);
        return p.user_id === userId && product !== undefined && (product.tag === 'themes' || product.tag === 'stickers') === pointsShop;
      });
      res.json(list.map((p) => purchaseJson(world, p)));
    });
  },
};
