import { isNative } from './native';

/** Leaves the app when the first screen is closed; a browser tab stays where it is. */
export async function exitApp(): Promise<void> {
  if (!isNative()) return;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}
