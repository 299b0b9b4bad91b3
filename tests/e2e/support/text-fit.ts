import type { Page } from '@playwright/test';
import { evaluateWithTools, type Box, type PageTools } from './in-page';

/**
 * Sets the browser's default font size, as a reader who chose larger text does: the root font size
 * becomes `percent` of 16 px for every page the tab opens from now on. On the phone the web view's
 * text zoom is handed on the same way.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
}

/** One text that does not fit: what it is, and why. */
export interface TextMisfit {
  problem: 'clipped' | 'overlaps' | 'word split';
  text: string;
  /** The other side: the box that clips it, or the text or icon it runs into. */
  other?: string;
}

/**
 * Every visible text of the page that is clipped, that runs into another text or an icon, or whose
 * word is split across two lines. Shadow trees are searched too.
 *
 * A text is clipped when part of one of its line boxes lies outside an ancestor that clips its
 * overflow (`hidden` or `clip`, ellipses included) by more than a pixel. What is left alone, on
 * purpose:
 * - scroll containers (`auto`, `scroll`): text beyond their edge is reached by scrolling, so the
 *   search for a clipping box ends there in that direction;
 * - `.visually-hidden` text, which is clipped to nothing so that only assistive technology reads it;
 * - text cut to a number of lines on purpose (`line-clamp`): a preview whose whole text is on the
 *   screen it opens;
 * - the floating action button's icon, which floats over the content by design: the content scrolls
 *   out from under it;
 * - an e-mail or web address wider than its line, which has no spaces to break at and can only be
 *   split;
 * - what is not rendered (`display: none`, `visibility: hidden`, opacity 0): covered screens of the
 *   page stack and closed overlays;
 * - with an overlay open (dialog, menu, date picker) only the overlay is looked at: the screen under
 *   it is behind its backdrop; text that something else covers where its middle is (a veil over the
 *   screen) is not in sight either.
 * Line boxes are taken at the line height, not at the font's taller glyph box, which a tight line
 * height lets reach into the next line by design.
 */
