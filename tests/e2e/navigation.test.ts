import type { Page } from '@playwright/test';
import { test, expect, signedInAt } from './support/fixtures';

/** The longest page animation under way right after an action. */
async function pageAnimationMs(page: Page, action: () => Promise<void>): Promise<number> {
  await action();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const look = () => {
          const durations = document
            .getAnimations()
            .filter((a) => (a.effect as KeyframeEffect | null)?.target instanceof Element)
            .filter((a) => ((a.effect as KeyframeEffect).target as Element).closest('.ion-page'))
            .map((a) => Number(a.effect?.getTiming().duration ?? 0));
          if (durations.length > 0 || performance.now() - started > 3000) resolve(Math.max(0, ...durations));
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

test.describe('page stack', () => {
  test('the card fades in over 1 s, other pages over 500 ms', async ({ page }) => {
    await page.goto('/login');
    expect(
      await pageAnimationMs(page, () => page.getByRole('button', { name: 'Show the ORVELA vCard' }).click()),
    ).toBe(1000);
    await page.goto('/login');
    expect(await pageAnimationMs(page, () => page.getByRole('button', { name: 'Join ORVELA' }).click())).toBe(
      500,
    );
  });

  test('back from a child location shows its parent, even after a deep link', async ({ page }) => {
    await page.goto('/login/join');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/login$/);
    await signedInAt(page, '/emergency/enquiry');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/emergency$/);
  });

  test('a signed-in member gets the not-found page, an identifier that is not a number the error page', async ({
    page,
  }) => {
    await signedInAt(page, '/');
    await page.goto('/no/such/place');
    await expect(page.getByText('There is no page at this address.')).toBeVisible();
    await page.goto('/vote_list/vote/abc');
    await expect(page.getByText('This page could not be opened.')).toBeVisible();
    await expect(page).toHaveURL(/\/vote_list\/vote\/abc$/);
    await page.goto('/vote_list/election/7/election_detail');
    await expect(page).toHaveURL(/\/vote_list\/election\/7\/election_detail$/);
  });

  test('every location can be opened and reloaded as it stands', async ({ page }) => {
    await signedInAt(page, '/subs');
    for (const location of ['/update_list', '/member_list', '/vcard', '/profile', '/vote_list', '/enquiry']) {
      await page.goto(location);
      await expect(page).toHaveURL(new RegExp(`${location}$`));
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`${location}$`));
    }
  });
});
