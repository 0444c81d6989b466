/*
 * Checks how onboarding answers become a level and a sphere, and what the stage 0 request then
 * carries. Answers are stored on the signed-in user and read back by `postStageZero`, so
 * registration has to come first.
 */
import { describe, expect, it } from 'vitest';
import { TrajectorySphere, TrajectoryType } from '../../../velmora_api/src/model/trajectory_model';
import { useFakeBackend } from '../../../test_setup/backend';
import { levelForAnswer, onboardingAnswers, postStageZero } from './trajectory_onboarding';

const fx = useFakeBackend();

describe('the onboarding answers', () => {
  it.each([
    [0, TrajectoryType.cold], [1, TrajectoryType.cold], [2, TrajectoryType.warm], [3, TrajectoryType.warm],
    [4, TrajectoryType.hot], [5, TrajectoryType.hot], [7, TrajectoryType.hot],
  ])('answer %i of the first question gives the level %s', (index, level) => {
    // Index 7 lies past the six answers and still gives hot, because hot is the fallback.
    expect(levelForAnswer(index)).toBe(level);
  });

  it('stage 0 carries the last level and the sphere in capitals; a missing one is left out', async () => {
    const c = fx.client();
    await c.register('path@qorvane.ru', 'secret123');
    onboardingAnswers.storeSphere(3);
    fx.journal.length = 0;
    // Only the request's body matters here, so a refusal by the backend is ignored.
    await postStageZero().catch(() => undefined);
    expect(fx.requests('/api/trajectory')[0].body).toEqual({ stage: 0, sphere: 'HEALTH' });
    onboardingAnswers.storeLevel(3);
    // Overwrites the level just stored: answer 3 gave warm, answer 4 gives hot, and `HOT` is what
    // gets posted.
    onboardingAnswers.storeLevel(4);
    expect(c.authUser?.trajectoryType).toBe(TrajectoryType.hot);
    expect(c.authUser?.trajectorySphere).toBe(TrajectorySphere.health);
    fx.journal.length = 0;
    await postStageZero();
    expect(fx.requests('/api/trajectory')[0].body).toEqual({ stage: 0, type: 'HOT', sphere: 'HEALTH' });
  });

  it('without a signed-in user nothing is sent', async () => {
    // The missing user is detected before the service is called, hence the empty request list.
    await expect(postStageZero()).rejects.toThrow();
    expect(fx.requests('/api/trajectory')).toHaveLength(0);
  });
});
