/*
 * Turns the play table's JSON messages into typed, read-only records and writes a few of them
 * back. A reader first makes sure it has a map, then takes each key through the helpers of
 * `json_read` or the enum lookup here, and builds the record only if all of that succeeds. Enum
 * values travel as capitals and are found by comparing capital forms; the caller decides whether
 * underscores are ignored. Some keys are read only to check them, so a malformed message fails
 * even where the record has no use for the value. Constructors check nothing themselves.
 */
import {
  asMap, readBool, readInt, readList, readMap, readOptBool, readOptInt, readOptList, readOptRecord, readOptString,
  readRecordList, readString, type JsonMap,
} from './json_read';
import { User } from './user_model';

// ------------------------------------------------------------------ enum wire form

/** The wire form of a game enumeration member: its name in capitals. */
export function toShortString(member: string): string {
  // This can't be reversed by rule, since `cardAncestors` becomes CARDANCESTORS and the inner
  // capital is lost. Reading therefore searches the members instead of converting the text.
  return member.toUpperCase();
}

/**
 * The first member, in declaration order, whose wire form equals the text;
 * `stripUnderscores` removes every "_" of the text first (cell actions, a player's chip).
 */
export function gameEnumFromText<T extends string>(
  members: readonly T[], text: unknown, key: string, options: { stripUnderscores?: boolean } = {},
): T {
  // The value comes straight from JSON and may be absent; null is named apart because `typeof
  // null` is "object".
  if (typeof text !== 'string') throw new TypeError(`"${key}": expected a text, got ${text === null ? 'null' : typeof text}`);
  // CARD_ANCESTORS becomes CARDANCESTORS, the capital form of `cardAncestors`. Only the text is
  // stripped, so a member with an underscore in its name could never be found with this option.
  const wanted = options.stripUnderscores ? text.replaceAll('_', '') : text;
  const found = members.find((m) => toShortString(m) === wanted);
  // Quotes the text as received, not the stripped one, so the message shows what was really sent.
  if (found === undefined) throw new TypeError(`"${key}": unknown value "${text}"`);
  return found;
}

/**
 * Strict about underscores unless the caller says otherwise; a missing key fails like any other
 * value that isn't a text.
 */
function readEnum<T extends string>(j: JsonMap, key: string, members: readonly T[], stripUnderscores = false): T {
  return gameEnumFromText(members, j[key], key, { stripUnderscores });
}

/**
 * Only an absent or null value gives undefined. A value that is present must be a known member, so
 * a misspelt one throws instead of passing as "none".
 */
function readOptEnum<T extends string>(j: JsonMap, key: string, members: readonly T[], stripUnderscores = false): T | undefined {
  return j[key] === undefined || j[key] === null ? undefined : readEnum(j, key, members, stripUnderscores);
}

function readIntList(j: JsonMap, key: string, required: boolean): number[] | undefined {
  const list = required ? readList(j, key) : readOptList(j, key);
  // The list helpers leave the elements unchecked, so each is tested here. For `[1, "2"]` the
  // error names `moves[1]`, counting from 0.
  list?.forEach((v, i) => {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}[${i}]": expected a whole number`);
  });
  // The cast is backed by the loop above; undefined is possible only for an optional list that
  // isn't there.
  return list as number[] | undefined;
}

// ------------------------------------------------------------------ enumerations

/** A life sphere: of requests, artefacts and their counts. */
export enum SphereType {
  /**
   * A member's value repeats its name, which lets the label table below use plain keys and
   * `toShortString` work on the value. Renaming a value changes the wire form too.
   */
  health = 'health',
  money = 'money',
  relationship = 'relationship',
  spirit = 'spirit',
}
/**
 * For an enum of texts this gives just the values, in declaration order, which is the order the
 * lookup searches.
 */
