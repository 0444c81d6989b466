/*
 * Runs the real NotificationCubit against a fake backend and a fake platform, and judges it by the
 * requests it makes, the stored token and its state. A test sets the push token, the sign-in and
 * the faults first, because the constructor starts its work at once; only then does it build a
 * cubit and, as a rule, await its start-up. Expected topic lists are computed from the backend's
 * own chats and communities, so they follow the demo data. The journal is emptied midway where
 * only later requests should count.
 */
import type { CommunitiesState } from '../../fake_backend/areas/communities';
import type { ChatsState } from '../../fake_backend/areas/chats';
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../test_setup/backend';
import { Prefs } from '../../platform/preferences';
import { TopicType } from '../../velmora_api/src/model/topic_model';
import { FIREBASE_TOKEN_KEY, NotificationCubit } from './notification_cubit';

const fx = useFakeBackend();

/**
 * The wait also ends after a failed start, since `initialized` catches its error, so tests of
 * failures get a usable cubit too.
 */
async function started(): Promise<NotificationCubit> {
  const cubit = new NotificationCubit();
  await cubit.initialized;
  return cubit;
}

/** The community topics the backend keeps for a user: two for each community the user is a member of. */
const communityTopics = (userId: string) =>
  fx.backend.world().state<CommunitiesState>('communities').communities
    .filter((c) => c.members.includes(userId))
    .flatMap((c) => [`COMMUNITY:${c.id}:PUBLICATIONS`, `COMMUNITY:${c.id}:COMMENTS`]);
/**
 * A chat topic has no context, so its key ends in a bare colon: chat "c1" gives "CHAT:c1:", the
 * form `keys` builds from a received topic.
 */
const chatTopics = (userId: string) =>
  fx.backend.world().state<ChatsState>('chats').chats
    .filter((c) => c.members.some((m) => m.user_id === userId))
    .map((c) => `CHAT:${c.id}:`);
/**
 * Absent ids and contexts turn into empty text, which is why a topic with a subject alone reads
 * "OFFERS::".
 */
const keys = (topics: readonly { subject?: string; subjectId?: string; context?: string }[]) =>
  topics.map((t) => `${t.subject}:${t.subjectId ?? ''}:${t.context ?? ''}`);

/**
 * Reads and switches share the topics path, so the method keeps a POST out of the count of
 * reloads.
 */
const count = (path: string, method = 'GET') => fx.requests(path).filter((e) => e.method === method).length;

