import { shallowRef, type ShallowRef } from 'vue';
import type { ScreenContext } from '@/api/screen-liveness';
import { pending, settle, type LoadState } from './load-state';
import { useScreenContext } from './screen-context';

export interface ScreenLoad<T> {
  state: ShallowRef<LoadState<T>>;
  /**
   * Starts a load in place of the one before; the screen shows pending until it ends. The load gets
   * the screen, for a session rule that holds only while the screen is there.
   */
  start: (load: (screen: ScreenContext) => Promise<T>) => void;
}

/** A screen's load: only the latest one started is shown, and only while the screen is still shown. */
export function useScreenLoad<T>(): ScreenLoad<T> {
  const screen = useScreenContext();
  const state = shallowRef<LoadState<T>>(pending);
  let latest = 0;
  function start(load: (screen: ScreenContext) => Promise<T>): void {
    const mine = ++latest;
    state.value = pending;
    void settle(load(screen)).then((outcome) => {
      if (screen.isShown() && mine === latest) state.value = outcome;
    });
  }
  return { state, start };
}
