import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './services';

/** The messaging plugin as the device bridge behaves: an event with no listener is kept and handed to the first one added. */
const fake = vi.hoisted(() => {
  type Fn = (event: unknown) => void;
  const listeners = new Map<string, Set<Fn>>();
  const retained = new Map<string, unknown[]>();
  return {
    state: { permission: 'granted', token: 'device-push-token', failListen: false },
    reset() {
      listeners.clear();
      retained.clear();
    },
    emit(name: string, event: unknown) {
      const set = listeners.get(name);
      if (!set || set.size === 0) retained.set(name, [...(retained.get(name) ?? []), event]);
      else for (const l of [...set]) l(event);
    },
    addListener(name: string, fn: Fn) {
      if (fake.state.failListen) return Promise.reject(new Error('plugin not implemented'));
      const set = listeners.get(name) ?? new Set<Fn>();
      listeners.set(name, set);
      set.add(fn);
      const kept = retained.get(name) ?? [];
      retained.delete(name);
      queueMicrotask(() => kept.forEach(fn));
      return Promise.resolve({ remove: async () => void set.delete(fn) });
    },
  };
});

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: (name: string, fn: (e: unknown) => void) => fake.addListener(name, fn),
    isSupported: async () => ({ isSupported: true }),
    requestPermissions: async () => ({ receive: fake.state.permission }),
    getToken: async () => ({ token: fake.state.token }),
  },
}));

const { FirebasePushMessaging } = await import('./push_firebase');

const tick = () => new Promise((r) => setTimeout(r, 0));

const chatTap = {
  actionId: 'tap',
  notification: {
    id: '0:1716000000%abc',
    data: { category: 'chat', chatId: 'chat-7', 'google.sent_time': 1716000000, from: '1234567', 'gcm.n.analytics_data': 'x' },
  },
};
const chatMessage: PushMessage = { messageId: '0:1716000000%abc', data: { category: 'chat', chatId: 'chat-7' } };

beforeEach(() => {
  fake.reset();
  fake.state.permission = 'granted';
  fake.state.token = 'device-push-token';
  fake.state.failListen = false;
});

describe('FirebasePushMessaging', () => {
  it('maps a foreground notification: title, body, data values as texts, no empty fields', async () => {
    const push = new FirebasePushMessaging();
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    await tick();
    fake.emit('notificationReceived', {
      notification: {
        id: 'm-1', title: 'Новое сообщение', body: 'Анна: привет',
        data: { type: 'message', count: 3, muted: false, meta: { a: 1 }, gone: null },
      },
    });
    fake.emit('notificationReceived', { notification: { data: undefined } });
    expect(got).toEqual([
      { messageId: 'm-1', title: 'Новое сообщение', body: 'Анна: привет', data: { type: 'message', count: '3', muted: 'false', meta: '{"a":1}' } },
      { data: {} },
    ]);
  });

  it('gives the tap that launched the app once, and later taps to the opened listener', async () => {
    fake.emit('notificationActionPerformed', chatTap);
    const push = new FirebasePushMessaging();
    await tick();
    expect(await push.getInitialMessage()).toEqual(chatMessage);
    expect(await push.getInitialMessage()).toBeNull();

    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    fake.emit('notificationActionPerformed', { actionId: 'tap', notification: { id: 'm-2', data: { category: 'feed' } } });
    expect(opened).toEqual([{ messageId: 'm-2', data: { category: 'feed' } }]);
  });

  it('keeps a tap that comes before anyone listens for the first opened listener, without making it a launch message twice', async () => {
    const push = new FirebasePushMessaging();
    expect(await push.getInitialMessage()).toBeNull();
    fake.emit('notificationActionPerformed', chatTap);
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    expect(opened).toEqual([chatMessage]);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('hands refreshed tokens to the listener until it stops, and a failed registration to onError', async () => {
    const push = new FirebasePushMessaging();
    const tokens: string[] = [];
    const stop = push.onTokenRefresh((t) => tokens.push(t));
    await tick();
    fake.emit('tokenReceived', { token: 'token-2' });
    stop();
    await tick();
    fake.emit('tokenReceived', { token: 'token-3' });
    expect(tokens).toEqual(['token-2']);

    fake.state.failListen = true;
    const errors: unknown[] = [];
    push.onTokenRefresh(() => undefined, (e) => errors.push(e));
    await tick();
    expect(String(errors[0])).toContain('plugin not implemented');
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('maps the permission %s to %s', async (state, expected) => {
    fake.state.permission = state;
    expect(await new FirebasePushMessaging().requestPermission()).toBe(expected);
  });

  it('reads an empty token as none', async () => {
    fake.state.token = '';
    expect(await new FirebasePushMessaging().getToken()).toBeNull();
  });
});
