/**
 * Build settings of the backend client. Values come from the build environment
 * (Vite's VITE_* variables); none of the real values is kept in the repository.
 */
/**
 * Every setting is read by its full name, so that the bundler puts only the
 * settings the app uses into the build, never the whole environment.
 */
function setting(read: () => string | undefined): string | undefined {
  try {
    return read();
  } catch {
    return undefined; // outside a Vite build (the fake backend under node) there is no import.meta.env
  }
}

const viteEnv: Record<string, string | undefined> = {
  VITE_API_BASE_URL: setting(() => import.meta.env.VITE_API_BASE_URL),
  VITE_SYSTEM_ACCESS_TOKEN: setting(() => import.meta.env.VITE_SYSTEM_ACCESS_TOKEN),
  VITE_PURCHASE_OFF_EMAIL: setting(() => import.meta.env.VITE_PURCHASE_OFF_EMAIL),
  VITE_VK_VIDEO_HOST: setting(() => import.meta.env.VITE_VK_VIDEO_HOST),
  VITE_RUTUBE_HOST: setting(() => import.meta.env.VITE_RUTUBE_HOST),
  VITE_YOUTUBE_STILL_HOST: setting(() => import.meta.env.VITE_YOUTUBE_STILL_HOST),
  VITE_NEWS_SKIPPED_TITLES: setting(() => import.meta.env.VITE_NEWS_SKIPPED_TITLES),
  VITE_STICKER_COMMUNITY_ID: setting(() => import.meta.env.VITE_STICKER_COMMUNITY_ID),
  VITE_THEME_COMMUNITY_ID: setting(() => import.meta.env.VITE_THEME_COMMUNITY_ID),
};

function env(name: string, fallback = ''): string {
  const fromVite = viteEnv[name];
  if (typeof fromVite === 'string' && fromVite !== '') return fromVite;
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  const fromNode = proc?.env?.[name];
  return typeof fromNode === 'string' && fromNode !== '' ? fromNode : fallback;
}

export const apiConfig = {
  /** The backend origin without a trailing "/"; empty means the page's own origin. */
  baseUrl: env('VITE_API_BASE_URL').replace(/\/+$/, ''),
  /** The system access token used to look up an inviter during registration. */
  systemAccessToken: env('VITE_SYSTEM_ACCESS_TOKEN'),
  /** The one account for which the purchase flags are switched off. */
  purchaseOffEmail: env('VITE_PURCHASE_OFF_EMAIL'),
  /** Video sites, recognised by host name in video links. */
  vkVideoHost: env('VITE_VK_VIDEO_HOST', 'vkvideo.ru'),
  rutubeHost: env('VITE_RUTUBE_HOST', 'rutube.ru'),
  youtubeStillHost: env('VITE_YOUTUBE_STILL_HOST', 'https://img.youtube.com'),
  /** Community titles whose publications the news feed leaves out. */
  newsSkippedTitles: env('VITE_NEWS_SKIPPED_TITLES', 'Админы|Стикеры|Темы|Гадалка').split('|').filter(Boolean),
  /** Points-shop communities. */
  stickerCommunityId: env('VITE_STICKER_COMMUNITY_ID', 'community-stickers'),
  themeCommunityId: env('VITE_THEME_COMMUNITY_ID', 'community-themes'),
  /** The community whose publications are the administrators' canned chat replies. */
  defaultAnswersCommunityId: env('VITE_DEFAULT_ANSWERS_COMMUNITY_ID', 'community-answers'),
  /** How long a reply may stall before the request fails, in milliseconds; sending an upload has no limit. */
  receiveTimeoutMs: 60_000,
  /** How long a token refresh may take before it fails like any lost connection, in milliseconds. */
  refreshTimeoutMs: 10_000,
};

export type ApiConfig = typeof apiConfig;

/** The origin the client talks to: the base address, or the page's own origin when it is empty. */
export function backendOrigin(): string {
  if (apiConfig.baseUrl) return new URL(apiConfig.baseUrl).origin;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin ?? 'http://localhost';
}
