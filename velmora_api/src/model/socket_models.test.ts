import { describe, expect, it } from 'vitest';
import { ActivityChange, ChangeLevel, DeleteBy, DeleteUserBy, MutePlayer, ReactionData, UpdateBy } from './socket_models';

describe('socket payload records', () => {
  const read: Array<[string, (j: unknown) => unknown, unknown, unknown]> = [
    ['an edit', UpdateBy.fromJson, { id: 'm1', chat_id: 'c1', text: 'новый', is_preview_cancelled: true, last_edit: '01.02.2025 10:30' }, new UpdateBy('m1', 'новый')],
    ['an edit with nulls', UpdateBy.fromJson, { id: null, text: null, chat_id: null }, new UpdateBy()],
    ['a deletion', DeleteBy.fromJson, { id: 'm1', chat_id: 'c1' }, new DeleteBy('m1')],
    ['a reaction without chat or publication', ReactionData.fromJson, { id: 'm1', user_id: 'u1', emoji: '👍' }, new ReactionData('m1', '👍', 'u1')],
    ['a reaction taken back', ReactionData.fromJson, { id: 'm1', user_id: 'u1', emoji: null }, new ReactionData('m1', undefined, 'u1')],
    ['points', ActivityChange.fromJson, { type: 'LIKE', cost: 5, points: 120, rating: 7 }, new ActivityChange(120)],
    ['a level change', ChangeLevel.fromJson, { user_id: 'u1', level: 2 }, new ChangeLevel('u1', 2)],
    ['a muted player', MutePlayer.fromJson, { user_id: 'u1', value: true }, new MutePlayer('u1')],
  ];
  it.each(read)('reads %s', (_name, reader, json, expected) => {
    expect(reader(json)).toEqual(expected);
  });

  const refused: Array<[string, (j: unknown) => unknown, unknown, RegExp]> = [
    ['a reaction without its user', ReactionData.fromJson, { id: 'm1', emoji: '👍' }, /"user_id"/],
    ['a reaction without its id', ReactionData.fromJson, { user_id: 'u1' }, /"id"/],
    ['an edit whose flag is text', UpdateBy.fromJson, { id: 'm1', is_preview_cancelled: 'yes' }, /"is_preview_cancelled"/],
    ['points as text', ActivityChange.fromJson, { points: '120' }, /"points"/],
    ['a fractional cost', ActivityChange.fromJson, { cost: 1.5 }, /"cost"/],
    ['a user that is not an object', DeleteUserBy.fromJson, { user: 'u1' }, /"user"/],
    ['a list instead of a record', DeleteBy.fromJson, [], /DeleteBy/],
  ];
  it.each(refused)('refuses %s, naming the key', (_name, reader, json, key) => {
    expect(() => reader(json)).toThrow(TypeError);
    expect(() => reader(json)).toThrow(key);
  });

  it('a member who left reads the user and writes it back with id and e-mail', () => {
    const left = DeleteUserBy.fromJson({ user: { id: 'user-anna', email: 'anna@qorvane.ru', first_name: 'Анна', last_name: 'Смирнова' }, chat_id: 'c1' });
    expect(left.user?.firstName).toBe('Анна');
    expect(left.toJson()).toMatchObject({ chat_id: 'c1', user: { id: 'user-anna', email: 'anna@qorvane.ru', first_name: 'Анна' } });
    expect(DeleteUserBy.fromJson(left.toJson()).toJson()).toEqual(left.toJson());
    expect(new DeleteUserBy().toJson()).toEqual({ user: null, chat_id: null });
  });
});
