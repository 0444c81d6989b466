/**
 * Build settings of the app shell; real values come from the build
 * environment, never from the repository. Each is read by its full name so
 * that the bundler takes only these into the build.
 */
export const appSettings = {
  sentryDsn: import.meta.env.VITE_SENTRY_DSN ?? '',
  firebase: {
    apiKey: import.meta.env.VITE_FIREBASE_API_KEY ?? '',
    appId: import.meta.env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: import.meta.env.VITE_FIREBASE_SENDER_ID ?? '',
    projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  },
  myTrackerAppId: import.meta.env.VITE_MYTRACKER_APP_ID ?? '',
  googlePlayUrl: import.meta.env.VITE_GOOGLE_PLAY_URL ?? '',
  ruStoreUrl: import.meta.env.VITE_RUSTORE_URL ?? '',
};

/** Addresses of the board game's documents (PDF), settings of the build. */
export const gameDocuments = {
  manualUrl: import.meta.env.VITE_GAME_MANUAL_URL ?? '',
  userAgreementUrl: import.meta.env.VITE_GAME_USER_AGREEMENT_URL ?? '',
  personalDataPolicyUrl: import.meta.env.VITE_GAME_PERSONAL_DATA_POLICY_URL ?? '',
};