export const sphereTypes = Object.values(SphereType);
export const sphereTypeLabels: Record<SphereType, string> = {
  health: 'Здоровье',
  money: 'Деньги',
  relationship: 'Отношения',
  spirit: 'Дух',
};

/** The deck of a card. The box store keeps a member as its index in this order. */
export enum CardType {
  /**
   * The stored indexes run from ancestors 0 and health 1 to spirit 4. A member inserted or moved
   * before the end would make stored numbers point to another deck; a new one can only go last.
   */
  ancestors = 'ancestors',
  health = 'health',
  money = 'money',
  relationship = 'relationship',
  spirit = 'spirit',
}
export const cardTypes = Object.values(CardType);

/** A player's token. */
export enum ChipType {
  diamond = 'diamond',
  elephant = 'elephant',
  key = 'key',
  rocket = 'rocket',
  martin = 'martin',
  /**
   * One word without an inner capital. HAND_FATIMA therefore reads only where underscores are
   * stripped, as for a player's state, and not in `ChipData`.
   */
  handfatima = 'handfatima',
  star = 'star',
  clover = 'clover',
  butterfly = 'butterfly',
  dragonfly = 'dragonfly',
  angel = 'angel',
  peacock = 'peacock',
  turtle = 'turtle',
  owl = 'owl',
  sheet = 'sheet',
  heart = 'heart',
  flower = 'flower',
}
export const chipTypes = Object.values(ChipType);
/**
 * The `Record` type makes the compiler ask for an entry per chip, so a new chip needs a label here
 * and a colour in the table below.
 */
export const chipTypeLabels: Record<ChipType, string> = {
  diamond: 'Бриллиант',
  elephant: 'Слон',
  key: 'Ключик',
  rocket: 'Ракета',
  martin: 'Ласточка',
  handfatima: 'Рука фатимы',
  star: 'Звезда',
  clover: 'Клевер',
  butterfly: 'Бабочка',
  dragonfly: 'Стрекоза',
  angel: 'Ангел',
  peacock: 'Павлин',
  turtle: 'Черепаха',
  owl: 'Сова',
  sheet: 'Лист',
  heart: 'Сердце',
  flower: 'Цветок',
};
/** The chip colours, ARGB. */
export const chipTypeColors: Record<ChipType, number> = {
  diamond: 0xff00ffff,
  elephant: 0xff969696,
  key: 0xff966c00,
  rocket: 0xffff0000,
  martin: 0xff000000,
  handfatima: 0xffa100af,
  star: 0xfffaff00,
  clover: 0xff24ff00,
  butterfly: 0xfffa00ff,
  dragonfly: 0xff0a007a,
  angel: 0xffffffff,
  peacock: 0xff000aff,
  turtle: 0xff2d7700,
  owl: 0xff606060,
  sheet: 0xffbeff9f,
  heart: 0xff940000,
  flower: 0xffff9900,
};

/** What the player whose turn it is must do next. */
export enum TurnStatus {
  roll = 'roll',
  coin = 'coin',
  move = 'move',
  reroll = 'reroll',
  end = 'end',
  /**
   * Stands for a status this code doesn't recognise, so a new server value doesn't stop the whole
   * state from being read.
   */
  unknown = 'unknown',
}
export const turnStatuses = Object.values(TurnStatus);
export const turnStatusLabels: Record<TurnStatus, string> = {
  roll: 'Ожидается бросок кубика',
  coin: 'Ожидается бросок монетки',
  move: 'Ожидается передвижение фишки',
  reroll: 'Ожидается повторный бросок кубика',
  end: 'Ожидается конец хода',
  unknown: 'Неизвестно',
};

/** The turn status of a text, compared exactly; any other value (or none) is `unknown`. */
export function turnStatusFromText(text: unknown): TurnStatus {
  // Strict equality also settles values that aren't texts: null or 3 equals no capital form and
  // falls through to `unknown`. `reroll` in small letters and RE_ROLL end there as well.
  return turnStatuses.find((s) => s !== TurnStatus.unknown && toShortString(s) === text) ?? TurnStatus.unknown;
}

