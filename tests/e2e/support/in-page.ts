import type { Page } from '@playwright/test';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What the checks run in the page share. It is sent to the page as text with each check, so it uses
 * nothing from outside its own body.
 */
export function pageTools() {
  /** The parent in the flat tree: a slotted element's slot, a shadow tree's host. */
  const parentOf = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  const within = (el: Element, ancestor: Element): boolean => {
    for (let at: Element | null = el; at; at = parentOf(at)) if (at === ancestor) return true;
    return false;
  };
  const closestFlat = (el: Element, selector: string): Element | null => {
    for (let at: Element | null = el; at; at = parentOf(at)) if (at.matches(selector)) return at;
    return null;
  };
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  /** The innermost element at a point, through shadow trees. */
  const hitAt = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  // The hosts that receive a control's taps, as a member sees the control.
  const tapHosts = new Set([
    'ION-BUTTON',
    'ION-FAB-BUTTON',
    'ION-BACK-BUTTON',
    'ION-ITEM',
    'ION-INPUT',
    'ION-TEXTAREA',
    'ION-SELECT',
    'ION-CHECKBOX',
    'ION-RADIO',
    'ION-TOGGLE',
    'ION-TAB-BUTTON',
    'ION-SEGMENT-BUTTON',
    'ION-PICKER-COLUMN-OPTION',
  ]);
  /** The element that takes a control's taps: its nearest tap host, else the control itself. */
  const targetOf = (el: Element): Element => {
    for (let at: Element | null = el; at; at = parentOf(at)) if (tapHosts.has(at.tagName)) return at;
    return el;
  };
  /** Of the open overlays that `selector` names, the one in front. */
  const frontOverlay = (selector: string): Element | null =>
    [...document.querySelectorAll(selector)]
      .filter((el) => el.checkVisibility() && !el.classList.contains('overlay-hidden'))
      .at(-1) ?? null;
  return { parentOf, within, closestFlat, intersect, hitAt, tapHosts, targetOf, frontOverlay };
}

export type PageTools = ReturnType<typeof pageTools>;

/**
 * Runs `check` in the page with the tools and `arg` (plain data). Like `page.evaluate`, the check
 * runs in the page and can use only its own body, its tools and its argument.
 */
export function evaluateWithTools<Arg, Result>(
  page: Page,
  check: (tools: PageTools, arg: Arg) => Result | Promise<Result>,
  arg?: Arg,
): Promise<Result> {
  return page.evaluate(`(${check.toString()})((${pageTools.toString()})(), ${JSON.stringify(arg)})`);
}
