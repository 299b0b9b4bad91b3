import type { NavigationExtra } from './route-records';

/** What the app asks of its page stack. */
export interface Navigator {
  /** Replaces the stack with the target's: back from a child location shows its parent. */
  go(location: string, extra?: NavigationExtra): void;
  /** Puts the target on top; resolves with the value it closes with once it is closed. */
  push(location: string, extra?: NavigationExtra): Promise<unknown>;
  /** Closes the shown screen: back through the stack, or to the parent location after a deep link. */
  closePage(value?: unknown): void;
  /** Whether a screen lies below the shown one. */
  canGoBack(): boolean;
}

/** The overlays over the shown screen, as the page stack sees them. */
export interface ScreenOverlays {
  /** Back goes to the topmost overlay first: true when one took it (closed, or holds). */
  takeBack(): boolean;
  /** Closes every overlay: the screen under them is going. */
  closeAll(): void;
}

let mounted: Navigator | null = null;

/** The navigator of the mounted app; code without a screen of its own (session end) navigates with it. */
export const navigatorKey = {
  /** Throws before the app is mounted: a navigation then has no page stack to act on. */
  get current(): Navigator {
    if (mounted === null) throw new Error('The navigator is used before the app is mounted');
    return mounted;
  },
  get isMounted(): boolean {
    return mounted !== null;
  },
  mount(navigator: Navigator): void {
    if (mounted !== null) throw new Error('A navigator is already mounted');
    mounted = navigator;
  },
  unmount(): void {
    mounted = null;
  },
};
