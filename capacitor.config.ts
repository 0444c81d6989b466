import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ru.qorvane.app',
  appName: 'Qorvane',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP layer: the backend serves a native app and need not
    // answer the cross-origin preflights a web view would send.
    CapacitorHttp: {
      enabled: true,
    },
    LocalNotifications: {
      iconColor: '#7B61FF',
    },
  },
};

export default config;
