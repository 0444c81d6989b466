/*
 * Checks the location codec in both directions, first on bare texts and then through route
 * classes, where a value is written into a location and formed again from its query. The reading
 * tests also fix what is tolerated, such as stray percent signs and unknown keys, and what is
 * refused, such as a missing required key or a malformed bool or integer. The last group checks
 * the assembled route table against its order list, so importing this test loads the route lists
 * of the features too.
 */
import { describe, expect, it } from 'vitest';
import { boolConverter, encodeQueryComponent, parseQuery, requestTypeToText, requestTypefromJson, writeReal, MediaKind } from './route_codec';
import { param, route, routeFromQuery } from './app_route';
import { MainWrapperRoute } from './routes/shell_routes';
import { ChatRoute } from './routes/chat_routes';
import { PublicationCreateOrEditRoute, publicationEditModeFromJson } from './routes/publication_routes';
import { UserProfileRoute } from './routes/account_routes';
import { ROUTE_ORDER, $appRoutes } from './app_routes';

/**
 * Only stage is required, so each test passes it; flag and text add nothing to the location when
 * they are left out.
 */
class RealRoute extends route('RealRoute', '/real', { stage: param.real(), flag: param.bool().optional(), text: param.text().optional() }) {}

describe('location writing', () => {
  it.each([
    ['a b', 'a+b'],
    ['1+1', '1%2B1'],
    ['a&b=c', 'a%26b%3Dc'],
    ['Привет', '%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82'],
    ["it's (ok)!*", 'it%27s+%28ok%29%21%2A'],
    ['-._~', '-._~'],
    ['🎧 {"a":[1]}', '%F0%9F%8E%A7+%7B%22a%22%3A%5B1%5D%7D'],
    // a lone surrogate is written as U+FFFD
    ['a\uD800b', 'a%EF%BF%BDb'],
  ])('%s → %s', (text, encoded) => {
    // The lone surrogate takes the character-by-character path, since encodeURIComponent would
    // throw on it; the headphone emoji is a proper pair and becomes four escaped bytes.
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('a route without values has no "?"; values are written in field order', () => {
    expect(new MainWrapperRoute().location).toBe('/main-wrapper');
    expect(new MainWrapperRoute({ index: 0 }).location).toBe('/main-wrapper?index=0');
    // The object gives unreadMsgCount before cameFromCommunityPage, yet the location follows the
    // order of the route's declared fields. The empty offset is kept as a bare key.
    expect(new ChatRoute({ chatId: 'c 1', unreadMsgCount: 3, offset: '', cameFromCommunityPage: true }).location).toBe(
      '/chats/chat?chat-id=c+1&came-from-community-page=true&unread-msg-count=3&offset',
    );
  });

  it('reals are written with ".0" and read back', () => {
    expect(writeReal(2)).toBe('2.0');
    expect(writeReal(2.5)).toBe('2.5');
    const loc = new RealRoute({ stage: 2 }).location;
    expect(loc).toBe('/real?stage=2.0');
    // The split drops the "?", which parseQuery accepts as well as a query that still has it.
    expect(routeFromQuery(RealRoute, loc.split('?')[1]).params.stage).toBe(2);
  });

  it('the defaulted community id is left out when empty and read back as empty', () => {
    const loc = new PublicationCreateOrEditRoute({ isAdmin: false, communityId: '', mode: 'create' }).location;
    // Unlike the empty chat offset above, which stays as a bare key, an empty value here equals
    // the field's default and is omitted.
    expect(loc).toBe('/publication/create-or-edit?is-admin=false&mode=create');
    expect(routeFromQuery(PublicationCreateOrEditRoute, '?is-admin=false&mode=create').params.communityId).toBe('');
  });
});

describe('location reading', () => {
  it('round-trips spaces, pluses, ampersands and Cyrillic', () => {
    const text = 'Я + ты & мы = 100%';
    const loc = new RealRoute({ stage: 1, text }).location;
    expect(routeFromQuery(RealRoute, loc.slice(loc.indexOf('?'))).params.text).toBe(text);
  });

  it.each([
    ['a+b%2B%D0%AF', 'a b+Я'],
    ['%f0%9f%8e%a7', '🎧'],
    // a stray "%" stays; bytes that are not UTF-8 read as U+FFFD, the rest of the value as written
    ['100%+%zz+%D0%AF', '100% %zz Я'],
    ['%C3%28+x', '\uFFFD( x'],
    ['a\uDC00', 'a\uFFFD'],
  ])('%s reads as %j', (text, value) => {
    // In %C3%28 the first byte opens a two-byte sequence that the second does not continue, so
    // only C3 turns into U+FFFD and 28 still reads as "(".
    expect(parseQuery(`?k=${text}`).get('k')).toBe(value);
  });

  it('a book written into a location reads back the same', () => {
    const book = JSON.stringify({ id: 'b1', title: "Книга (о «тишине») — it's 100% *new*!", content: [{ url: '/api/books/b1/audio/1?x=1&y=2', title: 'Глава 1 🎧' }] });
    const loc = new RealRoute({ stage: 1, text: book }).location;
    expect(routeFromQuery(RealRoute, loc.slice(loc.indexOf('?'))).params.text).toBe(book);
  });

  it('the last duplicate key wins; unknown keys and empty parts are ignored; a bare key is the empty text', () => {
    // Splitting on "&" gives a=1, an empty part, a=2, =x, b and c=%zz; the empty part and the one
    // without a key are skipped.
    const q = parseQuery('?a=1&&a=2&=x&b&c=%zz');
    expect(q.get('a')).toBe('2');
    expect(q.get('b')).toBe('');
    expect(q.get('c')).toBe('%zz');
    expect(q.has('')).toBe(false);
    const r = routeFromQuery(UserProfileRoute, '?user-id=u1&extra=5');
    // toEqual ignores properties that are undefined, so this holds whether or not isFromChat
    // exists as a key.
    expect(r.params).toEqual({ userId: 'u1' });
  });

  it('an absent optional value stays absent and is left out again', () => {
    const r = routeFromQuery(UserProfileRoute, '');
    expect(r.params.isFromChat).toBeUndefined();
    expect(r.location).toBe('/user-profile');
  });

  it.each(['TRUE', '1', 'True', ' true'])('the truth value %j fails with its message', (v) => {
    // The message quotes the decoded text: " true" travels as "+true" and is reported with its
    // space.
    expect(() => routeFromQuery(UserProfileRoute, `?is-from-chat=${encodeQueryComponent(v)}`)).toThrow(`Cannot convert "${v}" into a bool.`);
    expect(() => boolConverter(v)).toThrow();
  });

  it('missing required keys and unparsable integers fail', () => {
    expect(() => routeFromQuery(ChatRoute, '?chat-id=1')).toThrow(/unread-msg-count/);
    expect(() => routeFromQuery(ChatRoute, '?chat-id=1&unread-msg-count=1.5')).toThrow();
    expect(routeFromQuery(ChatRoute, '?chat-id=1&unread-msg-count=-2').params.unreadMsgCount).toBe(-2);
  });

  it('an unknown edit mode gives create', () => {
    expect(publicationEditModeFromJson('approve')).toBe('approve');
    expect(publicationEditModeFromJson('delete')).toBe('create');
  });
});

describe('media kinds', () => {
  it.each([
    [MediaKind.image, 'image', MediaKind.image],
    [MediaKind.video, 'video', MediaKind.video],
    [MediaKind.audio, 'audio', MediaKind.audio],
    [MediaKind.image | MediaKind.video, 'image, video', MediaKind.all],
    [MediaKind.all, 'image, video, audio', MediaKind.all],
  ])('kind %i is written %j and read back as %i', (bits, text, back) => {
    // Image and video together are 1 | 2 = 3, but no single kind's name contains "image, video",
    // so reading falls through to 7 and the set is not restored.
    expect(requestTypeToText(bits)).toBe(text);
    expect(requestTypefromJson(text)).toBe(back);
  });
  it('the empty text reads as image', () => {
    // Every string includes the empty one, so the loop returns at its first kind.
    expect(requestTypefromJson('')).toBe(MediaKind.image);
  });
});

describe('route table', () => {
  it('lists 103 names once each; rows stand in that order with distinct paths', () => {
    expect(ROUTE_ORDER).toHaveLength(103);
    expect(new Set(ROUTE_ORDER).size).toBe(103);
    const rows = $appRoutes();
    const names = rows.map((r) => r.route.routeName);
    for (const n of names) expect(ROUTE_ORDER).toContain(n);
    const positions = names.map((n) => (ROUTE_ORDER as readonly string[]).indexOf(n));
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(new Set(rows.map((r) => r.route.path)).size).toBe(rows.length);
  });
});
