import { BoxStore, type BoxAdapter, type BoxReader, type BoxWriter } from '../../../platform/box_store';
import { CardData, CardType, cardTypes } from './game_model';
import { isMap } from './json_read';
import { Attachment, Content, Publication } from './publication_model';

/** The type ids of the stored records. */
export const PUBLICATION_TYPE_ID = 0;
export const CONTENT_TYPE_ID = 1;
export const CARD_DATA_TYPE_ID = 4;
export const CARD_TYPE_TYPE_ID = 5;

/** The game's deck: box "cardsGame", key "cards" (a list of `CardData`). */
export const CARDS_GAME_BOX = 'cardsGame';
export const CARDS_GAME_KEY = 'cards';
/** The card of the day: box "cardBox", keys "lastUpdateDate" and "card" (a `Publication`). */
export const CARD_BOX = 'cardBox';
export const CARD_BOX_LAST_UPDATE_KEY = 'lastUpdateDate';
export const CARD_BOX_CARD_KEY = 'card';

/** One field of a field record: its number, its value and, for a nested record, the adapter's type id. */
type Field = [number: number, value: unknown, recordTypeId?: number];

/** Two adapters are equal when they are of the same class; the hash is the type id. */
abstract class RecordAdapter<T> implements BoxAdapter<T> {
  constructor(readonly typeId: number) {}
  abstract matches(value: unknown): value is T;
  abstract write(writer: BoxWriter, record: T): void;
  abstract read(reader: BoxReader): T;

  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/**
 * A record written as its field count, then for each field, in ascending
 * number, the field number and its value. Reading holds each value under its
 * number (a repeated number keeps the later value); numbers the adapter does
 * not know are ignored and a number that never came is an absent value.
 */
abstract class FieldRecordAdapter<T> extends RecordAdapter<T> {
  constructor(typeId: number, private readonly recordClass: abstract new (...args: never[]) => T) {
    super(typeId);
  }

  /** The adapter stores the instances of its record class. */
  matches(value: unknown): value is T {
    return value instanceof this.recordClass;
  }

  protected abstract fields(record: T): Field[];
  protected abstract build(fields: FieldValues): T;

  write(writer: BoxWriter, record: T): void {
    const fields = this.fields(record);
    writer.writeByte(fields.length);
    for (const [number, value, recordTypeId] of fields) {
      writer.writeByte(number);
      if (recordTypeId === undefined) writer.write(value);
      else writer.writeRecord(recordTypeId, value);
    }
  }

  read(reader: BoxReader): T {
    const count = reader.readByte();
    const values = new Map<number, { value: unknown; typeId?: number }>();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      values.set(number, reader.readTyped());
    }
    return this.build(new FieldValues(this.constructor.name, values));
  }
}

/** The values of a field record read back, by kind; a value of another kind is a type error. */
class FieldValues {
  constructor(private readonly what: string, private readonly values: Map<number, { value: unknown; typeId?: number }>) {}

  private wrong(number: number, kind: string): TypeError {
    return new TypeError(`${this.what}: field ${number} is not ${kind}`);
  }

  private value(number: number): unknown {
    const v = this.values.get(number)?.value;
    return v === null ? undefined : v;
  }

  text(number: number): string {
    const v = this.value(number);
    if (typeof v !== 'string') throw this.wrong(number, 'a text');
    return v;
  }

  optText(number: number): string | undefined {
    return this.value(number) === undefined ? undefined : this.text(number);
  }

  optDate(number: number): Date | undefined {
    const v = this.value(number);
    if (v !== undefined && !(v instanceof Date)) throw this.wrong(number, 'a date-time');
    return v;
  }

  list<T>(number: number, kind: string, item: (element: unknown) => T | undefined): T[] {
    const v = this.value(number);
    if (!Array.isArray(v)) throw this.wrong(number, `a list of ${kind}`);
    return v.map((element) => {
      const built = item(element);
      if (built === undefined) throw this.wrong(number, `a list of ${kind}`);
      return built;
    });
  }

  optList<T>(number: number, kind: string, item: (element: unknown) => T | undefined): T[] | undefined {
    return this.value(number) === undefined ? undefined : this.list(number, kind, item);
  }

