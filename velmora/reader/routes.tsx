/*
 * Binds the reader's routes to screens whose code is loaded on demand. Route parameters carry
 * books, contents and marks as JSON text, and the table parses them into model objects before a
 * screen gets them, so a pushing screen must serialise with the matching toJson. An audio mark is
 * optional: when the parameter is undefined the player gets no mark.
 */
import { Book } from '../../velmora_api/src/model/book_model';
import { lazyScreen } from '../utils/router/lazy_screen';
import { entry, type RouteEntry } from '../utils/router/route_entry';
import { Content } from '../../velmora_api/src/model/publication_model';
import {
  BookAudioMarkRoute, BookAudioPlayerRoute, BookInstructionsRoute, BookPdfRoute, BookRoute, BookTextInstructionRoute, BookTextMarkRoute,
} from '../utils/router/routes/book_routes';
import { AudioChapterMarks } from './reader_repositories';
import { readerHolderRows } from './reader_holders';

/** The book screen, shown by the main screen's book tab and as a page of its own. */
export const ReaderBookScreen = lazyScreen(() => import('./reader_book_screen'), 'ReaderBookScreen', readerHolderRows);

/**
 * Takes the reader's holder rows, as do the book screen and the player. The second argument must
 * equal the name the module exports.
 */
const BookPdfView = lazyScreen(() => import('./book_pdf_view'), 'BookPdfView', readerHolderRows);

/** The audio player; the book screen fetches its code ahead while the audio edition is shown. */
export const ReaderAudioPlayer = lazyScreen(() => import('./reader_audio_player'), 'ReaderAudioPlayer', readerHolderRows);

/**
 * The instruction screens are declared without holder rows and get what they show from their
 * route's parameters.
 */
const InstructionsScreen = lazyScreen(() => import('./instructions_screen'), 'InstructionsScreen');
const TextInstructionScreen = lazyScreen(() => import('./text_instruction_screen'), 'TextInstructionScreen');

/**
 * Both lists live in one module, which is evaluated once, so opening either list also brings in
 * the other's code.
 */
const BookMarksList = lazyScreen(() => import('./marks_list'), 'BookMarksList');
/**
 * Receives the whole parsed book, while the text list above gets only the book's id.
 */
const AudioMarksList = lazyScreen(() => import('./marks_list'), 'AudioMarksList');

/** The reader's screens. */
export const readerRouteRows: RouteEntry[] = [
  entry(BookRoute, () => <ReaderBookScreen />),
  entry(BookPdfRoute, (r) => (
    <BookPdfView
      url={r.params.url} chapterId={r.params.chapterId} page={r.params.page} bookId={r.params.bookId} isInfo={r.params.isInfo}
      book={Book.fromJson(JSON.parse(r.params.book))} isBack={r.params.isBack}
    />
  )),
  entry(BookAudioPlayerRoute, (r) => (
    <ReaderAudioPlayer
      url={r.params.url} title={r.params.title} bookId={r.params.bookId} chapterId={r.params.chapterId} isInfo={r.params.isInfo}
      book={Book.fromJson(JSON.parse(r.params.book))}
      mark={r.params.audioChapterMark === undefined ? undefined : AudioChapterMarks.fromJson(JSON.parse(r.params.audioChapterMark))}
    />
  )),
  entry(BookInstructionsRoute, (r) => (
    <InstructionsScreen
      content={Content.fromJson(JSON.parse(r.params.infoTextBook))} book={Book.fromJson(JSON.parse(r.params.infoAudioBook))}
      publicationId={r.params.infoTextBookPubId}
    />
  )),
  entry(BookTextInstructionRoute, (r) => <TextInstructionScreen content={Content.fromJson(JSON.parse(r.params.info))} publicationId={r.params.infoPubId} />),
  entry(BookTextMarkRoute, (r) => <BookMarksList bookId={r.params.bookId} />),
  entry(BookAudioMarkRoute, (r) => <AudioMarksList book={Book.fromJson(JSON.parse(r.params.book))} />),
];
