/*
 * Runs the starters against a mocked client and hand-settled requests, counting how often each one
 * runs. A test takes a fresh module from services(), may let start-up ask through
 * loadPurchaseFlagsAtStartUp, then calls startAuthenticatedServices and compares the counts. The
 * mock and the tests share the signedIn object, so setting its authUser changes the user the
 * starters see.
 */
import { describe, expect, it, vi } from 'vitest';

type Services = typeof import('./authenticated_services');

/** Who the client says is signed in, as the starters read it. */
const signedIn: { authUser: { id: string } | undefined } = { authUser: undefined };
vi.mock('../../velmora_api/src/velmora_api_client', () => ({ VelmoraApiClient: { getInstance: () => signedIn } }));

/** A fresh copy of the starters, with a purchase-flags starter and one other, counted. */
async function services() {
  // The starters and start-up's request live at module level. Without the reset a second call
  // would get the first test's module, where addAuthenticatedService drops a repeated name, so the
  // new counters would stay at 0.
  vi.resetModules();
  signedIn.authUser = undefined;
  const s: Services = await import('./authenticated_services');
  const runs = { flags: 0, socket: 0 };
  s.addAuthenticatedService('socket', () => void runs.socket++);
  s.addAuthenticatedService(s.PURCHASE_FLAGS, () => void runs.flags++);
  return { s, runs };
}

function answerLater() {
  let answer!: () => void;
  let fail!: (e: Error) => void;
  const request = new Promise<void>((a, f) => {
    answer = a;
    fail = f;
  });
  return { request, answer, fail };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a starter chained onto
 * start-up's answer has had its turn before the counts are read.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the signed-in services of the main screen', () => {
  it('do not ask for the purchase flags again while start-up\'s request is under way, nor after its answer', async () => {
    const { s, runs } = await services();
    const startUp = answerLater();
    const loaded = s.loadPurchaseFlagsAtStartUp(() => startUp.request);
    s.startAuthenticatedServices();
    expect(runs).toEqual({ flags: 0, socket: 1 });
    startUp.answer();
    expect(await loaded).toBe(true);
    await settled();
    expect(runs).toEqual({ flags: 0, socket: 1 });
    // a later main screen (after signing in again) asks on its own
    s.startAuthenticatedServices();
    expect(runs).toEqual({ flags: 1, socket: 2 });
  });

  it('ask for the purchase flags once start-up\'s request has failed', async () => {
    const { s, runs } = await services();
    const startUp = answerLater();
    const loaded = s.loadPurchaseFlagsAtStartUp(() => startUp.request);
    s.startAuthenticatedServices();
    startUp.fail(new Error('нет связи'));
    expect(await loaded).toBe(false);
    await settled();
    expect(runs).toEqual({ flags: 1, socket: 1 });
  });

  it('take start-up\'s flags when it asked before the profile had come, but not another user\'s', async () => {
    const { s, runs } = await services();
    const startUp = answerLater();
    void s.loadPurchaseFlagsAtStartUp(() => startUp.request);
    signedIn.authUser = { id: 'u1' };
    s.startAuthenticatedServices();
    startUp.answer();
    await settled();
    expect(runs.flags).toBe(0);

    // Start-up's request succeeds here, but for u1 while u2 is signed in at the start: the ids
    // differ, so the flags starter runs at once and the count is 1 without waiting.
    const again = await services();
    signedIn.authUser = { id: 'u1' };
    void again.s.loadPurchaseFlagsAtStartUp(() => Promise.resolve());
    signedIn.authUser = { id: 'u2' };
    again.s.startAuthenticatedServices();
    expect(again.runs.flags).toBe(1);
  });

  it('ask for the purchase flags at once when start-up did not', async () => {
    const { s, runs } = await services();
    s.startAuthenticatedServices();
    expect(runs).toEqual({ flags: 1, socket: 1 });
  });
});
