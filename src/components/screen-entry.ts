import { onBeforeUnmount, onMounted, type Ref } from 'vue';

const appName = 'ORVELA';
// The first screen of a start is not a navigation: the focus stays where the browser puts it.
let entered = false;

/**
 * Each time the page comes on top: its title becomes the document's title and, after a navigation,
 * the focus moves to its heading, so a screen reader starts reading the new screen there.
 */
export function useScreenEntry(
  page: Readonly<Ref<{ $el?: unknown } | null>>,
  heading: Readonly<Ref<{ $el?: unknown } | null>>,
  title: () => string,
): void {
  let root: HTMLElement | null = null;
  const onEnter = () => {
    document.title = title() || appName;
    const target = heading.value?.$el;
    // A control of this screen the member has already reached keeps the focus.
    const reached = root !== null && root.contains(document.activeElement);
    if (entered && !reached && target instanceof HTMLElement) target.focus({ preventScroll: true });
    entered = true;
  };
  onMounted(() => {
    const element = page.value?.$el;
    if (!(element instanceof HTMLElement)) return;
    root = element;
    root.addEventListener('ionViewDidEnter', onEnter);
  });
  onBeforeUnmount(() => root?.removeEventListener('ionViewDidEnter', onEnter));
}
