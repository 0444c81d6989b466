import { apiPath } from '../../../velmora_api/src/model/json_read';
import { getCachedImageProvider, type CachedImageProvider } from '../cached_image_provider';
import { bearerHeaders } from '../../../velmora_api/src/media_address';

export type ColouredThemeId = 'pink' | 'yellow' | 'green';

/** The three backend pictures of a coloured theme: attachments of one publication. */
export interface ThemePicturePaths {
  readonly phrase: string;
  readonly appBar: string;
  readonly mainWindow: string;
}

export interface ThemePicturesSettings {
  readonly token: string;
  readonly themes: Readonly<Partial<Record<ColouredThemeId, ThemePicturePaths>>>;
}

const ENV_KEYS: Record<ColouredThemeId, string> = {
  pink: 'VITE_THEME_PICTURES_PINK',
  yellow: 'VITE_THEME_PICTURES_YELLOW',
  green: 'VITE_THEME_PICTURES_GREEN',
};

/**
 * Reads the build settings of the theme pictures. Each theme's setting is
 * "<publication id>:<attachment 1>,<attachment 2>,<attachment 3>" (the phrase
 * card, the app bar, the home window); a theme whose setting is missing or
 * malformed has no network pictures and draws its placeholders. The access
 * token is its own setting and is never part of the repository.
 */
export function readThemePicturesSettings(env: Readonly<Record<string, unknown>>): ThemePicturesSettings {
  const themes: Partial<Record<ColouredThemeId, ThemePicturePaths>> = {};
  for (const id of Object.keys(ENV_KEYS) as ColouredThemeId[]) {
    const raw = env[ENV_KEYS[id]];
    if (typeof raw !== 'string') continue;
    const m = /^([^:]+):([^,]+),([^,]+),([^,]+)$/.exec(raw.trim());
    if (!m) continue;
    const [pub, a1, a2, a3] = m.slice(1).map((s) => s.trim());
    if (![pub, a1, a2, a3].every(Boolean)) continue;
    const path = (att: string) => apiPath`api/publications/${pub}/attachments/${att}`;
    themes[id] = { phrase: path(a1), appBar: path(a2), mainWindow: path(a3) };
  }
  const token = typeof env.VITE_THEME_PICTURES_TOKEN === 'string' ? env.VITE_THEME_PICTURES_TOKEN.trim() : '';
  return { token, themes };
}

// Each setting is named on its own so that the build takes in only these values.
const settings = readThemePicturesSettings({
  VITE_THEME_PICTURES_PINK: import.meta.env.VITE_THEME_PICTURES_PINK,
  VITE_THEME_PICTURES_YELLOW: import.meta.env.VITE_THEME_PICTURES_YELLOW,
  VITE_THEME_PICTURES_GREEN: import.meta.env.VITE_THEME_PICTURES_GREEN,
  VITE_THEME_PICTURES_TOKEN: import.meta.env.VITE_THEME_PICTURES_TOKEN,
});

/**
 * The picture source of a theme's backend picture, or none when the build
 * names no such picture. The access token travels in the Authorization
 * header, never in the address, so it stays out of logs and caches.
 */
export function themePicture(id: ColouredThemeId, which: keyof ThemePicturePaths, from: ThemePicturesSettings = settings): CachedImageProvider | undefined {
  const path = from.themes[id]?.[which];
  if (!path) return undefined;
  return getCachedImageProvider(path, { headers: bearerHeaders(from.token) });
}
