// The work that a tap sets off, after the frame that answers the tap.

const tapEvents = new Set(['click', 'pointerup', 'touchend', 'keydown', 'keyup']);

/**
 * Runs `step` at once, or, when called while a tap (or a key) is being handled, once the frame that
 * shows the tap has been drawn: building the next screen or panel in the same task would hold
 * back the ripple and the pressed look. A message posted from an animation-frame callback is handled
 * after that frame's paint.
 */
export function afterTapFrame(step: () => void): void {
  const event = typeof window === 'undefined' ? undefined : window.event;
  if (!event || !tapEvents.has(event.type) || typeof requestAnimationFrame !== 'function') {
    step();
    return;
  }
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      step();
    };
    channel.port2.postMessage(null);
  });
}

/** `afterTapFrame` as a promise, for an async step that a tap may set off. */
export function tapFrameDrawn(): Promise<void> {
  return new Promise((resolve) => afterTapFrame(resolve));
}
