import { describe, expect, it, vi } from 'vitest';

const asked: unknown[][] = [];
vi.mock('../../../velmora_api/src/api', () => ({
  api: () => ({
    getChatService: () => ({
      getChatMessages: (...args: unknown[]) => {
        asked.push(['messages', ...args]);
        return Promise.resolve([]);
      },
      getChatById: (id: string) => {
        asked.push(['chat', id]);
        return Promise.resolve({ id });
      },
    }),
  }),
}));

const { startThreadOpening, takeThreadOpening } = await import('./thread_opening');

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
});
