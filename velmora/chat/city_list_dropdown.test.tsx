// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { City } from '../../velmora_api/src/model/user_model';
import { UserService } from '../../velmora_api/src/service/user_service';
import { renderScreen } from '../main/test_kit';
import { CityListDropdown } from './city_list_dropdown';

// The spy sits on the prototype of `UserService`, so it has to be removed after each test or it
// would answer in the next one too.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const msk = new City('city-msk', 'Москва');
const spb = new City('city-spb', 'Санкт-Петербург');

/** Cities answered per query, each released by the test in any order. */
function scriptedCities() {
  // Calls are kept in the order they were asked: `calls[0]` is the query of the first opening.
  // Each promise stays pending until the test calls `answer` or `refuse`, which lets a test look
  // at the spinner or answer out of order.
  const calls: Array<{ title?: string; perPage?: number; answer: (list: City[]) => void; refuse: () => void }> = [];
  vi.spyOn(UserService.prototype, 'getCities').mockImplementation(
    (options = {}) => new Promise<City[]>((resolve, reject) => calls.push({ ...options, answer: resolve, refuse: () => reject(new Error('offline')) })),
  );
  return calls;
}

/**
 * The label has to match as a whole, so the dialog's own «Города» and «Введите название города»
 * are not taken for the field.
 */
const field = () => screen.getByLabelText('Город') as HTMLInputElement;
/**
 * An empty async `act` lets waiting promise callbacks and the renders they cause finish.
 */
const flush = () => act(async () => undefined);

describe('CityListDropdown', () => {
  it('opens with the shown title as the search, offers «Город не выбран» first and reports the choice', async () => {
    const calls = scriptedCities();
    const changes: Array<City | undefined> = [];
    renderScreen(<CityListDropdown city={msk} onCityChanged={(c) => changes.push(c)} />);
    expect(field().value).toBe('Москва');
    fireEvent.click(field());
    expect(calls).toHaveLength(1);
    // 30 is the field's default, as no `perPage` was given.
    expect(calls[0]).toMatchObject({ title: 'Москва', perPage: 30 });
    expect(screen.getByRole('progressbar', { name: 'Загрузка городов' })).toBeInTheDocument();
    // Awaiting inside `act` lets the component handle the answer and draw the list before the rows
    // are read.
    await act(async () => calls[0].answer([msk, spb]));
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(rows).toEqual(['Город не выбран', 'Москва', 'Санкт-Петербург']);
    fireEvent.click(screen.getByRole('button', { name: 'Санкт-Петербург' }));
    expect(changes).toEqual([spb]);
    expect(field().value).toBe('Санкт-Петербург');
    expect(screen.queryByTestId('city-dialog')).toBeNull();

    // Opening again mounts a new dialog, which sends its own query: the answer to give is now the
    // second one.
    fireEvent.click(field());
    await act(async () => calls[1].answer([spb]));
    fireEvent.click(screen.getByRole('button', { name: 'Город не выбран' }));
    // The owner gets `undefined` for "no city", not the chooser's entry with its special id.
    expect(changes).toEqual([spb, undefined]);
    expect(field().value).toBe('');
  });

  it('asks at once for each change of the text, shows only the newest answer and «Города не найдены» for an empty one', async () => {
    const calls = scriptedCities();
    renderScreen(<CityListDropdown onCityChanged={() => undefined} perPage={100} />);
    fireEvent.click(field());
    expect(calls[0]).toMatchObject({ title: '', perPage: 100 });
    const search = screen.getByLabelText('Введите название города');
    fireEvent.change(search, { target: { value: 'К' } });
    fireEvent.change(search, { target: { value: 'Ка' } });
    fireEvent.change(search, { target: { value: 'Каз ' } });
    // Four queries for one opening and three changes, without any delay between them. The last
    // title has lost its trailing blank.
    expect(calls.map((c) => c.title)).toEqual(['', 'К', 'Ка', 'Каз']);
    // the older answers arrive last and are not shown
    await act(async () => calls[3].answer([]));
    // Queries 1 and 0 were replaced before they were answered, so their cities must not take the
    // place of the empty result of query 3. Query 2 is never answered.
    await act(async () => calls[1].answer([msk]));
    await act(async () => calls[0].answer([msk, spb]));
    expect(screen.getByText('Города не найдены')).toBeInTheDocument();
    // An empty result shows the note alone, without the "no city" row.
    expect(screen.queryByRole('button', { name: 'Город не выбран' })).toBeNull();
  });

  it('shows a failed query with a retry; closing leaves the field and the owner unchanged', async () => {
    const calls = scriptedCities();
    const changes: Array<City | undefined> = [];
    renderScreen(<CityListDropdown city={msk} onCityChanged={(c) => changes.push(c)} />);
    fireEvent.click(field());
    await act(async () => calls[0].refuse());
    expect(screen.getByRole('alert')).toHaveTextContent('Не удалось загрузить города');
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    // The retry sends a second query although the search text has not changed.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].answer([msk]));
    // «Закрыть» closes without a city, so the field skips both the report to the owner and the
    // change of its text.
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await flush();
    expect(screen.queryByTestId('city-dialog')).toBeNull();
    expect(changes).toEqual([]);
    expect(field().value).toBe('Москва');
  });
});
