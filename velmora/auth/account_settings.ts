/**
 * Build settings of the account screens; real values come from the build
 * environment. Each is read by its full name.
 */
function hostOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).host;
  } catch {
    return undefined;
  }
}

export const accountSettings = {
  /** The school's web site named on the first registration page. */
  schoolSite: import.meta.env.VITE_SCHOOL_SITE || 'qorvane.ru',
  /** The host of invitation links: by default the backend's (or the page's own) host. */
  inviteHost: import.meta.env.VITE_INVITE_HOST || hostOf(import.meta.env.VITE_API_BASE_URL) || globalThis.location?.host || 'localhost',
  /** The support chat, opened from the account page. */
  supportChatUrl: import.meta.env.VITE_SUPPORT_CHAT_URL || '',
  /** The app's page in the store, for a review. */
  storeReviewUrl: import.meta.env.VITE_STORE_REVIEW_URL || 'market://details?id=ru.qorvane.app',
};
