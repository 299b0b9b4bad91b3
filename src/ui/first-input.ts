// Long enough for the first screen to be up and drawn, short against the reading of it.
export const firstScreenUpMs = 2000;

/**
 * Runs `fetch` once, at the first touch or key (which comes before anything the code is fetched for)
 * or once the screen has been up a while: code the first screen does not draw stays out of its start.
 */
export function atFirstInput(fetch: () => void): void {
  const inputs = ['pointerdown', 'keydown'] as const;
  const run = () => {
    clearTimeout(timer);
    for (const input of inputs) document.removeEventListener(input, run, true);
    fetch();
  };
  const timer = setTimeout(run, firstScreenUpMs);
  for (const input of inputs) document.addEventListener(input, run, { capture: true, passive: true });
}

/**
 * Runs `step` once the screen being made is drawn, for work that shows nothing on it. Ionic uncovers
 * a first screen from an animation-frame callback, so the second frame from now is the first sure
 * to show it.
 */
export function afterScreenDrawn(step: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(step)));
}
