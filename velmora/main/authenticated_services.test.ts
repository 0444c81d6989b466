import { describe, expect, it, vi } from 'vitest';

type Services = typeof import('./authenticated_services');

/** A fresh copy of the starters, with a purchase-flags starter and one other, counted. */
async function services() {
  vi.resetModules();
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

  it('ask for the purchase flags at once when start-up did not', async () => {
    const { s, runs } = await services();
    s.startAuthenticatedServices();
    expect(runs).toEqual({ flags: 1, socket: 1 });
  });
});
