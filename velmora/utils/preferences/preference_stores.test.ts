/*
 * Checks the preference classes against an in-memory store. A restart is played by making a second
 * instance over the same store: whatever it reads back must have been written, since the instances
 * share no fields.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { MemoryKeyValueStore, Prefs, setPreferencesStore } from '../../../platform/preferences';
import { ShowCaseSP } from './show_case_sp';
import { UserDataSp } from './user_data_sp';
import { Preferences } from './preferences';
import { TrajectorySP } from '../../fun/trajectory/trajectory_sp';

let store: MemoryKeyValueStore;
// A fresh store for each test keeps written flags from leaking into the next one.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setPreferencesStore(store);
  // This field is static and would otherwise keep the store opened by an earlier test, so the
  // onboarding test could not start unopened.
  Preferences.store = undefined;
});

describe('device preference stores', () => {
  it('each tour runs once: the flags are stored and read back after a restart', async () => {
    const first = new ShowCaseSP();
    await first.init();
    expect([first.isShowInBook, first.isShowInCommunity, first.isShowWordingShare]).toEqual([false, false, false]);
    await first.showInBook();
    await first.showWordingShare();
    const again = new ShowCaseSP();
    await again.init();
    expect([again.isShowInBook, again.isShowInCommunity, again.isShowWordingShare]).toEqual([true, false, true]);
    // Booleans are kept as text, so the raw entry is the string true.
    expect(store.data.get('showCasewordingShare')).toBe('true');
  });

  it('a video never watched opens at 0; a saved position comes back', async () => {
    const sp = new UserDataSp('keVideo');
    await sp.init();
    expect(await sp.getVideoProgress('abc')).toBe(0);
    await sp.saveVideoProgress('abc', 42.5);
    expect(await sp.getVideoProgress('abc')).toBe(42.5);
    // The key is the prefix joined directly to the video id: keVideo and abc give keVideoabc.
    expect(store.data.has('keVideoabc')).toBe(true);
  });

  it('the onboarding flag is written only once the store is open', async () => {
    // The store is not open yet, so this call returns without writing, and it is not replayed
    // after init.
    Preferences.changeNeedOnboarding();
    expect(store.data.has('needOnboarding')).toBe(false);
    await Preferences.init();
    Preferences.changeNeedOnboarding();
    // The write is not awaited by changeNeedOnboarding, so the test yields once before reading.
    await Promise.resolve();
    expect(await Prefs.getBool('needOnboarding')).toBe(false);
  });

  it('the path flag is false until set, and set survives a restart', async () => {
    const sp = new TrajectorySP();
    await sp.init();
    expect(sp.hasTrajectory).toBe(false);
    sp.setHasTrajectory();
    await Promise.resolve();
    const later = new TrajectorySP();
    await later.init();
    expect(later.hasTrajectory).toBe(true);
  });
});
