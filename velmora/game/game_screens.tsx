/*
 * Maps the game's routes to their screens and hands each route's parameters over as props. Every
 * screen is wrapped by lazyScreen with a dynamic import, so its module stays out of this one. All
 * of them are given the same gameHolderRows, the rows that screens and their widgets read through
 * useHolder. A new game screen needs both a lazy constant and an entry in the list below.
 */
import { entry, type RouteEntry } from '../utils/router/route_entry';
import { lazyScreen } from '../utils/router/lazy_screen';
import { gameHolderRows } from './game_holders';
import { GameCreateOrEditRoute, GameFeedbackRoute, GameHistoryRoute, GameScheduleRoute } from '../utils/router/routes/game_schedule_routes';
import { GameChipChoiceRoute, GameInfoRoute, GameLobbyRoute, GameRequestsRoute, GameRulesRoute, GameStartRoute } from '../utils/router/routes/game_routes';

/**
 * The string names the export to take from the imported module, so renaming a screen means
 * changing it here as well.
 */
const LobbyScreen = lazyScreen(() => import('./levels/lobby_screen'), 'LobbyScreen', gameHolderRows);
const PdfViewScreen = lazyScreen(() => import('./elements/pdf_view_screen'), 'PdfViewScreen', gameHolderRows);
/**
 * This page reads the schedule, start and loop rows from the list; the user row it also reads is
 * declared with the session holders instead.
 */
const GameInfoScreen = lazyScreen(() => import('./info/game_info_screen'), 'GameInfoScreen', gameHolderRows);
const SheduleScreen = lazyScreen(() => import('./schedule/shedule_screen'), 'SheduleScreen', gameHolderRows);
const CreateGameScreen = lazyScreen(() => import('./schedule/create_game_screen'), 'CreateGameScreen', gameHolderRows);
const GameFeedbackScreen = lazyScreen(() => import('./schedule/game_feedback_screen'), 'GameFeedbackScreen', gameHolderRows);
const BlankScreen = lazyScreen(() => import('./elements/blank_screen'), 'BlankScreen', gameHolderRows);
const StartScreen = lazyScreen(() => import('./start/start_screen'), 'StartScreen', gameHolderRows);
const ChipChoiseScreen = lazyScreen(() => import('./start/chip_choise_screen'), 'ChipChoiseScreen', gameHolderRows);
/**
 * Shares its module with ChipChoiseScreen above; only the export name tells the two apart.
 */
const RequestsScreen = lazyScreen(() => import('./start/chip_choise_screen'), 'RequestsScreen', gameHolderRows);

/** The board game: its schedule, a game's page, the start and the table. */
export const gameScreens: RouteEntry[] = [
  entry(GameScheduleRoute, () => <SheduleScreen />),
  entry(GameCreateOrEditRoute, (r) => <CreateGameScreen game={r.gameValue} />),
  entry(GameHistoryRoute, () => <BlankScreen />),
  entry(GameFeedbackRoute, (r) => <GameFeedbackScreen id={r.params.id} canEdit={r.params.canEdit} />),
  entry(GameInfoRoute, (r) => <GameInfoScreen id={r.params.id} />),
  entry(GameRulesRoute, (r) => <PdfViewScreen pdfUrl={r.params.pdfUrl} title={r.params.title} />),
  entry(GameLobbyRoute, () => <LobbyScreen />),
  entry(GameStartRoute, (r) => <StartScreen id={r.params.id} userType={r.params.userType} />),
  entry(GameChipChoiceRoute, (r) => <ChipChoiseScreen userId={r.params.userId} />),
  entry(GameRequestsRoute, () => <RequestsScreen />),
];
