/*
 * Checks which theme a ThemeSwitcher shows before, during and after the read of the stored id, and
 * what it writes back. Each test gets a fresh in-memory store, installed as the preferences store,
 * and seeds or inspects it under KEY. A restart is played by making a second switcher over the
 * same store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setPreferencesStore, type KeyValueStore } from '../../../platform/preferences';
import { ThemeSwitcher, themePreferenceKey } from './theme_switcher';

const KEY = themePreferenceKey('default');
let store: MemoryKeyValueStore;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  setPreferencesStore(store);
});

describe('theme switcher', () => {
  it('starts in basic at once and keeps it when nothing is stored', async () => {
    const s = new ThemeSwitcher();
    expect(s.currentId).toBe('basic');
    await s.loadSaved();
    expect(s.currentId).toBe('basic');
    expect(store.data.has(KEY)).toBe(false);
  });

  it('switches to the kept theme once it has been read, and tells its listeners', async () => {
    store.data.set(KEY, 'yellow');
    const s = new ThemeSwitcher();
    const seen: string[] = [];
    s.subscribe(() => seen.push(s.currentId));
    const loading = s.loadSaved();
    // Promise handlers never run synchronously, so the stored id cannot have taken effect before
    // the await.
    expect(s.currentId).toBe('basic');
    await loading;
    expect(s.currentId).toBe('yellow');
    expect(seen).toEqual(['yellow']);
  });

  // Ids are compared exactly, so a different case does not match; the empty string is not null and
  // has to be turned away by the id check.
  it.each(['purple', '', 'Basic', 'PINK'])('ignores a kept id that names no theme (%j)', async (saved) => {
    store.data.set(KEY, saved);
    const s = new ThemeSwitcher();
    await s.loadSaved();
    expect(s.currentId).toBe('basic');
  });

  it('comes back in the theme set before a restart', async () => {
    const first = new ThemeSwitcher();
    await first.loadSaved();
    expect(first.setTheme('green')).toBe(true);
    expect(first.current.color.color1).toBe('#4a662f');
    // setTheme() does not wait for its write, so the store gets a turn before the second switcher
    // reads it.
    await Promise.resolve();
    const restarted = new ThemeSwitcher();
    await restarted.loadSaved();
    expect(restarted.currentId).toBe('green');
  });

  it('changes nothing for an unknown id', async () => {
    const s = new ThemeSwitcher();
    expect(s.setTheme('purple')).toBe(false);
    expect(s.currentId).toBe('basic');
    expect(store.data.has(KEY)).toBe(false);
  });

  it('still changes the theme when the store cannot keep it', async () => {
    const broken: KeyValueStore = { ...store, get: async () => null, set: () => Promise.reject(new Error('disk full')), remove: async () => undefined, keys: async () => [] };
    setPreferencesStore(broken);
    const s = new ThemeSwitcher();
    expect(s.setTheme('pink')).toBe(true);
    // The timer fires after the pending promise handlers, so the refused write has been dealt with
    // before the theme is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.currentId).toBe('pink');
  });

  it('lets a choice made while the kept id is read win over it', async () => {
    store.data.set(KEY, 'yellow');
    const s = new ThemeSwitcher();
    const loading = s.loadSaved();
    // This runs before the read's handler and marks the switcher as changed, so the handler drops
    // "yellow".
    s.setTheme('pink');
    await loading;
    expect(s.currentId).toBe('pink');
    expect(store.data.get(KEY)).toBe('pink');
  });
});
