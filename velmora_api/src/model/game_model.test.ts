/*
 * Runs the game records through their JSON readers and writers, with plain objects standing for
 * the server's messages. Small builders supply a valid message, and a case overrides the one key
 * it is about. The `readers` table reaches the enum lookup through the records, since whether
 * underscores are ignored is decided by the record and not by the enum. The later groups cover the
 * accepted fields, the refused messages and the exact output of the writers. A refused message
 * must raise a `TypeError`, while a strange turn status becomes `unknown`.
 */
import { describe, expect, it } from 'vitest';
import {
  Artefact, CardData, CardType, cardTypes, Cell, CellActionType, cellActionTypes, ChipData, ChipType, chipTypes, Coin,
  GameEventType, gameEventTypes, HistoryGame, MapLevel, Move, PlayerThoughts, Request, Roll, SphereType, sphereTypes, StateGame,
  StatePlayers, Turn, TurnStatus, toShortString, turnStatusFromText,
} from './game_model';

const user = { id: 'user-anna', email: 'anna@qorvane.ru', first_name: 'Анна', last_name: 'Смирнова' };
/**
 * `extra` is spread last, so it can replace a valid value, as `user: null` does; a key can't be
 * removed this way, which is why the case without `can_move` spells out its object.
 */
const player = (extra: Record<string, unknown> = {}) => ({ user, level: 1, chip: 'DIAMOND', is_muted: false, can_move: true, ...extra });
const state = (extra: Record<string, unknown> = {}) => ({ turn: 2, seed: 7, ...extra });
/**
 * `by_master` is part of the valid base because the reader demands it, although the record doesn't
 * keep it.
 */
const history = (extra: Record<string, unknown> = {}) => ({ turn: 1, timestamp: 1718000000, type: 'ROLL', data: { value: 4 }, by_master: false, ...extra });

/** Reads one enum value through the record that carries it. */
const readers: Array<{ name: string; members: readonly string[]; read: (text: unknown) => string; strips: boolean }> = [
  { name: 'Cell.action', members: cellActionTypes, read: (t) => Cell.fromJson({ action: t, is_hidden: false }).action, strips: true },
  { name: 'Move.action', members: cellActionTypes, read: (t) => Move.fromJson({ level: 1, pos: 3, action: t }).action!, strips: true },
  { name: 'StatePlayers.chip', members: chipTypes, read: (t) => StatePlayers.fromJson(player({ chip: t })).chip, strips: true },
  { name: 'ChipData.chip', members: chipTypes, read: (t) => ChipData.fromJson({ user_id: 'u', chip: t }).chip, strips: false },
  { name: 'CardData.type', members: cardTypes, read: (t) => CardData.fromJson({ id: 'c', type: t }).type, strips: false },
  { name: 'Artefact.type', members: sphereTypes, read: (t) => Artefact.fromJson({ type: t, to: 'u' }).type, strips: false },
  { name: 'Request.sphere', members: sphereTypes, read: (t) => Request.fromJson({ user_id: 'u', request: 'r', sphere: t }).sphere, strips: false },
  { name: 'HistoryGame.type', members: gameEventTypes, read: (t) => HistoryGame.fromJson(history({ type: t })).type, strips: false },
];

