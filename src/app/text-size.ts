import { debugLog } from '@/config/log';
import { textSize } from '@/platform/services';

/**
 * Makes the device's text size the root font size, which every text size of the app (and the heights
 * that grow with text) is reckoned from. Where the device gives none, the page's default stands.
 */
export async function applyTextSize(): Promise<void> {
  try {
    const percent = await textSize.percent();
    if (percent !== null) document.documentElement.style.fontSize = `${percent}%`;
  } catch (error) {
    // the normal size is a sound fallback
    debugLog(`app.applyTextSize: ${String(error)}`);
  }
}
