import { isNative } from './native';

/** Shows a web address in a browser view over the app, never inside the app's own web view. */
export async function openInAppBrowser(url: string): Promise<void> {
  try {
    if (isNative()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  } catch {
    // nothing to show
  }
}
