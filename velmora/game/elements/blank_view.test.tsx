// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HistoryGame, PlayerThoughts, StatePlayers } from '../../../velmora_api/src/model/game_model';
import { Game } from '../../../velmora_api/src/model/game_schedule_model';
import { GameService } from '../../../velmora_api/src/service/game_service';
import { snackBar } from '../../design/snack_bar_host';
import { renderScreen } from '../../main/test_kit';
import { BlankView, type BlankGame, turnText } from './blank_view';
import { MyThoughtsDialog } from './my_thoughts_dialog';

/** The machine may be busy: a screen gets a few seconds to show what it loaded. */
const WAIT = { timeout: 5000 };

// The snack bar's list is shared by the tests, so it is emptied in place; otherwise a message from
// one test would show up in the exact list another one compares. The spies sit on the service's
// prototype and have to be restored for the same reason.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  snackBar.items.length = 0;
});

const user = { id: 'user-anna', email: 'anna@qorvane.ru', first_name: 'Анна', last_name: 'Смирнова', nickname: 'anna_s' };
/**
 * Times are in seconds, one minute per turn, so entries of the same turn share a timestamp.
 */
const entry = (turn: number, type: string, data: Record<string, unknown>, withUser = true) =>
  HistoryGame.fromJson({ turn, timestamp: 1_800_000_000 + turn * 60, type, data, by_master: false, user: withUser ? user : null });

/**
 * The master is by default someone other than user-anna, the signed-in user. The flag alone then
 * decides between player and spectator, and a spectator gets no state of his own.
 */
function blankOf(isPlayer: boolean, masterId = 'user-igor'): BlankGame {
  const game = Game.fromJson({
    id: 'game-history', online: true, master: { user_id: masterId, fio: 'Волков Игорь', level: 4 }, start: 1_800_000_000, duration: 120,
    max_players: 3, price_player: 1500, price_spectator: 500, is_player: isPlayer,
  });
  const me = StatePlayers.fromJson({ user, level: 1, chip: 'DIAMOND', is_muted: false, can_move: true, request: 'Понять, куда двигаться' });
  return { game, currentTurn: 4, myStatePlayer: isPlayer ? me : undefined, cards: [], userId: 'user-anna' };
}

// The pair 0, 0 fixes the order of the checks: a turn that is both preparatory and current reads
// as current.
describe('turn texts', () => {
  it.each([[0, 4, 'Подготовительный ход'], [0, 0, 'Текущий ход'], [3, 5, '3 ход'], [4, 4, 'Текущий ход']])(
    'turn %i at current %i reads "%s"', (turn, current, text) => expect(turnText(turn, current)).toBe(text),
  );
});

