import type { Page } from '@playwright/test';
import { evaluateWithTools, type Box, type PageTools } from './in-page';

type Looked = Record<'controls' | 'badges' | 'marks' | 'floating' | 'labels' | 'messages', readonly string[]>;

/**
 * What a member must be able to see and reach: every control, and the elements the screens rely on
 * being read at a glance. Kept as selectors, shadow trees included, so that a new badge or mark is
 * one more entry here.
 */
const looked: Looked = {
  controls: [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="tab"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="link"]',
    '[role="option"]',
  ],
  badges: ['ion-badge', '.count-badge'],
  marks: ['.open-mark', '.mark', '.recorded', '.menu-chosen'],
  floating: ['.floating-button'],
  labels: ['label', '.label-text', '.field-label', '.action-label', '.destination-label'],
  messages: [
    '.error',
    '.error-text',
    '.helper-text',
    '.form-message',
    '.load-message',
    '.router-message',
    '.no-match',
    '[role="alert"]',
    '[role="status"]',
    '.toast-wrapper',
    '.alert-title',
    '.alert-message',
  ],
};

/**
 * Every looked-at element of the screen in front that a member cannot see or reach, as
 * "problem: element". The problems:
 * - outside: not within the viewport, nor brought into it by scrolling the screen's content;
 * - clipped: cut by an ancestor that hides its overflow (scroll containers are reached by scrolling);
 * - covered: a tap at the centre of its visible part lands on another element;
 * - transparent: opacity near 0 or visibility hidden, with its box laid out.
 *
 * What is left out, on purpose: covered screens of the page stack, inert parts (the closed contact
 * actions, a screen under a dialog), what is not laid out (display: none, zero size) and text kept for
 * assistive technology only (`.visually-hidden`). With a dialog, menu or date picker open only it is
 * looked at, and an element under the contact actions' veil is out of reach by design. Content the
 * member scrolls to is scrolled into view one element at a time; other scroll containers (the date
 * picker's months and wheels) are taken as reached by scrolling them, and are not scrolled.
 */
