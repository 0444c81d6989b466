/*
 * Pins the wire contract of the community records: which keys are required, what an absent or null
 * key becomes, which values are refused and in what order keys are written. Readers get literal
 * objects, and writer output is read back and compared. The access kind cases also inspect the
 * newest debug log entry, which is shared state, so they look at it right after the call that
 * wrote it.
 */
import { describe, expect, it } from 'vitest';
import { debugEntries } from '../debug_log';
import {
  COMMUNITY_TYPE, Community, CommunityMin, RequestCommunity, UsersCount, communityTypeStringToEnum, communityTypeToString,
} from './community_model';
import { City } from './user_model';

/**
 * Passing through JSON text matters because stringify drops undefined keys, so a field survives
 * only if the writer gave it a real JSON value.
 */
const roundTrip = (c: Community) => Community.fromJson(JSON.parse(JSON.stringify(c.toJson())));

describe('Community reader', () => {
  it('an object with only an id and a title gets every default', () => {
    const c = Community.fromJson({ id: 'c1', title: 'Йога по утрам' });
    expect(c).toMatchObject({
      id: 'c1', title: 'Йога по утрам', description: '', isMember: false, publicationCount: 0, memberCount: 0, type: COMMUNITY_TYPE.PUBLIC,
    });
    expect(c.city).toBeUndefined();
    expect(c.admins).toBeUndefined();
    // With no default, the flag stays undefined, which keeps "not sent" apart from false.
    expect(c.isRubric).toBeUndefined();
  });

  it('null reads as absent for every defaulted key', () => {
    const c = Community.fromJson({
      title: 'Т', description: null, is_member: null, publication_count: null, member_count: null, type: null, city: null, admins: null,
    });
    expect(c).toMatchObject({ description: '', isMember: false, publicationCount: 0, memberCount: 0, type: COMMUNITY_TYPE.PUBLIC });
    expect(c.id).toBeUndefined();
  });

  it.each([
    ['PUBLIC', COMMUNITY_TYPE.PUBLIC],
    ['CLOSED', COMMUNITY_TYPE.CLOSED],
    ['PRIVATE', COMMUNITY_TYPE.PRIVATE],
    ['HIDDEN', COMMUNITY_TYPE.HIDDEN],
  ])('the access kind "%s" reads as its member', (wire, member) => {
    expect(Community.fromJson({ title: 'Т', type: wire }).type).toBe(member);
  });

  // Matching is exact, so other letter case and the log form are refused. The row 'toString'
  // guards the own-key check: a plain lookup would find the method every object inherits.
  it.each(['Hidden', 'public', 'SECRET', '', 'toString', 'COMMUNITY_TYPE.PUBLIC'])('the access kind "%s" fails with the developer message', (wire) => {
    let error: unknown;
    // Caught by hand so that the class, the lines and the log entry are checked on one and the
    // same error. If nothing is thrown, error stays undefined and the instance check fails.
    try {
      Community.fromJson({ title: 'Т', type: wire });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(TypeError);
    const lines = (error as Error).message.split('\n');
    expect(lines[0]).toBe('COMMUNITY_TYPE communityTypeStringToEnum(String value): should return value of COMMUNITY_TYPE,');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(/^\s+.*most likely/);
    expect(lines[1]).toContain(`"${wire}"`);
    expect(lines[2]).toMatch(/^\s+"PUBLIC", "PRIVATE", "CLOSED", "HIDDEN"/);
    // The reader logs three times on failure, and the full message must come last for this to
    // hold.
    expect(debugEntries().at(-1)?.message).toBe((error as Error).message);
  });

  it('communityTypeStringToEnum logs the text it was given and has the text form "COMMUNITY_TYPE.<name>"', () => {
    expect(communityTypeStringToEnum('CLOSED')).toBe(COMMUNITY_TYPE.CLOSED);
    // A successful lookup logs only the incoming text, so that is still the newest entry.
    expect(debugEntries().at(-1)?.message).toBe('CLOSED');
    expect(communityTypeToString(COMMUNITY_TYPE.CLOSED)).toBe('COMMUNITY_TYPE.CLOSED');
  });

  // The key named is the one where reading stopped. A city without a title is reported as "title",
  // the city's own key, and a bad list element carries its index, as in admins[1]. Nothing is
  // converted: 0 is not taken for false, nor '3' for 3.
  it.each([
    [{ id: 'c1' }, 'title'],
    [{ title: 5 }, 'title'],
    [{ title: 'Т', city: 'Москва' }, 'city'],
    [{ title: 'Т', city: { id: 'city-msk' } }, 'title'],
    [{ title: 'Т', admins: 'user-elena' }, 'admins'],
    [{ title: 'Т', admins: ['user-elena', 7] }, 'admins[1]'],
    [{ title: 'Т', publication_count: '3' }, 'publication_count'],
    [{ title: 'Т', member_count: 2.5 }, 'member_count'],
    [{ title: 'Т', is_member: 'true' }, 'is_member'],
    [{ title: 'Т', type: 1 }, 'type'],
    [{ title: 'Т', is_pinned: 0 }, 'is_pinned'],
  ])('%j fails with a type error naming "%s"', (json, key) => {
    expect(() => Community.fromJson(json)).toThrow(TypeError);
    expect(() => Community.fromJson(json)).toThrow(`"${key}"`);
  });

  it('a value that is not an object fails', () => {
    // An array is also an object to typeof, so this pins that the reader tells them apart.
    expect(() => Community.fromJson(['title'])).toThrow(TypeError);
  });
});

describe('Community writer', () => {
  it('writes fourteen keys in order, nulls included, and the minimal community reads back unchanged', () => {
    const c = Community.fromJson({ id: 'c1', title: 'Йога' });
    const json = c.toJson();
    // Object.keys follows the order of insertion, so this catches a reordered writer, which
    // toEqual on the map would let pass.
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'type', 'description', 'city', 'is_rubric', 'chat_id', 'thumbnail', 'is_member', 'publication_count',
      'member_count', 'admins', 'background', 'is_pinned',
    ]);
    expect(json).toMatchObject({ type: 'PUBLIC', city: null, is_rubric: null, admins: null, is_pinned: null });
    // The defaults were filled in by the first read and are written out as '' and 0, so the second
    // read finds them as ordinary values.
    expect(roundTrip(c).equals(c)).toBe(true);
  });

  it('a full community comes back from its route form with every field', () => {
    const c = new Community({
      id: 'c2', title: 'Круг поддержки', description: 'Только для своих', isRubric: false, chatId: 'chat-9', thumbnail: 'media/a.png',
      background: 'media/b.png', isMember: true, publicationCount: 4, memberCount: 12, admins: ['user-igor'],
      city: new City('city-spb', 'Санкт-Петербург'), type: COMMUNITY_TYPE.CLOSED, isPinned: true,
    });
    const back = roundTrip(c);
    expect(back.toJson()).toEqual(c.toJson());
    // Comparing the maps cannot show that the city became a City again, so the instance is checked
    // as well.
    expect(back.city).toEqual(new City('city-spb', 'Санкт-Петербург'));
    expect(back.type).toBe(COMMUNITY_TYPE.CLOSED);
    // One differing optional flag is enough to break equality.
    expect(back.equals(c.copyWith({ isPinned: false }))).toBe(false);
  });
});

