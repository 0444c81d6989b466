import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ru.qorvane.app',
  appName: 'Qorvane',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      iconColor: '#7B61FF',
    },
  },
};

export default config;