/** What a board cell does. */
export enum CellActionType {
  artefactHealth = 'artefactHealth',
  artefactMoney = 'artefactMoney',
  artefactRelationship = 'artefactRelationship',
  artefactSpirit = 'artefactSpirit',
  cardHealth = 'cardHealth',
  cardMoney = 'cardMoney',
  cardRelationship = 'cardRelationship',
  cardSpirit = 'cardSpirit',
  cardAncestors = 'cardAncestors',
  nextLevel = 'nextLevel',
  blockNobody = 'blockNobody',
  blockInjustice = 'blockInjustice',
  blockSilence = 'blockSilence',
  blockMyself = 'blockMyself',
  blockLoser = 'blockLoser',
  blockFedUp = 'blockFedUp',
  /**
   * The capital Y has no effect on the wire, where the form is BLOCKUNLUCKY, but it is part of the
   * key in the label table.
   */
  blockUnluckY = 'blockUnluckY',
  blockOrvisk = 'blockOrvisk',
  blockHateYourself = 'blockHateYourself',
  blockManipulator = 'blockManipulator',
  blockEnvy = 'blockEnvy',
  innerMastery = 'innerMastery',
  innerCreativity = 'innerCreativity',
  innerPride = 'innerPride',
  innerExperience = 'innerExperience',
  innerHonesty = 'innerHonesty',
  outerSpectator = 'outerSpectator',
  outerTeacher = 'outerTeacher',
  outerDaemon = 'outerDaemon',
  outerConscience = 'outerConscience',
  outerService = 'outerService',
}
export const cellActionTypes = Object.values(CellActionType);
export const cellActionLabels: Record<CellActionType, string> = {
  artefactHealth: 'Артефакт типа «Здравие»',
  artefactMoney: 'Артефакт типа «Деньги»',
  artefactRelationship: 'Артефакт типа «Отношения»',
  artefactSpirit: 'Артефакт типа «Мир Духа»',
  cardHealth: 'Карточка из колоды «Здравие»',
  cardMoney: 'Карточка из колоды «Деньги»',
  cardRelationship: 'Карточка из колоды «Отношения»',
  cardSpirit: 'Карточка из колоды «Мир Духа»',
  cardAncestors: 'Карточка из колоды «Посказки Рода»',
  nextLevel: 'Переход на следующий уровень',
  blockNobody: 'БЛОК «Нет четкого самоопределения, смотри свой П-1»',
  blockInjustice: 'БЛОК «Вокруг кругом несправедливость»',
  blockSilence: 'Время тишины',
  blockMyself: 'БЛОК «Я все сама»',
  blockLoser: 'БЛОК «Я недостаточно хорош(а)», возврат на первый уровень',
  blockFedUp: 'БЛОК «Мне все надоели»',
  blockUnluckY: 'БЛОК «Почему всем везет, а мне нет?»',
  blockOrvisk: '10 ORVISK',
  blockHateYourself: '11 БЛОК «Нелюбовь к себе»',
  blockManipulator: '12 БЛОК «Использование людей в своих целях»',
  blockEnvy: '13 БЛОК «Зависть, уничтожение других»',
  innerMastery: 'Мастерство',
  innerCreativity: 'Созидающий',
  innerPride: 'Гордыня',
  innerExperience: 'Опыт',
  innerHonesty: 'Честность с самим собой',
  outerSpectator: 'Наблюдатель/Собиратель',
  outerTeacher: 'Учитель',
  outerDaemon: 'Деймон',
  outerConscience: 'Сознание',
  outerService: 'Служение',
};

