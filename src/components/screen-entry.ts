import { onBeforeUnmount, onMounted, type Ref } from 'vue';

const appName = 'ORVELA';
/**
 * The first screen of a start, until a screen comes on top: that is not a navigation, so the focus
 * stays where the browser puts it. Every later entry is one, whether or not the first screen's own
 * entry was reported (the sign-in screen a start is sent to does not report it).
 */
let startScreen: HTMLElement | null | undefined;

/**
 * Each time the page comes on top: its name becomes the document's title and, after a navigation,
 * the focus moves to its heading, so a screen reader starts reading the new screen there. A screen
 * whose heading comes with its content (a communication's or a vote's title) gets both once the
 * heading is there.
 */
export function useScreenEntry(
  page: Readonly<Ref<{ $el?: unknown } | null>>,
  heading: () => HTMLElement | null,
  title: () => string,
): void {
  let root: HTMLElement | null = null;
  let waiting: MutationObserver | null = null;
  const stopWaiting = () => {
    waiting?.disconnect();
    waiting = null;
  };
  // A control of this screen the member has already reached keeps the focus.
  const reached = () => root !== null && root.contains(document.activeElement);
  const arrive = (target: HTMLElement, moveFocus: boolean) => {
    document.title = title() || target.textContent?.trim() || appName;
    if (moveFocus && !reached()) target.focus({ preventScroll: true });
  };
  const onEnter = () => {
    stopWaiting();
    const moveFocus = root !== startScreen;
    startScreen = null;
    const target = heading();
    if (target) return arrive(target, moveFocus);
    document.title = title() || appName;
    if (!root) return;
    waiting = new MutationObserver(() => {
      const found = heading();
      if (!found) return;
      stopWaiting();
      arrive(found, moveFocus);
    });
    waiting.observe(root, { childList: true, subtree: true });
  };
  onMounted(() => {
    const element = page.value?.$el;
    if (!(element instanceof HTMLElement)) return;
    root = element;
    if (startScreen === undefined) startScreen = root;
    root.addEventListener('ionViewDidEnter', onEnter);
    root.addEventListener('ionViewWillLeave', stopWaiting);
  });
  onBeforeUnmount(() => {
    stopWaiting();
    root?.removeEventListener('ionViewDidEnter', onEnter);
    root?.removeEventListener('ionViewWillLeave', stopWaiting);
  });
}
