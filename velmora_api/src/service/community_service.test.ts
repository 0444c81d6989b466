/*
 * Runs the community service against a fake HTTP backend and checks both ends of each exchange:
 * the request as it went over the wire and the value or error the caller gets back. A scenario
 * signs a demo user in, calls the service, then reads the backend's journal for paths, raw queries
 * and bodies. Faults pushed onto the backend replace its normal answers, which is how server
 * failures and malformed replies are produced. The journal, the faults and the seeded data are
 * shared through one fixture, so requests must be inspected before a later call to the same path
 * hides them, and a fault must be queued before the call it is meant to hit.
 */
import { io as connect } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';
import { apiConfig } from '../api_config';
import { ApiError } from '../api_error';
import { COMMUNITY_TYPE, Community, RequestCommunity } from '../model/community_model';
import { Content, MediaModelType, Publication } from '../model/publication_model';
import { City, User } from '../model/user_model';
import type { PickedFile } from '../file_transfer';
import { repairPreview } from './community_service';

/**
 * One fixture serves the whole suite, yet the expectations assume the seeded data at the start of
 * each case. One case renames "community-yoga", for example, and a later one reads its old title
 * again. Cases therefore must not build on changes made by an earlier one.
 */
const fx = useFakeBackend();

/**
 * Signs in and hands back that client's community service; without an e-mail it acts as the
 * ordinary demo member, "user-anna". Signing in must leave no entries in the journal, because
 * several cases compare the whole journal, or its length, right after calling this.
 */
const service = async (email: string = DEMO.member) => (await fx.signedIn(email)).getCommunityService();
/**
 * URLSearchParams keeps keys in the order they appear, so comparing this array with toEqual checks
 * the order of the query keys as well as their presence.
 */
const keys = (rawQuery: string) => [...new URLSearchParams(rawQuery).keys()];
/**
 * Takes the newest journal entry for a path whatever its method, so a GET made after a POST to the
 * same path hides the POST. The path is given without its query, which is read separately from
 * rawQuery. When nothing was requested the result is undefined despite the assertion, and reading
 * a property of it throws, which fails the case.
 */
const last = (path: string) => fx.requests(path).at(-1)!;
/**
 * Builds a picked file of exactly the given size, so the byte count in the journal can be matched
 * to it. Leaving out mimeType makes the upload derive the type from the path:
 * "/pictures/avatar.jpg" is sent as image/jpeg.
 */
const file = (path: string, size: number, mimeType?: string): PickedFile => ({ path, mimeType, bytes: new Uint8Array(size).fill(7) });

