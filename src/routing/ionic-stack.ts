// Every use of Ionic's private workings lives here, against the pinned versions of @ionic/vue and
// @ionic/vue-router. The private objects are checked when they are used, failing with an error that
// names what is missing instead of leaving a blank or stale screen after an upgrade; the class names
// relied on are named here once.
import { inject } from 'vue';
import type { Animation } from '@ionic/vue';

function changed(what: string): Error {
  return new Error(`Ionic's internals have changed: ${what}`);
}

/** The screens Ionic's outlet keeps, as far as the navigator needs them. */
export interface ScreenStack {
  /**
   * Drops the record of a screen of `path` that has been left, so going there builds it afresh with
   * the props of the new navigation instead of those it was first opened with. A screen still mounted
   * (below the shown one) stays, and is shown again as it was, as the page of a location is kept.
   */
  forget(path: string): void;
  /**
   * Whether the screen of `path` is in and alone: its page drawn and revealed, every other page hidden.
   * Not so from the moment the outlet begins a page change until it has hidden the page it leaves.
   */
  showsAlone(path: string): boolean;
  /** Calls `changed` whenever the outlet's pages may have moved on, until the returned stop is called. */
  watch(changed: () => void): () => void;
}

interface ViewItem {
  pathname: string;
  outletId: string | number;
  /** Rendered by the outlet. */
  mount: boolean;
  /** The screen's page element, once it has been drawn. */
  ionPageElement?: unknown;
}

interface ViewStacks {
  findViewItemByPathname(pathname: string): unknown;
  remove(viewItem: ViewItem, outletId: string | number): void;
}

const viewStacksKey = 'viewStacks';

function checkedViewStacks(value: unknown): ViewStacks {
  if (value === null || typeof value !== 'object') throw changed(`no "${viewStacksKey}" is provided`);
  for (const method of ['findViewItemByPathname', 'remove'] as const) {
    if (typeof (value as Record<string, unknown>)[method] !== 'function')
      throw changed(`"${viewStacksKey}" has no ${method}()`);
  }
  return value as ViewStacks;
}

function checkedViewItem(value: unknown): ViewItem | undefined {
  if (value === undefined) return undefined;
  const item = value as Partial<ViewItem> | null;
  if (typeof item?.pathname !== 'string') throw changed('a view item has no pathname');
  if (typeof item.outletId !== 'string' && typeof item.outletId !== 'number')
    throw changed('a view item has no outletId');
  if (typeof item.mount !== 'boolean') throw changed('a view item has no mount flag');
  return item as ViewItem;
}

/** The outlet's screen stack; call it while the root component is set up, below IonicVue's router. */
export function useScreenStack(): ScreenStack {
  const stacks = checkedViewStacks(inject(viewStacksKey, null));
  return {
    forget(path) {
      const old = checkedViewItem(stacks.findViewItemByPathname(path));
      // Removing a mounted one would not unmount it: the outlet renders a new record of the same
      // path into the old screen, which then never reports its page, and nothing is shown.
      if (old && !old.mount) stacks.remove(old, old.outletId);
    },
    showsAlone(path) {
      const item = checkedViewItem(stacks.findViewItemByPathname(path));
      if (!item?.mount) return false;
      if (!('ionPageElement' in item)) throw changed('a view item has no ionPageElement');
      return isAlone(item.ionPageElement);
    },
    watch: watchPages,
  };
}

/** The class Ionic's outlet hides an entering page with until its transition reveals it. */
const enteringPageClass = 'ion-page-invisible';

/**
 * Makes `animation` reveal the entering page when it starts, as Ionic's own transitions do. Not checked:
 * a page entering while its previous transition ends has legitimately lost the class already.
 */
export function revealEnteringPage(animation: Animation): Animation {
  return animation.beforeRemoveClass(enteringPageClass);
}

/** The element of every page in Ionic's stack carries this class. */
const pageClass = 'ion-page';
/** The class the outlet gives a page it has left, once its transition has ended. */
const hiddenPageClass = 'ion-page-hidden';

function isAlone(page: unknown): boolean {
  if (typeof Element === 'undefined' || !(page instanceof Element) || !page.isConnected) return false;
  const classes = page.classList;
  if (classes.contains(enteringPageClass) || classes.contains(hiddenPageClass)) return false;
  // The page it leaves stays visible beside it until the transition has ended.
  const siblings = Array.from(page.parentElement?.children ?? []);
  return siblings.every(
    (other) =>
      other === page || !other.classList.contains(pageClass) || other.classList.contains(hiddenPageClass),
  );
}

/** The outlet moves on in class changes of its pages and in pages drawn and removed. */
function watchPages(changed: () => void): () => void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return () => undefined;
  const observer = new MutationObserver(changed);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  return () => observer.disconnect();
}
