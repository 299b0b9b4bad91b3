import { registerPlugin } from '@capacitor/core';
import type { TextSize } from '../text-size';

interface TextZoomPlugin {
  get(): Promise<{ percent: number }>;
}

const textZoom = registerPlugin<TextZoomPlugin>('TextZoom');

/**
 * The system font size, which the Android shell takes from the web view's text zoom (that would grow
 * the type but not the rows and bars around it) and hands on here instead.
 */
export const nativeTextSize: TextSize = {
  async percent() {
    const { percent } = await textZoom.get();
    return Number.isFinite(percent) && percent > 0 ? percent : null;
  },
};
