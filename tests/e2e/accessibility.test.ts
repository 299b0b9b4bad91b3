import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, signInHere } from './support/fixtures';
import { shown } from './support/screens';

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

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
    within: '.html-view',
    selector: "p[style*='green']",
    why: "the election's green selection hint: 3.59:1 on the dark surface",
  },
  {
    within: '.guidance .html-view',
    selector: 'h3, h3 *',
    why: 'guidance headings in #757575 on the dark surface',
  },
  { within: '.choice-radio', selector: 'ion-radio', why: 'the answers FOR (#009688) and AGAINST (#FF689C)' },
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

interface Screen {
  name: string;
  location: string;
  signedIn: boolean;
  /** Brings the screen to the state under test and waits until it shows. */
  open: (page: Page) => Promise<void>;
}

const screens: Screen[] = [
  {
    name: 'sign-in',
    location: '/login',
    signedIn: false,
    open: (page) => expect(shown(page).getByLabel('ORV ID')).toBeVisible(),
  },
  {
    name: 'application',
    location: '/login/join',
    signedIn: false,
    open: (page) => expect(shown(page).getByText('Join ORVELA')).toBeVisible(),
  },
  {
    name: 'application, drop-down open',
    location: '/login/join',
    signedIn: false,
    open: async (page) => {
      const field = shown(page).getByRole('button', { name: /^Fleet/ });
      await expect(async () => {
        await field.click({ force: true });
        await expect(page.getByRole('radio').first()).toBeVisible({ timeout: 1_000 });
      }).toPass();
    },
  },
  {
    name: 'application, date picker open',
    location: '/login/join',
    signedIn: false,
    open: async (page) => {
      await shown(page).getByRole('textbox', { name: 'Date of Join TQ' }).click();
      await expect(page.getByRole('dialog', { name: 'Date of Join TQ' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Show year picker' })).toBeVisible();
    },
  },
  {
    name: 'application, date picker wheels',
    location: '/login/join',
    signedIn: false,
    open: async (page) => {
      await shown(page).getByRole('textbox', { name: 'Date of Join TQ' }).click();
      await page.getByRole('button', { name: 'Show year picker' }).click();
      await expect(page.getByRole('button', { name: 'Hide year picker' })).toBeVisible();
    },
  },
  {
    name: 'card',
    location: '/login/vcard',
    signedIn: false,
    open: (page) => expect(shown(page).getByText('ORVELA vCard data (Contact)')).toBeVisible(),
  },
  {
    name: 'home',
    location: '/',
    signedIn: true,
    open: (page) => expect(shown(page).locator('.tiles ion-badge')).toHaveText('2'),
  },
  {
    name: 'home, account tab',
    location: '/',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('tab', { name: 'My Account' }).click();
      await expect(shown(page).getByText('App Version')).toBeVisible();
    },
  },
  {
    name: 'home, card tab',
    location: '/',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('tab', { name: 'QR Code' }).click();
      await expect(shown(page).getByText('ORVELA vCard data (Contact)')).toBeVisible();
    },
  },
  {
    name: 'home, contact actions open',
    location: '/',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('button', { name: 'Contact the office' }).click();
      await expect(page.getByRole('button', { name: 'WhatsApp', exact: true })).toBeVisible();
    },
  },
  {
    name: 'account',
    location: '/profile',
    signedIn: true,
    open: (page) => expect(shown(page).getByText('App Version')).toBeVisible(),
  },
  {
    name: 'communications list',
    location: '/update_list',
    signedIn: true,
    open: (page) => expect(shown(page).locator('.update-tile').first()).toBeVisible(),
  },
  {
    name: 'communications search',
    location: '/update_list',
    signedIn: true,
    open: async (page) => {
      await shown(page).getByRole('button', { name: 'Search communications' }).click();
      await shown(page).getByRole('searchbox', { name: 'Search communications' }).fill('roster');
      await expect(shown(page).locator('.hit mark').first()).toBeVisible();
    },
  },
  {
    name: 'communication',
    location: '/update_list',
    signedIn: true,
    open: async (page) => {
      await shown(page).locator('.update-tile').filter({ hasText: 'Legal update' }).first().click();
      await expect(page).toHaveURL(/\/update_list\/update\/\d+$/);
      await expect(shown(page).locator('.html-view')).toBeVisible();
    },
  },
  {
    name: 'subscriptions',
    location: '/subs',
    signedIn: true,
    open: (page) => expect(shown(page).getByRole('cell').first()).toBeVisible(),
  },
  {
    name: 'subscriptions, fiscal-year list open',
    location: '/subs',
    signedIn: true,
    open: async (page) => {
      const field = shown(page).getByRole('button', { name: /Fiscal Year/ });
      await expect(async () => {
        await field.click();
        await expect(page.locator('ion-popover ion-item').first()).toBeVisible({ timeout: 1_000 });
      }).toPass();
    },
  },
  {
    name: 'member list',
    location: '/member_list',
    signedIn: true,
    open: (page) => expect(shown(page).getByText('Linda Tsang')).toBeVisible(),
  },
  {
    name: 'vote list',
    location: '/vote_list',
    signedIn: true,
    open: (page) => expect(shown(page).locator('.vote-tile').first()).toBeVisible(),
  },
  {
    name: 'motion ballot',
    location: '/vote_list/vote/12',
    signedIn: true,
    open: (page) => expect(shown(page).getByRole('radiogroup', { name: 'Motion 1' })).toBeVisible(),
  },
  {
    name: 'election ballot',
    location: '/vote_list/election/15',
    signedIn: true,
    open: (page) =>
      expect(
        shown(page)
          .getByRole('button', { name: /^Manifesto of/ })
          .first(),
      ).toBeVisible(),
  },
  {
    name: 'manifesto',
    location: '/vote_list/election/15',
    signedIn: true,
    open: async (page) => {
      await shown(page)
        .getByRole('button', { name: /^Manifesto of/ })
        .first()
        .click();
      await expect(page).toHaveURL(/\/election_detail$/);
      await expect(shown(page).getByRole('heading').first()).toBeVisible();
    },
  },
  {
    name: 'enquiry',
    location: '/enquiry',
    signedIn: true,
    open: (page) => expect(shown(page).getByRole('textbox', { name: 'Details' })).toBeVisible(),
  },
  {
    name: 'enquiry, contact dialog',
    location: '/enquiry',
    signedIn: true,
    open: async (page) => {
      await shown(page).getByRole('textbox', { name: 'Details' }).fill('Fatigue after the night sector');
      await shown(page).getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('dialog', { name: 'Contact' })).toBeVisible();
    },
  },
  {
    name: 'guidance',
    location: '/emergency',
    signedIn: true,
    open: (page) => expect(shown(page).locator('.guidance .html-view')).toBeVisible(),
  },
  {
    name: 'member data',
    location: '/member_data/9',
    signedIn: true,
    open: (page) => expect(shown(page).getByRole('textbox', { name: 'Email' }).first()).toBeVisible(),
  },
  {
    name: 'not-found page',
    location: '/nowhere',
    signedIn: true,
    open: (page) => expect(shown(page).getByText('There is no page at this address.')).toBeVisible(),
  },
  {
    name: 'error page',
    location: '/vote_list/vote/abc',
    signedIn: true,
    open: (page) => expect(shown(page).getByText('This page could not be opened.')).toBeVisible(),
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
  const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  const left: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target as unknown[];
      const allowed = [
        ...(violation.id === 'color-contrast' ? fixedColours : []),
        ...ionicFaults.filter((f) => f.rule === violation.id),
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
    for (const screen of screens) {
      test(`${screen.name}: no WCAG A/AA violations`, async ({ page }) => {
        await page.goto('/login');
        if (dark) {
          await page.getByRole('button', { name: 'Switch to the dark theme' }).click();
          await expect(page.locator('html')).toHaveClass(/theme-dark/);
        }
        if (screen.signedIn) await signInHere(page);
        if (screen.location !== (screen.signedIn ? '/' : '/login')) await page.goto(screen.location);
        await screen.open(page);
        await settled(page);
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}
