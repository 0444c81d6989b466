/*
 * Checks how a topic is read from the backend's map, written back, copied and compared. Plain
 * object literals go in through Topic.fromJson, and the results are compared by field, by
 * serialized text or by object identity. Which of these a test uses matters, because Topic.equals
 * compares the chat and community by reference.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from './chat_model';
import { Topic, TopicType, topicTypeLabel, topicTypes } from './topic_model';

const community = { id: 'community-1', title: 'Книжный клуб', type: 'PUBLIC' };

describe('Topic', () => {
  it('reads the wire keys; missing and null are alike', () => {
    // In each pair the second part lists only the fields to compare, so a field left out of it is
    // not checked for that row.
    const cases: Array<[unknown, Partial<Topic>]> = [
      [{}, { subscribed: undefined, subject: undefined, subjectId: undefined, context: undefined }],
      [{ subscribed: null, subject: null, subject_id: null, context: null, chat: null, community: null }, { subscribed: undefined, subject: undefined }],
      [{ subscribed: true, subject: 'WOTD' }, { subscribed: true, subject: TopicType.WOTD }],
      [{ subscribed: false, subject: 'COMMUNITY', subject_id: 'community-1', context: 'COMMENTS' }, { subject: TopicType.COMMUNITY, subjectId: 'community-1', context: 'COMMENTS' }],
    ];
    for (const [json, want] of cases) expect(Topic.fromJson(json)).toMatchObject(want);
    const withRecords = Topic.fromJson({ subject: 'CHAT', subject_id: 'chat-1', chat: { id: 'chat-1', title: 'Игроки' }, community });
    expect(withRecords.chat).toEqual(new Chat({ id: 'chat-1', title: 'Игроки' }));
    expect(withRecords.community?.title).toBe('Книжный клуб');
  });

  it('fails on an unknown subject (compared exactly) and on wrong types', () => {
    // The first two fail because a subject must match a member letter for letter, so "chat" is not
    // "CHAT". The empty list and null are not maps and fail before any key is read.
    const bad: unknown[] = [
      { subject: 'chat' }, { subject: 'NEWS' }, { subject: 3 }, { subscribed: 'yes' }, { subject_id: 5 }, { chat: 'chat-1' }, { chat: { id: 7 } },
      { community: { id: 'c' } }, [], null,
    ];
    for (const json of bad) expect(() => Topic.fromJson(json), JSON.stringify(json)).toThrow(TypeError);
  });

  it('writes the four keys in order, without chat and community', () => {
    const t = Topic.fromJson({ subscribed: true, subject: 'COMMUNITY', subject_id: 'community-1', context: 'PUBLICATIONS', community });
    // Comparing the text rather than the object makes the key order part of the check.
    expect(JSON.stringify(t.toJson())).toBe('{"subscribed":true,"subject":"COMMUNITY","subject_id":"community-1","context":"PUBLICATIONS"}');
    // Absent fields are written as null because JSON.stringify would drop keys whose value is
    // undefined.
    expect(new Topic().toJson()).toEqual({ subscribed: null, subject: null, subject_id: null, context: null });
  });

  it('copyWith changes the subscription only; topics differing in it, or carrying separate records, are not equal', () => {
    const t = Topic.fromJson({ subscribed: true, subject: 'CHAT', subject_id: 'chat-1', chat: { id: 'chat-1' }, community });
    const off = t.copyWith({ subscribed: false });
    expect(off.subscribed).toBe(false);
    // The copy must carry the same chat object, not a rebuilt one; otherwise switching the
    // subscription back below would not give an equal topic.
    expect(off.chat).toBe(t.chat);
    expect(off.community).toBe(t.community);
    expect(off.equals(t)).toBe(false);
    expect(off.copyWith({ subscribed: true }).equals(t)).toBe(true);
    const json = { subscribed: true, subject: 'CHAT', subject_id: 'chat-1', chat: { id: 'chat-1' } };
    // Each call parses a new object, as two separate replies would, so the two topics hold
    // different Chat objects and are unequal despite identical text.
    const reply = () => JSON.parse(JSON.stringify(json)) as unknown;
    expect(Topic.fromJson(reply()).equals(Topic.fromJson(reply()))).toBe(false);
    expect(Topic.fromJson({ subject: 'WOTD' }).equals(Topic.fromJson({ subject: 'WOTD' }))).toBe(true);
    // Both sides give ["CHAT","chat-1",null], as the subscription is not part of the identity.
    expect(Topic.fromJson(json).identity).toBe(Topic.fromJson({ ...json, subscribed: false }).identity);
  });

  it('every subject has its Russian label', () => {
    expect(topicTypes.map(topicTypeLabel)).toEqual(['Персональные предложения', 'Афиша', 'Формулировка дня', 'Чаты', 'Сообщества']);
  });
});