export function unseen(page: Page): Promise<string[]> {
  const check = (
    { parentOf, within, closestFlat, intersect, hitAt, tapHosts, targetOf, frontOverlay }: PageTools,
    looked: Looked,
  ) => {
    const slack = 1;
    const describe = (el: Element): string => {
      const name = el.tagName.toLowerCase();
      // an SVG element's className is no string: its class attribute is
      const classes = el.getAttribute('class') ?? '';
      const cls = classes.trim()
        ? `.${classes
            .trim()
            .split(/\s+/)
            .filter((c) => !/^(md|hydrated|ion-(focusable|activatable|color)|in-list|sc-.*)$/.test(c))
            .slice(0, 3)
            .join('.')}`
        : '';
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${name}${cls}${text ? ` "${text.slice(0, 30)}"` : ''}`;
    };
    const inside = (a: Box, b: Box) =>
      a.left >= b.left - slack &&
      a.top >= b.top - slack &&
      a.right <= b.right + slack &&
      a.bottom <= b.bottom + slack;
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };

    const controls = looked.controls.join(', ');
    const named = [
      ...looked.badges,
      ...looked.marks,
      ...looked.floating,
      ...looked.labels,
      ...looked.messages,
    ].join(', ');
    const found = new Map<Element, boolean>(); // element -> is a control
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        // a control kept from touch and assistive technology alike (the picker's typing field)
        if (el.matches('[tabindex="-1"][aria-hidden="true"]')) continue;
        if (el.matches(controls)) found.set(targetOf(el), true);
        else if (el.matches(named) && !found.has(el)) found.set(el, false);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    for (const el of found.keys()) if (tapHosts.has(el.tagName)) found.set(el, true);

    // The open overlay in front, if any: only it is in reach.
    const front = frontOverlay('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker');

    const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const isContentScroller = (el: Element) =>
      el.classList.contains('inner-scroll') &&
      (el.getRootNode() as ShadowRoot).host?.tagName === 'ION-CONTENT';
    const clips = (el: Element): 'hidden' | 'scroll' | null => {
      const style = getComputedStyle(el);
      const values = [style.overflowX, style.overflowY];
      if (values.some((v) => v === 'auto' || v === 'scroll')) return 'scroll';
      if (values.some((v) => v === 'hidden' || v === 'clip')) return 'hidden';
      return null;
    };
    const containsAbs = (el: Element) => {
      const style = getComputedStyle(el);
      return (
        style.position !== 'static' ||
        style.transform !== 'none' ||
        style.filter !== 'none' ||
        style.contain.includes('paint') ||
        style.contain.includes('layout')
      );
    };
    const containsFixed = (el: Element) => {
      const style = getComputedStyle(el);
      return style.transform !== 'none' || style.filter !== 'none' || style.contain.includes('paint');
    };

    /** The ancestors that clip `el`, following its containing blocks (an absolute box escapes a static one). */
    const clippingAncestors = (el: Element): { el: Element; kind: 'hidden' | 'scroll' }[] => {
      const out: { el: Element; kind: 'hidden' | 'scroll' }[] = [];
      let escaping = getComputedStyle(el).position;
      for (let at = parentOf(el); at; at = parentOf(at)) {
        if (at instanceof HTMLSlotElement || getComputedStyle(at).display === 'contents') continue;
        const isCB =
          escaping === 'absolute' ? containsAbs(at) : escaping === 'fixed' ? containsFixed(at) : true;
        if (!isCB) continue;
        const kind = at === document.documentElement || at === document.body ? null : clips(at);
        if (kind) out.push({ el: at, kind });
        const position = getComputedStyle(at).position;
        escaping = position === 'absolute' || position === 'fixed' ? position : 'static';
      }
      return out;
    };

    const opacityOf = (el: Element): number => {
      let opacity = 1;
      for (let at: Element | null = el; at; at = parentOf(at))
        opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    };

    const saved = new Map<Element, [number, number]>();
    const problems: string[] = [];
    for (const [el, isControl] of found) {
      if (!el.isConnected) continue;
      if (closestFlat(el, '.ion-page-hidden, [inert], .overlay-hidden, .visually-hidden')) continue;
      if (front && !within(el, front) && !closestFlat(el, 'ion-toast')) continue;
      if (!el.checkVisibility()) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      // a control that is switched off takes no taps; it must still be seen
      const disabled = el.matches(':disabled, [disabled], .button-disabled, .item-disabled');

      if (!el.checkVisibility({ visibilityProperty: true }) || opacityOf(el) < 0.1) {
        problems.push(`transparent: ${describe(el)}`);
        continue;
      }

      // Brought into view as the member would, by scrolling the screen's content.
      let ancestors = clippingAncestors(el);
      const content = ancestors.find((a) => a.kind === 'scroll' && isContentScroller(a.el));
      if (content) {
        if (!saved.has(content.el)) saved.set(content.el, [content.el.scrollLeft, content.el.scrollTop]);
        if (!inside(boxOf(el), boxOf(content.el))) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        ancestors = clippingAncestors(el);
      }
      const box = boxOf(el);
      // What is left of the box after each clipping ancestor; a scroll container cuts it without fault
      // (the rest is reached by scrolling), and what it shows must be whole in the boxes around it.
      let visible = box;
      let clippedBy: Element | null = null;
      let scrolled = false;
      for (const { el: clip, kind } of ancestors) {
        const area = boxOf(clip);
        if (kind === 'hidden' && !inside(visible, area)) {
          clippedBy = clip;
          break;
        }
        if (kind === 'scroll' && clip !== content?.el) scrolled ||= !inside(visible, area);
        visible = intersect(visible, area);
        if (visible.right - visible.left < 1 || visible.bottom - visible.top < 1) break;
      }
      if (clippedBy) {
        problems.push(`clipped: ${describe(el)} by ${describe(clippedBy)}`);
        continue;
      }
      if (visible.right - visible.left < 1 || visible.bottom - visible.top < 1) continue;
      const fits = visible.right - visible.left <= innerWidth && visible.bottom - visible.top <= innerHeight;
      if (fits && !scrolled && !inside(visible, viewport)) {
        problems.push(`outside: ${describe(el)}`);
        continue;
      }
      visible = intersect(visible, viewport);
      if (visible.right - visible.left < 1 || visible.bottom - visible.top < 1) continue;

      // A link that wraps is tapped on one of its lines, not between them: the longest line's middle.
      let aim = visible;
      const lines = [...el.getClientRects()];
      if (lines.length > 1) {
        const longest = lines.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a));
        aim = intersect(visible, longest);
        if (aim.right - aim.left < 1 || aim.bottom - aim.top < 1) aim = visible;
      }
      const x = (aim.left + aim.right) / 2;
      const y = (aim.top + aim.bottom) / 2;
      const probe = el as HTMLElement;
      const before = probe.style.getPropertyValue('pointer-events');
      const priority = probe.style.getPropertyPriority('pointer-events');
      if (!isControl || disabled) probe.style.setProperty('pointer-events', 'auto', 'important');
      const hit = hitAt(x, y);
      if (!isControl || disabled) probe.style.setProperty('pointer-events', before, priority);
      if (hit && within(hit, el)) continue;
      // a part of a control's own shadow tree (a radio's label): the tap lands on the control
      if (hit?.shadowRoot && within(el, hit) && hit.shadowRoot.contains(el)) continue;
      if (hit && closestFlat(hit, '.veil, ion-backdrop') && !front) continue;
      problems.push(`covered: ${describe(el)} by ${hit ? describe(hit) : 'nothing'}`);
    }
    for (const [scroller, [left, top]] of saved) scroller.scrollTo(left, top);
    return problems;
  };
  return evaluateWithTools(page, check, looked);
}
