/*
 * Signs two accounts in, one after the other, on a single client and UserCubit, and checks the
 * administrator answer each time, so an answer kept from the first account would fail the last
 * check.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../test_setup/backend';
import { isPlatformAdmin } from '../../velmora_api/src/session_state';
import { UserCubit } from './user_cubit';

const fx = useFakeBackend();
/**
 * A zero timeout resolves after promise callbacks already queued, so the cubit has its turn before
 * its state is read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('whether the user is a platform administrator', () => {
  it('is false without a user, and follows the account signed in, also a second one in the same run', async () => {
    const client = fx.client();
    const users = new UserCubit(client);
    expect(isPlatformAdmin(users.state)).toBe(false);
    await client.login(DEMO.admin, DEMO.password);
    await tick();
    expect(isPlatformAdmin(users.state)).toBe(true);
    await client.logout();
    await client.login(DEMO.member, DEMO.password);
    await tick();
    expect(isPlatformAdmin(users.state)).toBe(false);
  });
});