describe('game enumerations on the wire', () => {
  it('the wire form is the member name in capitals', () => {
    // Capitals are the only change: the odd last letter of `blockUnluckY` disappears in them, and
    // the underscore of `change_level` stays.
    expect([SphereType.relationship, CellActionType.blockUnluckY, GameEventType.change_level, ChipType.handfatima].map(toShortString))
      .toEqual(['RELATIONSHIP', 'BLOCKUNLUCKY', 'CHANGE_LEVEL', 'HANDFATIMA']);
  });

  it.each(readers)('$name reads every member from its capital form and fails on unknown texts', ({ members, read }) => {
    // The lookup returns the first match, so this also fails if two members share one capital
    // form, or if a member with an underscore is read by a record that strips them.
    for (const m of members) expect(read(toShortString(m))).toBe(m);
    // `members[1]` is the member's own spelling, such as `elephant`, which must fail because only
    // capitals match. The last text has a trailing space and shows that nothing is trimmed.
    for (const bad of ['NOPE', '', members[1], `${toShortString(members[1])} `]) expect(() => read(bad), bad).toThrow(TypeError);
    expect(() => read(7)).toThrow(TypeError);
  });

  it.each(readers)('$name removes underscores before comparing: $strips', ({ members, read, strips }) => {
    const wire = toShortString(members[1]);
    // Puts an underscore after the second letter: ELEPHANT becomes EL_EPHANT, which only a
    // stripping reader turns back into the member.
    const text = `${wire.slice(0, 2)}_${wire.slice(2)}`;
    if (strips) expect(read(text)).toBe(members[1]);
    else expect(() => read(text)).toThrow(TypeError);
  });

  it('edge cases of underscores and case', () => {
    expect(Cell.fromJson({ action: 'CARD_ANCESTORS', is_hidden: true }).action).toBe(CellActionType.cardAncestors);
    expect(Cell.fromJson({ action: 'BLOCK_UNLUCKY', is_hidden: false }).action).toBe(CellActionType.blockUnluckY);
    // Stripping gives `cardancestors`, still in small letters, so the text matches no capital
    // form.
    expect(() => Cell.fromJson({ action: 'card_ancestors', is_hidden: false })).toThrow(TypeError);
    // The same text is refused here and accepted two lines below for a player: the chip enum is
    // shared, the strictness is not.
    expect(() => ChipData.fromJson({ user_id: 'u', chip: 'HAND_FATIMA' })).toThrow(TypeError);
    expect(ChipData.fromJson({ user_id: 'u', chip: 'HANDFATIMA' }).chip).toBe(ChipType.handfatima);
    expect(StatePlayers.fromJson(player({ chip: 'HAND_FATIMA' })).chip).toBe(ChipType.handfatima);
    expect(HistoryGame.fromJson(history({ type: 'CHANGE_LEVEL' })).type).toBe(GameEventType.change_level);
    expect(() => HistoryGame.fromJson(history({ type: 'change_level' }))).toThrow(TypeError);
    // The underscore belongs to the member's name, so the form without it is a different text.
    expect(() => HistoryGame.fromJson(history({ type: 'CHANGELEVEL' }))).toThrow(TypeError);
    expect(CardData.fromJson({ id: 'c', type: 'SPIRIT' }).type).toBe(CardType.spirit);
    expect(() => CardData.fromJson({ id: 'c', type: 'Spirit' })).toThrow(TypeError);
  });

  // The last rows show that a missing or non-text status is no error. The text UNKNOWN gives
  // `unknown` too, through the same fallback as a misspelt one.
  it.each([
    ['ROLL', TurnStatus.roll], ['COIN', TurnStatus.coin], ['MOVE', TurnStatus.move], ['REROLL', TurnStatus.reroll], ['END', TurnStatus.end],
    ['reroll', TurnStatus.unknown], ['ROLL_AGAIN', TurnStatus.unknown], ['RE_ROLL', TurnStatus.unknown], ['UNKNOWN', TurnStatus.unknown],
    [null, TurnStatus.unknown], [undefined, TurnStatus.unknown], [3, TurnStatus.unknown],
  ])('turn status %j reads as %s, never failing', (text, expected) => {
    // Checks the status through the record as well, so a stricter read inside `StateGame.fromJson`
    // would be noticed.
    expect(StateGame.fromJson(state({ turn_status: text })).turnStatus).toBe(expected);
    expect(turnStatusFromText(text)).toBe(expected);
  });
});

