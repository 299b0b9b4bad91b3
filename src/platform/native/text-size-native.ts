import type { TextSize } from '../text-size';

interface TextZoomPlugin {
  get(): Promise<{ percent: number }>;
}

let textZoom: Promise<TextZoomPlugin> | undefined;

/**
 * The system font size, which the Android shell takes from the web view's text zoom (that would grow
 * the type but not the rows and bars around it) and hands on here instead.
 */
export const nativeTextSize: TextSize = {
  async percent() {
    textZoom ??= import('@capacitor/core').then(({ registerPlugin }) =>
      registerPlugin<TextZoomPlugin>('TextZoom'),
    );
    const { percent } = await (await textZoom).get();
    return Number.isFinite(percent) && percent > 0 ? percent : null;
  },
  // A change of the system font size restarts the activity, and with it the app, which reads it anew.
  onChange() {},
};
