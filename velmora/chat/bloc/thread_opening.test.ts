import { describe, expect, it, vi } from 'vitest';

const asked: unknown[][] = [];
/** How each request answers: at once by default; a test may hold or fail them. */
const replies: { messages?: () => Promise<unknown>; chat?: () => Promise<unknown> } = {};
vi.mock('../../../velmora_api/src/api', () => ({
  api: () => ({
    getChatService: () => ({
      getChatMessages: (...args: unknown[]) => {
        asked.push(['messages', ...args]);
        return replies.messages?.() ?? Promise.resolve([]);
      },
      getChatById: (id: string) => {
        asked.push(['chat', id]);
        return replies.chat?.() ?? Promise.resolve({ id });
      },
    }),
  }),
}));

const { startThreadOpening, takeThreadOpening, threadOpeningAnswered } = await import('./thread_opening');

describe('the requests started as a chat opens', () => {
  it('asks once per opening with the first page size of its unread count; taken once; a chat opened at a message starts none', async () => {
    startThreadOpening('c1', { unreadMsgCount: 0 });
    // the second render of the same opening (StrictMode) asks nothing more
    startThreadOpening('c1', { unreadMsgCount: 0 });
    startThreadOpening('c2', { unreadMsgCount: 25, originId: 'o1' });
    startThreadOpening('c3', { offset: 'm5' });
    expect(asked).toEqual([['messages', 'c1', 10, undefined, { originId: undefined }], ['chat', 'c1'], ['messages', 'c2', 27, undefined, { originId: 'o1' }], ['chat', 'c2']]);
    expect(takeThreadOpening('c1', { unreadMsgCount: 0 })).toBeDefined();
    expect(takeThreadOpening('c1', { unreadMsgCount: 0 })).toBeUndefined();
    // another opening of the chat does not take these
    expect(takeThreadOpening('c2', { unreadMsgCount: 0 })).toBeUndefined();
    expect(takeThreadOpening('c3', { offset: 'm5' })).toBeUndefined();
  });

  it('requests gone stale are not taken: the thread asks afresh', () => {
    vi.useFakeTimers();
    try {
      startThreadOpening('c9', {});
      vi.advanceTimersByTime(11_000);
      expect(takeThreadOpening('c9', {})).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for both answers, or a failure, or its time limit, whichever comes first; holds the answers for the taker', async () => {
    vi.useFakeTimers();
    try {
      let answerChat!: (c: unknown) => void;
      replies.messages = () => Promise.resolve(['m1']);
      replies.chat = () => new Promise((resolve) => {
        answerChat = resolve;
      });
      startThreadOpening('w1', {});
      let done = false;
      void threadOpeningAnswered('w1', {}, 100).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(50);
      // the page alone is not enough
      expect(done).toBe(false);
      answerChat({ id: 'w1' });
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
      expect(takeThreadOpening('w1', {})?.answered).toEqual({ page: ['m1'], chat: { id: 'w1' } });

      // a failed page: answered as soon as it fails, with only what came
      replies.messages = () => Promise.reject(new Error('нет связи'));
      replies.chat = () => Promise.resolve({ id: 'w2' });
      startThreadOpening('w2', {});
      done = false;
      void threadOpeningAnswered('w2', {}, 100).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
      expect(takeThreadOpening('w2', {})?.answered).toEqual({ chat: { id: 'w2' } });

      // a backend that does not answer: the wait ends at its limit, with nothing in
      replies.messages = () => new Promise(() => undefined);
      replies.chat = () => new Promise(() => undefined);
      startThreadOpening('w3', {});
      done = false;
      void threadOpeningAnswered('w3', {}, 100).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(99);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(takeThreadOpening('w3', {})?.answered).toEqual({});
      // nothing started (a chat opened at a message): no wait at all
      await expect(threadOpeningAnswered('w4', { offset: 'm5' }, 100)).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
      delete replies.messages;
      delete replies.chat;
    }
  });
});
