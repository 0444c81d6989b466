import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import '../../design/theme.css';
import type { ThemeBasicWidgets } from './theme_basic_widgets';
import type { ThemeColors } from './theme_colors';
import { appThemeSwitcher, currentThemeId, type ThemeSwitcher } from './theme_switcher';
import type { ThemeTextStyles } from './theme_text_styles';
import { lerpAppTheme, themeCssVariables, type AppTheme, type ThemeId } from './themes';

export { currentThemeId };

/** How long a change of theme blends from the old theme to the new one (linear). */
export const THEME_CHANGE_MS = 200;

export interface AppThemeValue {
  readonly color: ThemeColors;
  readonly text: ThemeTextStyles;
  readonly basicWidgets: ThemeBasicWidgets;
  /** The whole theme as drawn at this moment (mid-change it is a blend). */
  readonly theme: AppTheme;
  readonly themeId: ThemeId;
  /** Makes the theme current and keeps it across restarts; an unknown id changes nothing and gives false. */
  readonly setTheme: (id: string) => boolean;
}

const AppThemeContext = createContext<AppThemeValue | null>(null);

const frame = (cb: (now: number) => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : (setTimeout(() => cb(performance.now()), 16) as unknown as number);
const cancelFrame = (id: number) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id));

/** The theme to draw: the switcher's current one, reached by a short blend from the one drawn before. */
function useBlendedTheme(target: AppTheme): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useLayoutEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  useEffect(() => {
    if (shownRef.current === target) return;
    const from = shownRef.current;
    let start: number | undefined;
    let id = 0;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / THEME_CHANGE_MS);
      setShown(t >= 1 ? target : lerpAppTheme(from, target, t));
      if (t < 1) id = frame(step);
    };
    id = frame(step);
    return () => cancelFrame(id);
  }, [target]);
  return shown;
}

/** Writes the theme's variables on the document's root, removing those the previous theme set and this one does not. */
function useCssVariables(theme: AppTheme): void {
  const written = useRef<string[]>([]);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const vars = themeCssVariables(theme);
    for (const k of written.current) if (!(k in vars)) root.style.removeProperty(k);
    for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
    written.current = Object.keys(vars);
    root.dataset.appTheme = theme.id;
  }, [theme]);
}

/**
 * Gives the app its theme: starts in the default theme, reads the kept theme
 * id without holding up the first frame, lets screens change it and mirrors
 * the current theme into CSS variables on the document so that Ionic's
 * components follow.
 */
export function AppThemeProvider({ children, switcher = appThemeSwitcher() }: { children?: ReactNode; switcher?: ThemeSwitcher }) {
  const subscribe = useCallback((cb: () => void) => switcher.subscribe(cb), [switcher]);
  const getCurrent = useCallback(() => switcher.current, [switcher]);
  const target = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  useEffect(() => {
    void switcher.loadSaved();
  }, [switcher]);
  const shown = useBlendedTheme(target);
  useCssVariables(shown);
  const setTheme = useCallback((id: string) => switcher.setTheme(id), [switcher]);
  const value = useMemo<AppThemeValue>(
    () => ({ color: shown.color, text: shown.text, basicWidgets: shown.basicWidgets, theme: shown, themeId: target.id, setTheme }),
    [shown, target.id, setTheme],
  );
  return <AppThemeContext.Provider value={value}>{children}</AppThemeContext.Provider>;
}

/** The current theme's colours, text styles and decorations; only inside `AppThemeProvider`. */
export function useAppTheme(): AppThemeValue {
  const value = useContext(AppThemeContext);
  if (!value) throw new Error('useAppTheme is used outside AppThemeProvider');
  return value;
}
