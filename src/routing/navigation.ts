// The navigation verbs of the screens, on the navigator of the mounted app.
import { navigatorKey } from './navigator';
import type { NavigationExtra } from './route-records';

export type { NavigationExtra };

const tapEvents = new Set(['click', 'pointerup', 'touchend', 'keydown', 'keyup']);

/**
 * A navigation asked for by a tap (or a key) begins once the frame showing the tap has been drawn:
 * building the next screen in the same task would hold back the ripple and the pressed look. A
 * message posted from an animation-frame callback is handled after that frame's paint.
 */
export function afterTapFrame(navigate: () => void): void {
  const event = typeof window === 'undefined' ? undefined : window.event;
  if (!event || !tapEvents.has(event.type) || typeof requestAnimationFrame !== 'function') {
    navigate();
    return;
  }
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      navigate();
    };
    channel.port2.postMessage(null);
  });
}

/** Replaces the stack with the target's: back from a child location shows its parent. */
export function go(location: string, extra?: NavigationExtra): void {
  const navigator = navigatorKey.current;
  afterTapFrame(() => navigator.go(location, extra));
}

/** Puts the target on top and resolves with the value it closes with once it is closed. */
export function push(location: string, extra?: NavigationExtra): Promise<unknown> {
  const navigator = navigatorKey.current;
  return new Promise((resolve) => afterTapFrame(() => resolve(navigator.push(location, extra))));
}

/** Closes the current screen: back through the stack, or to the parent location after a deep link. */
export function closePage(value?: unknown): void {
  const navigator = navigatorKey.current;
  afterTapFrame(() => navigator.closePage(value));
}

export function canGoBack(): boolean {
  return navigatorKey.current.canGoBack();
}
