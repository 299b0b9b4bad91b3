import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.orvela.member',
  appName: 'ORVELA',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
