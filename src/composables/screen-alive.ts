import { onUnmounted } from 'vue';

/** For checks after a wait: false once the screen has been taken down. */
export function useScreenAlive(): () => boolean {
  let alive = true;
  onUnmounted(() => (alive = false));
  return () => alive;
}
