import { onIonViewWillEnter } from '@ionic/vue';
import { onScopeDispose, onUnmounted } from 'vue';
import { useRouter } from 'vue-router';

/** True for the location itself and the locations under it. */
export function isWithin(path: string, location: string): boolean {
  return path === location || path.startsWith(location + '/');
}

/**
 * Runs `onClose` once the screen at `location` has gone for good: the member went back from it, or
 * the stack holding it was replaced. Screens of its own child locations opened over it are not a close.
 * A covered screen may outlive its stack, so a navigation away from its locations counts as its close.
 */
export function useClosedForGood(location: string, onClose: () => void): void {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    onClose();
  };
  // Shown again as it was (a stack replacement may bring back a screen still on record).
  onIonViewWillEnter(() => (open = true));
  const stop = useRouter().afterEach((to, _from, failure) => {
    if (!failure && !isWithin(to.path, location)) close();
  });
  onScopeDispose(stop);
  onUnmounted(close);
}