export function textMisfits(page: Page): Promise<TextMisfit[]> {
  const check = ({ parentOf, within, intersect, hitAt, frontOverlay }: PageTools) => {
    const describe = (el: Element): string => {
      const name = el.tagName.toLowerCase();
      const cls =
        typeof el.className === 'string' && el.className
          ? `.${el.className.trim().split(/\s+/).join('.')}`
          : '';
      return `${name}${cls}`;
    };
    const isEmpty = (b: Box, slack = 0) => b.right - b.left <= slack || b.bottom - b.top <= slack;

    // Where to look: the open overlay on top, else the whole page.
    const scope: Element =
      frontOverlay('ion-modal, ion-popover, ion-alert, ion-action-sheet') ?? document.documentElement;

    const textNodes: Text[] = [];
    const icons: Element[] = [];
    const walk = (root: Element | ShadowRoot) => {
      const nodes =
        root instanceof Element ? [root, ...root.querySelectorAll('*')] : [...root.querySelectorAll('*')];
      for (const el of nodes) {
        for (const child of el.childNodes)
          if (child.nodeType === Node.TEXT_NODE && (child as Text).data.trim() !== '')
            textNodes.push(child as Text);
        if (el.tagName === 'ION-ICON' || el.classList.contains('app-icon')) icons.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(scope);

    const rendered = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !el.closest('.visually-hidden');

    // covered unless what is on top at its middle is the text's element, inside it, or holds it
    const covered = (owner: Element, box: Box): boolean => {
      const hit = hitAt((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return hit !== null && !within(hit, owner) && !within(owner, hit);
    };

    const misfits: { problem: 'clipped' | 'overlaps' | 'word split'; text: string; other?: string }[] = [];
    const shownText = (t: Text) => t.data.trim().replace(/\s+/g, ' ').slice(0, 40);

    interface Placed {
      owner: Element;
      label: string;
      boxes: Box[];
    }
    const placed: Placed[] = [];

    for (const node of textNodes) {
      const owner = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element);
      if (!owner || !rendered(owner)) continue;
      // slotted text is laid out where its slot is; its owner is the light-tree element
      const style = getComputedStyle(owner);
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines: Box[] = [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => {
          const cut = Math.max(0, (r.height - lineHeight) / 2);
          return { left: r.left, right: r.right, top: r.top + cut, bottom: r.bottom - cut };
        });
      if (lines.length === 0) continue;

      // clipped: a line reaches out of an ancestor that hides its overflow
      let visible: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      let scrollsX = false;
      let scrollsY = false;
      let clipper: string | undefined;
      for (let at: Element | null = owner; at; at = parentOf(at)) {
        const s = getComputedStyle(at);
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        const r = at.getBoundingClientRect();
        const inner: Box = {
          left: r.left + at.clientLeft,
          top: r.top + at.clientTop,
          right: r.left + at.clientLeft + at.clientWidth,
          bottom: r.top + at.clientTop + at.clientHeight,
        };
        if (!clipper && at.clientWidth + at.clientHeight > 0) {
          for (const line of lines) {
            const outX = clipsX && !scrollsX && (line.left < inner.left - 1 || line.right > inner.right + 1);
            const outY = clipsY && !scrollsY && (line.top < inner.top - 1 || line.bottom > inner.bottom + 1);
            if (outX || outY) {
              clipper = describe(at);
              break;
            }
          }
        }
        if (s.overflowX !== 'visible')
          visible = {
            ...visible,
            left: Math.max(visible.left, inner.left),
            right: Math.min(visible.right, inner.right),
          };
        if (s.overflowY !== 'visible')
          visible = {
            ...visible,
            top: Math.max(visible.top, inner.top),
            bottom: Math.min(visible.bottom, inner.bottom),
          };
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') scrollsX = true;
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrollsY = true;
      }
      const view: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const seen = lines.map((l) => intersect(intersect(l, visible), view)).filter((b) => !isEmpty(b, 1));
      // text scrolled out of sight is neither clipped nor in anyone's way
      if (seen.length === 0) continue;
      if (clipper && getComputedStyle(owner).webkitLineClamp === 'none')
        misfits.push({ problem: 'clipped', text: shownText(node), other: clipper });
      if (covered(owner, seen[0])) continue;
      placed.push({ owner, label: shownText(node), boxes: seen });

      // a word split across lines: its pieces lie on more than one line
      let block: Element | null = owner;
      // the box the lines are laid out in (past inline elements and slots, which have none)
      const boxless = (el: Element) => /^(inline|contents)/.test(getComputedStyle(el).display);
      while (block && boxless(block)) block = parentOf(block);
      const lineWidth = block ? block.clientWidth : innerWidth;
      for (const word of node.data.matchAll(/[A-Za-z0-9\u00C0-\u024F'’]+/g)) {
        if (word[0].length < 2) continue;
        const r = document.createRange();
        r.setStart(node, word.index);
        r.setEnd(node, word.index + word[0].length);
        const tops = new Set(
          [...r.getClientRects()].filter((b) => b.width > 0).map((b) => Math.round(b.top / (lineHeight / 2))),
        );
        // the run of text the word is part of, up to the next space
        const token = node.data.slice(0, word.index).search(/\S*$/);
        const end = node.data.indexOf(' ', word.index);
        const t = document.createRange();
        t.setStart(node, token);
        t.setEnd(node, end === -1 ? node.data.length : end);
        const tokenWidth = [...t.getClientRects()].reduce((sum, b) => sum + b.width, 0);
        if (
          tops.size > 1 &&
          !(tokenWidth > lineWidth && /@|:\/\//.test(node.data.slice(token, end === -1 ? undefined : end)))
        ) {
          misfits.push({ problem: 'word split', text: word[0] });
          break;
        }
      }
    }

    // icons as obstacles
    for (const icon of icons) {
      if (!rendered(icon) || icon.closest('.floating-button:not(.small)')) continue;
      const r = icon.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      placed.push({
        owner: icon,
        label: `icon ${icon.getAttribute('name') ?? icon.getAttribute('aria-label') ?? ''}`.trim(),
        boxes: [r],
      });
    }

    for (let i = 0; i < placed.length; i++) {
      const a = placed[i];
      if (a.owner.tagName === 'ION-ICON') continue;
      for (let j = 0; j < placed.length; j++) {
        if (i === j) continue;
        const b = placed[j];
        // each pair of texts once; a text and an icon always
        if (b.owner.tagName !== 'ION-ICON' && j < i) continue;
        if (a.owner === b.owner) continue;
        const hit = a.boxes.some((x) => b.boxes.some((y) => !isEmpty(intersect(x, y), 1)));
        if (hit) misfits.push({ problem: 'overlaps', text: a.label, other: b.label });
      }
    }
    return misfits;
  };
  return evaluateWithTools(page, check);
}

/**
 * The font size of every visible text of the page, keyed by the text and the element that holds it;
 * open overlays and shadow trees included.
 */
export function textSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot);
        if (
          !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
          el.closest('.visually-hidden')
        )
          continue;
        for (const child of el.childNodes) {
          const text =
            child.nodeType === Node.TEXT_NODE ? (child as Text).data.trim().replace(/\s+/g, ' ') : '';
          if (text !== '')
            sizes[`${el.tagName.toLowerCase()} "${text.slice(0, 40)}"`] = parseFloat(
              getComputedStyle(el).fontSize,
            );
        }
      }
    };
    walk(document);
    return sizes;
  });
}
