import { onScopeDispose, shallowRef, type Ref } from 'vue';
import { SecureStore } from '@/storage/secure-store';

/** A stored entry for a screen to show: follows every write and delete of that key while the screen lives. */
export function useStoredValue(key: string): Readonly<Ref<string | undefined>> {
  const value = shallowRef(SecureStore.read(key));
  const unsubscribe = SecureStore.subscribe((changed) => {
    if (changed === key) value.value = SecureStore.read(key);
  });
  onScopeDispose(unsubscribe);
  return value;
}
