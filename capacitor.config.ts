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
    // Requests go out through the native HTTP stack, as a plain HTTP client would send them: the
    // catalogue, media and promotion servers need not answer the web view's cross-origin checks.
    CapacitorHttp: {
      enabled: true,
    },
    LocalNotifications: {
      // A status-bar icon is drawn from its alpha alone: the icon's white silhouette.
      smallIcon: 'ic_stat_notify',
      iconColor: '#F25E80',
    },
  },
};

export default config;