/** The kind of a history entry. */
export enum GameEventType {
  chip = 'chip',
  request = 'request',
  artefact = 'artefact',
  roll = 'roll',
  coin = 'coin',
  move = 'move',
  card = 'card',
  turn = 'turn',
  /**
   * The only member here with an underscore, and its wire form CHANGE_LEVEL keeps it. Entry kinds
   * must therefore be read without stripping, which would leave CHANGELEVEL and match nothing.
   */
  change_level = 'change_level',
}
export const gameEventTypes = Object.values(GameEventType);

// ------------------------------------------------------------------ records of the play table

/** The game's current turn. */
export class StateGame {
  constructor(readonly turn: number, readonly turnStatus: TurnStatus, readonly turnUserId?: string) {}

  static fromJson(json: unknown): StateGame {
    const j = asMap(json, 'StateGame');
    // The result is dropped on purpose: a state without a whole-number seed is refused, though the
    // record doesn't hold it. The three times in the next line may be absent or null but not of
    // another type.
    readInt(j, 'seed');
    for (const key of ['start', 'finish', 'turn_start']) readOptInt(j, key);
    // The status is the one lenient field: a wrong `turn` throws, a wrong `turn_status` becomes
    // `unknown`.
    return new StateGame(readInt(j, 'turn'), turnStatusFromText(j.turn_status), readOptString(j, 'turn_user_id'));
  }

  copyWith(changes: Partial<Pick<StateGame, 'turn' | 'turnStatus' | 'turnUserId'>>): StateGame {
    // `??` keeps the old number and status when the change is undefined, yet lets a turn of 0
    // through. The user is tested with `in`, so passing `turnUserId: undefined` clears it, while
    // leaving the key out keeps it.
    return new StateGame(changes.turn ?? this.turn, changes.turnStatus ?? this.turnStatus, 'turnUserId' in changes ? changes.turnUserId : this.turnUserId);
  }
}

/**
 * Named fields for the constructor and `copyWith`, since a row of optional texts and numbers would
 * be easy to swap by position.
 */
export interface StatePlayersFields {
  user: User;
  request?: string;
  requestType?: string;
  level: number;
  pos?: number;
  chip: ChipType;
  isMuted: boolean;
}

/** One player's state. */
export class StatePlayers {
  readonly user: User;
  readonly request?: string;
  /** The sphere of the request, as its wire text (HEALTH and so on). */
  readonly requestType?: string;
  readonly level: number;
  /** The cell on the level; −4 to −1 are the start cells of level 1. */
  readonly pos?: number;
  readonly chip: ChipType;
  /** The master has switched the player's microphone off. */
  readonly isMuted: boolean;

  constructor(f: StatePlayersFields) {
    this.user = f.user;
    this.request = f.request;
    this.requestType = f.requestType;
    this.level = f.level;
    this.pos = f.pos;
    this.chip = f.chip;
    this.isMuted = f.isMuted;
  }

  static fromJson(json: unknown): StatePlayers {
    const j = asMap(json, 'StatePlayers');
    // The four reads from here are checks only. `can_move` must be present, while the level
    // change, the roll and the coin may be missing.
    readOptInt(j, 'change_level');
    readBool(j, 'can_move');
    readOptInt(j, 'roll');
    readOptBool(j, 'coin');
    return new StatePlayers({
      user: User.fromJson(readMap(j, 'user')),
      request: readOptString(j, 'request'),
      requestType: readOptString(j, 'request_type'),
      level: readInt(j, 'level'),
      pos: readOptInt(j, 'pos'),
      chip: readEnum(j, 'chip', chipTypes, true),
      isMuted: readBool(j, 'is_muted'),
    });
  }

  copyWith(changes: Partial<StatePlayersFields>): StatePlayers {
    // The changes are spread over the current fields, so a key given as undefined overwrites: `{
    // pos: undefined }` takes the chip off its cell, and `{}` makes an equal copy. The `User`
    // object is shared with the old record, not cloned.
    return new StatePlayers({ ...this, ...changes });
  }
}

/** One board cell. */
export class Cell {
  constructor(readonly action: CellActionType, readonly isHidden: boolean) {}

