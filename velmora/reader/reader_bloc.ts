import type { Book } from '../../velmora_api/src/model/book_model';
import type { Product } from '../../velmora_api/src/model/product_model';
import type { Content, Publication } from '../../velmora_api/src/model/publication_model';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { Bloc, BlocState, fieldEquals, restartable, type Emitter } from '../logic/bloc';

export const TEXT_BOOK_TITLE = 'ЭЛЕКТРОННАЯ ВЕРСИЯ КНИГИ «QORVANE»';
export const AUDIO_BOOK_TITLE = 'АУДИО ВЕРСИЯ КНИГИ «QORVANE»';
export const INSTRUCTION_BOOK_TITLE = 'Как пользоваться книгой «Qorvane»';
export const INSTRUCTION_PUBLICATION_ID = '1b060ac0-b617-4249-b0a3-46bbdb4e4e53';
const BOOK_PRODUCTS_TAG = 'shop:book';
const TEXT_PRODUCT_TAG = 'shop:book:text';
const AUDIO_PRODUCT_TAG = 'shop:book:audio';

/** The events of the reader; both reload everything. */
export abstract class ReaderEvent {}
/** Reloads through the loading state. */
export class GetBooksEvent extends ReaderEvent {
  readonly eventName = 'GetBooksEvent';
}
/** Reloads without the loading state: the screen keeps the last state until the new one is there. */
export class ChangeCoverEvent extends ReaderEvent {
  readonly eventName = 'ChangeCoverEvent';
}

export class ReaderInitial extends BlocState {}

/** The book could not be loaded; its message takes no part in comparison. */
export class BookErrorState extends BlocState {
  readonly message = 'Книг пока нет';
  override equals(other: unknown): boolean {
    return other instanceof BookErrorState;
  }
}

export interface ReaderLoadedFields {
  audioProduct?: Product;
  textProduct?: Product;
  instructionBook?: Book;
  instructionContent?: Content;
  publicationId?: string;
  textBook?: Book;
  audioBook?: Book;
  /** The text edition's cover, as an absolute address; the screen loads it through the media-address builder. */
  coverImage?: string;
}

/** Both editions, their products, the instruction and the cover. */
export class ReaderLoadedState extends BlocState {
  readonly audioProduct?: Product;
  readonly textProduct?: Product;
  readonly instructionBook?: Book;
  readonly instructionContent?: Content;
  readonly publicationId?: string;
  readonly textBook?: Book;
  readonly audioBook?: Book;
  readonly coverImage?: string;

  constructor(f: ReaderLoadedFields) {
    super();
    Object.assign(this, f);
  }

  /** Equal by cover, instruction book and content and both editions (books by identity); products and the publication id take no part. */
  override equals(other: unknown): boolean {
    if (!(other instanceof ReaderLoadedState)) return false;
    return (
      this.coverImage === other.coverImage && this.instructionBook === other.instructionBook && fieldEquals(this.instructionContent, other.instructionContent) &&
      this.textBook === other.textBook && this.audioBook === other.audioBook
    );
  }

  /** A book not given keeps its value; the cover, content and products not given become empty; the publication id stays. */
  copyWithBooks(f: Omit<ReaderLoadedFields, 'publicationId'>): ReaderLoadedState {
    return new ReaderLoadedState({
      audioBook: f.audioBook ?? this.audioBook,
      coverImage: f.coverImage,
      instructionBook: f.instructionBook ?? this.instructionBook,
      instructionContent: f.instructionContent,
      audioProduct: f.audioProduct,
      textProduct: f.textProduct,
      textBook: f.textBook ?? this.textBook,
      publicationId: this.publicationId,
    });
  }
}

export type ReaderState = ReaderInitial | BookErrorState | ReaderLoadedState;

interface Editions {
  textBook?: Book;
  audioBook?: Book;
  instructionBook?: Book;
}

/**
 * The reader's app-wide state: both editions of the book, their store
 * products, the instruction and the cover. Loads overlap when a purchase and
 * the book screen ask at once; the newest load decides what is shown, and an
 * older answer arriving later is dropped.
 */
export class ReaderBloc extends Bloc<ReaderEvent, ReaderState> {
  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new ReaderInitial());
    this.on(ReaderEvent, async (e, emit) => {
      try {
        if (e instanceof ChangeCoverEvent) await this.getCover(emit);
        else await this.getBooks(emit);
      } catch (error) {
        debugLog(`Book not loaded: ${safeText(error)}`, 'ReaderBloc');
        emit(new BookErrorState());
      }
    }, restartable());
  }

  private async editions(list: readonly Book[]): Promise<Editions> {
    const books = this.client().getBookService();
    const found: Editions = {};
    for (const book of list) {
      const slot = book.title === TEXT_BOOK_TITLE ? 'textBook' : book.title === AUDIO_BOOK_TITLE ? 'audioBook' : book.title === INSTRUCTION_BOOK_TITLE ? 'instructionBook' : undefined;
      if (!slot) continue;
      found[slot] = await books.getBookById(book.id).catch(() => undefined);
    }
    return found;
  }

  private cover(book: Book | undefined): string | undefined {
    return this.client().getImageUrl(book?.coverPath);
  }

  /** The products of both editions and the instruction's first block; a missing one fails the load. */
  private async extras(publication: Publication): Promise<Pick<ReaderLoadedFields, 'audioProduct' | 'textProduct' | 'instructionContent' | 'publicationId'>> {
    const products = await this.client().getProductService().getProducts(BOOK_PRODUCTS_TAG);
    const textProduct = products.find((p) => p.tag === TEXT_PRODUCT_TAG);
    const audioProduct = products.find((p) => p.tag === AUDIO_PRODUCT_TAG);
    if (!textProduct || !audioProduct) throw new Error('the book products are missing');
    const instructionContent = publication.content[0];
    if (!instructionContent) throw new Error('the instruction publication has no content');
    return { textProduct, audioProduct, instructionContent, publicationId: publication.id };
  }

  private instruction(): Promise<Publication> {
    return this.client().getCommunityService().getPublicationById(INSTRUCTION_PUBLICATION_ID);
  }

  private async getBooks(emit: Emitter<ReaderState>): Promise<void> {
    emit(new ReaderInitial());
    const found = await this.editions(await this.client().getBookService().getBookList());
    const publication = await this.instruction();
    if (!found.textBook || !found.audioBook) {
      emit(new BookErrorState());
      return;
    }
    const coverImage = this.cover(found.textBook);
    emit(new ReaderLoadedState({ ...found, ...(await this.extras(publication)), coverImage }));
  }

  private async getCover(emit: Emitter<ReaderState>): Promise<void> {
    const books = this.client().getBookService();
    const list = await books.getBookList();
    let coverBook: Book | undefined;
    for (const book of list) if (book.title === TEXT_BOOK_TITLE) coverBook = await books.getBookById(book.id);
    const coverImage = this.cover(coverBook);
    if (!coverImage) throw new Error('the text edition has no cover');
    const found = await this.editions(list);
    const extras = await this.extras(await this.instruction());
    if (!found.textBook || !found.audioBook) {
      emit(new BookErrorState());
      return;
    }
    emit(new ReaderLoadedState({ ...found, ...extras, coverImage }));
  }
}
