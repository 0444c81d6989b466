/*
 * Runs the path's bloc against a fake backend through loads, failures, overlapping requests and
 * completions. Each test signs in and makes its own bloc, so no state carries over between blocs.
 * Entries pushed to `fx.backend.faults` make a chosen request fail, lag or come back empty, and
 * the journal is emptied just before a completion so that `fx.requests` shows only what that
 * completion sent.
 */
import { describe, expect, it } from 'vitest';
import { useFakeBackend } from '../../../test_setup/backend';
import {
  CompleteStageEvent, GetTrajectoryEvent, TrajectoryBloc, TrajectoryError, TrajectoryInitial, TrajectoryLoaded, type TrajectoryState,
} from './trajectory_bloc';

const fx = useFakeBackend();

/**
 * Records the class names of states emitted after the call. The state already held is not among
 * them, so the moment of subscribing decides what a test sees.
 */
function recorded(bloc: TrajectoryBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s: TrajectoryState) => seen.push(s.constructor.name));
  return seen;
}

/**
 * Gives undefined for any state other than loaded, so a wrong state shows up as a failed
 * comparison.
 */
const stages = (s: TrajectoryState) => (s instanceof TrajectoryLoaded ? s.trajectory.stages.map((x) => [x.stage, x.isCompleted]) : undefined);

describe('TrajectoryBloc', () => {
  it('loads the path through a loading state; a reply without a body is no path', async () => {
    await fx.signedIn();
    const bloc = new TrajectoryBloc();
    const seen = recorded(bloc);
    await bloc.add(new GetTrajectoryEvent());
    expect(seen).toEqual(['TrajectoryLoading', 'TrajectoryLoaded']);
    expect(stages(bloc.state)).toEqual([[1, true], [2, false]]);
    // A 204 has no body, so the load ends in the initial state and the path loaded before is
    // dropped.
    fx.backend.faults.push({ path: '/api/trajectory', method: 'GET', status: 204 });
    await bloc.add(new GetTrajectoryEvent());
    expect(bloc.state).toBeInstanceOf(TrajectoryInitial);
  });

  it('a failed load is an error with a Russian text that keeps the last path; the next load recovers', async () => {
    await fx.signedIn();
    const bloc = new TrajectoryBloc();
    await bloc.add(new GetTrajectoryEvent());
    // `times: 1` spends the fault on the next load, which lets the third load succeed.
    fx.backend.faults.push({ path: '/api/trajectory', method: 'GET', status: 500, times: 1 });
    await bloc.add(new GetTrajectoryEvent());
    const error = bloc.state as TrajectoryError;
    expect(error).toBeInstanceOf(TrajectoryError);
    expect(error.message).toMatch(/^Не удалось загрузить траекторию: /);
    expect(error.trajectory?.stages).toHaveLength(2);
    await bloc.add(new GetTrajectoryEvent());
    expect(bloc.state).toBeInstanceOf(TrajectoryLoaded);
  });

  it('of overlapping loads the last started wins', async () => {
    await fx.signedIn();
    const bloc = new TrajectoryBloc();
    // This request would end in an error after 300 ms. If its late result were still emitted, it
    // would overwrite the loaded state of the second load.
    fx.backend.faults.push({ path: '/api/trajectory', method: 'GET', delayMs: 300, status: 500, times: 1 });
    const slow = bloc.add(new GetTrajectoryEvent());
    // The pause lets the first request reach the backend and take the single fault before the
    // second one starts.
    await new Promise((r) => setTimeout(r, 30));
    const fast = bloc.add(new GetTrajectoryEvent());
    await Promise.all([slow, fast]);
    expect(bloc.state).toBeInstanceOf(TrajectoryLoaded);
  });

  it('a completion posts the stage number alone, says it was taken, then reloads without a loading state', async () => {
    await fx.signedIn();
    const bloc = new TrajectoryBloc();
    await bloc.add(new GetTrajectoryEvent());
    // Subscribed after the first load, so only the completion's own states are recorded.
    const seen = recorded(bloc);
    fx.journal.length = 0;
    const e = new CompleteStageEvent(2);
    await bloc.add(e);
    expect(await e.done).toBe(true);
    // The exact body also shows that a normal completion sends neither level nor sphere, and the
    // order shows that the reload follows the post.
    expect(fx.requests('/api/trajectory').map((r) => [r.method, r.body])).toEqual([['POST', { stage: 2 }], ['GET', undefined]]);
    expect(seen).toEqual(['TrajectoryLoaded']);
    expect(stages(bloc.state)).toEqual([[1, true], [2, true]]);
  });

  it('a refused completion says so, reloads nothing and keeps the path', async () => {
    await fx.signedIn();
    const bloc = new TrajectoryBloc();
    await bloc.add(new GetTrajectoryEvent());
    fx.backend.faults.push({ path: '/api/trajectory', method: 'POST', status: 500, times: 1 });
    fx.journal.length = 0;
    const e = new CompleteStageEvent(2);
    await bloc.add(e);
    expect(await e.done).toBe(false);
    expect(fx.requests('/api/trajectory').map((r) => r.method)).toEqual(['POST']);
    expect((bloc.state as TrajectoryError).message).toMatch(/^Не удалось отметить технику: /);
    // Index 1 is stage 2, still not done: the error carries the path held before the post.
    expect((bloc.state as TrajectoryError).trajectory?.stages[1].isCompleted).toBe(false);
  });
});
