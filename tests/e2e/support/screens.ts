import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** The screen on top; covered screens stay in the page underneath. */
export const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** True when no animation runs, in the page or in any shadow tree (Ionic animates its overlays there). */
function noAnimationRunning(): boolean {
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++)
    for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  return roots.every((root) => root.getAnimations().every((a) => a.playState !== 'running'));
}

/** Waits until the shown screen has finished its transition, its load, its overlays' entrance and its fonts. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await expect(shown(page).locator('.load-progress')).toHaveCount(0);
  await page.waitForFunction(noAnimationRunning);
  await page.evaluate(() => document.fonts.ready);
}
