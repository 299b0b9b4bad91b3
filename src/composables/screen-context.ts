import { getCurrentInstance, onUnmounted, type ComponentInternalInstance } from 'vue';
import type { ScreenContext } from '@/api/screen-liveness';

const contexts = new WeakMap<ComponentInternalInstance, ScreenContext>();

/**
 * The screen that is being set up, as its server calls know it: shown until it is taken down. One
 * per screen, shared by its loads and its actions.
 */
export function useScreenContext(): ScreenContext {
  const instance = getCurrentInstance();
  const known = instance && contexts.get(instance);
  if (known) return known;
  let alive = true;
  onUnmounted(() => (alive = false));
  const context: ScreenContext = Object.freeze({ isShown: () => alive });
  if (instance) contexts.set(instance, context);
  return context;
}
