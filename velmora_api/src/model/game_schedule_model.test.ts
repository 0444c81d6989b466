/*
 * Checks how game, booking and feedback records are read from JSON and written back. Small payload
 * builders supply a valid object, each case overrides a few keys, and `fromJson` must return the
 * expected record or throw a TypeError. Two written forms of a game are kept apart: the creation
 * body, which has its own meaning for "players", and the route form, which has to read back as an
 * equal game.
 */
import { describe, expect, it } from 'vitest';
import {
  Game, GameBooking, GameFeedback, GamePlayerProfile, GameQuestionType, gameQuestionTypes, JoinGameData, Master,
} from './game_schedule_model';

const master = { user_id: 'user-igor', fio: 'Волков Игорь', level: 4, reviews: 27, avatar: null };
/**
 * `extra` is spread last, so a case can replace a required key or void it: `max_players:
 * undefined` counts as missing because the readers treat undefined and null alike.
 */
const wireGame = (extra: Record<string, unknown> = {}) => ({
  id: 'game-1', online: true, master, start: 1718000000, duration: 180, max_players: 6, price_player: 1500, price_spectator: 500.5,
  ...extra,
});
const question = (extra: Record<string, unknown> = {}) => ({ id: 'q1', text: 'Оцените игру', type: 'RATING', ...extra });

describe('Game', () => {
  it('keeps the start of the wire (seconds) in milliseconds and writes milliseconds back in the creation body', () => {
    const g = Game.fromJson(wireGame());
    expect(g.start).toBe(1718000000 * 1000);
    // "players" is 6 here although the payload has no such key: the body takes it from
    // `max_players`.
    expect(g.toJson()).toEqual({ online: true, players: 6, start: 1718000000000, duration: 180, price_player: 1500, price_spectator: 500.5 });
    // `toEqual` ignores key order and keys holding undefined, so the key list is compared
    // separately; an unset `location` must be absent, not merely undefined.
    expect(Object.keys(g.toJson())).toEqual(['online', 'players', 'start', 'duration', 'price_player', 'price_spectator']);
  });

  it('the creation body carries the seats as "players" and the place only when set', () => {
    // The wire's "players" (2) and "max_players" (6) are separate fields, but the body writes the
    // second under the name "players". Mixing them up would create a game with 2 seats.
    const g = Game.fromJson(wireGame({ players: 2, location: 'Москва, ул. Покровка, 12' }));
    expect(g.players).toBe(2);
    expect(g.toJson()).toMatchObject({ players: 6, location: 'Москва, ул. Покровка, 12' });
    expect(g.toJson()).not.toHaveProperty('id');
    expect(g.toJson()).not.toHaveProperty('master');
  });

  it('reads the optional parts: players, session, booking with its payment, request', () => {
    // The spectator count and the booking's own counts are type-checked during reading and then
    // dropped, so no assertion below can look for them on the record.
    const g = Game.fromJson(wireGame({
      is_player: true, is_spectator: false, spectators: 1, request: 'Больше времени',
      players_list: [{ id: 'user-anna', email: 'anna@qorvane.ru', first_name: 'Анна' }],
      session: { start: 1718000100, finish: null },
      booking: { payment: { url: 'https://pay.qorvane.ru/tinkoff/b1', deadline: 1718000900 }, players: 1, spectators: 0 },
    }));
    expect(g.playersList?.map((u) => u.email)).toEqual(['anna@qorvane.ru']);
    // Session times stay in seconds, unlike the game's `start`, and a null finish becomes
    // undefined.
    expect([g.session?.start, g.session?.finish]).toEqual([1718000100, undefined]);
    expect(g.booking?.payment).toEqual({ url: 'https://pay.qorvane.ru/tinkoff/b1', deadline: 1718000900 });
    expect([g.isPlayer, g.isSpectator, g.request]).toEqual([true, false, 'Больше времени']);
  });

  it.each([
    [undefined, undefined],
    [false, false],
    [true, true],
  ])('feedback %j: absent means no questionnaire, false open, true sent', (wire, expected) => {
    // `toBe` keeps undefined and false apart, which a truthiness check would merge into one state.
    expect(Game.fromJson(wireGame({ feedback: wire })).feedback).toBe(expected);
  });

  it.each([
    ['without master', { master: null }],
    ['with a text start', { start: '1718000000' }],
    ['with fractional seconds', { start: 1718000000.5 }],
    ['without max_players', { max_players: undefined }],
    ['with a text price', { price_player: '1500' }],
    ['with a broken player', { players_list: [{ id: 5 }] }],
    ['with a booking without counts', { booking: { payment: null } }],
  ])('a game %s fails to read', (_name, extra) => {
    // Each row breaks one thing in a valid game. The fractional start is refused by `readInt`
    // before the seconds conversion could cut it to a whole number, and a booking without counts
    // fails even though its counts are never stored.
    expect(() => Game.fromJson(wireGame(extra))).toThrow(TypeError);
  });

  it('the route form reads back as the same game, start included', () => {
    // No booking is set because the route form leaves it out, and the equality below would fail.
    // `feedback: false` has to survive `compact`, which drops only undefined.
    const g = Game.fromJson(wireGame({ location: 'Казань', players: 3, session: { start: 1718000100 }, feedback: false, players_list: [{ id: 'u1', first_name: 'Анна' }] }));
    // The trip through text mimics stored route data. The start goes 1718000000000 to 1718000000
    // and back to 1718000000000; a start with a part of a second would be rounded and not compare
    // equal.
    const back = Game.fromJson(JSON.parse(JSON.stringify(g.toJsonForRouter())));
    expect(back.start).toBe(g.start);
    expect(back).toEqual(g);
  });

  it('a booking waiting for payment and a paid one', () => {
    expect(GameBooking.fromJson({ players: 1, spectators: 0, payment: { url: 'u', deadline: 5 } }).payment?.deadline).toBe(5);
    expect(GameBooking.fromJson({ players: 0, spectators: 1 }).payment).toBeUndefined();
  });
});

