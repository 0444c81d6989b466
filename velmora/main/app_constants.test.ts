/*
 * Checks that the kept administrator flag follows the account: false while signed out, true after
 * an admin signs in, and false again once a member signs in during the same run.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../test_setup/backend';
import { AppConstants } from './app_constants';

const fx = useFakeBackend();

describe('AppConstants.isAdmin', () => {
  it('is false without a user, and follows the account signed in', async () => {
    expect(AppConstants.isAdmin).toBe(false);
    await fx.signedIn(DEMO.admin);
    expect(AppConstants.isAdmin).toBe(true);
    const client = fx.client();
    await client.logout().catch(() => undefined);
    await client.login(DEMO.member, DEMO.password);
    expect(AppConstants.isAdmin).toBe(false);
  });
});
