/*
 * Drives the player cubit through a real chapter list and a fake audio core, whose elements report
 * metadata, positions, ends and errors on demand. Each opened chapter makes a new element, so the
 * number of elements shows how often a chapter was loaded, and the address of the last one shows
 * which chapter plays. A test has to call load before it relies on a duration. Marks go to a store
 * in memory that is replaced before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setPreferencesStore } from '../../platform/preferences';
import { Book, BookType, Chapter } from '../../velmora_api/src/model/book_model';
import { fakeAudioCore } from '../audio/fake_audio_element';
import { ReaderAudioPlayerCubit } from './reader_audio_player_cubit';
import { AudioChapterMarks, ReaderRepositories } from './reader_repositories';

/**
 * The id is part of the address, which is how the playing helper below recognises a chapter.
 */
const chapters = [1, 2, 3, 4].map((n) => new Chapter(`ch-${n}`, true, `Глава ${n}`, 'audio/wav', `/api/books/b/chapters/ch-${n}/file`));
const book = new Book({ id: 'b', type: BookType.audio, title: 'Аудио', content: chapters });
/**
 * A zero timeout runs after the promise callbacks already queued, so the effects of unawaited
 * calls are visible afterwards.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let marks: ReaderRepositories;
beforeEach(async () => {
  setPreferencesStore(new MemoryKeyValueStore());
  marks = new ReaderRepositories();
  await marks.init();
});

/** A player opened on a chapter (1-based), with the elements it made. */
function player(chapter: number, markAt?: number) {
  // The wrapper notes the second the cubit asks for before the core limits it to the chapter; an
  // element's own seeks show what reached the element.
  const { core, elements, last } = fakeAudioCore();
  const seeks: number[] = [];
  const seek = core.seek.bind(core);
  core.seek = (s: number) => {
    seeks.push(s);
    seek(s);
  };
  const c = chapters[chapter - 1];
  const mark = markAt === undefined ? undefined : new AudioChapterMarks('m1', c.id, 'Метка', markAt);
  const cubit = new ReaderAudioPlayerCubit({ url: c.url, title: c.title, bookId: book.id, chapterId: c.id, book, mark }, () => marks, core);
  cubit.open();
  const load = async (duration: number) => {
    last().loadMetadata(duration);
    await flush();
  };
  // Gives the chapter counted from 1, or 0 when the address matches none, since findIndex then
  // returns -1.
  const playing = () => chapters.findIndex((x) => last().src.includes(`/${x.id}/`)) + 1;
  return { cubit, elements, last, load, playing, seeks };
}

