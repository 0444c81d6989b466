/*
 * Checks the chat thread's state holder by deciding when, and in which order, the backend replies.
 * Each test builds a holder over a fake service that records calls and leaves message reads and
 * writes pending, adds events, then settles chosen calls and compares the state and the recorded
 * arguments. Since holder and fake both work through promises, a test has to flush after adding an
 * event before it looks for the request that event causes. Message lists run newest first
 * throughout, as in the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Comment } from '../../../velmora_api/src/model/publication_model';
import { Chat } from '../../../velmora_api/src/model/chat_model';
import { ApiError } from '../../../velmora_api/src/api_error';
import type { PickedFile } from '../../../velmora_api/src/file_transfer';
import { ScrollPositionEnum } from '../../messages/widget/message_logic';
import {
  ChatThreadBloc, ChatThreadOpened, FirstPageRequested, JumpRequested, MessageArrived, MessageDeleted, MessageEdited, MessagesRead, PageRequested,
  Reconnected, mergeNewer, sendFailureText, type ChatThreadService,
} from './chat_thread_bloc';
import type { OpeningRequests } from './thread_opening';

/**
 * All messages share one timestamp, so the expected orders can only come from where the holder
 * puts a message, not from its time.
 */
const msg = (id: string, text = id) => new Comment({ id, timestamp: new Date(0), text });
/** Messages `from`..`to` (numbers), newest first, ids "m<n>". */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(`m${to - i}`));
const ids = (list: readonly Comment[]) => list.map((m) => m.id);

/**
 * One recorded request; its `resolve` and `reject` settle the very promise the holder is waiting
 * on.
 */
interface Call {
  what: string;
  args: unknown[];
  resolve(v?: unknown): void;
  reject(e: unknown): void;
}

