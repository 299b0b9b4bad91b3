import { test, expect, demo, signInHere } from './support/fixtures';

const connectionText =
  /Connection to the server was unsuccessful\.\s+Please try again later or check your connection and retry\./;

test.describe('sign-in', () => {
  test('a signed-out deep link goes through sign-in and back to the location', async ({ page, control }) => {
    await page.goto('/vote_list/vote/5');
    await expect(page).toHaveURL('/login?url=/vote_list/vote/5');
    await signInHere(page, '/vote_list/vote/5');
    const [signIn] = await control.requestsTo('/public/apps/token');
    // the log masks the password; the sign-in that went through shows the app sent it as typed
    expect(signIn.form).toEqual([
      ['usrId', demo.id],
      ['password', '********'],
    ]);
    expect(signIn.headers).not.toHaveProperty('authorization');
  });

  test('a location with a query of its own comes back whole after sign-in', async ({ page }) => {
    await page.goto('/subs?a=1&b=2');
    // only the "&" that would end the value is escaped
    await expect(page).toHaveURL('/login?url=/subs?a=1%26b=2');
    await signInHere(page, '/subs?a=1&b=2');
  });

  test('without a return location, sign-in lands on the home screen', async ({ page }) => {
    await page.goto('/login');
    await signInHere(page, '/');
  });

  test('a return location outside the app goes home instead', async ({ page }) => {
    await page.goto('/login?url=//evil.example/');
    await signInHere(page, /127\.0\.0\.1:\d+\/$/);
  });

  test('empty fields are reported on Sign In only', async ({ page, control }) => {
    await page.goto('/login');
    await expect(page.getByText('**ORV ID is required')).toHaveCount(0);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('**ORV ID is required')).toBeVisible();
    await expect(page.getByText('**Password is required')).toBeVisible();
    expect(await control.requestsTo('/public/apps/token')).toHaveLength(0);
  });

  test('a wrong password is refused and the ID is remembered', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('ORV ID').fill(demo.id);
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('ORV ID and/or Password are incorrect.')).toBeVisible();
    await expect(page.getByLabel('Password')).toHaveValue('not-the-password');
    await page.reload();
    await expect(page.getByLabel('ORV ID')).toHaveValue(demo.id);
    await expect(page.getByLabel('Password')).toHaveValue('');
  });

  for (const [label, fault] of [
    ['a server that does not answer within 15 s', { delayMs: 17_000 }],
    ['a 503', { status: 503 }],
    ['a body that is not JSON', { body: '<html>oops' }],
  ] as const) {
    test(`${label} shows the connection text and keeps the ID`, async ({ page, control }) => {
      test.setTimeout(45_000);
      await control.fault({ method: 'POST', path: '/public/apps/token', ...fault });
      await page.goto('/login?url=/subs');
      await page.getByLabel('ORV ID').fill('2002');
      await page.getByLabel('Password').fill('whatever');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByText(connectionText)).toBeVisible({ timeout: 20_000 });
      await expect(page).toHaveURL('/login?url=/subs');
      await page.reload();
      await expect(page.getByLabel('ORV ID')).toHaveValue('2002');
    });
  }

  test('a 21st password character cannot be typed', async ({ page }) => {
    await page.goto('/login');
    const password = page.getByLabel('Password');
    await password.pressSequentially('abcdefghijklmnopqrstu');
    await expect(password).toHaveValue('abcdefghijklmnopqrst');
  });

  test('"Forgot password?" prepares the reset mail exactly', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      };
    });
    await page.goto('/login');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened).toEqual([
      'mailto:office@orvela.example?subject=Request%20for%20Password%20Reset&body=Dear%20ORVELA%20Office%2C%0A%0AMy%20name%20is%20%3CName%3E%20and%20my%20ORV%20ID%20is%20%3CORV%20ID%3E.%0A%0APlease%20reset%20my%20password.',
    ]);
  });
});

test.describe('theme', () => {
  test('the choice survives a reload and the device dark mode does not change it', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/login');
    const html = page.locator('html');
    await expect(html).toHaveClass(/theme-light/);
    await expect(page.getByRole('img', { name: 'ORVELA' })).toHaveAttribute('src', /orvela_light\.png$/);
    await page.getByRole('button', { name: 'Switch to the dark theme' }).click();
    await expect(html).toHaveClass(/theme-dark/);
    await expect(page.getByRole('img', { name: 'ORVELA' })).toHaveAttribute('src', /orvela_dark\.png$/);
    await page.reload();
    await expect(html).toHaveClass(/theme-dark/);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('button', { name: 'Switch to the light theme' }).click();
    await page.reload();
    await expect(html).toHaveClass(/theme-light/);
  });
});
