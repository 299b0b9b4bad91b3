import type { Page, Worker } from '@playwright/test';
import { test, expect, demo, signedInAt, signInHere } from './support/fixtures';
import type { Control } from './support/control';
import { pushWorker, setVisibility, tapIn } from './support/notices';
import { otherMemberSeeds } from '../../server/seed/accounts';

const pushTokenPath = '/api/home/push_token';

test.use({ permissions: ['notifications'] });

interface Shown {
  title: string;
  body: string;
}

const byTitle = (shown: Shown[]) => shown.sort((a, b) => a.title.localeCompare(b.title));

/** The notifications the app's push worker holds: every notice of the app, its own and the pushed. */
async function shownIn(page: Page): Promise<Shown[]> {
  return byTitle(
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map(({ title, body }) => ({ title, body }));
    }),
  );
}

async function shownByWorker(worker: Worker): Promise<Shown[]> {
  return byTitle(
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      return (await scope.registration.getNotifications()).map(({ title, body }) => ({ title, body }));
    }),
  );
}

/** The push handling is set up once the page listens to the stand-in. */
async function listening(control: Control, streams = 1): Promise<void> {
  await expect
    .poll(async () => (await control.pushDevices()).map(({ page, pageOpened }) => [page, pageOpened]))
    .toEqual([[1, streams]]);
}

async function registrations(control: Control): Promise<(readonly [string, string])[][]> {
  return (await control.requestsTo(pushTokenPath, 'POST')).map((r) => r.form ?? []);
}

