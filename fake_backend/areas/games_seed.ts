/*
 * Fills the world's games state with demo data: decks, feedback questions, masters and games in
 * different phases. Times are computed from the moment of seeding, so the upcoming, live and
 * finished games keep their relation to the present whenever the server starts. The started games
 * are built first because their play state, feedback and notes are filled in step by step; then
 * all games are gathered in one list and stored with a single setState call. The scenario decides
 * whether the live game is mid-play or back at its start.
 */
import type { World } from '../world';
import { game, newPlay, now, type CardRecord, type GamesState, type QuestionRecord, START_PHASE_SCENARIO } from './games_records';

// The board game's seed: the decks, the feedback questions and the demo games.

const CARDS: CardRecord[] = [
  { id: 'card-ancestors-1', type: 'ANCESTORS', title: 'Голос рода', text: 'Вспомните, кто из старших в вашей семье справлялся с похожей задачей.' },
  { id: 'card-ancestors-2', type: 'ANCESTORS', title: 'Семейное правило', text: 'Какое правило вашей семьи мешает вам сейчас, а какое помогает?' },
  { id: 'card-ancestors-3', type: 'ANCESTORS', title: 'Дар предков', text: 'Назовите один талант, который достался вам от родных.' },
  { id: 'card-health-1', type: 'HEALTH', title: 'Дыхание', text: 'Сделайте три медленных вдоха и заметьте, где в теле напряжение.' },
  { id: 'card-health-2', type: 'HEALTH', title: 'Сон', text: 'Что изменится, если вы будете ложиться спать на час раньше?' },
  { id: 'card-health-3', type: 'HEALTH', title: 'Движение', text: 'Какое движение приносит вам радость? Когда вы делали его в последний раз?' },
  { id: 'card-money-1', type: 'MONEY', title: 'Поток', text: 'Вспомните деньги, которые пришли к вам легко. Что тогда было иначе?' },
  { id: 'card-money-2', type: 'MONEY', title: 'Ценность', text: 'За что вам платят с удовольствием? Назовите три вещи.' },
  { id: 'card-money-3', type: 'MONEY', title: 'Щедрость', text: 'Кому вы могли бы помочь на этой неделе без ущерба для себя?' },
  { id: 'card-relationship-1', type: 'RELATIONSHIP', title: 'Благодарность', text: 'Скажите спасибо человеку, которого давно не благодарили.' },
  { id: 'card-relationship-2', type: 'RELATIONSHIP', title: 'Границы', text: 'Где вам трудно сказать «нет»? Что вы при этом теряете?' },
  { id: 'card-relationship-3', type: 'RELATIONSHIP', title: 'Близость', text: 'С кем вам хочется быть ближе? Какой шаг можно сделать сегодня?' },
  { id: 'card-spirit-1', type: 'SPIRIT', title: 'Тишина', text: 'Побудьте минуту в тишине и прислушайтесь к первой мысли.' },
  { id: 'card-spirit-2', type: 'SPIRIT', title: 'Смысл', text: 'Ради чего вы на самом деле хотите исполнить свой запрос?' },
  { id: 'card-spirit-3', type: 'SPIRIT', title: 'Доверие', text: 'Что вы готовы отпустить, чтобы жизнь сделала свою часть?' },
];

/**
 * Answers refer to choices by id, not by value, so the rating 4 is stored as 'rating-4'. INPUT
 * questions have no choices because their answer is free text. A new choice id must be unique
 * within its question, as selection is matched on it.
 */
