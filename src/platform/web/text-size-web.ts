import type { TextSize } from '../text-size';

let probe: HTMLElement | undefined;

/**
 * A hidden letter at the browser's default font size ("medium"), which the reader sets; the root's
 * own size is fixed by the app's style sheet. It stays in the page so that a change of the setting
 * can be seen as a change of its size.
 */
function defaultSizeProbe(): HTMLElement {
  if (probe) return probe;
  probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = 'M';
  Object.assign(probe.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    fontSize: 'medium',
    lineHeight: 'normal',
  });
  document.body.append(probe);
  return probe;
}

/** The browser's default font size against the normal 16 px. */
export const webTextSize: TextSize = {
  percent() {
    const px = parseFloat(getComputedStyle(defaultSizeProbe()).fontSize);
    return Promise.resolve(Number.isFinite(px) && px > 0 ? (px / 16) * 100 : null);
  },
  onChange(listener) {
    let first = true;
    new ResizeObserver(() => {
      // the observer reports the size it starts with as well
      if (first) first = false;
      else listener();
    }).observe(defaultSizeProbe());
  },
};