describe('CommunityMin, RequestCommunity and UsersCount', () => {
  it('CommunityMin writes id, title, thumbnail with nulls and reads them back; id and title are required', () => {
    const m = CommunityMin.fromJson({ id: 'c1', title: 'Йога' });
    expect(m.toJson()).toEqual({ id: 'c1', title: 'Йога', thumbnail: null });
    expect(CommunityMin.fromJson(m.toJson())).toEqual(m);
    expect(() => CommunityMin.fromJson({ title: 'Йога' })).toThrow('"id"');
    expect(() => CommunityMin.fromJson({ id: 'c1', title: 'Йога', thumbnail: 3 })).toThrow('"thumbnail"');
  });

  it('a join request writes every key in order and its timestamp exactly as sent', () => {
    // The time has six fractional digits and an offset. A Date keeps milliseconds and no offset,
    // so this text could not be restored after parsing.
    const wire = {
      id: 'user-olga', email: 'olga@qorvane.ru', nickname: null, last_name: 'Белова', first_name: 'Ольга', middle_name: null,
      city: { id: 'city-nsk', title: 'Новосибирск' }, avatar: null, timestamp: '2024-03-05T10:00:00.123456+03:00',
    };
    const r = RequestCommunity.fromJson(wire);
    expect(r.timestamp).toBe(wire.timestamp);
    expect(r.toJson()).toEqual(wire);
    expect(Object.keys(r.toJson())).toEqual(Object.keys(wire));
    expect(() => RequestCommunity.fromJson({ city: 'Новосибирск' })).toThrow('"city"');
  });

  // The second column is the expected error, and undefined marks the row that must read. The
  // markup in the message has to come through unchanged.
  it.each([
    [{ count: 12, message: '<b>12</b> участников' }, undefined],
    [{ message: '<b>12</b>' }, '"count"'],
    [{ count: 1.5, message: 'x' }, '"count"'],
    [{ count: 12 }, '"message"'],
  ])('users count %j', (json, error) => {
    if (error) expect(() => UsersCount.fromJson(json)).toThrow(error);
    else expect(UsersCount.fromJson(json).message).toBe('<b>12</b> участников');
  });
});
