/*
 * Tests how game cards and publications are stored in the box store, down to the encoded form of
 * each record. Most cases put a value through a box and read it back after the database was closed
 * and opened again. Others write an encoded record directly, to see how the adapters read unusual
 * or damaged data. Each test starts with a deleted database and newly registered adapters, so
 * records and registrations do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore, BoxStoreError, type Encoded } from '../../../platform/box_store';
import {
  CARD_BOX, CARD_BOX_CARD_KEY, CARD_BOX_LAST_UPDATE_KEY, CARDS_GAME_BOX, CARDS_GAME_KEY, CardDataAdapter, CardTypeAdapter,
  ContentAdapter, PublicationAdapter, registerGameCardAdapters, registerPublicationAdapters,
} from './box_adapters';
import { CardData, CardType } from './game_model';
import { Attachment, Content, EmojiCount, Publication } from './publication_model';
import { User } from './user_model';

async function freshStore(): Promise<void> {
  BoxStore.resetForTests();
  await new Promise<void>((resolve, reject) => {
    // IndexedDB holds a deletion back while a connection to the database is open, so the store is
    // reset before this request.
    const req = indexedDB.deleteDatabase('qorvane_boxes');
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
  // The reset also clears the registered adapters, so both sets are registered again for each
  // test.
  registerPublicationAdapters();
  registerGameCardAdapters();
}

/** Closes the database and opens the box again, as a restart of the app would. */
async function reopened(name: string) {
  // Adapters are not registered again here: registrations outlive `close`, and reading the records
  // back depends on that.
  BoxStore.close();
  await BoxStore.init();
  return BoxStore.openBox(name);
}

/**
 * Reads the encoded record under its compound key of box name and key, without passing through an
 * adapter.
 */
const raw = (box: string, key: string) => BoxStore.run('readonly', (s) => s.get([box, key])) as Promise<Encoded>;
/**
 * Stores an encoded record as it is, which lets a test create shapes that the adapters would not
 * write themselves.
 */
const putRaw = (box: string, key: string, value: Encoded) => BoxStore.run('readwrite', (s) => s.put(value, [box, key]));

const html = (text: string, id?: string) => new Content({ id, type: 'html', content: `<p>${text}</p>` });

beforeEach(freshStore);

describe('card adapters', () => {
  it('the deck survives a reopened database, every field and deck included', async () => {
    const cards = [
      new CardData('card-1', CardType.spirit, 'Тишина', 'Побудьте минуту в тишине.'),
      new CardData('card-2', CardType.ancestors),
      new CardData('card-3', CardType.money, undefined, 'Без заголовка'),
    ];
    await (await BoxStore.openBox(CARDS_GAME_BOX)).put(CARDS_GAME_KEY, cards);
    const back = await (await reopened(CARDS_GAME_BOX)).get<CardData[]>(CARDS_GAME_KEY);
    expect(back).toEqual(cards);
    // `toEqual` ignores the class of an object, so this line is what proves that the adapter
    // rebuilt a real `CardData`.
    expect(back![0]).toBeInstanceOf(CardData);
  });

  it('a card is stored as four numbered fields, its deck as one byte of type 5', async () => {
    await (await BoxStore.openBox(CARDS_GAME_BOX)).put(CARDS_GAME_KEY, [new CardData('card-1', CardType.spirit, 'Тишина')]);
    // The data starts with the field count 4, followed by pairs of number and value. Field 1 is a
    // nested record whose byte 4 is the position of `spirit` in the deck order, and the absent
    // text of field 3 is stored as null.
    expect(await raw(CARDS_GAME_BOX, CARDS_GAME_KEY)).toEqual([
      { $type: 4, data: [4, 0, 'card-1', 1, { $type: 5, data: [4] }, 2, 'Тишина', 3, null] },
    ]);
  });

  // Bytes 0 to 4 are positions in the deck order, so reordering the decks would change the meaning
  // of stored cards. 9 and 255 lie past the end and fall back to `ancestors`.
  it.each([[0, CardType.ancestors], [1, CardType.health], [2, CardType.money], [3, CardType.relationship], [4, CardType.spirit], [9, CardType.ancestors], [255, CardType.ancestors]])(
    'a deck byte %i reads as %s',
    async (byte, expected) => {
      // The count is 2, so the title and text never come and read as absent.
      await putRaw(CARDS_GAME_BOX, 'one', { $type: 4, data: [2, 0, 'c', 1, { $type: 5, data: [byte] }] });
      expect(await (await BoxStore.openBox(CARDS_GAME_BOX)).get('one')).toEqual(new CardData('c', expected));
    },
  );

  // The first record holds only field 1, so the id is missing. In the second, "health" is refused
  // because it did not come from a type 5 record, whatever the text says. In the third, the title
  // is neither a text nor absent.
  it.each<[string, Encoded]>([
    ['a card without a text id', { $type: 4, data: [1, 1, { $type: 5, data: [1] }] }],
    ['a card whose deck is a text', { $type: 4, data: [2, 0, 'c', 1, 'health'] }],
    ['a card whose title is a number', { $type: 4, data: [3, 0, 'c', 1, { $type: 5, data: [1] }, 2, 5] }],
  ])('%s fails with a type error', async (_name, stored) => {
    await putRaw(CARDS_GAME_BOX, 'bad', stored);
    await expect((await BoxStore.openBox(CARDS_GAME_BOX)).get('bad')).rejects.toThrow(TypeError);
  });

  it('a record cut short fails with the out-of-bytes error', async () => {
    // The count promises four fields, but the data ends right after field number 1. The reader
    // fails while fetching that value, before any card is built, hence a store error and not a
    // type error.
    await putRaw(CARDS_GAME_BOX, 'short', { $type: 4, data: [4, 0, 'c', 1] });
    await expect((await BoxStore.openBox(CARDS_GAME_BOX)).get('short')).rejects.toThrow(new BoxStoreError('Not enough bytes available'));
  });

  it('the game loop registers 4 and 5 together only while 4 is free', async () => {
    BoxStore.resetForTests();
    // Only type 5 is taken at this point. The first call below therefore adds the card adapter and
    // skips the deck adapter, and the second returns at once because 4 is now in use.
    BoxStore.registerAdapter(new CardTypeAdapter());
    registerGameCardAdapters();
    registerGameCardAdapters();
    expect([4, 5].map((id) => BoxStore.isAdapterRegistered(id))).toEqual([true, true]);
    // Registering a taken id throws, which is why the registration functions check before they
    // add.
    expect(() => BoxStore.registerAdapter(new CardDataAdapter())).toThrow(BoxStoreError);
  });
});

