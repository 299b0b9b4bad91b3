import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell. `npm run android` builds the web app and copies it, with this file, into android/.
const config: CapacitorConfig = {
  appId: 'org.orvela.member',
  appName: 'ORVELA',
  webDir: 'dist',
  // Native log lines in debug builds only.
  loggingBehavior: 'debug',
  android: {
    allowMixedContent: false,
    // webContentsDebuggingEnabled is left to Capacitor, which turns the web view's remote debugging on
    // for debuggable builds only: the debug build type, never the release one.
  },
  plugins: {
    // Server requests go through the platform's HTTP stack instead of the web view, so no CORS rule
    // of the server is involved on the phone.
    CapacitorHttp: { enabled: true },
    // The monochrome wing of the logo (android/app/src/main/res/drawable/ic_stat_orvela.xml).
    LocalNotifications: { smallIcon: 'ic_stat_orvela', iconColor: '#36618E' },
  },
};

export default config;