/**
 * Turns an expected rejection into a value that can be inspected. A promise that resolves yields
 * undefined here, which is not an ApiError, so a call that unexpectedly succeeds fails the case
 * instead of passing unnoticed. Other kinds of error, such as a TypeError, fail it too; those are
 * checked with rejects.toThrow.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const e = await promise.then(() => undefined, (err: unknown) => err);
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

describe('communities', () => {
  // The page, the page size and is_rubric go out even when no option is given, while title and
  // city_id are added when they have a value. An empty title counts as missing, so the first two
  // rows send the same query. In the last row "&" and "=" become %26 and %3D; unencoded, "a&b=c"
  // would split into a second parameter.
  it.each([
    [{}, 'page=1&per_page=10&is_rubric=false'],
    [{ title: '' }, 'page=1&per_page=10&is_rubric=false'],
    [{ title: 'Админы', isRubric: true }, 'page=1&per_page=10&is_rubric=true&title=%D0%90%D0%B4%D0%BC%D0%B8%D0%BD%D1%8B'],
    [{ page: 2, perPage: 5, cityId: 'city-msk' }, 'page=2&per_page=5&is_rubric=false&city_id=city-msk'],
    [{ title: 'a&b=c' }, 'page=1&per_page=10&is_rubric=false&title=a%26b%3Dc'],
  ])('getCommunities(%j) sends %s', async (options, rawQuery) => {
    const s = await service();
    await s.getCommunities(options);
    expect(last('/api/communities').rawQuery).toBe(rawQuery);
  });

  it('lists the communities of every access kind with their cities, counts and flags', async () => {
    const s = await service();
    const list = await s.getCommunities();
    // the pinned ones first, in the platform's order
    expect(list.map((c) => [c.title, c.type])).toEqual([
      ['Новости Qorvane', COMMUNITY_TYPE.PUBLIC], ['Утренние практики', COMMUNITY_TYPE.PUBLIC], ['Круг поддержки', COMMUNITY_TYPE.CLOSED],
      ['Мастерская ведущих', COMMUNITY_TYPE.PRIVATE], ['Курс «Осознанность»', COMMUNITY_TYPE.HIDDEN],
    ]);
    // Picking the second element relies on the order asserted just above. If the seeded order
    // changes, this must change with it.
    const yoga = list[1];
    expect(yoga).toMatchObject({ isMember: true, isPinned: true, memberCount: 4, publicationCount: 2, admins: ['user-igor'] });
    expect(yoga.city).toEqual(new City('city-msk', 'Москва'));
    expect((await s.getCommunities({ cityId: 'city-spb' })).map((c) => c.title)).toEqual(['Круг поддержки']);
  });

  it('a community id is one encoded path segment; an unknown one is a 404 with the server message', async () => {
    const s = await service();
    // The slash in the id is the point: unencoded, the request would go to the members endpoint of
    // an existing community and could succeed. Encoded as %2F it remains part of the id, which
    // matches no community, hence the 404.
    const e = await failure(s.getCommunityById('community-yoga/members'));
    expect(e.status).toBe(404);
    expect(e.serverMessage).toBe('Сообщество не найдено');
    expect(fx.journal.at(-1)!.path).toBe('/api/communities/community-yoga%2Fmembers');
    expect((await s.getCommunityById('community-circle')).type).toBe(COMMUNITY_TYPE.CLOSED);
  });

  it('createCommunity answered with 201 returns the new community; the creator administers it', async () => {
    const s = await service(DEMO.admin);
    // The description comes before the title in the argument list. Both are plain strings, so
    // swapping them would compile; the body check below is what catches it.
    const c = await s.createCommunity(['user-olga'], new City('city-kzn', 'Казань'), 'Обсуждаем книги', 'Книжный клуб', COMMUNITY_TYPE.CLOSED);
    expect(last('/api/communities').status).toBe(201);
    expect(last('/api/communities').body).toEqual({
      title: 'Книжный клуб', description: 'Обсуждаем книги', is_rubric: false, admins: ['user-olga'], city: { id: 'city-kzn', title: 'Казань' }, type: 'CLOSED',
    });
    // The request named just "user-olga" as administrator, but the answer lists "user-elena"
    // first. The creator is added by the server, so the returned community has to be read from the
    // reply and not assembled from the arguments.
    expect(c).toMatchObject({ title: 'Книжный клуб', type: COMMUNITY_TYPE.CLOSED, isMember: true, admins: ['user-elena', 'user-olga'] });
    expect(c.id).toMatch(/^community-/);
  });

  it.each([
    ['a title already taken', 'Утренние практики', undefined, 409, 'Сообщество с таким названием уже есть'],
    ['an empty title', ' ', undefined, 400, 'Укажите название сообщества'],
    ['a server failure', 'Новое', 500, 500, 'Ошибка 500'],
  ])('a failing createCommunity (%s) reaches the caller with the server message', async (_name, title, faultStatus, status, message) => {
    const s = await service(DEMO.admin);
    // The first two rows leave faultStatus undefined and depend on the backend's own checks for
    // the 409 and the 400. The third injects its 500, limited to POST so that a GET of the same
    // path would still be answered normally.
    if (faultStatus) fx.backend.faults.push({ path: '/api/communities', method: 'POST', status: faultStatus });
    const e = await failure(s.createCommunity([], undefined, '', title, COMMUNITY_TYPE.PUBLIC));
    expect([e.status, e.serverMessage]).toEqual([status, message]);
  });

  it('only a platform administrator creates a community', async () => {
    const e = await failure((await service(DEMO.master)).createCommunity([], undefined, '', 'Своё сообщество', COMMUNITY_TYPE.PUBLIC));
    expect([e.status, e.serverMessage]).toEqual([403, 'Создавать сообщества могут только администраторы платформы']);
  });

  it('updateCommunity saves the texts, then the avatar, then the background, each as raw bytes of its type', async () => {
    const s = await service(DEMO.master);
    // The avatar has no stated type and gets image/jpeg from its extension, whereas "back" has no
    // extension and depends on the given image/webp. The undefined third argument after the id is
    // the city, which is sent as null.
    await s.updateCommunity('community-yoga', file('/pictures/avatar.jpg', 120), file('back', 64, 'image/webp'), undefined, 'Новое описание', 'Практики на рассвете', COMMUNITY_TYPE.PUBLIC);
    expect(fx.journal.map((e) => [e.path, e.contentType, e.bodyBytes])).toEqual([
      ['/api/communities/community-yoga', 'application/json', undefined],
      ['/api/communities/community-yoga/thumbnail', 'image/jpeg', 120],
      ['/api/communities/community-yoga/background', 'image/webp', 64],
    ]);
    expect(fx.journal[0].body).toEqual({ title: 'Практики на рассвете', type: 'PUBLIC', description: 'Новое описание', admins: null, city: null });
    const c = await s.getCommunityById('community-yoga');
    // The community started in "city-msk" and has no city afterwards, so the null sent for an
    // omitted city clears the stored one. A caller that wants to keep the city has to pass it
    // again.
    expect([c.title, c.description, c.city]).toEqual(['Практики на рассвете', 'Новое описание', undefined]);
  });

  it('a failing updateCommunity reaches the caller and uploads nothing', async () => {
    const s = await service(DEMO.member);
    const e = await failure(s.updateCommunity('community-yoga', file('a.png', 10), undefined, undefined, '', 'Захват', COMMUNITY_TYPE.PUBLIC));
    expect([e.status, e.serverMessage]).toEqual([403, 'Изменять сообщество могут только его администраторы']);
    // A single journal entry means that the refused text update stopped the sequence before the
    // avatar was sent. Uploading first would leave a new picture on a community whose other
    // changes were rejected.
    expect(fx.journal).toHaveLength(1);
  });
});

describe('membership, invitations and requests', () => {
  it('members and administrators: "is_admin" on add and list, camel-case "isAdmin" on removal', async () => {
    const s = await service(DEMO.master);
    // Without the option the request carries is_admin=false, and the reply still includes
    // "user-igor", who is an administrator. The false flag therefore means "no filter" rather than
    // "ordinary members"; asking with true narrows the list to administrators.
    expect((await s.getCommunityMembers('community-yoga')).map((u) => u.id)).toEqual(['user-igor', 'user-anna', 'user-dmitry', 'user-olga']);
    expect(last('/api/communities/community-yoga/members').rawQuery).toBe('is_admin=false');
    await s.addMembersCommunity('community-yoga', 'user-elena', true);
    expect(last('/api/communities/community-yoga/members').body).toEqual({ id: 'user-elena', is_admin: true });
    expect((await s.getCommunityMembers('community-yoga', { isAdmin: true })).map((u) => u.id)).toEqual(['user-igor', 'user-elena']);
    await s.removeMembersCommunity('community-yoga', 'user-dmitry');
    // Add and remove spell the flag differently on the wire, so the two bodies cannot be built by
    // one shared helper without changing one of them.
    expect(last('/api/communities/community-yoga/members')).toMatchObject({ method: 'DELETE', body: { id: 'user-dmitry', isAdmin: false } });
    expect((await s.getCommunityMembers('community-yoga')).map((u) => u.id)).not.toContain('user-dmitry');
  });

  it('an invitation reaches the invited user, who joins the private community by it', async () => {
    const igor = await service(DEMO.master);
    await igor.inviteCommunity('community-masters', new User({ id: 'user-dmitry' }));
    expect(last('/api/communities/community-masters/invites').body).toEqual({ id: 'user-dmitry' });
    // The first user signs out before the invited one signs in, since the invitation has to be
    // read under the invited user's own session.
    await igor.client.logout();
    const dmitry = await service('dmitry@qorvane.ru');
    expect((await dmitry.getInvitesFromPrivateCommunity()).map((c) => c.title)).toEqual(['Мастерская ведущих']);
    expect(last('/api/users/self/invites').rawQuery).toBe('page=1&per_page=10');
    await dmitry.joinCommunity('community-masters');
    expect((await dmitry.getCommunityById('community-masters')).isMember).toBe(true);
    // Joining uses the invitation up, so the list is empty without a separate decline.
    expect(await dmitry.getInvitesFromPrivateCommunity()).toEqual([]);
  });

  // The inviter changes between the rows as well as the invited user: the first row fails on the
  // inviter's rights, the other two get past that check and fail on the invited user.
  it.each([
    ['by a member who is not an administrator', DEMO.member, 'user-dmitry', 403, 'Приглашать могут только администраторы сообщества'],
    ['of a user already in it', DEMO.master, 'user-elena', 409, 'Пользователь уже состоит в сообществе'],
    ['of an unknown user', DEMO.master, 'user-nobody', 404, 'Пользователь не найден'],
  ])('a failing invitation %s reaches the caller', async (_name, email, userId, status, message) => {
    const s = await service(email);
    const e = await failure(s.inviteCommunity('community-masters', new User({ id: userId })));
    expect([e.status, e.serverMessage]).toEqual([status, message]);
  });

  it('a declined invitation is gone; the private community still refuses to be joined without one', async () => {
    const anna = await service();
    // Relies on a seeded invitation to "community-masters" for the demo member. The whole
    // community object is passed to the decline call, and the DELETE body carries its fields, the
    // title among them, not just the id.
    const [invite] = await anna.getInvitesFromPrivateCommunity();
    await anna.declineInvitesCommunity(invite);
    expect(last('/api/users/self/invites')).toMatchObject({ method: 'DELETE', body: { id: 'community-masters', title: 'Мастерская ведущих' } });
    expect(await anna.getInvitesFromPrivateCommunity()).toEqual([]);
    // After the decline the same user is turned away with 403, whereas the invited user in the
    // earlier case could join this community. The invitation is thus what grants entry, and
    // declining it removes that right.
    const e = await failure(anna.joinCommunity('community-masters'));
    expect(e.status).toBe(403);
  });

  it('joining a closed community makes a request that an administrator accepts', async () => {
    const anna = await service();
    await anna.joinCommunity('community-circle');
    expect((await anna.getSelfRequestsCommunity()).map((c) => c.id)).toEqual(['community-circle']);
    // An ordinary user is refused with 403, yet the service reports an empty list. The status
    // check that follows is needed to tell this refusal apart from a community that really has no
    // requests; in fact two are waiting at this point.
    expect(await anna.getRequestsCommunity('community-circle')).toEqual([]);
    expect(last('/api/communities/community-circle/requests').status).toBe(403);
    await anna.client.logout();
    const olga = await service('olga@qorvane.ru');
    const requests = await olga.getRequestsCommunity('community-circle');
    // The seeded request comes first and the one just made comes second. The indexes used below
    // depend on this order: requests[1] is accepted and requests[0] declined, so the final member
    // list gains "user-anna" and not "user-dmitry".
    expect(requests.map((r) => r.id)).toEqual(['user-dmitry', 'user-anna']);
    expect(requests[0].timestamp).toBe('2024-05-28T09:15:00+03:00');
    await olga.acceptRequestCommunity('community-circle', requests[1]);
    expect(last('/api/communities/community-circle/requests').body).toEqual(requests[1].toJson());
    await olga.declineRequestCommunity('community-circle', requests[0]);
    expect(await olga.getRequestsCommunity('community-circle')).toEqual([]);
    expect((await olga.getCommunityMembers('community-circle')).map((u) => u.id)).toEqual(['user-olga', 'user-igor', 'user-anna']);
    // This user never asked to join, so there is no request to accept and the server answers 404.
    // Unlike reading the requests, accepting one lets the error through to the caller.
    const e = await failure(olga.acceptRequestCommunity('community-circle', new RequestCommunity({ id: 'user-elena' })));
    expect(e.status).toBe(404);
  });

  it('join requests: a failed request gives an empty list; an answer with a bad element fails', async () => {
    const olga = await service('olga@qorvane.ru');
    // Limiting the fault to one use matters here: it is spent by the next call, so the second
    // fault below is the one that answers the call after it. The failed request is absorbed, while
    // a successful reply that cannot be converted rejects with a TypeError.
    fx.backend.faults.push({ path: '/api/communities/community-circle/requests', status: 502, times: 1 });
    expect(await olga.getRequestsCommunity('community-circle')).toEqual([]);
    fx.backend.faults.push({ path: '/api/communities/community-circle/requests', status: 200, body: [1] });
    await expect(olga.getRequestsCommunity('community-circle')).rejects.toThrow(TypeError);
  });

  it('leaving a community drops the membership; the platform\'s pin stays', async () => {
    const anna = await service();
    await anna.leaveCommunity('community-yoga');
    // The pin belongs to the platform and not to the membership, so isPinned must not be read as a
    // sign that the user is a member.
    expect(await anna.getCommunityById('community-yoga')).toMatchObject({ isMember: false, isPinned: true });
  });

  it('common communities: those both users belong to; a failure or a 204 gives an empty list', async () => {
    const anna = await service();
    expect((await anna.getCommonCommunities('user-igor')).map((c) => c.id)).toEqual(['community-yoga', 'community-news']);
    // A 204 has no body to parse, so the service has to treat it as an empty list. The 500 that
    // follows gives the same result, which means a caller cannot tell "nothing in common" from a
    // failed request here.
    fx.backend.faults.push({ path: '/api/users/user-igor/shared_communities', status: 204, times: 1 });
    expect(await anna.getCommonCommunities('user-igor')).toEqual([]);
    fx.backend.faults.push({ path: '/api/users/user-igor/shared_communities', status: 500, times: 1 });
    expect(await anna.getCommonCommunities('user-igor')).toEqual([]);
  });
});

describe('pins', () => {
  it('a platform administrator pins and orders communities for everybody; the order is sent as a bare JSON array', async () => {
    // one signed-in user at a time: each step signs in whom it acts as
    const pinnedFor = async (email: string) => (await (await service(email)).getCommunities()).filter((c) => c.isPinned).map((c) => c.id);
    await (await service(DEMO.admin)).pinCommunity('community-circle');
    await (await service(DEMO.admin)).changePriorityPinnedCommunities(['community-circle', 'community-yoga', 'community-news']);
    expect(last('/api/communities/pin-order')).toMatchObject({ contentType: 'application/json', body: ['community-circle', 'community-yoga', 'community-news'] });
    for (const email of [DEMO.member, DEMO.master]) expect(await pinnedFor(email)).toEqual(['community-circle', 'community-yoga', 'community-news']);
    // an order of some of the pinned puts those first; the rest keep their places after them
    const elena = await service(DEMO.admin);
    // Starting from circle, yoga, news, naming just news gives news, circle, yoga. Unpinning yoga
    // then leaves news, circle, the order checked at the end.
    await elena.changePriorityPinnedCommunities(['community-news']);
    await elena.unPinCommunity('community-yoga');
    // Two orders the server must refuse: one names a community that has just been unpinned, the
    // other repeats an id. Both give 400, and the final check shows that neither disturbed the
    // stored order.
    for (const ids of [['community-yoga'], ['community-news', 'community-news']]) {
      expect((await failure(elena.changePriorityPinnedCommunities(ids))).status).toBe(400);
    }
    expect(await pinnedFor(DEMO.member)).toEqual(['community-news', 'community-circle']);
  });

  it.each([
    ['pin', (s: Awaited<ReturnType<typeof service>>) => s.pinCommunity('community-circle'), 'Закреплять сообщества могут только администраторы платформы'],
    ['unpin', (s: Awaited<ReturnType<typeof service>>) => s.unPinCommunity('community-yoga'), 'Откреплять сообщества могут только администраторы платформы'],
    ['order', (s: Awaited<ReturnType<typeof service>>) => s.changePriorityPinnedCommunities(['community-yoga', 'community-news']), 'Менять порядок закреплённых сообществ могут только администраторы платформы'],
  ])('only platform administrators %s communities, not a community administrator', async (_what, act, message) => {
    const e = await failure(act(await service(DEMO.master)));
    expect([e.status, e.serverMessage]).toEqual([403, message]);
    // Reading the list as another user shows that the refused call changed nothing. The seeded
    // order is news, then yoga, and the "order" row sends the reverse, so an order applied by
    // mistake would be visible here; the same holds for a pin or unpin that went through.
    expect((await (await service()).getCommunities()).filter((c) => c.isPinned).map((c) => c.id)).toEqual(['community-news', 'community-yoga']);
  });

  it('pins publications in a community by its administrator, in the order sent', async () => {
    const igor = await service(DEMO.master);
    await igor.pinPublication('pub-first-month');
    // The community normally lists "pub-breathing" first. Sending the opposite order makes sure
    // that the list read below reflects the call and not the seeded sequence.
    await igor.changePriorityPinnedPublications(['pub-first-month', 'pub-breathing']);
    expect(last('/api/publications/pin-order')).toMatchObject({ contentType: 'application/json', body: ['pub-first-month', 'pub-breathing'] });
    const list = await igor.getCommunityPublications('community-yoga');
    expect(list.map((p) => [p.id, p.isPinned])).toEqual([['pub-first-month', true], ['pub-breathing', true]]);
    await igor.unPinPublication('pub-breathing');
    expect((await igor.getPublicationById('pub-breathing')).isPinned).toBe(false);
  });

  it('only community administrators pin publications', async () => {
    const anna = await service();
    // The demo member belongs to this community, so the 403 comes from the missing administrator
    // role and not from missing membership.
    const e = await failure(anna.pinPublication('pub-breathing'));
    expect([e.status, e.serverMessage]).toEqual([403, 'Закреплять публикации могут только администраторы сообщества']);
  });
});

describe('publication lists', () => {
  // A preview can arrive as JSON text without its closing bracket. The first row gets the "]"
  // added; the second is already complete and must not gain another. An empty text, a null and an
  // absent preview pass through unchanged, so the repair invents no content.
  it.each([
    [{ preview: '[{"type":"html"}' }, '[{"type":"html"}]'],
    [{ preview: '[{"type":"html"}]' }, '[{"type":"html"}]'],
    [{ preview: '' }, ''],
    [{ preview: null }, null],
    [{}, undefined],
  ])('the preview of %j is read as %j', (element, preview) => {
    expect((repairPreview(element) as Record<string, unknown>).preview).toBe(preview);
  });

  it('sends only the given query keys and reads every block kind, the cut-off preview repaired', async () => {
    const s = await service();
    const list = await s.getCommunityPublications('community-yoga', { page: 1, perPage: 5 });
    expect(last('/api/communities/community-yoga/publications').rawQuery).toBe('page=1&per_page=5');
    expect(list.map((p) => p.id)).toEqual(['pub-breathing', 'pub-first-month']);
    const [breathing, firstMonth] = list;
    expect(breathing.content.map((b) => b.type)).toEqual(['html', 'image', 'audio', 'separator', 'video', 'html']);
    expect(breathing.attachments?.map((a) => a.contentType)).toEqual(['image/svg+xml', 'audio/wav', 'video/mp4']);
    expect(breathing.reactions?.map((r) => [r.emoji, r.count])).toEqual([['❤️', 2], ['🔥', 1]]);
    expect(breathing).toMatchObject({ reaction: '❤️', commentCount: 12, isPinned: true });
    expect(breathing.community).toMatchObject({ id: 'community-yoga', title: 'Утренние практики' });
    expect(firstMonth.preview).toHaveLength(1);
    // With perPage left out, per_page is missing from the query altogether. This list has no
    // default paging of its own, unlike the list of communities, which sends per_page=10.
    await s.getCommunityPublications('community-yoga', { isDraft: false, page: 2 });
    expect(keys(last('/api/communities/community-yoga/publications').rawQuery)).toEqual(['is_draft', 'page']);
  });

  it.each([
    ['a closed community read by a non-member', 'community-circle', undefined],
    ['a private community read by a non-member', 'community-masters', undefined],
    ['an element whose preview is a list', 'community-yoga', [{ id: 'x', preview: [] }]],
    ['an answer that is not a list', 'community-yoga', { error: 'нет' }],
  ])('%s gives an empty list', async (_name, id, faultBody) => {
    const s = await service();
    // The rows without a fault body get their empty list from the backend's refusal; the others
    // receive status 200 with content that cannot be read as publications. Both paths end in the
    // same empty list.
    if (faultBody) fx.backend.faults.push({ path: `/api/communities/${id}/publications`, status: 200, body: faultBody });
    expect(await s.getCommunityPublications(id)).toEqual([]);
    // Confirms that the list is empty because of the 403. Without this the case would also pass
    // for a community that simply had no publications.
    if (!faultBody) expect(last(`/api/communities/${id}/publications`).status).toBe(403);
  });

  it('a member of a closed community reads its publications', async () => {
    const s = await service(DEMO.master);
    expect((await s.getCommunityPublications('community-circle')).map((p) => p.title)).toEqual(['Правила круга']);
  });

  it('suggested publications go to the administrators with their authors', async () => {
    const igor = await service(DEMO.master);
    const list = await igor.getSuggestedPublications('community-yoga');
    // Suggestions come from the same endpoint as the ordinary list and are told apart by
    // is_moderated=false. Here the paging defaults are sent.
    expect(last('/api/communities/community-yoga/publications').rawQuery).toBe('page=1&per_page=10&is_moderated=false');
    expect(list.map((r) => [r.publication.id, r.publication.isModerated, r.author?.id])).toEqual([['pub-evening', false, 'user-dmitry']]);
    await igor.client.logout();
    expect(await (await service()).getSuggestedPublications('community-yoga')).toEqual([]);
  });

  it('the news feed drops the configured titles and publications without a community', async () => {
    const elena = await service(DEMO.admin);
    // The raw feed is read first to prove that the unwanted entries are really on the server.
    // Otherwise their absence from getNews could just mean that they were never seeded.
    const all = await fetchFeed(elena.client.jwtToken!);
    expect(all.map((p) => p.title)).toEqual(expect.arrayContaining(['Заметки администраторов', 'Добро пожаловать в Qorvane']));
    const news = await elena.getNews(1);
    expect(last('/api/publications/feed').rawQuery).toBe('page=1&per_page=10&is_member=true');
    expect(news.map((p) => p.title)).toEqual(['Обновление приложения', 'Сценарий игры на субботу', 'Урок 1. Внимание к дыханию']);
    expect(apiConfig.newsSkippedTitles).toContain('Админы');
  });

  it('the news feed drops a bad element alone and fails only when the request fails', async () => {
    const s = await service();
    const good = { id: 'p1', title: 'Хорошая', community: { id: 'c', title: 'Клуб' } };
    fx.backend.faults.push({
      path: '/api/publications/feed', status: 200, times: 1,
      body: [good, { id: 'p2', preview: [], community: { id: 'c', title: 'Клуб' } }, { id: 'p3' }, { id: 'p4', community: { id: 'c2', title: 'Темы' } }, { ...good, id: 'p5' }],
    });
    expect((await s.getNews(1)).map((p) => p.id)).toEqual(['p1', 'p5']);
    // The contrast with a bad element: when the request itself fails, the feed rejects instead of
    // returning an empty list, so the caller can show an error. The earlier fault was limited to
    // one use and is already spent.
    fx.backend.faults.push({ path: '/api/publications/feed', status: 503 });
    expect((await failure(s.getNews(1))).status).toBe(503);
  });

  it('favourites read the "publication" of each element; a 204 gives none', async () => {
    const s = await service();
    expect((await s.getFavorites()).map((p) => p.title)).toEqual(['Дыхание по квадрату', 'Обновление приложения']);
    // The favourites exist on the server, so the empty result below comes from the 204 alone.
    fx.backend.faults.push({ path: '/api/publications/favorites', status: 204 });
    expect(await s.getFavorites()).toEqual([]);
  });
});

/**
 * Reads the feed straight from the backend, without the service and its filtering. It needs the
 * token of the signed-in user because the feed is requested with is_member=true. The page of 50 is
 * larger than the service's usual 10, so that filtered-out entries are less likely to be missed
 * through paging.
 */