describe('play-table records', () => {
  it('a state and a player read their fields; the other keys are checked but not kept', () => {
    const s = StateGame.fromJson(state({ turn_user_id: 'user-olga', turn_status: 'MOVE', start: 1718000000, finish: null }));
    // The comparison covers the whole object, so it would fail if `seed` or `start` were kept on
    // the record.
    expect(s).toEqual(new StateGame(2, TurnStatus.move, 'user-olga'));
    const p = StatePlayers.fromJson(player({ request: 'Найти работу', request_type: 'MONEY', pos: -3, is_muted: true, roll: 4, coin: null }));
    // `requestType` stays the wire text MONEY and is not turned into a `SphereType`; −3 shows that
    // a negative position is accepted.
    expect([p.user.email, p.request, p.requestType, p.level, p.pos, p.chip, p.isMuted]).toEqual(['anna@qorvane.ru', 'Найти работу', 'MONEY', 1, -3, ChipType.diamond, true]);
  });

  // Several rows break a key that the record drops after checking it, such as `seed`,
  // `turn_start`, `can_move`, `timestamp` and `by_master`. Removing such a read as unused would
  // make its row fail.
  it.each([
    ['a state without seed', () => StateGame.fromJson({ turn: 1 })],
    ['a state with a text turn_start', () => StateGame.fromJson(state({ turn_start: 'soon' }))],
    ['a player without can_move', () => StatePlayers.fromJson({ user, level: 1, chip: 'DIAMOND', is_muted: false })],
    ['a player without a user', () => StatePlayers.fromJson(player({ user: null }))],
    ['a player with a fractional level', () => StatePlayers.fromJson(player({ level: 1.5 }))],
    ['a level without its number', () => MapLevel.fromJson({ cells: [] })],
    ['a level with a broken cell', () => MapLevel.fromJson({ level: 1, cells: [{ action: 'NEXT_LEVEL' }] })],
    ['a turn without timestamp', () => Turn.fromJson({ turn: 1, user_id: 'u' })],
    ['a roll without moves', () => Roll.fromJson({ user_id: 'u', value: 3 })],
    ['a roll with a text among its moves', () => Roll.fromJson({ value: 3, moves: [1, '2'] })],
    ['a coin with moves that are not a list', () => Coin.fromJson({ value: true, moves: 5 })],
    ['a move without pos', () => Move.fromJson({ level: 2 })],
    ['an artefact without a receiver', () => Artefact.fromJson({ type: 'HEALTH' })],
    ['a history entry without by_master', () => HistoryGame.fromJson({ turn: 1, timestamp: 1, type: 'ROLL', data: {} })],
    ['a history entry whose data is a list', () => HistoryGame.fromJson(history({ data: [] }))],
    ['notes with a number', () => PlayerThoughts.fromJson({ 1: 5 })],
  ])('%s fails to read', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('a coin without moves reads; a move without action has none; an end-of-game turn has neither user nor number', () => {
    expect(Coin.fromJson({ value: false }).value).toBe(false);
    // A null action means the same as an absent one and becomes undefined, whereas an unknown
    // action text would throw.
    expect(Move.fromJson({ level: 2, pos: 4, action: null })).toEqual(new Move(2, 4, undefined));
    expect(Roll.fromJson({ user_id: 'u', value: 5, moves: [4, 9] })).toEqual(new Roll([4, 9], 'u', 5));
    // Null counts as absent for both keys; `timestamp` is still required here.
    expect(Turn.fromJson({ timestamp: 1, turn: null, user_id: null }).isEndOfGame).toBe(true);
    expect(Turn.fromJson({ timestamp: 1, turn: 1, user_id: 'u' }).isEndOfGame).toBe(false);
  });

  it('a board level keeps its cells in board order', () => {
    const level = MapLevel.fromJson({ level: 3, cells: [{ action: 'OUTER_TEACHER', is_hidden: false }, { action: 'NEXT_LEVEL', is_hidden: true }] });
    expect(level.cells).toEqual([new Cell(CellActionType.outerTeacher, false), new Cell(CellActionType.nextLevel, true)]);
  });

  it('writers: a card writes id and type only, a request its three keys, notes null for empty ones', () => {
    // `title` and `text` are read into the card but left out of the output, so a card doesn't
    // survive a write and a read whole.
    expect(CardData.fromJson({ id: 'card-1', type: 'MONEY', title: 'Поток', text: 'Текст', user_id: 'u' }).toJson()).toEqual({ id: 'card-1', type: 'MONEY' });
    expect(new Request('user-anna', 'Найти работу', SphereType.relationship).toJson()).toEqual({ user_id: 'user-anna', request: 'Найти работу', sphere: 'RELATIONSHIP' });
    const empty = PlayerThoughts.fromJson({});
    expect([empty.note1, empty.note2, empty.note3]).toEqual([undefined, undefined, undefined]);
    // The number keys are the texts "1", "2" and "3" at run time, the same keys the reader asks
    // for. A note that is undefined in memory must appear as null rather than vanish.
    expect(empty.toJson()).toEqual({ 1: null, 2: null, 3: null });
    expect(PlayerThoughts.fromJson({ 1: 'Первая', 3: 'Третья' }).toJson()).toEqual({ 1: 'Первая', 2: null, 3: 'Третья' });
  });

  it('a history entry keeps its data unchanged and reads its user', () => {
    const h = HistoryGame.fromJson(history({ type: 'CARD', data: { id: 'card-1', type: 'MONEY' }, user }));
    // The data of a CARD entry stays a plain map, with MONEY still in capitals: it isn't turned
    // into a `CardData`.
    expect(h.data).toEqual({ id: 'card-1', type: 'MONEY' });
    expect(h.user?.id).toBe('user-anna');
    expect(HistoryGame.fromJson(history()).user).toBeUndefined();
  });
});
