/*
 * Checks how products, their descriptions, orders and rating items are read and written. A stored
 * description is a publication body whose paragraph holds escaped JSON, and `parseProduct` must
 * unpack it before `Product.fromJson` can read it, so two small helpers build such texts for the
 * tables. The other groups feed records to the readers, look at defaults and at the key named in
 * an error, and compare what is written with what was read.
 */
import { describe, expect, it } from 'vitest';
import {
  AppThemeId, DescriptionProduct, LavaPointProduct, parseProduct, Product, ProductTypes, RatingProduct, RatingProductUnit, StickerPackProduct,
  ThemeProduct,
} from './product_model';
import { Content } from './publication_model';
import { Orders } from './orders_model';

/** The description as the server stores it: a one-block publication body whose paragraph holds the escaped JSON. */
function stored(paragraphs: string): string {
  // The argument goes in unescaped, so a row can add paragraph tags of its own. `JSON.stringify`
  // then doubles the backslashes, and one parse of the outer list leaves the escaped quotes in the
  // paragraph as they were.
  return JSON.stringify([{ type: 'html', content: `<p>${paragraphs}</p>` }]);
}
/**
 * Puts a backslash before each quote. A quote inside a value already has one from
 * `JSON.stringify`, so it ends up behind two, which is how it can be told from a quote that
 * delimits a key or value.
 */
const esc = (o: unknown) => JSON.stringify(o).replaceAll('"', '\\"');

describe('parseProduct', () => {
  // In the paragraph row, `slice` takes off the closing brace and the second paragraph supplies
  // the rest, so the text is one object only after the tags between the halves are gone. The
  // hyphen row shows that unpacking can change a value: "шаг-" comes out as "шаг*".
  it.each([
    ['a course with 5 lessons', stored(esc({ type: 'course', lesson: 5 })), { type: 'course', lesson: 5 }],
    ['plain quotes need no unescaping', stored(JSON.stringify({ type: 'book' })), { type: 'book' }],
    ['paragraph breaks are removed', stored(`${esc({ type: 'webinar' }).slice(0, -1)},</p><p>\\"lesson\\":1}`), { type: 'webinar', lesson: 1 }],
    ['a hyphen before a quote becomes an asterisk', stored(esc({ type: 'course', info: 'шаг-' })), { type: 'course', info: 'шаг*' }],
    ['an escaped quote inside a value survives', stored(esc({ type: 'course', topic: 'курс "Деньги"' })), { type: 'course', topic: 'курс "Деньги"' }],
  ])('%s', (_name, description, expected) => {
    const product = { id: 1, title: 't', description };
    const out = parseProduct(product);
    expect(out.description).toEqual(expected);
    // The input must keep its packed text: had the description been replaced in place, the second
    // call below would receive a record where it expects text.
    expect(product.description).toBe(description);
    expect(parseProduct(product)).toEqual(out);
  });

  it.each([[undefined], [null]])('a product with description %s is returned unchanged', (description) => {
    const product = { id: 1, title: 't', description };
    expect(parseProduct(product)).toEqual({ id: 1, title: 't', description });
  });

  // Each row breaks one layer of the packing: the outer JSON, the list, its first block, the
  // block's text, the paragraph tags or the inner object. The short content has 6 characters, one
  // fewer than an empty pair of paragraph tags.
  it.each([
    ['a number', 5],
    ['text that is not JSON', 'oops'],
    ['an empty list', '[]'],
    ['an object instead of a list', '{"content":"<p>{}</p>"}'],
    ['a first block without content', '[{"type":"html"}]'],
    ['a content that is not text', '[{"content":7}]'],
    ['a content shorter than the paragraph tags', '[{"content":"<p></p"}]'],
    ['a paragraph that holds no JSON', stored('не json')],
    ['a paragraph that holds a list', stored('[1]')],
  ])('fails on %s', (_name, description) => {
    expect(() => parseProduct({ id: 1, title: 't', description })).toThrow(TypeError);
  });

  it('the kind match is case-sensitive: "Course" fails the read', () => {
    // This call stands outside the `expect` below because unpacking accepts an unknown kind; it is
    // `Product.fromJson` that refuses it.
    const json = parseProduct({ id: 1, title: 't', description: stored(esc({ type: 'Course', lesson: 5 })) });
    expect(() => Product.fromJson(json)).toThrow(/product kind/);
    const ok = Product.fromJson(parseProduct({ id: 1, title: 't', description: stored(esc({ type: 'course', lesson: 5 })) }));
    expect(ok.description?.type).toBe(ProductTypes.course);
    expect(ok.description?.lesson).toBe(5);
  });
});

