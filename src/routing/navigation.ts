// The navigation verbs of the screens, on the navigator of the mounted app.
import { navigatorKey } from './navigator';
import { afterTapFrame } from './tap-frame';
import type { NavigationExtra } from './route-records';

export type { NavigationExtra };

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
