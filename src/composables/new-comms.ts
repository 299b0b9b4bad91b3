import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue';
import { debugLog } from '@/config/log';
import { SecureStore } from '@/storage/secure-store';
import { newCommsCount, newCommsKeys } from '@/util/new-comms';

/**
 * The number of new communications, counted again whenever a stored reply, the member or their
 * last look at the list changes; 0 until counted and when the cache cannot be read.
 */
export function useNewComms(): ShallowRef<number> {
  const count = shallowRef(0);
  let latest = 0;
  function recount(): void {
    const mine = ++latest;
    newCommsCount()
      .then((n) => {
        if (mine === latest) count.value = n;
      })
      .catch((error: unknown) => debugLog('useNewComms: ' + String(error)));
  }
  const unsubscribe = SecureStore.subscribe((key) => {
    if (newCommsKeys.includes(key)) recount();
  });
  onBeforeUnmount(unsubscribe);
  recount();
  return count;
}
