import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import '../../design/theme.css';
import { ThemeBasicWidgets, type StandInKey } from './theme_basic_widgets';
import type { BoxDecoration } from './box_decoration';
import type { ThemeColors } from './theme_colors';
import { appThemeSwitcher, currentThemeId, type ThemeSwitcher } from './theme_switcher';
import type { ThemeTextStyles } from './theme_text_styles';
import { themeCssVariables, type AppTheme, type ThemeId } from './themes';

export { currentThemeId };

/** How long a change of theme blends from the old theme to the new one (linear). */
export const THEME_CHANGE_MS = 200;

export interface AppThemeValue {
  readonly color: ThemeColors;
  readonly text: ThemeTextStyles;
  readonly basicWidgets: ThemeBasicWidgets;
  /** The whole current theme (the colours on screen reach it by a CSS blend). */
  readonly theme: AppTheme;
  readonly themeId: ThemeId;
  /** Makes the theme current and keeps it across restarts; an unknown id changes nothing and gives false. */
  readonly setTheme: (id: string) => boolean;
}

const AppThemeContext = createContext<AppThemeValue | null>(null);

const isColour = (value: string) => value.startsWith('#');
const registered = new Set<string>();

/**
 * Lets the browser blend a colour variable: a registered `<color>` property
 * is interpolated by a CSS transition, where an unregistered one would jump.
 */
function registerColourProperty(name: string): void {
  if (registered.has(name)) return;
  registered.add(name);
  const css = typeof CSS === 'undefined' ? undefined : (CSS as { registerProperty?: (d: { name: string; syntax: string; inherits: boolean; initialValue: string }) => void });
  try {
    css?.registerProperty?.({ name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
  } catch {
    // registered already (by an earlier provider in this document)
  }
}

/**
 * Writes the theme's variables on the document's root, removing those the
 * previous theme set and this one does not. The change of theme is blended
 * by the browser: every colour variable is a registered colour property with
 * a linear transition of THEME_CHANGE_MS, so no view is drawn again for the
 * frames in between.
 */
function useCssVariables(theme: AppTheme): void {
  const written = useRef<string[]>([]);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const vars = themeCssVariables(theme);
    const colours = Object.keys(vars).filter((k) => isColour(vars[k]));
    colours.forEach(registerColourProperty);
    // the first theme is drawn at once; later changes blend
    root.style.transition = written.current.length ? colours.map((k) => `${k} ${THEME_CHANGE_MS}ms linear`).join(', ') : '';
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
 * components and the app's styles follow. A change renders the views once;
 * the colours then blend in CSS.
 */
export function AppThemeProvider({ children, switcher = appThemeSwitcher() }: { children?: ReactNode; switcher?: ThemeSwitcher }) {
  const subscribe = useCallback((cb: () => void) => switcher.subscribe(cb), [switcher]);
  const getCurrent = useCallback(() => switcher.current, [switcher]);
  const target = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  useEffect(() => {
    void switcher.loadSaved();
  }, [switcher]);
  useCssVariables(target);
  const setTheme = useCallback((id: string) => switcher.setTheme(id), [switcher]);
  const value = useMemo<AppThemeValue>(
    () => ({ color: target.color, text: target.text, basicWidgets: target.basicWidgets, theme: target, themeId: target.id, setTheme }),
    [target, setTheme],
  );
  return <AppThemeContext.Provider value={value}>{children}</AppThemeContext.Provider>;
}

/** The current theme's colours, text styles and decorations; only inside `AppThemeProvider`. */
export function useAppTheme(): AppThemeValue {
  const value = useContext(AppThemeContext);
  if (!value) throw new Error('useAppTheme is used outside AppThemeProvider');
  return value;
}

/** The decoration of an element that the coloured themes draw in their own colours where they give none (see `ThemeBasicWidgets.decorationOrStandIn`). */
export function useThemeDecoration(key: StandInKey): BoxDecoration | undefined {
  const { basicWidgets, themeId } = useAppTheme();
  return ThemeBasicWidgets.decorationOrStandIn(basicWidgets, themeId, key);
}