  static fromJson(json: unknown): Cell {
    const j = asMap(json, 'Cell');
    // Underscores are stripped, so OUTER_TEACHER finds `outerTeacher`; a cell with an unknown
    // action throws.
    return new Cell(readEnum(j, 'action', cellActionTypes, true), readBool(j, 'is_hidden'));
  }
}

/** One level of the board, its cells in board order. */
export class MapLevel {
  constructor(readonly cells: Cell[]) {}

  static fromJson(json: unknown): MapLevel {
    const j = asMap(json, 'MapLevel');
    // The number is required but not kept, so whoever holds several levels must track which is
    // which by other means, such as their order.
    readInt(j, 'level');
    // One broken cell fails the whole level, so no position can shift through a skipped cell.
    // `Cell.fromJson` can be passed without its class because its body names `Cell` and never uses
    // `this`.
    return new MapLevel(readRecordList(j, 'cells', Cell.fromJson));
  }
}

/** A turn that begins; one with neither user nor number marks the end of the game. */
export class Turn {
  constructor(readonly turn?: number, readonly userId?: string) {}

  static fromJson(json: unknown): Turn {
    const j = asMap(json, 'Turn');
    readInt(j, 'timestamp');
    return new Turn(readOptInt(j, 'turn'), readOptString(j, 'user_id'));
  }

  get isEndOfGame(): boolean {
    // Both must be missing. A turn with a number but no user isn't the end, nor is turn 0, since
    // the test is for undefined and not for a falsy value.
    return this.turn === undefined && this.userId === undefined;
  }
}

/** A die roll and the cells the chip may move to. */
export class Roll {
  constructor(readonly moves: number[], readonly userId?: string, readonly value?: number) {}

  static fromJson(json: unknown): Roll {
    const j = asMap(json, 'Roll');
    // The list must be there but may be empty, as its length isn't checked. The cast holds because
    // a required list is either returned or has already thrown.
    return new Roll(readIntList(j, 'moves', true) as number[], readOptString(j, 'user_id'), readOptInt(j, 'value'));
  }
}

/** A coin toss. */
export class Coin {
  constructor(readonly value: boolean) {}

  static fromJson(json: unknown): Coin {
    const j = asMap(json, 'Coin');
    readOptString(j, 'user_id');
    // A toss may come without moves, but if they are sent they must be whole numbers. They are not
    // stored, unlike those of a `Roll`.
    readIntList(j, 'moves', false);
    return new Coin(readBool(j, 'value'));
  }
}

/** A chip move and the action of the cell reached. */
export class Move {
  constructor(readonly level: number, readonly pos: number, readonly action?: CellActionType) {}

  static fromJson(json: unknown): Move {
    const j = asMap(json, 'Move');
    readOptString(j, 'user_id');
    // A move without an action is valid and leaves the field undefined, so users of the record
    // must handle that case. A present action is read with underscores stripped, as for a board
    // cell.
    return new Move(readInt(j, 'level'), readInt(j, 'pos'), readOptEnum(j, 'action', cellActionTypes, true));
  }
}

/** A card of a deck. */
export class CardData {
  constructor(readonly id: string, readonly type: CardType, readonly title?: string, readonly text?: string) {}

  static fromJson(json: unknown): CardData {
    const j = asMap(json, 'CardData');
    readOptString(j, 'user_id');
    // The deck is compared exactly: SPIRIT is accepted, Spirit is not. Title and text may be
    // missing, so a card can be known by id and deck alone.
    return new CardData(readString(j, 'id'), readEnum(j, 'type', cardTypes), readOptString(j, 'title'), readOptString(j, 'text'));
  }

  toJson(): JsonMap {
    // Title and text are left out, so reading this output again gives a card without them.
    return { id: this.id, type: toShortString(this.type) };
  }
}

/** An artefact handed from one player to another. */
export class Artefact {
  constructor(readonly type: SphereType, readonly to: string, readonly from?: string) {}

