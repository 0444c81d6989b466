import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';
import { Game, GameStateType, Master } from '../../../velmora_api/src/model/game_schedule_model';
import {
  CreateGameEvent, DeleteGameEvent, GetGameEvent, GetMastersEvent, GetSheduleEvent, JoinGameEvent, SCHEDULE_LOAD_ERROR,
  SheduleBloc,
} from './shedule_bloc';

const fx = useFakeBackend();

const ids = (bloc: SheduleBloc) => bloc.list.state.items.map((g) => g.id);
const queries = () => fx.requests('/api/games').filter((e) => e.method === 'GET').map((e) => e.query);

function newGame(changes: Partial<ConstructorParameters<typeof Game>[0]> = {}): Game {
  return new Game({
    online: true, master: new Master('', '', 0), start: Date.now() + 86_400_000, duration: 120, maxPlayers: 3, pricePlayer: 1200, priceSpectator: 400,
    ...changes,
  });
}

describe('SheduleBloc', () => {
  it('opening for a master: first page of five with the profile, the master id and both price lists; loading ends', async () => {
    await fx.signedIn(DEMO.master);
    const bloc = new SheduleBloc();
    expect(bloc.state.isLoading).toBe(true);
    expect(bloc.list.state.items).toEqual([]);
    await Promise.all([bloc.add(new GetSheduleEvent()), bloc.add(new GetMastersEvent())]);
    const s = bloc.state;
    expect(s.isLoading).toBe(false);
    expect(bloc.list.state.items).toHaveLength(5);
    expect(s.profile?.eula).toBe(true);
    expect(s.masterId).toBe('user-igor');
    expect(s.playerPrices).toEqual([1200, 1500, 2500.5]);
    expect(s.spectatorPrices).toEqual([400, 500.5, 700]);
    expect(queries()).toEqual([{ page: '1', per_page: '5' }]);
    expect(bloc.list.state.nextPage).toBe(2);
  });

  it('opening for a member who is no master: loading ends with the page, no prices are asked for', async () => {
    await fx.signedIn(DEMO.member);
    const bloc = new SheduleBloc();
    await Promise.all([bloc.add(new GetSheduleEvent()), bloc.add(new GetMastersEvent())]);
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.masterId).toBeUndefined();
    expect(fx.requests('/api/games/prices')).toHaveLength(0);
  });

  it('a failed first page is the list\'s failure, retried by «Повторить»; a failed profile is the schedule\'s error', async () => {
    await fx.signedIn();
    fx.backend.faults.push({ path: '/api/games', status: 500, times: 1 });
    const bloc = new SheduleBloc();
    await bloc.add(new GetSheduleEvent());
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.error).toBeUndefined();
    expect(bloc.list.state).toMatchObject({ status: 'error', failedPage: 1, items: [] });
    await bloc.list.retry();
    expect(queries()).toEqual([{ page: '1', per_page: '5' }, { page: '1', per_page: '5' }]);
    expect(ids(bloc)).toHaveLength(5);

    fx.backend.faults.push({ path: '/api/games/profile', status: 500, times: 1 });
    await bloc.add(new GetSheduleEvent());
    expect(bloc.state.error).toBe(SCHEDULE_LOAD_ERROR);
    expect(bloc.state.profile?.eula).toBe(true);
    await bloc.add(new GetSheduleEvent());
    expect(bloc.state.error).toBeUndefined();
  });

  it('the first page started last wins over a slower earlier one', async () => {
    await fx.signedIn();
    fx.backend.faults.push({ path: '/api/games', delayMs: 300, times: 1 });
    const bloc = new SheduleBloc();
    const slow = bloc.add(new GetSheduleEvent());
    await new Promise((r) => setTimeout(r, 30));
    const fast = bloc.add(new GetSheduleEvent({ state: GameStateType.FINISHED }));
    await Promise.all([slow, fast]);
    expect(ids(bloc)).toEqual(['game-finished', 'game-winter']);
    expect(bloc.list.state.query).toEqual({ state: GameStateType.FINISHED });
    expect(bloc.state.isLoading).toBe(false);
  });

  it('next pages append with the same filters, one open at a time; a short page ends the list', async () => {
    await fx.signedIn(DEMO.master);
    const bloc = new SheduleBloc();
    const mine = { masterId: 'user-igor' };
    await bloc.add(new GetSheduleEvent(mine));
    const first = ids(bloc);
    await Promise.all([bloc.list.next(), bloc.list.next()]);
    expect(ids(bloc).slice(0, 5)).toEqual(first);
    expect(ids(bloc).length).toBeGreaterThan(5);
    expect(bloc.list.state.hasMore).toBe(false);
    await bloc.list.next();
    expect(queries()).toEqual([
      { master_id: 'user-igor', page: '1', per_page: '5' },
      { master_id: 'user-igor', page: '2', per_page: '5' },
    ]);
  });

  it('every later page of a participation filter carries it', async () => {
    await fx.signedIn(DEMO.member);
    const bloc = new SheduleBloc();
    await bloc.add(new GetSheduleEvent({ onlyParticipated: true }));
    expect(bloc.list.state.hasMore).toBe(true);
    await bloc.list.next();
    expect(queries().map((q) => q.only_participated)).toEqual(['true', 'true']);
  });

  it('a game loads for its page; a missing one ends the loading with its error', async () => {
    await fx.signedIn();
    const bloc = new SheduleBloc();
    await bloc.add(new GetGameEvent('game-tonight'));
    expect(bloc.state.game?.id).toBe('game-tonight');
    expect(fx.requests('/api/auth')).toHaveLength(1);
    await bloc.add(new GetGameEvent('game-nowhere'));
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.gameError).toBe('Игра не найдена');
    expect(bloc.state.game?.id).toBe('game-tonight');
  });

  it('a join keeps the list as it is and hands the payment page', async () => {
    await fx.signedIn();
    const bloc = new SheduleBloc();
    await bloc.add(new GetSheduleEvent());
    const join = new JoinGameEvent('game-maria', false, 'LAVA');
    await bloc.add(join);
    const data = await join.done;
    expect(data?.payment.url).toMatch(/\/api\/pay\/lava\/booking-/);
    expect(data?.gameId).toBe('game-maria');
    expect(bloc.state.joinGameData).toEqual(data);
    expect(bloc.state.isLoading).toBe(false);
    expect(fx.requests('/api/games/game-maria/join')[0].query).toEqual({ as_spectator: 'false', billing: 'LAVA' });
  });

  it('creation settles with the backend: accepted, or refused with the server’s reason', async () => {
    await fx.signedIn(DEMO.master);
    const bloc = new SheduleBloc();
    const ok = new CreateGameEvent(newGame());
    void bloc.add(ok);
    await expect(ok.done).resolves.toBeUndefined();
    const refused = new CreateGameEvent(newGame({ start: Date.now() - 60_000 }));
    void bloc.add(refused);
    await expect(refused.done).rejects.toMatchObject({ serverMessage: 'Время начала игры должно быть в будущем' });
    expect(fx.requests('/api/games').filter((e) => e.method === 'POST')).toHaveLength(2);
  });

  it('a deleted game leaves the held list', async () => {
    await fx.signedIn(DEMO.master);
    const bloc = new SheduleBloc();
    await bloc.add(new GetSheduleEvent({ state: GameStateType.UPCOMING }));
    expect(ids(bloc)).toContain('game-spring');
    const del = new DeleteGameEvent('game-spring');
    await bloc.add(del);
    await del.done;
    expect(ids(bloc)).not.toContain('game-spring');
  });
});
