import type { Page } from '@playwright/test';
import { expect, demo, signInHere } from './fixtures';
import { settled, shown } from './screens';

/**
 * Every screen state the look and accessibility checks visit: the screens, their menus, dialogs
 * and messages.
 */
export interface ScreenState {
  name: string;
  location: string;
  signedIn: boolean;
  /** Brings the screen to the state under test and waits until it shows. */
  open: (page: Page) => Promise<void>;
}

export const screenStates: ScreenState[] = [
  {
    name: 'sign-in',
    location: '/login',
    signedIn: false,
    open: (page) => expect(shown(page).getByLabel('ORV ID')).toBeVisible(),
  },
  {
    name: 'sign-in with its required texts',
    location: '/login',
    signedIn: false,
    open: async (page) => {
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(shown(page).getByText('**ORV ID is required')).toBeVisible();
    },
  },
  {
    name: 'sign-in with the error bar',
    location: '/login',
    signedIn: false,
    open: async (page) => {
      await page.getByLabel('ORV ID').fill(demo.id);
      await page.getByLabel('Password').fill('wrong');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
    },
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
    name: 'application, date picker years',
    location: '/login/join',
    signedIn: false,
    open: async (page) => {
      await shown(page).getByRole('textbox', { name: 'Date of Join TQ' }).click();
      await page.getByRole('button', { name: 'Show year picker' }).click();
      await expect(page.getByRole('group', { name: 'Year' })).toBeVisible();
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
    open: (page) => expect(shown(page).locator('.tiles .count-badge')).toHaveAttribute('data-count', '2'),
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
    name: 'member list searched',
    location: '/member_list',
    signedIn: true,
    open: async (page) => {
      await shown(page).getByPlaceholder('Search').fill('lin');
      await expect(shown(page).getByText('Linda Tsang')).toBeVisible();
    },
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
    name: 'submitted motion ballot',
    location: '/vote_list/vote/9',
    signedIn: true,
    open: (page) => expect(shown(page).getByRole('button', { name: 'Revoke' })).toBeVisible(),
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

/** Opens `screen` in a fresh page, in the dark theme when `dark`, and waits until it has settled. */
export async function openScreenState(page: Page, screen: ScreenState, dark: boolean): Promise<void> {
  await page.goto('/login');
  if (dark) {
    await page.getByRole('button', { name: 'Switch to the dark theme' }).click();
    await expect(page.locator('html')).toHaveClass(/theme-dark/);
  }
  if (screen.signedIn) await signInHere(page);
  if (screen.location !== (screen.signedIn ? '/' : '/login')) await page.goto(screen.location);
  await settled(page);
  await screen.open(page);
  await settled(page);
}