describe('DescriptionProduct', () => {
  it('reads "<br>" as line breaks and writes line breaks back as "<br>"', () => {
    const d = DescriptionProduct.fromJson({ type: 'meditation', description: 'Первая строка<br>Вторая<br><br>Третья' });
    // In memory the text holds line breaks and in JSON it holds tags, so a caller must not expect
    // tags in the field itself.
    expect(d.description).toBe('Первая строка\nВторая\n\nТретья');
    expect(d.toJson().description).toBe('Первая строка<br>Вторая<br><br>Третья');
    // A raw line break is accepted on reading too, but it is written as a tag, so such a text does
    // not come back from JSON in its first spelling.
    expect(DescriptionProduct.fromJson({ type: 'book', description: 'a\nb' }).toJson().description).toBe('a<br>b');
  });

  it('writes every key and reads back what it writes', () => {
    const d = DescriptionProduct.fromJson({ type: 'course', lesson: 5, access: 'a', topic: 't', result: 'r', category: 'c', info: 'i', description: 'x<br>y' });
    expect(d.toJson()).toEqual({ type: 'course', lesson: 5, access: 'a', topic: 't', result: 'r', category: 'c', info: 'i', description: 'x<br>y' });
    expect(DescriptionProduct.fromJson(d.toJson())).toEqual(d);
  });

  // The rows cover a missing kind, an unknown kind, a lesson that is not whole and a text field
  // holding a number.
  it.each([[{}], [{ type: 'seminar' }], [{ type: 'course', lesson: 1.5 }], [{ type: 'course', info: 3 }]])('fails on %j', (json) => {
    expect(() => DescriptionProduct.fromJson(json)).toThrow(TypeError);
  });
});

describe('Product', () => {
  it('applies defaults and fails on missing or mistyped keys', () => {
    const p = Product.fromJson({ id: 7, title: 'Курс' });
    expect(p.isArchived).toBe(false);
    expect(p.price).toBeUndefined();
    // The two flags differ when absent: `is_archived` becomes false, while `is_purchased` stays
    // unset and is written as null.
    expect(p.toJson()).toEqual({ id: 7, title: 'Курс', is_archived: false, is_purchased: null });
    expect(() => Product.fromJson({ title: 'x' })).toThrow(/"id"/);
    // A product id must be a whole number, and digits in a text are not converted. An offer is
    // looser and takes the text of whatever id it gets.
    expect(() => Product.fromJson({ id: '7', title: 'x' })).toThrow(/"id"/);
    expect(() => Product.fromJson({ id: 7.5, title: 'x' })).toThrow(/"id"/);
    expect(() => Product.fromJson({ id: 7, title: 'x', price: '100' })).toThrow(/"price"/);
  });

  it('reads an integer points fraction as a real', () => {
    expect(Product.fromJson({ id: 1, title: 't', points_discount: 1 }).pointsDiscount).toBe(1);
    expect(Product.fromJson({ id: 1, title: 't', points_discount: 0.3 }).pointsDiscount).toBe(0.3);
  });

  it('a product with a pending order comes back from its route form with the order, time included', () => {
    // The description is already an unpacked record here, so the product is read without
    // `parseProduct`.
    const json = {
      id: 101, title: 'Курс', is_archived: false, is_purchased: false, price: 14900, tag: 'shop', points_discount: 0.3, offer: 'до пятницы',
      description: { type: 'course', lesson: 5, description: 'a<br>b' },
      order: { id: 'o1', product: { id: 101, title: 'Курс' }, timestamp: 1_700_000_000, price: 14900, url: 'https://pay/x', status: 'NEW', discount: 0 },
    };
    const p = Product.fromJson(json);
    const back = Product.fromJson(JSON.parse(JSON.stringify(p.toJsonForRouter())));
    // `equals` compares the products as a whole; the checks after it pin single values, so that a
    // loss on both sides would still be noticed.
    expect(back.equals(p)).toBe(true);
    expect(back.order?.timestamp?.getTime()).toBe(1_700_000_000_000);
    expect(back.order?.status).toBe('NEW');
    expect(back.description?.description).toBe('a\nb');
    // Arrays are compared in order, so this fixes the sequence of the keys as well as their names.
    expect(Object.keys(p.toJsonForRouter())).toEqual(['id', 'title', 'is_archived', 'is_purchased', 'price', 'tag', 'points_discount', 'description', 'order', 'offer']);
  });
});