describe('NotificationCubit', () => {
  it('a new push token is introduced once and then remembered; the topics load after it and at the end', async () => {
    await fx.signedIn();
    fx.platform.push.token = 'push-token-A';
    const first = await started();
    expect(fx.requests('/api/firebase/initialize').map((e) => e.body)).toEqual([{ token: 'push-token-A' }]);
    expect(await Prefs.getString(FIREBASE_TOKEN_KEY)).toBe('push-token-A');
    // One reload takes three GETs: chats, communities, all. A new token causes a reload after the
    // introduction and another at the end of the start-up, hence 6; with a remembered token only
    // the last one runs, hence 3 below.
    expect(count('/api/firebase/topics')).toBe(6);
    expect(keys(first.state.topics)).toEqual([...chatTopics('user-anna'), ...communityTopics('user-anna'), 'OFFERS::', 'POSTERS::', 'WOTD::']);

    fx.journal.length = 0;
    await started();
    expect(fx.requests('/api/firebase/initialize')).toHaveLength(0);
    expect(count('/api/firebase/topics')).toBe(3);
  });

  it('a failed introduction is tried again at the next start', async () => {
    await fx.signedIn();
    fx.platform.push.token = 'push-token-B';
    // The single 503 rejects before the token is stored and before either reload, which leaves
    // both the preference and the topic list empty. The next start finds no stored token and
    // introduces it again.
    fx.backend.faults.push({ path: '/api/firebase/initialize', status: 503, times: 1 });
    const failed = await started();
    expect(await Prefs.getString(FIREBASE_TOKEN_KEY)).toBeNull();
    expect(failed.state.topics).toEqual([]);
    await started();
    expect(fx.requests('/api/firebase/initialize').map((e) => e.status)).toEqual([503, 200]);
    expect(await Prefs.getString(FIREBASE_TOKEN_KEY)).toBe('push-token-B');
  });

  it('without a push token nothing is introduced, bound or unbound', async () => {
    await fx.signedIn();
    fx.platform.push.token = null;
    const cubit = await started();
    await cubit.bindDevice();
    await cubit.unbindDevice();
    // Topic requests are filtered out because a signed-in start loads them even without a token.
    expect(fx.journal.filter((e) => e.path !== '/api/firebase/topics')).toEqual([]);
    expect(cubit.token).toBe('');
  });

  it('a signed-out start introduces the device and loads no topics', async () => {
    fx.platform.push.token = 'push-token-C';
    const cubit = await started();
    // initializeDevice asks for a reload whatever the sign-in state, yet the introduction must be
    // the sole request in the journal.
    expect(fx.journal.map((e) => e.path)).toEqual(['/api/firebase/initialize']);
    expect(cubit.state.topics).toEqual([]);
  });

  it('binds the token under the device model, and unbinds it', async () => {
    await fx.signedIn();
    fx.platform.push.token = 'push-token-D';
    fx.platform.device.modelName = 'Pixel 8';
    const cubit = new NotificationCubit();
    // bound as soon as the token is read, even while the start-up work goes on
    await cubit.bindDevice();
    await cubit.unbindDevice();
    expect(fx.requests('/api/firebase/devices').map((e) => [e.method, e.body, e.status])).toEqual([
      ['POST', { token: 'push-token-D', device: 'Pixel 8' }, 200],
      ['DELETE', { token: 'push-token-D' }, 200],
    ]);
    // Lets the start-up requests finish inside this test instead of running on into the next one.
    await cubit.initialized;
  });

  it('holds each topic once, though community topics come in two replies with their own records', async () => {
    await fx.signedIn(DEMO.admin);
    const cubit = await started();
    const expected = [...chatTopics('user-elena'), ...communityTopics('user-elena'), 'OFFERS::', 'POSTERS::', 'WOTD::'];
    // Three topics are fixed, so more than five proves that the user brings at least three from
    // chats and communities; without them the check for repeats would show little.
    expect(expected.length).toBeGreaterThan(5);
    expect(keys(cubit.state.topics)).toEqual(expected);
  });

  it('toggleOne posts the switched topic and the state follows the reload', async () => {
    await fx.signedIn(DEMO.admin);
    const cubit = await started();
    const comments = cubit.state.topics.find((t) => t.context === 'COMMENTS' && t.subjectId === 'community-admins')!;
    expect(comments.subscribed).toBe(true);
    fx.journal.length = 0;
    await cubit.toggleOne(comments);
    expect(fx.requests('/api/firebase/topics').filter((e) => e.method === 'POST').map((e) => e.body)).toEqual([
      { subscribed: false, subject: 'COMMUNITY', subject_id: 'community-admins', context: 'COMMENTS' },
    ]);
    // The three GETs are the reload that follows the switch; the state changes through it, not
    // through the reply to the POST.
    expect(count('/api/firebase/topics')).toBe(3);
    const after = cubit.state.topics.find((t) => t.context === 'COMMENTS' && t.subjectId === 'community-admins')!;
    expect(after.subscribed).toBe(false);
    expect(cubit.state.topics.find((t) => t.context === 'PUBLICATIONS')?.subscribed).toBe(true);
    // The direction comes from the topic passed in, not from the state: `after` is unsubscribed
    // and so is switched on, while the old `comments` object would be switched off a second time.
    await cubit.toggleOne(after);
    expect(cubit.state.topics.find((t) => t.context === 'COMMENTS')?.subscribed).toBe(true);
  });

  it('a failed switch reaches the caller and the list stays', async () => {
    await fx.signedIn();
    const cubit = await started();
    const before = cubit.state;
    fx.backend.faults.push({ path: '/api/firebase/topics', method: 'POST', status: 500, times: 1 });
    await expect(cubit.toggleOne(before.topics[0])).rejects.toMatchObject({ status: 500 });
    // Identity, not equality: the rejected POST ends toggleOne before its reload, so no new state
    // is emitted.
    expect(cubit.state).toBe(before);
  });

  it('of overlapping reloads the one started last decides the state', async () => {
    await fx.signedIn();
    const cubit = await started();
    const wotd = cubit.state.topics.find((t) => t.subject === TopicType.WOTD)!;
    // the first reload gets an old answer late
    const stale = [{ subscribed: true, subject: 'WOTD', subject_id: null, context: null }];
    // The fault serves one GET, the chats request of the first reload. Its old record would come
    // first in that reload's merge and win over the later replies, so only the check for the
    // active run keeps it out of the state.
    fx.backend.faults.push({ path: '/api/firebase/topics', method: 'GET', delayMs: 150, status: 200, body: stale, times: 1 });
    const slow = cubit.getAllTopics();
    // Gives the slow reload time to send its first request, so that it takes the fault and the
    // second reload does not.
    await new Promise((r) => setTimeout(r, 20));
    // Goes to the service directly, since toggleOne would start a reload of its own.
    await fx.client().getNotificationService().updateSubscription(wotd.copyWith({ subscribed: false }));
    await cubit.getAllTopics();
    await slow;
    expect(cubit.state.topics.find((t) => t.subject === TopicType.WOTD)?.subscribed).toBe(false);
  });
});
