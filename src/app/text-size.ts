import { debugLog } from '@/config/log';
import { textSize } from '@/platform/services';
import { typeSizeProperty, typeSizes } from './type-size';

/**
 * Sets the size of every type size of the app (`--orvela-sp-N`, which the style sheets' type sizes
 * read) from the device's text size, on Android's curve. Lengths other than type stay as they are:
 * the root font size is 16 px whatever the text size, so a rem is a fixed length (a dp), and only
 * type and what holds it grow. Where the device gives no size, the normal one stands.
 */
export async function applyTextSize(): Promise<void> {
  await setTypeSizes();
  textSize.onChange(() => void setTypeSizes());
}

// Counts the readings, so that one overtaken while the curve loads leaves the sizes to the later one.
let readings = 0;

async function setTypeSizes(): Promise<void> {
  const reading = ++readings;
  let scale = 1;
  try {
    const percent = await textSize.percent();
    if (percent !== null) scale = percent / 100;
  } catch (error) {
    // the normal size is a sound fallback
    debugLog(`app.applyTextSize: ${String(error)}`);
  }
  const root = document.documentElement.style;
  if (scale === 1) {
    // Each type size falls back to its unscaled size: most readers' start loads no curve.
    if (reading === readings)
      for (let sp = typeSizes.min; sp <= typeSizes.max; sp++) root.removeProperty(typeSizeProperty(sp));
    return;
  }
  let spToDp: (sp: number, scale: number) => number;
  try {
    ({ spToDp } = await import('./font-scale'));
  } catch (error) {
    // its file out of reach: the normal sizes stand, as where the device gives none
    debugLog(`app.applyTextSize: ${String(error)}`);
    return;
  }
  if (reading !== readings) return;
  for (let sp = typeSizes.min; sp <= typeSizes.max; sp++)
    root.setProperty(typeSizeProperty(sp), `${Math.round(spToDp(sp, scale) * 100) / 100}px`);
}
