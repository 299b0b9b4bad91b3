import { loadEnv } from 'vite';
import { contentSecurityPolicy } from '../../build/csp-plugin';
import { test, expect, signedInAt } from './support/fixtures';

// The policy the build wrote, from the same settings the build read.
const builtPolicy = contentSecurityPolicy(loadEnv('production', process.cwd(), 'VITE_'));

test.describe('Content Security Policy', () => {
  test('the built page carries it ahead of every script, and the server sends it with the app', async ({
    page,
  }) => {
    const reply = await page.goto('/login');
    const head = await page.evaluate(() =>
      [...document.head.children].map((e) => e.getAttribute('http-equiv') ?? e.tagName.toLowerCase()),
    );
    expect(head[0]).toBe('Content-Security-Policy');
    const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
    await expect(meta).toHaveAttribute('content', builtPolicy);
    await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
    expect(reply?.headers()['content-security-policy']).toBe(`${builtPolicy}; frame-ancestors 'none'`);
    expect(reply?.headers()['referrer-policy']).toBe('no-referrer');
  });

  test('the SQLite worker gets it too, and stores and reads communications under it', async ({ page }) => {
    const worker = page.waitForResponse(/\/assets\/sqlite-worker-[^/]*\.js$/);
    await signedInAt(page, '/update_list');
    expect((await worker).headers()['content-security-policy']).toContain("'wasm-unsafe-eval'");
    await expect(page.locator('.update-tile').first()).toBeVisible();
  });

  test('an inline script, a picture from elsewhere and a frame are blocked and reported', async ({
    page,
    csp,
  }) => {
    for (const directive of ['script-src-elem', 'img-src', 'frame-src']) csp.expect(directive);
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    const inlineRan = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      const picture = document.createElement('img');
      picture.src = 'https://elsewhere.example/pixel.png';
      document.body.append(picture);
      const frame = document.createElement('iframe');
      frame.src = '/login';
      document.body.append(frame);
      return '__inlineRan' in window;
    });

    expect(inlineRan).toBe(false);
    await expect
      .poll(() => [...new Set(csp.violations.map((v) => v.directive))].sort())
      .toEqual(['frame-src', 'img-src', 'script-src-elem']);
    expect(csp.violations.find((v) => v.directive === 'img-src')?.blocked).toBe(
      'https://elsewhere.example/pixel.png',
    );
  });
});
