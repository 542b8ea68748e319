import type { CapacitorConfig } from '@capacitor/cli';

// The native shell's settings, read by the Capacitor CLI (`npm run cap -- sync`). The app id and
// name are settings: CAP_APP_ID and CAP_APP_NAME override the defaults for another deployment.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.dosiva.app',
  appName: process.env.CAP_APP_NAME ?? 'Dosiva',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // Android's small icon: a drawable resource of the native project.
      smallIcon: 'transparent_background_icon',
      iconColor: '#64b5f6',
    },
  },
};

export default config;