test.describe('push registration', () => {
  test('the first home start registers the token, a second start sends nothing', async ({
    page,
    control,
  }) => {
    await signedInAt(page, '/');
    await expect.poll(() => registrations(control)).toHaveLength(1);
    const [devices, [fields]] = [await control.pushDevices(), await registrations(control)];
    expect(fields.map(([name]) => name)).toEqual(['action', 'platform', 'deviceId', 'token']);
    expect(Object.fromEntries(fields)).toEqual({
      action: 'push_update',
      platform: 'android',
      deviceId: expect.stringMatching(new RegExp(`^\\d{14}-${demo.id}$`)),
      token: devices[0].token,
    });
    const [request] = await control.requestsTo(pushTokenPath);
    expect(request.headers.authorization).toMatch(/^Bearer .+/);

    await listening(control);
    await page.reload();
    // listening comes after the comparison and any registration it leads to
    await listening(control, 2);
    expect(await registrations(control)).toHaveLength(1);
  });

  test('a new token from the push service is registered', async ({ page, control }) => {
    await signedInAt(page, '/');
    await listening(control);
    const [[, , , [, first]]] = await registrations(control);
    const second = await control.rotatePushToken(first);
    await expect.poll(() => registrations(control)).toHaveLength(2);
    const [, fields] = await registrations(control);
    expect(fields.map(([name]) => name)).toEqual(['action', 'platform', 'deviceId', 'token']);
    expect(fields[3][1]).toBe(second);
  });

  for (const word of ['token_expired', 'token_invalid']) {
    test(`"${word}" on registration takes the member to sign-in`, async ({ page, control }) => {
      await control.fault({ path: pushTokenPath, statusWord: word, times: 1 });
      await page.goto('/');
      await expect(page).toHaveURL(/\/login/);
      await page.getByLabel('ORV ID').fill(demo.id);
      await page.getByLabel('Password').fill(demo.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect.poll(() => registrations(control)).toHaveLength(1);
      await expect(page).toHaveURL(/\/login\?url=(%2F|\/)$/);
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
      // and sign-in leads back home
      await signInHere(page, '/');
    });
  }
});

test.describe('push notices', () => {
  test('in the foreground a notice with a notification shows, each as its own', async ({ page, control }) => {
    await signedInAt(page, '/');
    await listening(control);
    await control.pushNotice({
      memberId: demo.id,
      title: 'Data only',
      notification: false,
      data: { a: '1' },
    });
    await control.pushNotice({ memberId: demo.id, title: 'No Android part', body: 'x', android: false });
    await control.pushNotice({ memberId: demo.id, title: 'AGM', body: 'The meeting is on Friday.' });
    await control.pushNotice({ memberId: demo.id, title: 'Ballot', body: 'Voting has opened.' });
    // the messages come in order: once the last two show, the first two have come and gone
    await expect
      .poll(() => shownIn(page))
      .toEqual([
        { title: 'AGM', body: 'The meeting is on Friday.' },
        { title: 'Ballot', body: 'Voting has opened.' },
      ]);
  });

  test('opening the home screen clears the shown notices', async ({ page, control }) => {
    await signedInAt(page, '/');
    await listening(control);
    await control.pushNotice({ memberId: demo.id, title: 'One', body: '1' });
    await control.pushNotice({ memberId: demo.id, title: 'Two', body: '2' });
    await expect.poll(async () => (await shownIn(page)).length).toBe(2);
    await page.reload();
    await expect.poll(() => shownIn(page)).toEqual([]);
  });

  test('tapping a notice posted in the foreground navigates nowhere', async ({ page, context, control }) => {
    await signedInAt(page, '/');
    await listening(control);
    await page.getByText('Subscription').click();
    await expect(page).toHaveURL(/\/subs$/);
    await control.pushNotice({ memberId: demo.id, title: 'Reminder', body: 'Dues', data: { screen: '/' } });
    await expect.poll(() => shownIn(page)).toEqual([{ title: 'Reminder', body: 'Dues' }]);
    // what the worker tells the page, read beside the app's own listener
    await page.evaluate(() => {
      const told: unknown[] = ((window as unknown as { told: unknown[] }).told = []);
      navigator.serviceWorker.addEventListener('message', (event) => told.push(event.data));
    });
    await tapIn(await pushWorker(context), 'Reminder');
    // a later notice comes after anything the tap could have set off
    await control.pushNotice({ memberId: demo.id, title: 'Later', body: 'After the tap' });
    await expect.poll(() => shownIn(page)).toEqual([{ title: 'Later', body: 'After the tap' }]);
    expect(await page.evaluate(() => (window as unknown as { told: unknown[] }).told)).toEqual([]);
    await expect(page).toHaveURL(/\/subs$/);
  });

  test('tapping a notice that came while the page was hidden opens home, not the screen in its data', async ({
    page,
    context,
    control,
  }) => {
    await signedInAt(page, '/');
    await listening(control);
    await page.getByText('Subscription').click();
    await expect(page).toHaveURL(/\/subs$/);
    await setVisibility(page, 'hidden');
    await control.pushNotice({
      memberId: demo.id,
      title: 'Ballot',
      body: 'Open',
      data: { screen: '/vote_list' },
    });
    await control.pushNotice({ memberId: demo.id, title: 'Other', body: 'Also shown' });
    await expect.poll(async () => (await shownIn(page)).map((n) => n.title)).toEqual(['Ballot', 'Other']);
    await setVisibility(page, 'visible');
    const badgeCalls = (await control.requestsTo('/api/home/voting')).length;

    await tapIn(await pushWorker(context), 'Ballot');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.tiles').getByRole('button').first()).toHaveText(/Voting \/ Election/);
    await expect.poll(() => shownIn(page)).toEqual([]);
    await expect
      .poll(async () => (await control.requestsTo('/api/home/voting')).length)
      .toBeGreaterThan(badgeCalls);
  });

  test('tapping a notice that came while the page was closed opens the app at home', async ({
    page,
    context,
    control,
    baseURL,
  }) => {
    await signedInAt(page, '/');
    await listening(control);
    const worker = await pushWorker(context);
    await expect.poll(async () => (await control.pushDevices())[0].worker).toBe(1);
    await page.close();
    await expect.poll(async () => (await control.pushDevices())[0].page).toBe(0);

    await control.pushNotice({
      memberId: demo.id,
      title: 'Closed',
      body: 'Tap me',
      data: { screen: '/vote_list' },
    });
    await expect.poll(() => shownByWorker(worker)).toEqual([{ title: 'Closed', body: 'Tap me' }]);
    // A browser lets a worker open a window only for a real tap: the test opens the one asked for.
    await worker.evaluate(() => {
      const scope = self as unknown as ServiceWorkerGlobalScope & { opening?: string };
      scope.clients.openWindow = async (url: string | URL) => ((scope.opening = String(url)), null);
    });
    const opening = () => worker.evaluate(() => (self as unknown as { opening?: string }).opening ?? '');
    const tapped = tapIn(worker, 'Closed');
    await expect.poll(opening).toBe(baseURL + '/');
    const opened = await context.newPage();
    await opened.goto(await opening());
    // the tap's work ends when the app has taken the message
    await tapped;
    await expect(opened).toHaveURL(/\/$/);
    await expect(opened.locator('.tiles').getByRole('button').first()).toHaveText(/Voting \/ Election/);
    await expect.poll(() => shownIn(opened)).toEqual([]);
  });
});

test.describe('two members on one device', () => {
  test("after a sign-out the first member's notices stop, and the next member's reach the device", async ({
    page,
    control,
  }) => {
    const other = otherMemberSeeds[0];
    await signedInAt(page, '/');
    await listening(control);
    const [first] = await control.pushDevices();

    // a page load of its own: the sign-out finds the device without the home screen's set-up
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByLabel('ORV ID')).toHaveValue('');
    // the device's token is gone at the push service, with every stream that listened with it
    await expect.poll(() => control.pushDevices()).toEqual([]);
    expect(await control.pushNotice({ memberId: demo.id, title: 'For A', body: 'signed out' })).toBe(0);

    await page.getByLabel('ORV ID').fill(other.id);
    await page.getByLabel('Password').fill(other.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL('/');
    await expect.poll(() => registrations(control)).toHaveLength(2);
    await listening(control);
    const [second] = await control.pushDevices();
    expect(second.token).not.toBe(first.token);
    expect((await registrations(control))[1][3]).toEqual(['token', second.token]);

    expect(await control.pushNotice({ memberId: demo.id, title: 'For A', body: 'not here' })).toBe(0);
    expect(await control.pushNotice({ memberId: other.id, title: 'For B', body: 'here' })).toBe(1);
    // one stream carries both in order: once B's shows, A's would have come before it
    await expect.poll(() => shownIn(page)).toEqual([{ title: 'For B', body: 'here' }]);
  });
});
