// The phone every part measures on: its screen, the demo member's sign-in and the slowed CPU.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { demoAccount } from '../../server/options';

/**
 * A phone-sized screen (412 x 915 at 2.625); `touch` makes it a touch screen, as the phone is, where
 * no mouse pointer rests on the page.
 */
export const phoneContext = (browser: Browser, touch = true): Promise<BrowserContext> =>
  browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    ...(touch ? { isMobile: true, hasTouch: true } : {}),
  });

export interface SignIn {
  /** Where the page opens: the sign-in screen, or a screen that asks for it. */
  from: string;
  /** Where the sign-in leads; `from` when not given. */
  to?: string;
  /** By touch (on a touch screen) or by mouse. */
  by?: 'tap' | 'click';
  id?: string;
  password?: string;
}

/** Signs in through the sign-in screen, the demo member unless told, until the page is at `to`. */
export async function signIn(page: Page, appUrl: string, how: SignIn): Promise<void> {
  const { from, to = from, by = 'tap', id = demoAccount.id, password = demoAccount.password } = how;
  await page.goto(appUrl + from);
  await page.getByLabel('ORV ID').fill(id);
  await page.getByLabel('Password').fill(password);
  const button = page.getByRole('button', { name: 'Sign In' });
  await (by === 'tap' ? button.tap() : button.click());
  await page.waitForURL(appUrl + to);
}

/** The wait for the reply's storing and the screens' files the worker fetches after a sign-in. */
export const settle = (page: Page): Promise<void> => page.waitForTimeout(3000);

/** Slows the page's main thread `rate` times; the session stays open for traces. */
export async function slowCpu(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
