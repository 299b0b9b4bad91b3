import type { AppExit } from '../app-exit';

// Loaded on first use, so the browser build never pulls in the plugin.
const plugin = async () => (await import('@capacitor/app')).App;

export const nativeAppExit: AppExit = {
  async exit() {
    await (await plugin()).exitApp();
  },
};