describe('BlankView', () => {
  // The list mixes good entries with odd ones: an unknown chip, a null request, a coin value that
  // is not a boolean and an unknown sphere. Each of them must still give a line with its fallback
  // text.
  it('draws every kind of entry of the first page of fifteen', async () => {
    const log = vi.spyOn(GameService.prototype, 'getHistoryGame').mockResolvedValue([
      entry(0, 'TURN', { level: 1 }),
      entry(0, 'CHIP', { chip: 'DIAMOND' }),
      entry(0, 'CHIP', { chip: 'UNICORN' }),
      entry(0, 'REQUEST', { sphere: 'MONEY', request: null }),
      entry(0, 'MOVE', { level: 1, pos: -3 }),
      entry(1, 'ROLL', { value: 4 }),
      entry(1, 'COIN', { value: true }),
      entry(1, 'COIN', { value: 'yes' }),
      entry(1, 'MOVE', { level: 2, pos: 1 }),
      entry(1, 'ARTEFACT', { type: 'NOWHERE' }),
      entry(1, 'CARD', { id: 'card-health-1', type: 'HEALTH' }),
      entry(2, 'CHANGE_LEVEL', { level: 2 }),
      entry(4, 'TURN', { level: 1 }),
    ]);
    renderScreen(<BlankView data={blankOf(true)} />);
    await screen.findByText('Бросок кубика: выпало 4', undefined, WAIT);
    expect(log).toHaveBeenCalledWith('game-history', 1);
    // getByText throws on a second match, so this also proves that each text is drawn once. The
    // artefact line's text is split around its picture, which leaves two spaces for the normalizer
    // to fold into one.
    for (const t of [
      'Подготовительный ход', 'Текущий ход', 'Выбрана фишка "Бриллиант"', 'Выбрана фишка "Неизвестная фишка"', 'Бросок монеты: выпало Да',
      'Бросок монеты: выпало Нет', 'Ход на 2 уровне', 'Подарен артефакт ""', 'Переход на другой уровень',
    ]) expect(screen.getByText(t, { normalizer: (s) => s.replace(/\s+/g, ' ').trim() })).toBeInTheDocument();
    expect(screen.getByText(/Изменен запрос:/)).toHaveTextContent('"Запроса нет"');
    // The move of turn 0 places a chip on a start cell and gets no line, while the move of turn 1
    // to level 2 does.
    expect(screen.queryByText(/Ход на 1 уровне/)).toBeNull();
    expect(screen.getByRole('button', { name: /Здоровье/ })).toBeInTheDocument();
    expect(screen.getByTestId('blank-request')).toHaveTextContent('Понять, куда двигаться');
    expect(screen.getByRole('button', { name: /Мои заметки/ })).toBeInTheDocument();
  });

  // A spectator is neither the master nor a player, so the bottom button and the block with chip
  // and request are both left out.
  it('an empty log reads "История пуста"; a spectator has no notes and no chip', async () => {
    vi.spyOn(GameService.prototype, 'getHistoryGame').mockResolvedValue([]);
    renderScreen(<BlankView data={blankOf(false)} />);
    await screen.findByText('История пуста', undefined, WAIT);
    expect(screen.queryByRole('button', { name: /Мои заметки/ })).toBeNull();
    expect(screen.queryByTestId('blank-request')).toBeNull();
  });

  it('a failed first page says so and offers a retry', async () => {
    // The rejection is used up by the first load, and the retry gets the list. Two calls in total
    // show that nothing is reloaded without the button.
    const log = vi.spyOn(GameService.prototype, 'getHistoryGame').mockRejectedValueOnce(new Error('offline')).mockResolvedValue([entry(1, 'ROLL', { value: 2 })]);
    renderScreen(<BlankView data={blankOf(true)} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить' }, WAIT));
    await screen.findByText('Бросок кубика: выпало 2', undefined, WAIT);
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('MyThoughtsDialog', () => {
  it('keeps each level’s text across switches and posts the three as "1", "2", "3"', async () => {
    // Only level 1 has a stored text; the undefined level 2 has to appear as an empty field.
    vi.spyOn(GameService.prototype, 'getPlayerThoughts').mockResolvedValue(new PlayerThoughts('Первая мысль', undefined, undefined));
    const save = vi.spyOn(GameService.prototype, 'setPlayerThoughts').mockResolvedValue();
    const onClose = vi.fn();
    renderScreen(<MyThoughtsDialog gameId="game-history" onClose={onClose} />);
    // The placeholder names the level, so finding it also tells which tab is open.
    const field = await screen.findByPlaceholderText('Введите ваши мысли по 1 уровню', undefined, WAIT);
    expect(field).toHaveValue('Первая мысль');
    fireEvent.change(field, { target: { value: 'Первая мысль, дописанная' } });
    fireEvent.click(screen.getByRole('tab', { name: '2' }));
    const second = screen.getByPlaceholderText('Введите ваши мысли по 2 уровню');
    expect(second).toHaveValue('');
    fireEvent.change(second, { target: { value: 'Вторая' } });
    // Going back to the first tab before saving proves that the edited text is held per level and
    // not reloaded or lost with the field.
    fireEvent.click(screen.getByRole('tab', { name: '1' }));
    expect(screen.getByPlaceholderText('Введите ваши мысли по 1 уровню')).toHaveValue('Первая мысль, дописанная');
    // The save is asynchronous; awaiting act lets its state updates settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    });
    await waitFor(() => expect(onClose).toHaveBeenCalled(), WAIT);
    // The second argument of the call is the PlayerThoughts object. The untouched level 3 is sent
    // as null, not left out.
    expect(save.mock.calls[0][1].toJson()).toEqual({ 1: 'Первая мысль, дописанная', 2: 'Вторая', 3: null });
    expect(snackBar.items.map((i) => i.text)).toEqual(['Заметки сохранены']);
  });

  it('a failed save keeps the dialog open with its texts; a failed load says so', async () => {
    // The answers are used in order: the first dialog loads empty notes, the second one, opened
    // further down, gets the failure.
    vi.spyOn(GameService.prototype, 'getPlayerThoughts').mockResolvedValueOnce(new PlayerThoughts()).mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(GameService.prototype, 'setPlayerThoughts').mockRejectedValue(new Error('offline'));
    const onClose = vi.fn();
    renderScreen(<MyThoughtsDialog gameId="game-history" onClose={onClose} />);
    fireEvent.change(await screen.findByPlaceholderText('Введите ваши мысли по 1 уровню', undefined, WAIT), { target: { value: 'Не потерять' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    });
    // Checked after act has let the rejected save settle, so a late close would be seen here.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Введите ваши мысли по 1 уровню')).toHaveValue('Не потерять');
    // The first dialog has to be unmounted, so that the next one mounts afresh, loads again and
    // meets the rejected answer.
    cleanup();
    renderScreen(<MyThoughtsDialog gameId="game-history" onClose={onClose} />);
    await screen.findByText('Не удалось загрузить заметки', undefined, WAIT);
  });
});