  static fromJson(json: unknown): Artefact {
    const j = asMap(json, 'Artefact');
    // The receiver is required and the giver is not, hence `to` comes before the optional `from`
    // in the constructor, against the direction of the gift.
    return new Artefact(readEnum(j, 'type', sphereTypes), readString(j, 'to'), readOptString(j, 'from'));
  }
}

/** One player's artefacts of one sphere. */
export class ArtefactsData {
  constructor(readonly type: SphereType, readonly gifts: number, readonly owned: number) {}

  static fromJson(json: unknown): ArtefactsData {
    const j = asMap(json, 'ArtefactsData');
    return new ArtefactsData(readEnum(j, 'type', sphereTypes), readInt(j, 'gifts'), readInt(j, 'owned'));
  }
}

/** A player's artefacts, one entry per sphere of the server's reply. */
export class ArtefactsUser {
  /**
   * Has no reader of its own; the caller supplies the user id and the entries, which
   * `ArtefactsData.fromJson` can read one by one.
   */
  constructor(readonly userId: string, readonly artefacts: ArtefactsData[]) {}
}

/** A player's request with its life sphere. */
export class Request {
  constructor(readonly userId: string, readonly request: string, readonly sphere: SphereType) {}

  static fromJson(json: unknown): Request {
    const j = asMap(json, 'Request');
    return new Request(readString(j, 'user_id'), readString(j, 'request'), readEnum(j, 'sphere', sphereTypes));
  }

  toJson(): JsonMap {
    // Mirrors `fromJson` key for key, with the sphere back in capitals, so the output can be read
    // again into an equal request.
    return { user_id: this.userId, request: this.request, sphere: toShortString(this.sphere) };
  }
}

/** A chosen chip (the chip compared exactly, underscores included). */
export class ChipData {
  constructor(readonly userId: string, readonly chip: ChipType) {}

  static fromJson(json: unknown): ChipData {
    const j = asMap(json, 'ChipData');
    // No stripping here, unlike the chip in `StatePlayers`: HANDFATIMA reads and HAND_FATIMA
    // throws.
    return new ChipData(readString(j, 'user_id'), readEnum(j, 'chip', chipTypes));
  }
}

/** One entry of the game's history: the player's blank. */
export class HistoryGame {
  constructor(
    readonly turn: number,
    readonly timestamp: number,
    readonly type: GameEventType,
    readonly data: JsonMap,
    readonly user?: User,
  ) {}

  static fromJson(json: unknown): HistoryGame {
    const j = asMap(json, 'HistoryGame');
    // Checked and dropped: an entry without this flag is refused, but the record can't tell
    // whether the flag was set.
    readBool(j, 'by_master');
    const user = readOptRecord(j, 'user', User.fromJson);
    // `data` only has to be a map, and a list is refused. Its keys are not looked at, whatever the
    // `type`, so code that uses them has to check them itself.
    return new HistoryGame(readInt(j, 'turn'), readInt(j, 'timestamp'), readEnum(j, 'type', gameEventTypes), readMap(j, 'data'), user);
  }
}

/** The player's three notes on a game. */
export class PlayerThoughts {
  constructor(readonly note1?: string, readonly note2?: string, readonly note3?: string) {}

  static fromJson(json: unknown): PlayerThoughts {
    const j = asMap(json, 'PlayerThoughts');
    // The keys are the digits as texts, and an absent or null note becomes undefined.
    return new PlayerThoughts(readOptString(j, '1'), readOptString(j, '2'), readOptString(j, '3'));
  }

  toJson(): JsonMap {
    // `JSON.stringify` drops undefined values, so null is written to keep all three keys in the
    // message. `??` leaves an empty text as it is, so "" and a missing note stay distinct.
    return { 1: this.note1 ?? null, 2: this.note2 ?? null, 3: this.note3 ?? null };
  }
}
