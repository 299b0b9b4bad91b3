import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { shown } from './support/screens';
import { openScreenState, screenStates } from './support/screen-states';

// WCAG's A and AA rules, and axe's best practices (empty headings, heading order, landmarks, ...).
const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** An element `selector` names, inside (or inside the shadow root of) an element `within` names. */
interface Scope {
  within: string;
  selector: string;
}

/**
 * Colours the association fixed, kept although they fail the contrast rule. Each is scoped to the
 * elements that carry it, so the rule still holds everywhere else.
 */
const fixedColours: (Scope & { why: string })[] = [
  { within: '.html-view', selector: 'h2, h2 *', why: 'document headings in #6495ED: 2.82:1 on white' },
  {
    within: '.guidance .html-view',
    selector: 'h3, h3 *',
    why: 'guidance headings in #757575 on the dark surface',
  },
  { within: '.choice-radio', selector: '.answer', why: 'the answers FOR (#009688) and AGAINST (#FF689C)' },
  { within: '.motion .heading', selector: '.recorded', why: 'the recorded answer, in its answer colour' },
];

/**
 * Rules that fail inside Ionic's own shadow DOM and cannot be reached from the app; each is scoped
 * to its component, with its reason.
 */
const ionicFaults: (Scope & { rule: string; why: string })[] = [
  {
    rule: 'aria-required-children',
    within: 'ion-select-popover',
    selector: 'ion-list',
    why: "the drop-down's menu is Ionic's own markup: a list around a radio group",
  },
  {
    rule: 'aria-allowed-attr',
    within: 'ion-datetime',
    selector: '.calendar-day-active',
    why: 'the date picker marks its chosen day, a button, with aria-selected in its own shadow tree',
  },
  {
    rule: 'label-content-name-mismatch',
    within: 'ion-datetime',
    selector: '.calendar-month-year-toggle',
    why: 'the date picker names its month button "Show year picker" / "Hide year picker" over the month it shows',
  },
];

/**
 * Best-practice rules (axe's, beyond WCAG) that fail on content the app shows as it was written;
 * each scoped to that content, with its reason.
 */
const writtenContent: (Scope & { rule: string; why: string })[] = [
  {
    rule: 'heading-order',
    within: '.html-view',
    selector: 'h3, h4, h5, h6',
    why: "a communication's own HTML, as the association wrote it: its headings keep the levels it gave them",
  },
];

/** Resolves once every finite animation (page fades, overlays) has ended; spinners go on. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Whether the element axe names by `target` (a path through shadow roots) lies in `scope`. */
function inScope(page: Page, target: unknown[], scope: Scope): Promise<boolean> {
  return page.evaluate(
    ({ target, scope }) => {
      let root: Document | ShadowRoot = document;
      let element: Element | null = null;
      const hosts: Element[] = [];
      for (const part of target) {
        const path = Array.isArray(part) ? (part as string[]) : [part as string];
        for (const [i, css] of path.entries()) {
          element = root.querySelector(css);
          if (!element) return false;
          if (i < path.length - 1 && element.shadowRoot) {
            hosts.push(element);
            root = element.shadowRoot;
          }
        }
      }
      // The element or a shadow host around it is the one named, in a host within the scope.
      const chain = element ? [element, ...hosts] : [];
      return (
        chain.some((e) => e.matches(scope.selector)) && chain.some((e) => e.closest(scope.within) !== null)
      );
    },
    { target, scope },
  );
}

/** axe's violations, less the listed exceptions; each left as "rule: element". */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(axeTags).analyze();
  const left: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target as unknown[];
      const allowed = [
        ...(violation.id === 'color-contrast' ? fixedColours : []),
        ...[...ionicFaults, ...writtenContent].filter((f) => f.rule === violation.id),
      ];
      let excepted = false;
      for (const scope of allowed) if (await inScope(page, target, scope)) excepted = true;
      if (!excepted)
        left.push(`${violation.id}: ${JSON.stringify(node.target)} ${node.failureSummary ?? ''}`);
    }
  }
  return left;
}

/** The contrast of an element's text on the first background behind it, shadow hosts included. */
function textContrast(element: Locator): Promise<number> {
  return element.evaluate((start) => {
    const rgb = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((c) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    let node: Element | null = start;
    let background = [255, 255, 255];
    while (node) {
      const [r, g, b, a = 1] = rgb(getComputedStyle(node).backgroundColor);
      if (a > 0) {
        background = [r, g, b];
        break;
      }
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    const [hi, lo] = [luminance(rgb(getComputedStyle(start).color)), luminance(background)].sort(
      (x, y) => y - x,
    );
    return (hi + 0.05) / (lo + 0.05);
  });
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  // axe leaves out text hidden from assistive technology, as the picker's weekday letters are.
  test(`${theme} theme: the date picker's weekday letters read at 4.5:1 at least`, async ({ page }) => {
    await page.goto('/login');
    if (dark) await page.getByRole('button', { name: 'Switch to the dark theme' }).click();
    await page.getByRole('button', { name: 'Join ORVELA' }).click();
    await shown(page).getByRole('textbox', { name: 'Date of Join TQ' }).click();
    const weekday = page.locator('ion-datetime .day-of-week').first();
    await expect(weekday).toBeVisible();
    await settled(page);
    expect(await textContrast(weekday)).toBeGreaterThanOrEqual(4.5);
  });

  test.describe(`accessibility, ${theme} theme`, () => {
    for (const screen of screenStates) {
      test(`${screen.name}: no WCAG A/AA or best-practice violations`, async ({ page }) => {
        await openScreenState(page, screen, dark);
        await settled(page);
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}
