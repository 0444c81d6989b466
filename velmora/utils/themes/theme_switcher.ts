import { Prefs } from '../../../platform/preferences';
import { debugLog } from '../../../velmora_api/src/debug_log';
import { appThemes, isThemeId, type AppTheme, type ThemeId } from './themes';

/** The switcher's provider id; the saved theme id is kept under a key tied to it. */
export const THEME_PROVIDER_ID = 'default';
export const themePreferenceKey = (providerId: string) => `theme_provider.${providerId}.theme_id`;

/**
 * Holds the current theme for the whole process and keeps its id in the
 * preferences store. It starts with the first theme of its list at once, so
 * the first frame is drawn in it, and then reads the saved id without
 * blocking; a saved id that names no theme is ignored.
 */
export class ThemeSwitcher {
  readonly themes: readonly AppTheme[];
  private index = 0;
  private readonly listeners = new Set<() => void>();
  private loading?: Promise<void>;
  private changedSinceStart = false;

  constructor(themes: readonly AppTheme[] = appThemes(), readonly providerId = THEME_PROVIDER_ID) {
    if (!themes.length) throw new Error('The theme list is empty');
    this.themes = themes;
  }

  get current(): AppTheme {
    return this.themes[this.index];
  }

  get currentId(): ThemeId {
    return this.current.id;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the saved theme id once; later calls share the first read. */
  loadSaved(): Promise<void> {
    if (!this.loading) {
      this.loading = Prefs.getString(themePreferenceKey(this.providerId)).then(
        (saved) => {
          // A choice made while the read was on its way wins over the saved one.
          if (saved !== null && isThemeId(saved) && !this.changedSinceStart) this.setTheme(saved);
        },
        (e: unknown) => debugLog(`Saved theme not read: ${e instanceof Error ? e.message : String(e)}`, 'ThemeSwitcher'),
      );
    }
    return this.loading;
  }

  /**
   * Makes the theme current, tells the listeners and saves its id (the write
   * is not waited for; if it fails the theme still changes for this run).
   * An id that names no theme changes nothing and gives false.
   */
  setTheme(id: string): boolean {
    const next = this.themes.findIndex((t) => t.id === id);
    if (next < 0) return false;
    this.changedSinceStart = true;
    this.index = next;
    for (const l of [...this.listeners]) l();
    Prefs.setString(themePreferenceKey(this.providerId), id).catch((e: unknown) =>
      debugLog(`Theme not saved: ${e instanceof Error ? e.message : String(e)}`, 'ThemeSwitcher'),
    );
    return true;
  }
}

let appSwitcher: ThemeSwitcher | undefined;

/** The app's switcher, made at its first use. */
export function appThemeSwitcher(): ThemeSwitcher {
  if (!appSwitcher) appSwitcher = new ThemeSwitcher();
  return appSwitcher;
}

/** The current theme id, for code outside the views. */
export function currentThemeId(): ThemeId {
  return appThemeSwitcher().currentId;
}

/** Forgets the app's switcher, for tests that start the app anew. */
export function resetThemeSwitcherForTests(): void {
  appSwitcher = undefined;
}
