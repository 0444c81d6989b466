/*
 * Checks that shop products survive being written to the device as text records and read back, and
 * that records in the older all-text form still read. Single records go straight through the two
 * converters, while whole lists pass through the preferences, where one bad record can decide the
 * fate of the read. The last group tests the small parser for lists with unquoted values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '../../../platform/preferences';
import { AppThemeId, RatingProductUnit, StickerPackProduct, ThemeProduct } from '../../../velmora_api/src/model/product_model';
import { JsonParser, RATING_PRODUCTS_KEY, productToRecord, readCachedProducts, recordToProduct, saveProducts } from './rating_products_cache';

/**
 * The quotes and the backslash in the title are characters JSON has to escape, so a record built
 * without escaping would fail the round trip.
 */
const fields = { title: 'Тема "Розовая" \\ весна', price: 30, id: '12', isArchived: false, isPurchased: true, pubId: 'pub-theme-pink', tag: 'themes', isPoints: true };
const theme = new ThemeProduct(fields, 'pic-1', AppThemeId.pink);
const pack = new StickerPackProduct({ ...fields, title: 'Котики', id: '7', tag: 'stickers' }, [new RatingProductUnit('s1', 'a1'), new RatingProductUnit('s2', 'a2')]);

/** A record in the all-text form earlier versions of the app wrote. */
const textRecord = (pairs: Record<string, string>) => `{${Object.entries(pairs).map(([k, v]) => `"${k}": ${JSON.stringify(v)}`).join(',')}}`;
/**
 * Numbers and flags are text here, and `stickers` is text holding a list with bare keys and
 * values, which is not valid JSON.
 */
const legacyPack = {
  publication_id: 'pub-stickers-cats', title: 'Котики', price: '40', id: '7', is_archived: 'false', is_purchased: 'true', tag: 'stickers', is_points: 'true',
  stickers: '[{content: a1, id: s1}, {content: a2, id: s2}]', type: 'stickers',
};

beforeEach(async () => {
  await Prefs.remove(RATING_PRODUCTS_KEY);
});

describe('product records', () => {
  it.each([['a theme', theme], ['a sticker pack', pack]])('%s survives a write and a read, quotes and backslashes included', (_n, product) => {
    expect(recordToProduct(productToRecord(product))).toEqual(product);
  });

  // A missing id reads as the text 'null', which `hasProductId` refuses, so such an item can be
  // shown but not bought.
  it.each([
    ['a pack in the text form', legacyPack, { price: 40, isPurchased: true, isPoints: true, id: '7', stickers: [new RatingProductUnit('s1', 'a1'), new RatingProductUnit('s2', 'a2')] }],
    ['a record without "id"', { ...legacyPack, id: undefined }, { id: 'null' }],
    ['"null" flags and an empty sticker list', { ...legacyPack, is_archived: 'null', stickers: '[]' }, { isArchived: undefined, stickers: [] }],
  ] as const)('%s reads', (_n, record, expected) => {
    // Drops the key altogether; an undefined value would be written as a bare word and make the
    // record invalid JSON.
    const pairs = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Record<string, string>;
    expect(recordToProduct(textRecord(pairs))).toMatchObject(expected);
  });

  // A theme id that is not known falls back to green instead of failing the record.
  it.each([
    ['themes', 'AppThemeId.yellow', AppThemeId.yellow], ['themes', 'AppThemeId.basic', AppThemeId.basic], ['themes', 'something', AppThemeId.green],
  ])('a %s record with %s reads as that theme', (type, id, expected) => {
    expect((recordToProduct(textRecord({ title: 't', price: '1', type, appThemeId: id, imageId: 'x' })) as ThemeProduct).appThemeId).toBe(expected);
  });

  it('an unknown "type" is left out; a price that is no number fails the whole read', async () => {
    expect(recordToProduct(textRecord({ title: 't', price: '1', type: 'avatars' }))).toBeUndefined();
    await Prefs.setStringList(RATING_PRODUCTS_KEY, [productToRecord(theme), textRecord({ title: 't', price: '1', type: 'avatars' }), productToRecord(pack)]);
    // The unknown record in the middle disappears and its neighbours keep their order.
    expect(await readCachedProducts()).toEqual([theme, pack]);
    await Prefs.setStringList(RATING_PRODUCTS_KEY, [productToRecord(theme), textRecord({ ...legacyPack, price: 'сорок' })]);
    // The good theme in front is not returned either: one bad price rejects the list, which
    // `MarketBloc` turns into its error state.
    await expect(readCachedProducts()).rejects.toThrow(/price/);
  });

  it('nothing cached reads as none, an empty cache as an empty list', async () => {
    // The difference matters to `MarketBloc`: undefined makes it wait for the server before
    // showing a list, while an empty list is shown at once.
    expect(await readCachedProducts()).toBeUndefined();
    await saveProducts([]);
    expect(await readCachedProducts()).toEqual([]);
  });
});

describe('JsonParser.parseList', () => {
  // The last row has quoted keys with bare values, so the parser must accept both ways of writing
  // a key.
  it.each([
    ['[]', []],
    ['[{content: a1, id: s1}, {content: a2, id: s2}, {content: a3, id: s3}]', [{ content: 'a1', id: 's1' }, { content: 'a2', id: 's2' }, { content: 'a3', id: 's3' }]],
    ['[{"content": a1, "id": s1}]', [{ content: 'a1', id: 's1' }]],
  ])('%s', (text, expected) => expect(JsonParser.parseList(text)).toEqual(expected));
});
