/** Build settings of the app shell; real values come from the build environment, never from the repository. */
const env = import.meta.env as Record<string, string | undefined>;

export const appSettings = {
  sentryDsn: env.VITE_SENTRY_DSN ?? '',
  firebase: {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  },
  myTrackerAppId: env.VITE_MYTRACKER_APP_ID ?? '',
};