describe('Master', () => {
  it('takes its id from "user_id", or from "id" when that is missing; any number is a level', () => {
    expect(Master.fromJson(master)).toEqual(new Master('user-igor', 'Волков Игорь', 4, 27, undefined));
    const byId = Master.fromJson({ id: 'master-maria', user_id: null, fio: 'Лебедева Мария', level: 3.5 });
    expect([byId.id, byId.level, byId.reviews]).toEqual(['master-maria', 3.5, undefined]);
    // The id is written as "id", never "user_id"; `fromJson` still accepts it through its
    // fallback.
    expect(byId.toJson()).toEqual({ id: 'master-maria', fio: 'Лебедева Мария', level: 3.5, reviews: null, avatar: null });
    expect(() => Master.fromJson({ fio: 'Без id', level: 1 })).toThrow(TypeError);
    // Only a missing or null "user_id" falls back to "id"; one of a wrong type is an error.
    expect(() => Master.fromJson({ user_id: 7, fio: 'Число', level: 1 })).toThrow(TypeError);
  });
});

describe('booking, profile and feedback records', () => {
  it('a join answer needs its payment and the three other keys', () => {
    const payment = { url: 'https://pay.qorvane.ru/lava/b2', deadline: 1718000900 };
    expect(JoinGameData.fromJson({ game_id: 'g', user_id: 'u', is_player: false, payment }).payment.url).toBe(payment.url);
    expect(JoinGameData.fromJson({ game_id: 'g', user_id: 'u', is_player: true, payment })).toMatchObject({ gameId: 'g', userId: 'u', isPlayer: true });
    expect(() => JoinGameData.fromJson({ game_id: 'g', user_id: 'u', payment })).toThrow(TypeError);
    // "is_master" is missing here. It is required although the profile does not keep it.
    expect(() => GamePlayerProfile.fromJson({ eula: true, manual: false })).toThrow(TypeError);
    expect(GamePlayerProfile.fromJson({ eula: false, manual: true, is_master: false })).toEqual(new GamePlayerProfile(false, true));
  });

  // Rows come from the enum's own values, so a new question type is covered without editing the
  // test: 'RATING' must read as 'rating'.
  it.each(gameQuestionTypes.map((t) => [t.toUpperCase(), t]))('a question of type %s reads as %s', (wire, expected) => {
    expect(GameFeedback.fromJson({ question: question({ type: wire }) }).question.type).toBe(expected);
  });

  // Matching is exact upper case, so even the enum's own value 'select' is refused on the wire.
  it.each(['Select', 'select', 'TEXT', null])('a question of type %j fails', (wire) => {
    expect(() => GameFeedback.fromJson({ question: question({ type: wire }) })).toThrow(TypeError);
  });

  it('a question without "is_optional" is mandatory; choices are changed in place', () => {
    const f = GameFeedback.fromJson({
      question: question({ type: 'SELECT' }),
      choices: [{ id: 'c1', value: 'Здоровье', selected: false }, { id: 'c2', value: 'Деньги', selected: true }],
    });
    expect(f.question.isOptional).toBe(false);
    expect(f.question.type).toBe(GameQuestionType.select);
    // Setting one choice leaves the others alone, even for a SELECT question: both end up
    // selected. Keeping a single selection is up to the caller.
    f.choices![0].selected = true;
    expect(f.choices!.map((c) => c.selected)).toEqual([true, true]);
    expect(GameFeedback.fromJson({ question: question({ is_optional: true }), input: 'Текст' }).input).toBe('Текст');
    expect(() => GameFeedback.fromJson({ question: question(), choices: [{ id: 'c1', value: 'x' }] })).toThrow(TypeError);
  });
});
