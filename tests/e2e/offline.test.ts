import type { Page } from '@playwright/test';
import { test, expect, signedInAt } from './support/fixtures';
import { shown } from './support/screens';

/** The app's worker controls the page; it becomes active only once it has stored the build's files. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** The paths of everything in the page's Cache Storage. */
function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test('the built app opens and moves to a screen not opened before while offline', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await signedInAt(page, '/');
  await workerInControl(page);
  // with the worker in control: API replies and pictures (the election's candidates), and a server page
  await page.getByText('Voting / Election').click();
  await shown(page)
    .locator('.vote-tile')
    .filter({ hasText: /^Election/ })
    .click();
  await expect
    .poll(() =>
      shown(page)
        .locator('.auth-image img')
        .evaluateAll((all: HTMLImageElement[]) => all.some((i) => i.complete && i.naturalWidth > 0)),
    )
    .toBe(true);
  await page.goto('/public/home/?id=972');
  await expect(page.getByRole('heading', { name: 'Privacy notice' })).toBeVisible();
  await page.goto('/');
  await expect(page.locator('.tiles').getByRole('button').first()).toHaveText(/Voting \/ Election/);

  const stored = await storedPaths(page);
  expect(stored).toContain('/index.html');
  expect(stored).toEqual(
    expect.arrayContaining([expect.stringMatching(/^\/assets\/SubsView-[\w-]{8}\.js$/)]),
  );
  expect(stored.filter((path) => /^\/(api|public|private|__push|__control)(\/|$)/.test(path))).toEqual([]);

  await context.setOffline(true);
  // the worker is offline too: what it does not keep does not come
  expect(
    await page.evaluate(() =>
      fetch('/api/home/voting').then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  ).toBe('failed');

  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  // home without the server's word on votes: its other tiles
  await expect(page.locator('.tiles').getByRole('button').filter({ hasText: 'Subscription' })).toBeVisible();

  // a screen whose code the page has never loaded
  const screenCode = page.waitForResponse(/\/assets\/SubsView-[\w-]{8}\.js$/);
  await page.locator('.tiles').getByRole('button').filter({ hasText: 'Subscription' }).click();
  expect((await screenCode).fromServiceWorker()).toBe(true);
  await expect(page).toHaveURL(/\/subs$/);
  await expect(shown(page).locator('ion-title')).toHaveText('Subscription');
  // the server's pages are the server's: no app page stands in for them
  await expect(page.goto('/public/home/')).rejects.toThrow();

  expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
});

test("a page still running the previous build gets that build's files from the worker's copy", async ({
  page,
}) => {
  await page.goto('/login');
  await workerInControl(page);
  const fetched = await page.evaluate(async () => {
    // the copy of a previous build, as its worker left it: named like the current one
    const [current] = await caches.keys();
    const previous = await caches.open(current + '-previous');
    await previous.put('/assets/GoneView-AbCd_-12.js', new Response('export default "previous";'));
    const text = async (path: string) => {
      const response = await fetch(path);
      return response.ok ? await response.text() : response.status;
    };
    return [await text('/assets/GoneView-AbCd_-12.js'), await text('/assets/GoneView-Other-12.js')];
  });
  expect(fetched).toEqual(['export default "previous";', 404]);
});