async function fetchFeed(token: string): Promise<Array<{ title: string }>> {
  const res = await fetch(`${fx.backend.url}/api/publications/feed?is_member=true&per_page=50`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Array<{ title: string }>;
}

describe('writing publications', () => {
  // The second block has no content, so the round trip through JSON also covers a block that
  // consists of its type alone.
  const blocks = [new Content({ type: 'html', content: '<p>Растяжка для спины</p>' }), new Content({ type: 'separator' })];

  it('creates an empty draft (201 gives its id), then saves its blocks as one JSON text in content and preview', async () => {
    const s = await service(DEMO.master);
    const id = await s.createPublication('community-yoga', new Publication({ title: '', preview: [], content: [], isDraft: true }));
    const created = last('/api/communities/community-yoga/publications');
    expect(created).toMatchObject({ rawQuery: 'raw=true', contentType: 'application/json', status: 201 });
    // Content and preview travel as texts that contain JSON, so an empty draft sends the two
    // characters "[]" and not an empty array.
    expect(created.body).toMatchObject({ title: '', content: '[]', preview: '[]', is_draft: true });
    expect(id).toMatch(/^publication-/);

    const text = JSON.stringify(blocks.map((b) => b.toJson()));
    // The publication passed here has empty block lists, yet the request carries the given text in
    // both content and preview. A given block text therefore takes precedence over the blocks of
    // the object.
    const changed = await s.changePublication(id, text, new Publication({ title: 'Растяжка', preview: [], content: [], isDraft: false }));
    expect(changed).toBe(id);
    const sent = last(`/api/publications/${id}`);
    expect(sent).toMatchObject({ rawQuery: 'raw=true', contentType: 'application/json', body: { title: 'Растяжка', content: text, preview: text, is_draft: false } });
    const p = await s.getPublicationById(id);
    expect(p.content.map((b) => b.type)).toEqual(['html', 'separator']);
    expect(p).toMatchObject({ title: 'Растяжка', isDraft: false, isModerated: true });
  });

  it('a member\'s publication is a suggestion until an administrator approves it', async () => {
    const anna = await service();
    const id = await anna.createPublication('community-yoga', new Publication({ title: 'Моя практика', preview: blocks, content: blocks, isDraft: false }));
    expect((await anna.getPublicationById(id)).isModerated).toBe(false);
    // The author may edit the text but may not set isModerated on it, so the same change that an
    // administrator makes below is refused here. The block text is left undefined and the
    // publication carries its own blocks.
    const e = await failure(anna.changePublication(id, undefined, new Publication({ title: 'Моя практика', preview: blocks, content: blocks, isDraft: false, isModerated: true })));
    expect([e.status, e.serverMessage]).toEqual([403, 'Одобрять публикации могут только администраторы сообщества']);
    await anna.client.logout();
    const igor = await service(DEMO.master);
    await igor.changePublication(id, undefined, new Publication({ title: 'Моя практика', preview: blocks, content: blocks, isDraft: false, isModerated: true }));
    expect((await igor.getCommunityPublications('community-yoga')).map((p) => p.id)).toContain(id);
  });

  it.each([
    ['in a community the author is not a member of', 'create', 403, 'Публиковать могут только участники сообщества'],
    ['of another author\'s publication', 'change', 403, 'Изменять публикацию могут только её автор и администраторы сообщества'],
    ['of an unknown publication', 'missing', 404, 'Публикация не найдена'],
  ])('a failing write %s reaches the caller', async (_name, kind, status, message) => {
    const s = await service();
    const p = new Publication({ title: 'Т', preview: [], content: [] });
    // One row exercises creation and two exercise changes, picked by the kind column. The demo
    // member has an invitation to "community-masters" but has not joined, which is enough to be
    // refused.
    const call = kind === 'create' ? s.createPublication('community-masters', p)
      : s.changePublication(kind === 'change' ? 'pub-breathing' : 'pub-none', '[]', p);
    const e = await failure(call);
    expect([e.status, e.serverMessage]).toEqual([status, message]);
  });

  it('a malformed block text is refused with 400', async () => {
    const s = await service(DEMO.master);
    // The text is valid JSON, but its block has no type. The refusal comes from the server as a
    // 400 and reaches the caller, so the text is not checked for this before it is sent.
    const e = await failure(s.changePublication('pub-breathing', '[{"content":"нет типа"}]', new Publication({ title: 'Т', preview: [], content: [] })));
    expect(e.status).toBe(400);
  });

  it('deletes a publication of one\'s own; another user\'s stays', async () => {
    const anna = await service();
    // The forbidden deletion is tried first, on a publication by someone else. The next one
    // succeeds on the user's own, and the 404 on reading it back shows that it is gone from the
    // server and not just from a list.
    expect((await failure(anna.deletePublication('pub-breathing'))).status).toBe(403);
    await anna.deletePublication('pub-first-month');
    expect((await failure(anna.getPublicationById('pub-first-month'))).status).toBe(404);
  });
});

describe('reactions', () => {
  it('two calls at once make one request and fill the catalogue once; a full catalogue asks no more', async () => {
    const s = await service();
    // Both calls start before either has an answer, so the second has to join the request already
    // under way. Two separate requests would also risk filling the catalogue twice, giving 14
    // entries instead of 7.
    await Promise.all([s.loadReactions(), s.loadReactions()]);
    expect(fx.requests('/api/reactions')).toHaveLength(1);
    expect(s.reactions).toEqual(['❤️', '🔥', '👍', '🙏', '😂', '😮', '😢']);
    await s.loadReactions();
    expect(fx.requests('/api/reactions')).toHaveLength(1);
  });

  it('an element that is not a text ends the filling, keeping the texts before it; a failed request propagates', async () => {
    const s = await service();
    // A failed load must not be remembered as done: the next call has to send a new request, which
    // is why each of these faults is limited to one use.
    fx.backend.faults.push({ path: '/api/reactions', status: 500, times: 1 });
    expect((await failure(s.loadReactions())).status).toBe(500);
    fx.backend.faults.push({ path: '/api/reactions', status: 200, body: ['❤️', 5, '🔥'], times: 1 });
    await s.loadReactions();
    // The filling stops at the number 5, so the "🔥" after it is lost although it is a valid text.
    // This differs from the news feed, where a bad element is dropped and the rest are kept.
    expect(s.reactions).toEqual(['❤️']);
  });

  it('sets and clears the own reaction of a publication; an unknown emoji is refused', async () => {
    const s = await service();
    await s.setPublicationReactionById('pub-breathing', '🔥');
    expect(last('/api/publications/pub-breathing/reaction').body).toEqual({ emoji: '🔥' });
    // A user has one reaction per publication, so setting a new one moves the vote: "❤️" goes from
    // 2 to 1 and "🔥" from 1 to 2. The list also changes order, with the larger count now first.
    expect((await s.getPublicationById('pub-breathing')).reactions?.map((r) => [r.emoji, r.count])).toEqual([['🔥', 2], ['❤️', 1]]);
    await s.setPublicationReactionById('pub-breathing', undefined);
    // Clearing sends an explicit null. An undefined value would be left out of the JSON, and the
    // server would receive a body without the emoji key.
    expect(last('/api/publications/pub-breathing/reaction').body).toEqual({ emoji: null });
    expect((await s.getPublicationById('pub-breathing')).reaction).toBeUndefined();
    expect((await failure(s.setPublicationReactionById('pub-breathing', '🦄'))).status).toBe(400);
  });

  it('a comment reaction is announced as "comment-reaction" in the publication\'s room', async () => {
    const s = await service();
    const socket = connect(fx.backend.url, { auth: { token: s.client.jwtToken }, transports: ['websocket'] });
    try {
      // The connection has to be established before the next step, because socketsJoin acts on the
      // sockets that are in the user's room at that moment. Joining earlier would match no socket,
      // and the event would not arrive.
      await new Promise<void>((resolve, reject) => {
        socket.on('connect', () => resolve());
        socket.on('connect_error', reject);
      });
      fx.backend.io.in('user:user-anna').socketsJoin('publication:pub-breathing');
      // The listener is attached before the reaction is set; an event sent before anyone listens
      // is not kept for later, and the await below would hang until the case times out.
      const arrived = new Promise((resolve) => socket.on('comment-reaction', resolve));
      await s.setPublicationCommentReactionById('pub-breathing', 'comment-breathing-3', '🙏');
      expect(last('/api/publications/pub-breathing/comments/comment-breathing-3/reaction').body).toEqual({ emoji: '🙏' });
      expect(await arrived).toEqual({ id: 'comment-breathing-3', chat_id: null, publication_id: 'pub-breathing', user_id: 'user-anna', emoji: '🙏' });
    } finally {
      // Closes the socket even when an expectation fails, so that an open connection does not
      // outlive the case.
      socket.close();
    }
    // A limit of 1 with the offset included returns exactly the comment named as the offset, which
    // serves as a way to read a single comment. Its count was 1 in the seed and is 2 after this
    // reaction.
    const [comment] = await s.getPublicationComments('pub-breathing', 1, 'comment-breathing-3', { includeOffset: true });
    expect(comment.reactions).toEqual({ '🙏': 2 });
    expect(comment.reaction).toBe('🙏');
  });
});

describe('comments', () => {
  // Reduces ids such as "comment-breathing-12" to 12, so that the expected pages can be written as
  // plain numbers.
  const ids = (list: Array<{ id: string }>) => list.map((c) => Number(c.id.replace('comment-breathing-', '')));

  // The thread holds comments 1 to 12, newest first. A positive limit goes to older ones: 3 from
  // comment 6 gives 5, 4, 3. A negative one goes to newer ones and takes those nearest the offset:
  // -3 gives 9, 8, 7, still newest first, not 12, 11, 10. With -10 just six newer comments exist,
  // so six come back. An empty offset is not sent and the page starts at the newest.
  it.each([
    [10, undefined, undefined, 'limit=10', [12, 11, 10, 9, 8, 7, 6, 5, 4, 3]],
    [10, '', true, 'limit=10&include_offset=true', [12, 11, 10, 9, 8, 7, 6, 5, 4, 3]],
    [10, 'comment-breathing-6', true, 'limit=10&offset=comment-breathing-6&include_offset=true', [6, 5, 4, 3, 2, 1]],
    [-10, 'comment-breathing-6', undefined, 'limit=-10&offset=comment-breathing-6', [12, 11, 10, 9, 8, 7]],
    [3, 'comment-breathing-6', false, 'limit=3&offset=comment-breathing-6&include_offset=false', [5, 4, 3]],
    [-3, 'comment-breathing-6', undefined, 'limit=-3&offset=comment-breathing-6', [9, 8, 7]],
  ])('limit %i from %j (include %j) sends %s', async (limit, offset, includeOffset, rawQuery, expected) => {
    const s = await service();
    const list = await s.getPublicationComments('pub-breathing', limit, offset, { includeOffset });
    expect(last('/api/publications/pub-breathing/comments').rawQuery).toBe(rawQuery);
    expect(ids(list)).toEqual(expected);
  });

  it('reads authors, answers and reaction counts of the comments', async () => {
    const s = await service();
    const [third] = await s.getPublicationComments('pub-breathing', 1, 'comment-breathing-3', { includeOffset: true });
    expect(third.user?.id).toBe('user-igor');
    expect(third.answerTo).toMatchObject({ id: 'comment-breathing-2', text: 'А сколько раз повторять, если нет времени?' });
    expect(third.reactions).toEqual({ '🙏': 1 });
    expect(third.timestamp).toBeInstanceOf(Date);
  });

  it.each([
    ['an unknown offset', 'pub-breathing', 'comment-none', 404],
    ['a closed community read by a non-member', 'pub-circle-rules', undefined, 403],
    ['an unknown publication', 'pub-none', undefined, 404],
  ])('%s fails', async (_name, id, offset, status) => {
    // Unlike the lists of publications, comments do not turn a refusal into an empty list: the 403
    // and both 404s reach the caller.
    const s = await service();
    expect((await failure(s.getPublicationComments(id, 10, offset))).status).toBe(status);
  });

  it('a new comment travels as a JSON text body and comes first; only its author deletes it', async () => {
    const anna = await service();
    await anna.addCommentToPublication('pub-breathing', { text: 'Спасибо, Игорь!', answer_to: 'comment-breathing-3' });
    expect(last('/api/publications/pub-breathing/comments')).toMatchObject({
      method: 'POST', contentType: 'application/json', body: { text: 'Спасибо, Игорь!', answer_to: 'comment-breathing-3' }, status: 201,
    });
    // With no offset a limit of 1 gives the newest comment, which supplies the id the server
    // assigned. The deletion below needs that id, since adding a comment is not used here to
    // return one.
    const [newest] = await anna.getPublicationComments('pub-breathing', 1);
    expect(newest).toMatchObject({ text: 'Спасибо, Игорь!', answerTo: { id: 'comment-breathing-3' } });
    const e = await failure(anna.deleteCommentPunlication('pub-breathing', 'comment-breathing-2'));
    expect([e.status, e.serverMessage]).toEqual([403, 'Удалить можно только свой комментарий']);
    await anna.deleteCommentPunlication('pub-breathing', newest.id);
    expect((await anna.getPublicationComments('pub-breathing', 1))[0].id).toBe('comment-breathing-12');
  });

  // A text of blanks and a text that is a number are both refused with 400, while an answer to a
  // comment that does not exist gives 404. The service passes the object on as it is, so these
  // checks are the server's.
  it.each([
    [{ text: '   ' }, 400],
    [{ text: 5 }, 400],
    [{ text: 'Ответ', answer_to: 'comment-none' }, 404],
  ])('a comment %j is refused with %i', async (comment, status) => {
    const s = await service();
    expect((await failure(s.addCommentToPublication('pub-breathing', comment))).status).toBe(status);
  });
});

describe('media and files', () => {
  it('keeps the items of the asked kind with full addresses and no token', async () => {
    const s = await service();
    const images = await s.getCommunityMedia('community-yoga', MediaModelType.IMAGE, 1, 16);
    expect(last('/api/communities/community-yoga/media').rawQuery).toBe('page=1&per_page=16');
    expect(images.map((m) => [m.mediaId, m.contentType])).toEqual([['att-breath-scheme', 'IMAGE/svg+xml']]);
    expect(images[0].url).toBe(`${fx.backend.url}/api/publications/pub-breathing/attachments/att-breath-scheme`);
    // This plain fetch sends no Authorization header, so access depends on the address from
    // shownUrl, which is given the token. The stored url stays free of it, and the token is added
    // at the moment of display.
    const res = await fetch(images[0].shownUrl(s.client.jwtToken));
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await s.getCommunityMedia('community-yoga', MediaModelType.AUDIO, 1, 15)).map((m) => m.mediaId)).toEqual(['att-breath-audio']);
  });

  it('the kind filter is case-sensitive and runs after the server\'s paging', async () => {
    const s = await service();
    // Three items arrive and one is kept: "VIDEO/mp4" matches the asked kind, "video/mp4" differs
    // in case and "IMAGE/png" is of another kind. As the filter runs on a page the server has
    // already cut, a short or even empty result does not prove that there are no further pages.
    fx.backend.faults.push({
      path: '/api/communities/community-yoga/media', status: 200,
      body: [
        { url: 'api/v/1', media_id: 'v1', content_type: 'VIDEO/mp4' }, { url: 'api/v/2', media_id: 'v2', content_type: 'video/mp4' },
        { url: 'api/i/3', media_id: 'i3', content_type: 'IMAGE/png' },
      ],
    });
    expect((await s.getCommunityMedia('community-yoga', MediaModelType.VIDEO, 1, 15)).map((m) => m.mediaId)).toEqual(['v1']);
  });

  it('a closed community\'s media is for members only', async () => {
    const s = await service();
    expect((await failure(s.getCommunityMedia('community-circle', MediaModelType.IMAGE, 1, 16))).status).toBe(403);
  });

  it('uploads the present files one after another with the titles at their indexes', async () => {
    const s = await service(DEMO.master);
    const progress = { value: 0 };
    const answers = await s.uploadCommunityAttachment(
      'pub-breathing', [file('/films/Sunrise.MOV', 300), undefined, file('notes.pdf', 40, 'application/pdf')], progress, ['Рассвет', 'Пропуск', 'Конспект'],
    );
    const uploads = fx.requests('/api/publications/pub-breathing/attachments');
    expect(uploads.map((e) => [e.query.title, e.contentType, e.bodyBytes])).toEqual([['Рассвет', 'video/mp4', 300], ['Конспект', 'application/pdf', 40]]);
    expect(answers.map((a) => [a.title, a.content_type])).toEqual([['Рассвет', 'video/mp4'], ['Конспект', 'application/pdf']]);
    // Progress ends at exactly 1 although one of the three entries was skipped, so a gap must not
    // leave the bar short of the end.
    expect(progress.value).toBe(1);
    const p = await s.getPublicationById('pub-breathing');
    expect(p.attachments?.map((a) => a.title).slice(-2)).toEqual(['Рассвет', 'Конспект']);
  });

  it('a failing upload reaches the caller; the uploads before it stay and none after it starts', async () => {
    const s = await service(DEMO.master);
    // The middle file has no bytes and is refused with 400. Two requests in the journal mean that
    // the third was not tried, and the first attachment is still there afterwards. A caller who
    // retries the whole list would therefore upload the first file again.
    const e = await failure(s.uploadCommunityAttachment('pub-breathing', [file('a.png', 5), file('empty.png', 0), file('c.png', 5)], { value: 0 }, ['Первый', 'Пустой', 'Третий']));
    expect([e.status, e.serverMessage]).toEqual([400, 'Ожидается файл в теле запроса']);
    expect(fx.requests('/api/publications/pub-breathing/attachments')).toHaveLength(2);
    expect((await s.getPublicationById('pub-breathing')).attachments?.map((a) => a.title).at(-1)).toBe('Первый');
    await s.client.logout();
    const anna = await service();
    expect((await failure(anna.uploadCommunityAttachment('pub-breathing', [file('a.png', 5)], { value: 0 }, ['Чужая']))).status).toBe(403);
  });
});

describe('the administrators of the platform', () => {
  it('getSelf finds them through the rubric community "Админы" and its administrators', async () => {
    const elena = await service(DEMO.admin);
    const self = await elena.client.getUserService().getSelf();
    expect(self.isPlatformAdmin).toBe(true);
    // The administrator flag takes three requests in a fixed order: the user, the rubric community
    // found by its title, then that community's administrators. Each answer supplies what the next
    // step needs, and the journal comparison would also reveal an extra request.
    expect(fx.journal.map((e) => `${e.path}?${e.rawQuery}`)).toEqual([
      '/api/users/self?', '/api/communities?page=1&per_page=10&is_rubric=true&title=%D0%90%D0%B4%D0%BC%D0%B8%D0%BD%D1%8B',
      '/api/communities/community-admins/members?is_admin=true',
    ]);
    // A community whose JSON has no type is read as public, so a partial answer still yields a
    // usable value.
    expect(Community.fromJson({ title: 'Т' }).type).toBe(COMMUNITY_TYPE.PUBLIC);
  });
});
