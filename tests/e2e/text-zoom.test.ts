import type { Page } from '@playwright/test';
import { test, expect, signedInAt } from './support/fixtures';
import { setTextSize, textMisfits, textSizes } from './support/text-fit';
import { shown, settled } from './support/screens';
import { spToDp } from '../../src/app/font-scale';

// Every screen with the reader's text at twice the size, as Android scales it: nothing is cut, nothing
// runs into another text, and every text follows Android's curve (large type grows less) while the
// lengths around it stay.

interface Screen {
  name: string;
  /** Where it opens; a signed-in location signs in on the way. */
  location: string;
  signedIn: boolean;
  /** Brings the screen into the state to look at, once it has opened. */
  then?: (page: Page) => Promise<unknown>;
}

const screens: Screen[] = [
  { name: 'sign-in', location: '/login', signedIn: false },
  {
    name: 'sign-in with its required texts',
    location: '/login',
    signedIn: false,
    then: (page) => page.getByRole('button', { name: 'Sign In' }).click(),
  },
  { name: 'membership application', location: '/login/join', signedIn: false },
  {
    name: 'membership application with the date picker open',
    location: '/login/join',
    signedIn: false,
    then: async (page) => {
      // opened with Enter, which the field offers as well as a tap
      await page.getByRole('textbox', { name: 'Date of Join TQ' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
    },
  },
  { name: 'card, signed out', location: '/login/vcard', signedIn: false },
  { name: 'home', location: '/', signedIn: true },
  {
    name: 'home contact actions',
    location: '/',
    signedIn: true,
    then: (page) => page.getByRole('button', { name: 'Contact the office' }).click(),
  },
  {
    name: 'home account tab',
    location: '/',
    signedIn: true,
    then: (page) => page.getByRole('tab', { name: 'My Account' }).click(),
  },
  {
    name: 'home card tab',
    location: '/',
    signedIn: true,
    then: (page) => page.getByRole('tab', { name: 'QR Code' }).click(),
  },
  { name: 'account page', location: '/profile', signedIn: true },
  { name: 'card', location: '/vcard', signedIn: true },
  { name: 'communications', location: '/update_list', signedIn: true },
  {
    name: 'a communication',
    location: '/update_list',
    signedIn: true,
    then: async (page) => {
      await shown(page).locator('.update-tile').first().click();
      await page.waitForURL(/\/update\/\d+$/);
    },
  },
  {
    name: 'communications searched',
    location: '/update_list',
    signedIn: true,
    then: async (page) => {
      await shown(page).getByRole('button', { name: 'Search communications' }).click();
      await shown(page).getByRole('searchbox', { name: 'Search communications' }).fill('roster 2024');
      await expect(shown(page).locator('.hit mark').first()).toBeVisible();
    },
  },
  { name: 'subscriptions', location: '/subs', signedIn: true },
  { name: 'member list', location: '/member_list', signedIn: true },
  {
    name: 'member list searched',
    location: '/member_list',
    signedIn: true,
    then: (page) => shown(page).getByPlaceholder('Search').fill('lin'),
  },
  { name: 'member data', location: '/member_data/9', signedIn: true },
  { name: 'votes', location: '/vote_list', signedIn: true },
  { name: 'open motion vote', location: '/vote_list/vote/12', signedIn: true },
  { name: 'submitted motion vote', location: '/vote_list/vote/9', signedIn: true },
  { name: 'election', location: '/vote_list/election/15', signedIn: true },
  {
    name: 'a manifesto',
    location: '/vote_list/election/15',
    signedIn: true,
    then: async (page) => {
      await shown(page)
        .getByRole('button', { name: /^Manifesto/ })
        .first()
        .click();
      await page.waitForURL(/election_detail$/);
    },
  },
  { name: 'enquiry', location: '/enquiry', signedIn: true },
  { name: 'incident guidance', location: '/emergency', signedIn: true },
];

for (const width of [412, 360]) {
  test.describe(`text at 200 % at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 412 ? 915 : 740 } });

    for (const screen of screens) {
      test(screen.name, async ({ page }) => {
        await setTextSize(page, 200);
        if (screen.signedIn) await signedInAt(page, screen.location);
        else await page.goto(screen.location);
        // a rem stays 16 px, as a dp does; the reader's size goes to the type alone
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('16px');
        await settled(page);
        if (screen.then) {
          await screen.then(page);
          await settled(page);
        }
        expect(await textMisfits(page)).toEqual([]);

        // every text has the size Android gives its size at 200 % (14 sp 26, 24 sp 36): none is fixed
        // in pixels, and none doubles where large type should grow less
        const large = await textSizes(page);
        // the home's navigation labels stay on one line: smaller than that where the bar is too narrow
        const navLabels = new Set(
          (await page.getByRole('tablist', { name: 'Home sections' }).getByRole('tab').allInnerTexts()).map(
            (label) => `span "${label.trim()}"`,
          ),
        );
        await setTextSize(page, 100);
        await settled(page);
        const normal = await textSizes(page);
        const off = Object.keys(large).filter((key) => {
          if (!(key in normal)) return false;
          const curve = spToDp(normal[key], 2);
          if (navLabels.has(key)) return large[key] > curve + 0.5 || large[key] <= normal[key];
          return Math.abs(large[key] - curve) > 0.5;
        });
        expect(off.map((key) => `${key}: ${normal[key]} -> ${large[key]} px`)).toEqual([]);
      });
    }
  });
}