/** A backend whose every reply waits until the test gives it. */
function deferredBackend(opening?: OpeningRequests) {
  // Requests of every recorded kind share this list in the order they were made, so its last entry
  // is the latest call.
  const calls: Call[] = [];
  // Arguments are kept as passed, with the chat id at index 0; the tests therefore slice from 1 to
  // start at the limit.
  const defer = (what: string) => (...args: unknown[]) => new Promise<never>((resolve, reject) => {
    calls.push({ what, args, resolve: resolve as (v?: unknown) => void, reject });
  });
  const service = {
    // The chat itself is answered at once and not recorded, so loading the header never shifts the
    // numbering of the calls.
    getChatById: () => Promise.resolve(new Chat({ id: 'c1', title: 'Группа', isPrivate: false })),
    getChatMessages: defer('get'),
    sendChatMessage: defer('post'),
    uploadAttachment: defer('upload'),
    updateMessage: defer('put'),
  } as unknown as ChatThreadService;
  // Collects one chat id for each time the holder reports the chat as read.
  const marks: string[] = [];
  // The id 'me' is what the read-mark test uses for the user's own reading, and the 60 s limit is
  // the time the timeout test advances.
  const bloc = new ChatThreadBloc('c1', { service, markRead: (id) => marks.push(id), me: () => 'me', sendTimeoutMs: 60_000, opening });
  const gets = () => calls.filter((c) => c.what === 'get');
  /** Answers the n-th message request (from 0) and lets the holder go on. */
  const answer = async (n: number, page: Comment[] | Error) => {
    // The index follows the order of asking, not of answering, which is what lets a test settle
    // request 3 before request 1.
    const call = gets()[n];
    if (page instanceof Error) call.reject(page);
    else call.resolve(page);
    await flush();
  };
  return { bloc, calls, gets, answer, marks };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so the holder's chain gets
 * as far as its next pending request. Under fake timers it would not fire by itself, so the
 * timeout test does not use it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Runs after a failed test too; otherwise fake timers would stay on and a later flush would hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('chat thread: loads in any order', () => {
  it('an older jump answering after a newer one changes nothing; a page answering after a jump replaced the list is dropped', async () => {
    const { bloc, gets, answer } = deferredBackend();
    void bloc.add(new ChatThreadOpened());
    await flush();
    await answer(0, range(41, 50));
    void bloc.add(new PageRequested(ScrollPositionEnum.up));
    await flush();
    expect(gets()[1].args.slice(1, 3)).toEqual([10, 'm41']);
    // a second page while one runs asks nothing
    void bloc.add(new PageRequested(ScrollPositionEnum.up));
    // A jump replaces the running page load, so from here the reply to request 1 belongs to a load
    // that is no longer active.
    void bloc.add(new JumpRequested('m20'));
    await flush();
    void bloc.add(new JumpRequested('m10'));
    await flush();
    // Four requests for five events: the second page request left no trace. Each jump first asks
    // for 5 messages towards the newest, with its target included.
    expect(gets().map((c) => c.args.slice(1, 4))).toEqual([
      [10, undefined, { originId: undefined }], [10, 'm41'], [-5, 'm20', { includeOffset: true }], [-5, 'm10', { includeOffset: true }],
    ]);
    // the newer jump answers first, then the older jump, then the page
    await answer(3, range(10, 14));
    // Request 4 exists only now: a jump asks for its older half after the newer half has arrived.
    await answer(4, range(1, 9));
    await answer(2, range(20, 24));
    await answer(1, range(31, 40));
    // The replaced jump to m20 stops when its first reply comes, so it never asks for its older
    // half.
    expect(gets()).toHaveLength(5);
    expect(ids(bloc.state.messages)).toEqual(ids([...range(10, 14), ...range(1, 9)]));
    // 5 newer messages for a limit of 5 mean there may be more, so `hasNewer` is true; 9 older
    // ones for a limit of 10 mean that end is reached.
    expect(bloc.state).toMatchObject({ jumpTo: 'm10', isLoading: false, hasNewer: true, hasOlder: false });
  });

  it('paging: the newest end is refused until a page was asked, then asked with a negative limit from the newest listed', async () => {
    const { bloc, gets, answer } = deferredBackend();
    void bloc.add(new ChatThreadOpened());
    await flush();
    await answer(0, range(41, 50));
    // This can be awaited without a reply, because `hasNewer` is still false and the load returns
    // before asking.
    await bloc.add(new PageRequested(ScrollPositionEnum.down));
    expect(gets()).toHaveLength(1);
    void bloc.add(new PageRequested(ScrollPositionEnum.up));
    await flush();
    expect(bloc.state.loadingMore).toBe('older');
    await answer(1, range(31, 40));
    // Any accepted page request sets `hasNewer`, and an older page leaves it set, so the same
    // downward request is now let through.
    expect(bloc.state.hasNewer).toBe(true);
    void bloc.add(new PageRequested(ScrollPositionEnum.down));
    await flush();
    expect(gets()[2].args.slice(1, 3)).toEqual([-10, 'm50']);
    await answer(2, []);
    // An empty page is shorter than 10, which closes the newer end again.
    expect(bloc.state).toMatchObject({ hasNewer: false, loadingMore: undefined });
    expect(ids(bloc.state.messages)).toEqual(ids(range(31, 50)));
  });

  it('an older page comes with the end of its wait: the list is drawn once for it, without its spinner', async () => {
    const { bloc, answer } = deferredBackend();
    void bloc.add(new ChatThreadOpened());
    await flush();
    await answer(0, range(41, 50));
    void bloc.add(new PageRequested(ScrollPositionEnum.up));
    await flush();
    // Records list length and spinner side for each state. The list grows from 10 to 20, and the
    // first state with 20 must already have the spinner gone; clearing it in a later state would
    // draw the list twice.
    const seen: Array<[number, string | undefined]> = [];
    bloc.subscribe((s) => seen.push([s.messages.length, s.loadingMore]));
    await answer(1, range(31, 40));
    expect(seen.filter(([n]) => n === 20)[0]).toEqual([20, undefined]);
  });

  it('a first page shorter than a page ends paging; a failed first load offers another try', async () => {
    const { bloc, gets, answer } = deferredBackend();
    void bloc.add(new ChatThreadOpened());
    await flush();
    await answer(0, new ApiError({ message: 'down', kind: 'network' }));
    // The retry is offered only because nothing is listed; a failure with messages present would
    // leave `firstLoadFailed` false.
    expect(bloc.state).toMatchObject({ isFirstLoading: false, firstLoadFailed: true, messages: [] });
    void bloc.add(new FirstPageRequested());
    await flush();
    await answer(1, range(1, 7));
    // 7 messages are fewer than the page size of 10, so paging is switched off and the request
    // below is refused in either direction.
    expect(bloc.state).toMatchObject({ firstLoadFailed: false, pages: false });
    await bloc.add(new PageRequested(ScrollPositionEnum.up));
    expect(gets()).toHaveLength(2);
  });
});

describe('chat thread: live events while a page loads', () => {
  it('a new message, an edit and a delete during the first load: the page arrives with them applied', async () => {
    const { bloc, answer, marks } = deferredBackend();
    void bloc.add(new ChatThreadOpened());
    await flush();
    await bloc.add(new MessageArrived(msg('m11', 'новое')));
    // m9 is not listed yet, so the new text is kept and applied when the page brings it; the
    // delete of m8 is kept the same way.
    await bloc.add(new MessageEdited('m9', 'исправлено'));
    await bloc.add(new MessageDeleted('m8'));
    expect(ids(bloc.state.messages)).toEqual(['m11']);
    await answer(0, range(1, 10));
    expect(ids(bloc.state.messages)).toEqual(['m11', 'm10', 'm9', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1']);
    // Index 2 is m9, after the live m11 and the page's m10.
    expect(bloc.state.messages[2].text).toBe('исправлено');
    // an edit after the load ends applies to the listed message; nothing is kept for later pages
    await bloc.add(new MessageEdited('m10', 'позже'));
    expect(bloc.state.messages[1].text).toBe('позже');
    expect(marks.length).toBeGreaterThanOrEqual(2);
  });

  // Both cases must end with the same top of the list, although a first load takes one request and
  // a jump two before the catch-up.
  it.each([
    ['during the first load', false],
    ['during a jump that reaches the newest message', true],
  ])('a reconnect %s is caught up once the load ends, from the newest message the backend gave', async (_name, jump) => {
    const { bloc, gets, answer } = deferredBackend();
    void bloc.add(jump ? new JumpRequested('m8') : new FirstPageRequested());
    await flush();
    // one message comes live, the connection drops and comes back (x1 was written meanwhile), then another comes live
    await bloc.add(new MessageArrived(msg('m11')));
    // Two reconnects during one load only set the same flag, so a single catch-up follows; the
    // request count at the end confirms it.
    await bloc.add(new Reconnected());
    await bloc.add(new Reconnected());
    await bloc.add(new MessageArrived(msg('m13')));
    if (jump) {
      // 3 newer messages for a limit of 5 show that the jump reached the newest end, which is what
      // allows a catch-up and keeps the live messages.
      await answer(0, range(8, 10));
      await answer(1, range(1, 7));
    } else {
      await answer(0, range(1, 10));
    }
    const catchUp = gets().at(-1)!;
    // The anchor is m10, the newest message from a page, not the live m13 on top of the list.
    // Reading from m13 would miss m12, which was never delivered live.
    expect(catchUp.args.slice(1, 3)).toEqual([-10, 'm10']);
    expect(bloc.state.isLoading).toBe(true);
    await answer(gets().length - 1, [msg('m12'), msg('m11')]);
    // The page holds m12 and m11, so the listed m11 gives way to the page's copy, while m13, which
    // the page lacks, stays in front.
    expect(ids(bloc.state.messages).slice(0, 4)).toEqual(['m13', 'm12', 'm11', 'm10']);
    expect(new Set(ids(bloc.state.messages)).size).toBe(bloc.state.messages.length);
    expect(gets()).toHaveLength(jump ? 3 : 2);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('a reconnect after a jump into the middle reads nothing: paging towards the newest brings what was missed', async () => {
    const { bloc, gets, answer } = deferredBackend();
    void bloc.add(new JumpRequested('m20'));
    await flush();
    // A full 5 of 5 means the list stops short of the newest message, so the reconnect below finds
    // nothing to continue from.
    await answer(0, range(20, 24));
    await answer(1, range(10, 19));
    await bloc.add(new Reconnected());
    expect(gets()).toHaveLength(2);
  });

  it('read marks: only another member reading ticks the bubbles', async () => {
    const { bloc, answer } = deferredBackend();
    void bloc.add(new FirstPageRequested());
    await flush();
    await answer(0, range(1, 3));
    // The user's own reading comes back as an event as well; counting it would tick bubbles nobody
    // else has read.
    await bloc.add(new MessagesRead('c1', 'me'));
    await bloc.add(new MessagesRead('other-chat', 'u2'));
    expect(bloc.state.messages.some((m) => m.seen)).toBe(false);
    await bloc.add(new MessagesRead('c1', 'u2'));
    expect(bloc.state.messages.every((m) => m.seen)).toBe(true);
  });
});

describe('chat thread: sending', () => {
  const file = (path: string): PickedFile => ({ path, bytes: new Uint8Array([1]) });

  it('a resend after a refused file uploads each file once and shows the server reason', async () => {
    const { bloc, calls } = deferredBackend();
    // The same object goes into both sends. Uploaded files are remembered by object identity, so a
    // new object with the same path would be uploaded again.
    const picture = file('схема.png');
    const big = file('фильм.mp4');
    // Each backend call of a send starts only after the previous one is settled, so after a flush
    // the last call is the one now waiting.
    const step = async () => {
      await flush();
      return calls.at(-1)!;
    };
    const first = bloc.send('Смотрите', [picture, big], { isPreviewCancelled: false }, undefined, false);
    (await step()).resolve(); // draft
    (await step()).resolve(); // the picture
    expect(bloc.state.isSending).toBe(true);
    (await step()).reject(new ApiError({ message: 'too big', kind: 'http', status: 413, serverMessage: 'Слишком большой файл' }));
    const failure = await first.catch((e: unknown) => e);
    expect(sendFailureText(failure)).toBe('Не удалось отправить сообщение: Слишком большой файл');
    expect(bloc.state.isSending).toBe(false);

    // The refused file is left out this time. The draft is posted again, but the picture is
    // skipped because the backend already took it.
    const again = bloc.send('Смотрите', [picture], { isPreviewCancelled: false }, undefined, false);
    (await step()).resolve(); // draft
    (await step()).resolve(); // the final post
    await again;
    // Uploads are shown by path and posts by their draft flag. The first attempt has no `false`
    // post, since the refused upload ended it before the final one.
    expect(calls.map((c) => [c.what, c.what === 'upload' ? (c.args[1] as PickedFile[])[0].path : (c.args[2] as { isDraft?: boolean })?.isDraft])).toEqual([
      ['post', true], ['upload', 'схема.png'], ['upload', 'фильм.mp4'], ['post', true], ['post', false],
    ]);
  });

  it('a send that outlasts the time limit fails with the general notice', async () => {
    // Has to come before the send, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const { bloc } = deferredBackend();
    // The catch is attached at once, so the rejection is already handled when it happens while the
    // clock is being advanced.
    const sent = bloc.send('Привет', [], { isPreviewCancelled: false }, undefined, false).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sendFailureText(await sent)).toBe('Не удалось отправить сообщение');
    expect(bloc.state.isSending).toBe(false);
  });

  it('a draft save is busy while it runs and posts whether the link preview was closed', async () => {
    const { bloc, calls } = deferredBackend();
    const reply = msg('m5');
    const saved = bloc.saveDraft('черновик', { isPreviewCancelled: true }, reply);
    await flush();
    expect(bloc.state.isSending).toBe(true);
    // A draft save is a single post, with the answered message passed along and the draft flag
    // set.
    expect(calls[0].args).toEqual(['c1', 'черновик', { answerTo: reply, isDraft: true, isPreviewCancelled: true }]);
    calls[0].resolve();
    await saved;
    expect(bloc.state.isSending).toBe(false);
  });

  // Only a server message is added to the general text: a bare status, a network failure or the
  // message of a plain error stays hidden. The second value selects the wording for an edit.
  it.each([
    [new ApiError({ message: 'x', kind: 'http', status: 500 }), false, 'Не удалось отправить сообщение'],
    [new ApiError({ message: 'x', kind: 'http', status: 413, serverMessage: 'Слишком большой файл' }), false, 'Не удалось отправить сообщение: Слишком большой файл'],
    [new ApiError({ message: 'x', kind: 'network' }), true, 'Не удалось изменить сообщение'],
    [new Error('boom'), false, 'Не удалось отправить сообщение'],
  ])('failure text %#', (e, editing, text) => {
    expect(sendFailureText(e, editing)).toBe(text);
  });
});

it('newer messages go above the anchor; live ones the page does not hold stay in front', () => {
  const list = [msg('live2'), msg('live1'), msg('a'), msg('b')];
  // The anchor `a` splits the list into live2, live1 above and a, b from it on. The page already
  // holds live1, so only live2 stays ahead of it.
  expect(ids(mergeNewer(list, [msg('live1'), msg('x')], 'a'))).toEqual(['live2', 'live1', 'x', 'a', 'b']);
  expect(ids(mergeNewer([msg('a')], [msg('c'), msg('b')], 'a'))).toEqual(['c', 'b', 'a']);
});

describe('chat thread: the requests started as the chat opened', () => {
  it('the thread starts with their answers and asks the backend only for what comes after; a failed first page is asked again', async () => {
    let failPage!: (e: unknown) => void;
    // The promise runs its callback at once, so `failPage` is set before anything can call it.
    const page = new Promise<Comment[]>((_, reject) => {
      failPage = reject;
    });
    const chat = Promise.resolve(new Chat({ id: 'c1', title: 'Из открытия', isPrivate: false }));
    const { bloc, gets, answer } = deferredBackend({ page, chat });
    void bloc.add(new ChatThreadOpened());
    await flush();
    expect(gets()).toHaveLength(0);
    // The fake service would have given the title 'Группа', so this one proves that the header
    // came from the opening's request.
    expect(bloc.state.header?.title).toBe('Из открытия');
    failPage(new ApiError({ message: 'нет связи', kind: 'network' }));
    await flush();
    expect(bloc.state.firstLoadFailed).toBe(true);
    // «Повторить» asks the backend itself
    void bloc.add(new FirstPageRequested());
    await flush();
    // The opening's page is handed out once, even if it fails, so the retry makes the first real
    // request, with no offset because nothing is listed.
    expect(gets().map((c) => c.args.slice(1, 3))).toEqual([[10, undefined]]);
    await answer(0, range(41, 50));
    expect(ids(bloc.state.messages)).toEqual(ids(range(41, 50)));
  });

  it('the first page given shows at once; the next page up is asked from its oldest message', async () => {
    // The page is already resolved but not passed as an answer known in advance, so it appears
    // after the flush and not in the initial state.
    const { bloc, gets } = deferredBackend({ page: Promise.resolve(range(91, 100)), chat: Promise.resolve(new Chat({ id: 'c1', title: 'Г', isPrivate: false })) });
    void bloc.add(new ChatThreadOpened());
    await flush();
    expect(ids(bloc.state.messages)).toEqual(ids(range(91, 100)));
    expect(bloc.state.isFirstLoading).toBe(false);
    void bloc.add(new PageRequested(ScrollPositionEnum.up));
    await flush();
    // The only request is for the 10 messages before m91, the oldest of the page given.
    expect(gets().map((c) => c.args.slice(1, 3))).toEqual([[10, 'm91']]);
  });
});
