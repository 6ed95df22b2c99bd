import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brisel.gifcards',
  appName: 'Brisel GIF',
  webDir: 'dist',
  android: {
    // The web view loads the app from its own https origin; the catalogue and media servers are settings.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_launcher',
      iconColor: '#F25E80',
    },
  },
};

export default config;