describe('publication and content adapters', () => {
  const timestamp = new Date(1718000000 * 1000);
  // Sets fields that the adapter does not store, such as tags, reactions and the author, so that a
  // test can see them fall away.
  const publication = (attachments?: Attachment[]) => new Publication({
    authorId: 'user-anna', id: 'pub-1', timestamp, title: 'Карта дня', preview: [html('Первый', 'b1'), html('Второй')],
    content: [new Content({ type: 'image', content: 'att-1', title: 'Рассвет', description: 'Фото', link: 'https://qorvane.ru', tag: 'утро' })],
    attachments, isPaid: true, isDraft: false, tags: ['утро'], reactions: [new EmojiCount('🔥', 2)],
    author: new User({ id: 'user-anna', firstName: 'Анна' }), commentCount: 4,
  });

  it('a publication is stored as seven fields and reads back as a draft with only those fields', async () => {
    await (await BoxStore.openBox(CARD_BOX)).put(CARD_BOX_CARD_KEY, publication([]));
    const stored = (await raw(CARD_BOX, CARD_BOX_CARD_KEY)) as { $type: number; data: unknown[] };
    expect(stored.$type).toBe(0);
    expect(stored.data[0]).toBe(7);
    // After the count, numbers and values alternate, so the odd positions hold the field numbers.
    // A nested list or record takes up one position and does not disturb this.
    expect(stored.data.filter((_v, i) => i % 2 === 1)).toEqual([0, 1, 2, 3, 4, 5, 6]);

    const back = await (await reopened(CARD_BOX)).get<Publication>(CARD_BOX_CARD_KEY);
    expect(back).toEqual(new Publication({
      authorId: 'user-anna', id: 'pub-1', timestamp, title: 'Карта дня', preview: publication().preview, content: publication().content, attachments: [],
    }));
    // `isPaid` and `isDraft` come back as the constructor's defaults, the opposite of what was
    // stored. Spelling the values out matters because `toEqual` treats an `undefined` field like a
    // missing one.
    expect([back!.isPaid, back!.isDraft, back!.tags, back!.reactions, back!.author, back!.commentCount]).toEqual([false, true, undefined, undefined, undefined, undefined]);
  });

  it('a publication with attachments is stored and reads them back with their content types', async () => {
    // Attachments have no adapter of their own: they are stored as plain maps and rebuilt by
    // `Attachment.fromJson`. The second file checks one that has only an id and a content type.
    const files = [new Attachment('att-1', 'image/jpeg', 'Рассвет', undefined, 'https://cdn.qorvane.ru/a1.jpg'), new Attachment('att-2', 'audio/mpeg')];
    await (await BoxStore.openBox(CARD_BOX)).put(CARD_BOX_CARD_KEY, publication(files));
    const back = await (await reopened(CARD_BOX)).get<Publication>(CARD_BOX_CARD_KEY);
    expect(back!.attachments).toEqual(files);
  });

  it('a publication without attachments, id or timestamp reads them as absent', async () => {
    // Absent optional fields are stored as null and read back as `undefined`. Preview and content
    // must be lists, even if empty, because the adapter rejects a record without them.
    const p = new Publication({ title: 'Без даты', preview: [], content: [] });
    await (await BoxStore.openBox(CARD_BOX)).put(CARD_BOX_CARD_KEY, p);
    expect(await (await reopened(CARD_BOX)).get(CARD_BOX_CARD_KEY)).toEqual(p);
  });

  it('a block keeps every field but the editor attachment id', async () => {
    const block = new Content({ id: 'b1', type: 'video', content: 'att-9', title: 'Т', description: 'О', link: 'https://v.qorvane.ru/1', tag: 'тег', attachmentId: 'att-9' });
    const box = await BoxStore.openBox('blocks');
    await box.put('one', block);
    const back = await (await reopened('blocks')).get<Content>('one');
    // The adapter has no field for `attachmentId`, so the expected block has it cleared. The same
    // id in `content` is an ordinary text field and survives.
    expect(back).toEqual(block.copyWith({ attachmentId: undefined }));
    expect(back!.content).toBe('att-9');
  });

  it('an extra field number is ignored and a repeated one keeps the later value', async () => {
    // The count 4 covers fields 1, 2, 7 and 2 again. Number 7 is unknown to the block adapter, and
    // the second 2 overwrites the first in the map, which leaves "<p>b</p>".
    await putRaw('blocks', 'extra', { $type: 1, data: [4, 1, 'html', 2, '<p>a</p>', 7, 'лишнее', 2, '<p>b</p>'] });
    expect(await (await BoxStore.openBox('blocks')).get('extra')).toEqual(new Content({ type: 'html', content: '<p>b</p>' }));
  });

  // In order: field 3 is missing, the preview element "x" is not a `Content`, field 2 is a text
  // where a `Date` is needed, and the block lacks its field 2.
  it.each<[string, Encoded]>([
    ['a publication without a text title', { $type: 0, data: [2, 4, [], 5, []] }],
    ['a publication whose preview holds a text', { $type: 0, data: [3, 3, 'T', 4, ['x'], 5, []] }],
    ['a publication with a text timestamp', { $type: 0, data: [4, 2, '2024', 3, 'T', 4, [], 5, []] }],
    ['a block without content', { $type: 1, data: [1, 1, 'html'] }],
  ])('%s fails with a type error', async (_name, stored) => {
    await putRaw(CARD_BOX, 'bad', stored);
    await expect((await BoxStore.openBox(CARD_BOX)).get('bad')).rejects.toThrow(TypeError);
  });

  it('the last update date of the card of the day is kept as a date-time', async () => {
    // None of the four adapters matches a `Date`, so this value relies on the store's own handling
    // of dates. Months count from 0, so 5 is June.
    const day = new Date(2024, 5, 10, 8, 30);
    await (await BoxStore.openBox(CARD_BOX)).put(CARD_BOX_LAST_UPDATE_KEY, day);
    expect(await (await reopened(CARD_BOX)).get(CARD_BOX_LAST_UPDATE_KEY)).toEqual(day);
  });
});

describe('adapter identity', () => {
  it('adapters of one class are equal and hash alike; of different classes they are not', () => {
    expect(new ContentAdapter().equals(new ContentAdapter())).toBe(true);
    expect(new ContentAdapter().hashCode).toBe(new ContentAdapter().hashCode);
    expect(new ContentAdapter().equals(new PublicationAdapter())).toBe(false);
    // Stored records carry these type ids, so changing one would leave existing data without its
    // matching adapter. The hash code is the same number.
    expect([new PublicationAdapter(), new ContentAdapter(), new CardDataAdapter(), new CardTypeAdapter()].map((a) => [a.typeId, a.hashCode]))
      .toEqual([[0, 0], [1, 1], [4, 4], [5, 5]]);
  });
});
