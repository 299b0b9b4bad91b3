import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { afterScreenDrawn } from '@/ui/first-input';

/**
 * True while the page's content is scrolled away from the top, so the app bar can lift off the
 * content that passes under it.
 */
export function useContentScrolled(page: Readonly<Ref<{ $el?: unknown } | null>>): Ref<boolean> {
  const scrolled = ref(false);
  let scroller: HTMLElement | null = null;
  const follow = () => {
    scrolled.value = (scroller?.scrollTop ?? 0) > 0;
  };

  onMounted(async () => {
    const root = page.value?.$el;
    const content = root instanceof HTMLElement ? root.querySelector(':scope > ion-content') : null;
    if (!content) return;
    await customElements.whenDefined('ion-content');
    scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.addEventListener('scroll', follow, { passive: true });
    // A new screen starts at the top; read once it is drawn, as reading the offset now would lay out
    // the screen while it is still being built, and again for its frame.
    afterScreenDrawn(follow);
  });
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', follow));
  return scrolled;
}