describe('Orders', () => {
  const base = { id: 'o1', product: { id: 1, title: 'Курс' }, timestamp: 1_700_000_000, price: 990, url: 'u', status: 'NEW', discount: 10 };

  it('a whole and a fractional timestamp read as the same whole second, written back whole', () => {
    const whole = Orders.fromJson(base);
    // The fraction is cut, not rounded: .9 would otherwise move the order to the next second.
    const fraction = Orders.fromJson({ ...base, timestamp: 1_700_000_000.9 });
    expect(fraction.timestamp?.getTime()).toBe(whole.timestamp?.getTime());
    expect(fraction.toJson().timestamp).toBe(1_700_000_000);
    // An empty record is a valid order, so code that uses an order must be ready for each of its
    // fields to be missing.
    expect(Orders.fromJson({}).toJson()).toEqual({ id: null, product: null, timestamp: null, price: null, url: null, status: null, discount: null });
  });

  it('reads back every field it writes', () => {
    const o = Orders.fromJson(base);
    expect(Orders.fromJson(o.toJson()).equals(o)).toBe(true);
  });

  // Each row changes a single field of the base order, so a field dropped from `equals` makes its
  // own row fail. A field added to the order needs a row here.
  it.each([
    ['another id', { id: 'o2' }],
    ['another price', { price: 1 }],
    ['another time', { timestamp: 1_700_000_060 }],
    ['another payment address', { url: 'v' }],
    ['another discount', { discount: 0 }],
    ['another product', { product: { id: 2, title: 'Курс' } }],
    ['another status', { status: 'PAID' }],
  ])('is not equal to an order with %s', (_name, change) => {
    expect(Orders.fromJson(base).equals(Orders.fromJson({ ...base, ...change }))).toBe(false);
  });

  it('fails on a mistyped key', () => {
    expect(() => Orders.fromJson({ discount: 1.5 })).toThrow(/"discount"/);
    // Text is refused even when it consists of digits only.
    expect(() => Orders.fromJson({ timestamp: '1700000000' })).toThrow(/"timestamp"/);
  });
});

describe('LavaPointProduct', () => {
  it('reads back what it writes', () => {
    const v = LavaPointProduct.fromJson({ id: 'v1', price: 14900, points_discount: 100 });
    expect(v.toJson()).toEqual({ id: 'v1', price: 14900, points_discount: 100 });
    expect(LavaPointProduct.fromJson({}).toJson()).toEqual({ id: null, price: null, points_discount: null });
  });
});

describe('RatingProduct', () => {
  // A missing price means free, and free means bought, so the given `is_purchased: false` is
  // overridden. With a price the flag decides, and without the flag the item is not bought. 299.9
  // becomes 299, as the fraction is cut. `is_points` counts only as the boolean true; the text
  // "true" gives false and no error.
  it.each([
    ['no price: free and bought whatever "is_purchased" says', { title: 'Тема', is_purchased: false }, { price: 0, isPurchased: true }],
    ['a real price is cut to whole points', { title: 'Тема', price: 299.9 }, { price: 299, isPurchased: false }],
    ['a price with "is_purchased"', { title: 'Тема', price: 300, is_purchased: true }, { price: 300, isPurchased: true }],
    ['"is_points" true', { title: 'Тема', is_points: true }, { isPoints: true }],
    ['"is_points" as the text "true"', { title: 'Тема', is_points: 'true' }, { isPoints: false }],
    ['a numeric id is taken as text', { title: 'Тема', id: 302 }, { id: '302' }],
    ['no id and no publication id', { title: 'Тема' }, { id: 'null', pubId: '', isArchived: false }],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` looks only at the keys a row lists, so each row states just the values it is
    // about.
    expect(RatingProduct.fromJson(json)).toMatchObject(expected);
  });

  it('fails without a title or on a mistyped key', () => {
    expect(() => RatingProduct.fromJson({ price: 1 })).toThrow(/"title"/);
    expect(() => RatingProduct.fromJson({ title: 't', price: '1' })).toThrow(/"price"/);
    // `is_purchased` is strict where `is_points` is lenient: a 1 in place of a boolean throws.
    expect(() => RatingProduct.fromJson({ title: 't', price: 1, is_purchased: 1 })).toThrow(/"is_purchased"/);
  });

  it('the packs and themes write their own keys', () => {
    // The shared fields are read once and handed to both constructors, which add their own parts;
    // the numeric id 401 is text from here on.
    const fields = RatingProduct.readFields({ title: 'Стикеры', price: 200, id: 401, publication_id: 'pub-1', tag: 'stickers' });
    // A unit made from publication content has no id of its own and gets an empty one, which is
    // still written out below.
    const stickers = [RatingProductUnit.fromPublicationContent(new Content({ type: 'image', content: 'att-1' })), new RatingProductUnit('s2', 'att-2')];
    // Flags missing from the input are written as false and not left out, and `type` appears
    // although the input never gave it.
    expect(new StickerPackProduct(fields, stickers).toJson()).toEqual({
      publication_id: 'pub-1', title: 'Стикеры', price: 200, id: '401', is_archived: false, is_purchased: false, tag: 'stickers', is_points: false,
      stickers: [{ content: 'att-1', id: '' }, { content: 'att-2', id: 's2' }], type: 'stickers',
    });
    // The theme is written as text with the `AppThemeId.` prefix, so a reader of this form must
    // expect the prefix.
    expect(new ThemeProduct(fields, 'att-9', AppThemeId.pink).toJson()).toMatchObject({ imageId: 'att-9', appThemeId: 'AppThemeId.pink', type: 'themes' });
    expect(RatingProductUnit.fromJson(stickers[1].toJson())).toEqual(stickers[1]);
    // An empty id is allowed in a unit, but a missing key is not.
    expect(() => RatingProductUnit.fromJson({ content: 'x' })).toThrow(/"id"/);
  });
});