const QUESTIONS: QuestionRecord[] = [
  {
    id: 'question-rating', text: 'Оцените игру по шкале от 1 до 5', type: 'RATING', is_optional: false,
    choices: ['1', '2', '3', '4', '5'].map((v) => ({ id: `rating-${v}`, value: v })),
  },
  {
    id: 'question-master', text: 'Как вам работа мастера?', type: 'CHOICE', is_optional: false,
    choices: [
      { id: 'master-great', value: 'Отлично' },
      { id: 'master-good', value: 'Хорошо' },
      { id: 'master-better', value: 'Можно лучше' },
    ],
  },
  {
    id: 'question-spheres', text: 'Какие сферы игра затронула сильнее всего?', type: 'SELECT', is_optional: true,
    choices: [
      { id: 'sphere-health', value: 'Здоровье' },
      { id: 'sphere-money', value: 'Деньги' },
      { id: 'sphere-relationship', value: 'Отношения' },
      { id: 'sphere-spirit', value: 'Дух' },
    ],
  },
  { id: 'question-insight', text: 'Главное открытие этой игры', type: 'INPUT', is_optional: false, choices: [] },
  { id: 'question-wish', text: 'Пожелания мастеру', type: 'INPUT', is_optional: true, choices: [] },
];


export function seedGames(world: World): void {
  const t = now();
  const hour = 3600;
  const day = 24 * hour;
  // Half an hour into the session. The log entries below must stay within this span: the oldest is
  // 1700 seconds back and the start is 1800.
  const live = game({
    id: 'game-live', master_id: 'user-igor', start: t - hour / 2, players: ['user-anna', 'user-olga', 'user-dmitry'],
    spectators: ['user-elena'], session_start: t - hour / 2,
  });
  // Needs the finished game record, as it reads the master, players and initial requests from it.
  // Chips go by position in players, so user-anna gets DIAMOND, user-olga ELEPHANT and user-dmitry
  // KEY. The fixed seed makes the die's sequence the same on each start.
  live.play = newPlay(live, 20240611);
  Object.assign(live.play, { turn: 3, turn_user_id: 'user-olga', turn_status: 'ROLL', turn_start: t - 120 });
  // The names follow the order of the players list above and refer to the objects inside the play
  // state, so the assignments below change the game itself. Reordering the players would give
  // these positions to the wrong users.
  const [anna, olga, dmitry] = live.play.players;
  Object.assign(anna, { request: 'Найти работу, которая радует', request_type: 'MONEY', level: 1, pos: 5 });
  Object.assign(olga, { request: 'Наладить отношения с мамой', request_type: 'RELATIONSHIP', level: 2, pos: 3, can_move: true });
  Object.assign(dmitry, { request: 'Вернуть силы после болезни', request_type: 'HEALTH', level: 1, pos: 9 });
  // Agrees with the ARTEFACT entry logged for user-olga in turn 2; the count and the log are
  // separate data and have to be kept in step by hand.
  live.play.artefacts.get('user-olga')!.RELATIONSHIP.owned = 1;
  // Pushed directly because the log helper stamps entries with the current turn and time, while
  // these belong to earlier turns. They run from oldest to newest, and the last one matches the
  // turn and turn_start set above.
  live.play.log.push(
    { turn: 0, user_id: 'user-anna', timestamp: t - 1700, type: 'REQUEST', data: { sphere: 'MONEY', request: anna.request }, by_master: true },
    { turn: 1, user_id: 'user-anna', timestamp: t - 1500, type: 'TURN', data: { level: 1 }, by_master: true },
    { turn: 1, user_id: 'user-anna', timestamp: t - 1480, type: 'ROLL', data: { value: 6 }, by_master: false },
    { turn: 1, user_id: 'user-anna', timestamp: t - 1460, type: 'MOVE', data: { level: 1, pos: 5 }, by_master: false },
    { turn: 2, user_id: 'user-olga', timestamp: t - 900, type: 'TURN', data: { level: 2 }, by_master: true },
    { turn: 2, user_id: 'user-olga', timestamp: t - 880, type: 'ARTEFACT', data: { type: 'RELATIONSHIP' }, by_master: true },
    { turn: 3, user_id: 'user-olga', timestamp: t - 120, type: 'TURN', data: { level: 2 }, by_master: true },
  );

  // The session lasted three hours, which equals the default duration of 180 minutes.
  const finished = game({
    id: 'game-finished', master_id: 'user-igor', start: t - 7 * day, players: ['user-anna', 'user-dmitry'],
    session_start: t - 7 * day, session_finish: t - 7 * day + 3 * hour,
  });
  finished.play = newPlay(finished, 20240604);
  // The two players show both states of the form: user-anna can still fill it in, while for
  // user-dmitry further answers are refused with 409.
  finished.feedback.set('user-anna', { answers: new Map(), sent: false });
  // A sent form must hold an answer to the three required questions, as the submit route would
  // demand; the two optional ones are left out.
  finished.feedback.set('user-dmitry', {
    answers: new Map<string, string | string[]>([['question-rating', 'rating-5'], ['question-master', 'master-great'], ['question-insight', 'Я сам решаю, как жить']]),
    sent: true,
  });
  // The numeric keys become the strings '1' to '3' that the note record uses, and null marks a
  // note not written.
  finished.notes.set('user-anna', { 1: 'Запрос про работу сдвинулся', 2: null, 3: null });

  const oldFinished = game({
    id: 'game-winter', master_id: 'user-igor', start: t - 30 * day, players: ['user-olga'], session_start: t - 30 * day,
    session_finish: t - 30 * day + 2 * hour,
  });
  oldFinished.play = newPlay(oldFinished, 20240512);
  oldFinished.feedback.set('user-olga', { answers: new Map(), sent: false });

  // the start-phase scenario: the live game is back at its start, before any request or chip
  if (world.scenario === START_PHASE_SCENARIO) live.play = newPlay(live, 20240611);

  // The order here does not matter to the list route, which sorts by start. Some entries exist for
  // their edge cases: 'game-piter' has 4 players for 4 seats, so a further player is refused, and
  // 'game-weekend' has a booking without an id, which findBooking cannot match and which lapses 30
  // minutes after seeding.
  const games = [
    game({
      id: 'game-tonight', master_id: 'user-igor', start: t + hour, players: ['user-anna', 'user-dmitry'], spectators: ['user-olga'],
      initial_requests: new Map([['user-anna', 'Хочу больше свободного времени']]),
    }),
    live,
    game({
      id: 'game-weekend', master_id: 'user-igor', online: false, start: t + 3 * day, max_players: 8, price_player: 2500, price_spectator: 700,
      location: 'Москва, ул. Покровка, 12, студия «Светлица»', players: ['user-olga'],
      bookings: [{ user_id: 'user-anna', as_spectator: false, billing: 'TINKOFF', url: 'https://pay.qorvane.ru/tinkoff/booking-weekend-anna', deadline: t + 30 * 60 }],
    }),
    game({ id: 'game-maria', master_id: 'master-maria', start: t + 5 * day, max_players: 5, price_player: 1200, price_spectator: 400 }),
    game({ id: 'game-spring', master_id: 'user-igor', start: t + 10 * day, duration: 240 }),
    game({
      id: 'game-piter', master_id: 'user-igor', online: false, start: t + 14 * day, location: 'Санкт-Петербург, наб. реки Фонтанки, 34',
      max_players: 4, players: ['user-dmitry', 'user-olga', 'user-elena', 'user-anna'],
    }),
    finished,
    oldFinished,
  ];
  // The cards are copied one by one, but the questions are the module's own array, shared by every
  // world seeded from it, so they must be treated as read-only. The masters must cover each
  // master_id used above. user-olga is not in eula, so joining a game answers 403 until she
  // accepts the terms.
  world.setState<GamesState>('games', {
    games,
    masters: [
      { id: 'user-igor', hasAccount: true, fio: 'Волков Игорь', level: 4, reviews: 27, avatar: null },
      { id: 'master-maria', hasAccount: false, fio: 'Лебедева Мария Андреевна', level: 3.5, reviews: 12, avatar: null },
    ],
    cards: CARDS.map((c) => ({ ...c })),
    questions: QUESTIONS,
    eula: new Set(['user-anna', 'user-igor', 'user-dmitry']),
  });
}