describe('book audio player', () => {
  it('starts at the mark in the opening chapter only; the buttons and the advance play from 0', async () => {
    const p = player(3, 300);
    await p.load(600);
    // The mark belongs to chapter 3, so its 300 is used once; goTo resets the start second to 0,
    // and even returning to chapter 3 seeks nowhere.
    expect(p.last().seeks).toEqual([300]);
    expect(p.cubit.state).toMatchObject({ positionSecond: 300, durationSecond: 600, playing: true, curTitle: 'Глава 3' });
    p.cubit.next();
    expect(p.playing()).toBe(4);
    expect(p.elements[0].disposed).toBe(true);
    await p.load(100);
    expect(p.last().seeks).toEqual([]);
    expect(p.cubit.state.positionSecond).toBe(0);
    p.cubit.previous();
    await p.load(600);
    expect([p.playing(), p.last().seeks, p.cubit.state.curTitle]).toEqual([3, [], 'Глава 3']);
    // A position equal to the duration of 600 counts as the end, without an ended event.
    p.last().report(600);
    expect(p.playing()).toBe(4);
    await p.load(100);
    expect(p.last().seeks).toEqual([]);
  });

  it('advances exactly one chapter however often the end is reported, also by the replaced player', async () => {
    const p = player(1);
    await p.load(5);
    const first = p.last();
    first.report(5);
    first.report(5.2);
    first.reportEnded();
    expect([p.elements.length, p.playing()]).toEqual([2, 2]);
    // the new chapter's first reports come before its duration: shown, never an end
    p.last().report(0);
    expect(p.elements.length).toBe(2);
    // Still 5, the first chapter's length: follow keeps the last known duration until the new
    // element reports its own.
    expect(p.cubit.state.durationSecond).toBe(5);
    first.reportEnded();
    await p.load(8);
    expect([p.elements.length, p.playing(), p.cubit.state.durationSecond]).toEqual([2, 2, 8]);
  });

  it('stops and stays on the last chapter; the next button there and the previous on the first do nothing', async () => {
    const p = player(4);
    await p.load(3);
    // The guard in next stops this before a new element is made; the end reported afterwards is
    // dropped by the same bound in chapterEnded.
    p.cubit.next();
    p.last().reportEnded();
    expect([p.elements.length, p.playing(), p.cubit.state.playing]).toEqual([1, 4, false]);
    const q = player(1);
    q.cubit.previous();
    expect([q.elements.length, q.playing()]).toEqual([1, 1]);
  });

  it.each([
    ['replay at 4', 4, false, -6, 0],
    ['forward at 20', 20, true, 30, 30],
  ])('%s asks for the computed second and stays within the chapter', async (_n, at, forward, asked, shown) => {
    // The return value is the raw target, 4 - 10 = -6, while the shown position is already limited
    // to 0. It can be read at once because moveToSec takes over the core's snapshot itself.
    const p = player(2);
    await p.load(100);
    p.last().report(at);
    expect(p.cubit.moveToSec(forward)).toBe(asked);
    expect(p.seeks).toEqual([asked]);
    expect(p.cubit.state.positionSecond).toBe(shown);
  });

  it('a step past the end of a chapter ends it and plays the next', async () => {
    const p = player(2);
    await p.load(60);
    p.last().report(55);
    // 55 + 10 = 65 lies past the 60 seconds of chapter 2, and the core reports that as its end.
    expect(p.cubit.moveToSec(true)).toBe(65);
    expect(p.playing()).toBe(3);
  });

  it('saves a mark in the playing chapter at its position, after the speed carried over', async () => {
    const p = player(1, 2);
    await p.load(10);
    await p.cubit.setSpeed(0.7);
    p.cubit.next();
    await p.load(10);
    expect(p.last().playbackRate).toBe(0.7);
    p.last().report(7.6);
    p.cubit.pauseMusic();
    // The position 7.6 is stored as 7 whole seconds, and the blank name is kept untrimmed. The
    // chapter is ch-2, the playing one, not the one the player was opened with.
    const saved = p.cubit.saveMark('   ');
    await flush();
    expect(p.cubit.state.playing).toBe(true);
    const stored = (await marks.getAudioBookMarks('b'))!.namesAudioBookMarks.map((m) => m.toJson());
    expect(stored).toEqual([{ idMark: saved.idMark, idChapter: 'ch-2', nameMark: '   ', position: 7 }]);
  });

  it('lets the player go while the screen is out of sight, and takes the chapter up again where it stood, paused', async () => {
    const p = player(1);
    await p.load(10);
    p.cubit.next();
    await p.load(10);
    p.last().report(6.5);
    p.cubit.suspend();
    // The second call must do nothing: it finds a remembered second and returns. Likewise the
    // second resume finds none, so just one new element is made, the third.
    p.cubit.suspend();
    expect([p.elements.length, p.last().disposed]).toEqual([2, true]);
    p.cubit.resume();
    p.cubit.resume();
    expect([p.elements.length, p.playing()]).toEqual([3, 2]);
    await p.load(10);
    expect([p.last().seeks, p.last().paused, p.cubit.state.positionSecond, p.cubit.state.curTitle]).toEqual([[6], true, 6, 'Глава 2']);
  });

  it('shows a chapter that cannot be loaded as a duration of 0, and goes silent when closed', async () => {
    const p = player(1);
    p.last().fire('error');
    expect(p.cubit.state.durationSecond).toBe(0);
    p.cubit.close();
    expect(p.last().disposed).toBe(true);
    // After close neither a late duration nor a late end may open chapter 2, so the count stays at
    // 1.
    p.last().loadMetadata(5);
    p.last().reportEnded();
    expect(p.elements.length).toBe(1);
  });
});
