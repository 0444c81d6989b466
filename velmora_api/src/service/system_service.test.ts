/*
 * Checks how the purchase flags get into the client: from the server, or forced off for one
 * configured account. Both flags live on the client, so the tests set them beforehand and read
 * them back after the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';
import { apiConfig } from '../api_config';

const fx = useFakeBackend();
const savedOffEmail = apiConfig.purchaseOffEmail;

afterEach(() => {
  // apiConfig is shared by the tests, so the address changed in one of them is put back after
  // each.
  apiConfig.purchaseOffEmail = savedOffEmail;
});

describe('SystemService.getPurchaseFlags', () => {
  it('reads both flags into the client and returns the Android one', async () => {
    const c = await fx.signedIn();
    expect(await c.getSystemService().getPurchaseFlags()).toBe(true);
    expect([c.androidFlag, c.iosFlag]).toEqual([true, false]);
  });

  it('for the switched-off account sends nothing and turns both flags off', async () => {
    apiConfig.purchaseOffEmail = DEMO.member;
    const c = await fx.signedIn();
    // Both flags start as true, so the false values below can only come from the call.
    c.setPurchaseFlags(true, true);
    expect(await c.getSystemService().getPurchaseFlags()).toBe(false);
    expect([c.androidFlag, c.iosFlag]).toEqual([false, false]);
    expect(fx.journal).toHaveLength(0);
  });

  it('a failed request or a malformed reply leaves both flags as they were', async () => {
    const c = await fx.signedIn();
    c.setPurchaseFlags(false, true);
    fx.backend.faults.push({ path: '/api/system', status: 500, times: 1 });
    await expect(c.getSystemService().getPurchaseFlags()).rejects.toMatchObject({ status: 500 });
    // android is valid and only ios is malformed: both are read before either is stored, so the
    // good value must not slip through alone.
    fx.backend.faults.push({ path: '/api/system', status: 200, body: { flags: { android: true, ios: 'no' } }, times: 1 });
    await expect(c.getSystemService().getPurchaseFlags()).rejects.toThrow(TypeError);
    expect([c.androidFlag, c.iosFlag]).toEqual([false, true]);
  });
});
