import { shallowRef, type ShallowRef } from 'vue';
import { pending, settle, type LoadState } from '@/composables/load-state';
import { useScreenAlive } from '@/composables/screen-alive';

export interface ScreenLoad<T> {
  state: ShallowRef<LoadState<T>>;
  /**
   * Starts a load in place of the one before; the screen shows pending until it ends. The load gets
   * the screen's `isShown`, for a session rule that holds only while the screen is there.
   */
  start: (load: (isShown: () => boolean) => Promise<T>) => void;
}

/** A screen's load: only the latest one started is shown, and only while the screen is still shown. */
export function useScreenLoad<T>(): ScreenLoad<T> {
  const isShown = useScreenAlive();
  const state = shallowRef<LoadState<T>>(pending);
  let latest = 0;
  function start(load: (isShown: () => boolean) => Promise<T>): void {
    const mine = ++latest;
    state.value = pending;
    void settle(load(isShown)).then((outcome) => {
      if (isShown() && mine === latest) state.value = outcome;
    });
  }
  return { state, start };
}
