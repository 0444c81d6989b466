/*
 * Exercises topic subscriptions and push-token binding against the fake backend, comparing the
 * returned values with the logged requests and the backend's own state. Injected faults supply
 * unusual replies, each limited to one request by times: 1, so later calls in the same test get
 * ordinary answers again. The device test depends on its order of logins, because a binding
 * belongs to the user who made it.
 */
import type { CommunitiesState } from '../../../fake_backend/areas/communities';
import type { ChatsState } from '../../../fake_backend/areas/chats';
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';
import { Topic, TopicType } from '../model/topic_model';

const fx = useFakeBackend();

describe('NotificationService', () => {
  it('getTopics sends no query without a filter, and the subject name and id with one', async () => {
    const s = (await fx.signedIn(DEMO.admin)).getNotificationService();
    const all = await s.getTopics();
    await s.getTopics({ subject: TopicType.CHAT, subjectId: 'chat-1' });
    const community = await s.getTopics({ subject: TopicType.COMMUNITY });
    // Filter fields left undefined must not reach the URL: the first call gives an empty query,
    // and a subject alone gives no subject_id.
    expect(fx.requests('/api/firebase/topics').map((e) => e.rawQuery)).toEqual(['', 'subject=CHAT&subject_id=chat-1', 'subject=COMMUNITY']);
    const mine = fx.backend.world().state<CommunitiesState>('communities').communities.filter((c) => c.members.includes('user-elena'));
    const chats = fx.backend.world().state<ChatsState>('chats').chats.filter((c) => c.members.some((m) => m.user_id === 'user-elena'));
    // The expectation is computed from the backend's state: three fixed topics, two for each
    // community the user is in, one for each chat. Two communities and three chats would give 3 +
    // 4 + 3 = 10 topics, in that order.
    expect(all.map((t) => t.subject)).toEqual(['OFFERS', 'POSTERS', 'WOTD', ...mine.flatMap(() => ['COMMUNITY', 'COMMUNITY']), ...chats.map(() => 'CHAT')]);
    expect(community.map((t) => [t.subjectId, t.context, t.community?.title])).toEqual(
      mine.flatMap((c) => [[c.id, 'PUBLICATIONS', c.title], [c.id, 'COMMENTS', c.title]]),
    );
  });

  it('any success status with a list is an answer; another body is not', async () => {
    const s = (await fx.signedIn()).getNotificationService();
    fx.backend.faults.push({ path: '/api/firebase/topics', status: 201, body: [{ subscribed: true, subject: 'POSTERS' }], times: 1 });
    expect((await s.getTopics()).map((t) => t.subject)).toEqual([TopicType.POSTERS]);
    fx.backend.faults.push({ path: '/api/firebase/topics', status: 204, times: 1 });
    expect(await s.getTopics()).toEqual([]);
    fx.backend.faults.push({ path: '/api/firebase/topics', status: 200, body: { topics: [] }, times: 1 });
    await expect(s.getTopics()).rejects.toThrow('Unexpected response format');
    // An entry that cannot be read fails the whole call; the list does not come back without it.
    fx.backend.faults.push({ path: '/api/firebase/topics', status: 200, body: [{ subject: 'WOTD' }, { subject: 'NEWS' }], times: 1 });
    await expect(s.getTopics()).rejects.toThrow(TypeError);
  });

  it('updateSubscription saves the topic and reads the saved one; a topic of a community one is not in is 404', async () => {
    const s = (await fx.signedIn()).getNotificationService();
    const wotd = (await s.getTopics()).find((t) => t.subject === TopicType.WOTD)!;
    const saved = await s.updateSubscription(wotd.copyWith({ subscribed: false }));
    expect(saved.equals(wotd.copyWith({ subscribed: false }))).toBe(true);
    // Listing again shows that the change was stored, which the reply to the save alone would not
    // prove.
    expect((await s.getTopics()).find((t) => t.subject === TopicType.WOTD)?.subscribed).toBe(false);
    // Reads and saves share this path, hence the search by method. The absent id and context are
    // sent as explicit nulls, and toEqual would not accept them missing.
    expect(fx.requests('/api/firebase/topics').find((e) => e.method === 'POST')?.body).toEqual({ subscribed: false, subject: 'WOTD', subject_id: null, context: null });
    const foreign = new Topic({ subscribed: false, subject: TopicType.COMMUNITY, subjectId: 'community-admins', context: 'COMMENTS' });
    await expect(s.updateSubscription(foreign)).rejects.toMatchObject({ status: 404 });
    // A success without a body holds no saved topic, so the call has to reject rather than hand
    // back the topic that was sent.
    fx.backend.faults.push({ path: '/api/firebase/topics', method: 'POST', status: 204, times: 1 });
    await expect(s.updateSubscription(wotd)).rejects.toBeInstanceOf(TypeError);
  });

  it('a device is introduced without a sign-in, then bound and unbound by its own user only', async () => {
    const c = fx.client();
    await c.getNotificationService().initializeDevice('push-token-1');
    // Nobody has logged in on this client yet, so the request must carry no authorization.
    expect(fx.requests('/api/firebase/initialize')[0]).toMatchObject({ body: { token: 'push-token-1' }, authorization: undefined, status: 200 });
    await c.login(DEMO.member, DEMO.password);
    await c.getNotificationService().bindDevice('push-token-1', 'Pixel 7');
    // Logging out leaves the binding in place: the log below holds no deletion from it, and the
    // member's own later one succeeds.
    await c.logout();
    await c.login(DEMO.master, DEMO.password);
    // For another user the token counts as not found, hence 404 rather than 403.
    await expect(c.getNotificationService().unbindDevice('push-token-1')).rejects.toMatchObject({ status: 404 });
    await c.logout();
    await c.login(DEMO.member, DEMO.password);
    await c.getNotificationService().unbindDevice('push-token-1');
    expect(fx.requests('/api/firebase/devices').map((e) => [e.method, e.body, e.status])).toEqual([
      ['POST', { token: 'push-token-1', device: 'Pixel 7' }, 200],
      ['DELETE', { token: 'push-token-1' }, 404],
      ['DELETE', { token: 'push-token-1' }, 200],
    ]);
    await expect(c.getNotificationService().initializeDevice('')).rejects.toMatchObject({ status: 400 });
  });
});