  /** A card type record (type 5). */
  cardType(number: number): CardType {
    const v = this.value(number);
    if (this.values.get(number)?.typeId !== CARD_TYPE_TYPE_ID || !cardTypes.includes(v as CardType)) throw this.wrong(number, 'a card type');
    return v as CardType;
  }
}

const contentItem = (v: unknown) => (v instanceof Content ? v : undefined);

/**
 * A publication: author id, id, timestamp, title, preview, content and
 * attachments. Attachments are kept as maps with the reader's keys
 * ("content_type" included), so a publication with files can be stored.
 * A publication read back has the defaults of every other field: not paid,
 * a draft, no tags, reactions, community or author.
 */
export class PublicationAdapter extends FieldRecordAdapter<Publication> {
  constructor(typeId = PUBLICATION_TYPE_ID) {
    super(typeId, Publication);
  }

  protected fields(p: Publication): Field[] {
    return [
      [0, p.authorId],
      [1, p.id],
      [2, p.timestamp],
      [3, p.title],
      [4, p.preview],
      [5, p.content],
      [6, p.attachments?.map((a) => a.toJsonForRouter())],
    ];
  }

  protected build(f: FieldValues): Publication {
    return new Publication({
      authorId: f.optText(0),
      id: f.optText(1),
      timestamp: f.optDate(2),
      title: f.text(3),
      preview: f.list(4, 'content blocks', contentItem),
      content: f.list(5, 'content blocks', contentItem),
      attachments: f.optList(6, 'attachments', (v) => (isMap(v) ? Attachment.fromJson(v) : undefined)),
    });
  }
}

/** A content block without the editor's attachment id. */
export class ContentAdapter extends FieldRecordAdapter<Content> {
  constructor(typeId = CONTENT_TYPE_ID) {
    super(typeId, Content);
  }

  protected fields(c: Content): Field[] {
    return [[0, c.id], [1, c.type], [2, c.content], [3, c.title], [4, c.description], [5, c.link], [6, c.tag]];
  }

  protected build(f: FieldValues): Content {
    return new Content({
      id: f.optText(0), type: f.text(1), content: f.text(2), title: f.optText(3), description: f.optText(4), link: f.optText(5),
      tag: f.optText(6),
    });
  }
}

/** A card of the game's deck; its deck is a nested `CardType` record. */
export class CardDataAdapter extends FieldRecordAdapter<CardData> {
  constructor(typeId = CARD_DATA_TYPE_ID) {
    super(typeId, CardData);
  }

  protected fields(c: CardData): Field[] {
    return [[0, c.id], [1, c.type, CARD_TYPE_TYPE_ID], [2, c.title], [3, c.text]];
  }

  protected build(f: FieldValues): CardData {
    return new CardData(f.text(0), f.cardType(1), f.optText(2), f.optText(3));
  }
}

/** A deck as one byte, its position in the deck order; an unknown byte reads as `ancestors`. */
export class CardTypeAdapter extends RecordAdapter<CardType> {
  constructor(typeId = CARD_TYPE_TYPE_ID) {
    super(typeId);
  }

  matches(value: unknown): value is CardType {
    return cardTypes.includes(value as CardType);
  }

  write(writer: BoxWriter, record: CardType): void {
    writer.writeByte(cardTypes.indexOf(record));
  }

  read(reader: BoxReader): CardType {
    return cardTypes[reader.readByte()] ?? CardType.ancestors;
  }
}

/** The game loop's adapters: the card and its deck, registered together when the card's type id is free. */
export function registerGameCardAdapters(): void {
  if (BoxStore.isAdapterRegistered(CARD_DATA_TYPE_ID)) return;
  BoxStore.registerAdapter(new CardDataAdapter());
  if (!BoxStore.isAdapterRegistered(CARD_TYPE_TYPE_ID)) BoxStore.registerAdapter(new CardTypeAdapter());
}

/** The card of the day's adapters: the publication and its blocks, each when its type id is free. */
export function registerPublicationAdapters(): void {
  if (!BoxStore.isAdapterRegistered(PUBLICATION_TYPE_ID)) BoxStore.registerAdapter(new PublicationAdapter());
  if (!BoxStore.isAdapterRegistered(CONTENT_TYPE_ID)) BoxStore.registerAdapter(new ContentAdapter());
}
