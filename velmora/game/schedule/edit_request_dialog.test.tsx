// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../velmora_api/src/api_error';
import { GameService } from '../../../velmora_api/src/service/game_service';
import { snackBar } from '../../design/snack_bar_host';
import { renderScreen } from '../../main/test_kit';
import { EditRequestDialog } from './edit_request_dialog';

// The snack bar list belongs to an imported module and outlives a test; it is emptied in place so
// that the next test does not see old messages.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  snackBar.items.length = 0;
});

describe('EditRequestDialog', () => {
  it('starts with the request, sends the edited text and closes with true once the backend took it', async () => {
    // Spying on the prototype catches the call whichever GameService instance the dialog obtains.
    const send = vi.spyOn(GameService.prototype, 'setInitialRequest').mockResolvedValue();
    const onClose = vi.fn();
    renderScreen(<EditRequestDialog gameId="game-tonight" request="Хочу больше времени" onClose={onClose} />);
    const field = screen.getByPlaceholderText('Ваш запрос текстом в произвольной форме');
    expect(field).toHaveValue('Хочу больше времени');
    fireEvent.change(field, { target: { value: 'Хочу больше свободного времени' } });
    // The async act lets the mocked promise settle and the state updates after it run before the
    // expectations are checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    });
    expect(send).toHaveBeenCalledWith('game-tonight', 'Хочу больше свободного времени');
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('a refused request keeps the dialog and its text; the close button closes without a value', async () => {
    // The error's own message, 'x', must not reach the user: the expectation below allows just the
    // dialog's fixed text.
    vi.spyOn(GameService.prototype, 'setInitialRequest').mockRejectedValue(new ApiError({ message: 'x', kind: 'http', status: 400 }));
    const onClose = vi.fn();
    renderScreen(<EditRequestDialog gameId="game-tonight" onClose={onClose} />);
    const field = screen.getByPlaceholderText('Ваш запрос текстом в произвольной форме');
    // Without a request prop the field starts empty rather than undefined, which keeps it a
    // controlled field.
    expect(field).toHaveValue('');
    fireEvent.change(field, { target: { value: 'Не потерять' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(snackBar.items.map((i) => i.text)).toEqual(['Не удалось отправить запрос']);
    expect(field).toHaveValue('Не потерять');
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    // Matches a call with no arguments, which is how the caller tells closing from a sent request.
    expect(onClose).toHaveBeenCalledWith();
  });
});
