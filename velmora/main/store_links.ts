import { appSettings } from '../app/app_settings';

/** The app's pages in the stores (build settings), sent with a shared phrase of the day. */
export const storePages = {
  appStore: import.meta.env.VITE_APP_STORE_URL ?? '',
  googlePlay: appSettings.googlePlayUrl,
  ruStore: appSettings.ruStoreUrl,
};
