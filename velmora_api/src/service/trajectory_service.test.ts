/*
 * Follows a user's path of stages through the fake backend: reading it, marking stages done, and
 * choosing its kind at the start. State on the server carries from call to call, so most tests act
 * first and then read the path or the points balance again. Accounts differ in what they may see,
 * which the offer and file checks rely on. The last group runs against a backend set up without
 * any path.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';
import { TrajectorySphere, TrajectoryType } from '../model/trajectory_model';

const fx = useFakeBackend();

describe('TrajectoryService', () => {
  it('reads the stages released so far with their content and offers', async () => {
    const c = await fx.signedIn();
    const path = (await c.getTrajectoryService().getTrajectory())!;
    expect(path.type).toBe(TrajectoryType.warm);
    expect(path.stages.map((s) => [s.stage, s.isCompleted])).toEqual([[1, true], [2, false]]);
    expect(path.stages[1].content.map((b) => b.type)).toEqual(['html', 'image', 'video', 'video', 'video', 'audio', 'separator', 'html']);
    // Only the first offer is compared in detail; the next line checks the ids of the whole list.
    expect(path.stages[1].offers.map((o) => [o.id, o.product.description?.lesson])[0]).toEqual(['offer-mindful', 21]);
    expect(path.stages[1].offers.map((o) => o.id)).toEqual(['offer-mindful', 'offer-money']);
  });

  it('a path started an hour ago has its first two stages; another user does not get a personal offer', async () => {
    const c = await fx.signedIn(DEMO.admin);
    expect((await c.getTrajectoryService().getTrajectory())!.stages.map((s) => s.stage)).toEqual([1, 2]);
    await c.logout();
    const igor = await fx.signedIn(DEMO.master);
    const stages = (await igor.getTrajectoryService().getTrajectory())!.stages;
    // The empty array also proves that stage 3 is there: without it the expression would be
    // undefined and the check would fail.
    expect(stages.find((s) => s.stage === 3)?.offers).toEqual([]);
  });

  it('marks a released stage done, sending the stage number alone', async () => {
    const c = await fx.signedIn();
    await c.getTrajectoryService().completeStage(2);
    // Reading and marking share one path, so the request is picked by its method.
    expect(fx.requests('/api/trajectory').find((e) => e.method === 'POST')?.body).toEqual({ stage: 2 });
    expect((await c.getTrajectoryService().getTrajectory())!.stages[1].isCompleted).toBe(true);
    // Stage 4 is refused with 403 as not yet open, while stage 9 is unknown and gives 404.
    await expect(c.getTrajectoryService().completeStage(4)).rejects.toMatchObject({ status: 403 });
    await expect(c.getTrajectoryService().completeStage(9)).rejects.toMatchObject({ status: 404 });
  });

  it('the first call chooses the kind and the sphere of a new user', async () => {
    const c = fx.client();
    await c.register('new@qorvane.ru', 'secret123');
    expect((await c.getTrajectoryService().getTrajectory())!.type).toBeUndefined();
    // A new user has to choose first: marking stage 1 before that is a 400.
    await expect(c.getTrajectoryService().completeStage(1)).rejects.toMatchObject({ status: 400 });
    // Empties the journal in place, so that index 0 below is the call that makes the choice and
    // not an earlier request.
    fx.journal.length = 0;
    // Stage 0 carries the choice; afterwards the path has its type and the first two stages.
    await c.getTrajectoryService().completeStage(0, { type: TrajectoryType.hot, sphere: TrajectorySphere.health });
    expect(fx.requests('/api/trajectory')[0].body).toEqual({ stage: 0, type: 'HOT', sphere: 'HEALTH' });
    const path = (await c.getTrajectoryService().getTrajectory())!;
    expect([path.type, path.stages.map((s) => s.stage)]).toEqual([TrajectoryType.hot, [1, 2]]);
  });

  it('a done technic earns its points once; its files open only to those whose path holds it', async () => {
    const c = await fx.signedIn();
    const points = async () => (await c.getUserService().getSelf()).points ?? 0;
    const before = await points();
    await c.getTrajectoryService().completeStage(2);
    await c.getTrajectoryService().completeStage(2);
    // Stage 2 was marked twice without an error, yet the balance grew by 100 and not by 200.
    expect((await points()) - before).toBe(100);
    // Files are fetched directly with the token in the query, not through a service, so the plain
    // HTTP status can be compared.
    const file = (token: string | undefined) => fetch(`${fx.backend.url}/api/publications/null/attachments/att-stage2-picture?token=${token}`);
    expect((await file(c.jwtToken)).status).toBe(200);
    expect((await file('forged')).status).toBe(401);
    await c.logout();
    const fresh = fx.client();
    await fresh.register('fresh@qorvane.ru', 'secret123');
    // The token is valid this time, but the new user's path does not hold the file, so the answer
    // is 403 and not the 401 of an unknown token.
    expect((await file(fresh.jwtToken)).status).toBe(403);
  });

  it('a reply without a body is no path', async () => {
    const c = await fx.signedIn();
    fx.backend.faults.push({ path: '/api/trajectory', method: 'GET', status: 204 });
    expect(await c.getTrajectoryService().getTrajectory()).toBeUndefined();
  });
});

describe('TrajectoryService for an account the backend keeps no path for', () => {
  // Hides the outer fx within this group, so these tests talk to the backend started in its
  // no-path variant.
  const fx = useFakeBackend('no-path');

  it('the path request answers without a body: no path at all, and nothing can be marked', async () => {
    const c = await fx.signedIn();
    expect(await c.getTrajectoryService().getTrajectory()).toBeUndefined();
    // Even the opening choice with stage 0, which works for a newly registered user, is refused
    // here.
    await expect(c.getTrajectoryService().completeStage(0, { type: TrajectoryType.cold, sphere: TrajectorySphere.money })).rejects.toMatchObject({ status: 403 });
  });
});
