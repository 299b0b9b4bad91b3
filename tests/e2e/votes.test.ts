import type { Locator, Page } from '@playwright/test';
import { test, expect, demo, homeStarted, signInHere, signedInAt } from './support/fixtures';
import { shown } from './support/screens';

const voting = '/api/home/voting';
const election = '/api/home/election';
const connectionText = 'Connection failed. Please check your connection and try again.';

/** The screen on top; covered screens stay in the page underneath. */
const rows = (page: Page) => shown(page).locator('.vote-tile');
const rowTitles = (page: Page) => rows(page).locator('.title');
const row = (page: Page, title: string | RegExp) => rows(page).filter({ hasText: title });
const dialog = (page: Page) => page.locator('ion-alert');
const answer = (page: Page, motion: number, label: string) =>
  shown(page)
    .getByRole('radiogroup', { name: `Motion ${motion}` })
    .getByRole('radio', { name: label });

async function openFromHome(page: Page): Promise<void> {
  await signedInAt(page, '/');
  await page.getByText('Voting / Election').click();
  await expect(page).toHaveURL(/\/vote_list$/);
}

async function confirmWith(page: Page, button: 'Submit' | 'Revoke', confirmText: string): Promise<void> {
  // A dialog answered a moment ago is still fading out; the next one opens once it has gone.
  await expect(dialog(page)).toHaveCount(0);
  await shown(page).getByRole('button', { name: button }).click();
  await dialog(page).getByRole('button', { name: confirmText }).click();
}

async function pull(page: Page, target: Locator): Promise<void> {
  await expect(shown(page).locator('ion-refresher')).not.toHaveClass(
    /refresher-(refreshing|completing|cancelling)/,
  );
  // Only a page at its top can be pulled down: answering a motion further down has scrolled it.
  await shown(page)
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let dy = 10; dy <= 320; dy += 20) await page.mouse.move(x, box.y + dy);
  await page.mouse.up();
}

const posted = async (
  control: { requestsTo: (p: string, m?: string) => Promise<{ form: unknown }[]> },
  path: string,
) => (await control.requestsTo(path, 'POST')).map((r) => r.form);

test.describe('vote list', () => {
  test('lists open votes first in server order; a vote of another kind does nothing when tapped', async ({
    page,
  }) => {
    await openFromHome(page);
    await expect(rowTitles(page)).toHaveText([
      /^Extraordinary General Meeting/,
      /^Election of the Executive/,
      /^Annual General Meeting/,
      'Roster preferences consultation',
    ]);
    await expect(rows(page).getByRole('img', { name: 'open' })).toHaveCount(2);
    await expect(row(page, 'Roster').getByRole('img', { name: 'submitted' })).toBeVisible();
    await expect(row(page, 'Roster')).toContainText(/Close: \d\d [A-Z][a-z]{2} \d{4}/);
    await row(page, 'Roster').click();
    await row(page, /^Election/).click();
    await expect(page).toHaveURL(/\/vote_list\/election\/15$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/vote_list$/);
  });

  test("a vote without an end date closes on the epoch's local date", async ({ page, control }) => {
    await control.setVotes(demo.id, [{ id: 5, name: 'Undated', choiceList: [] }]);
    await signedInAt(page, '/vote_list');
    await expect(row(page, 'Undated')).toContainText(/Close: (01 Jan 1970|31 Dec 1969)/);
  });

  for (const [label, setUp, text] of [
    ['an empty list', { votes: [] }, 'No ongoing voting events at the moment.'],
    ['a reply without "total"', { body: '{"status":"ok","voteList":[]}' }, connectionText],
    ['a vote that cannot be read', { votes: [{ id: 5, submitted: 1, choiceList: [] }] }, connectionText],
    ['a 503 reply', { status: 503 }, connectionText],
  ] as const) {
    test(`${label} shows "${text}" with a way back`, async ({ page, control }) => {
      if ('votes' in setUp) await control.setVotes(demo.id, [...setUp.votes]);
      await signedInAt(page, '/');
      if ('body' in setUp) await control.fault({ method: 'GET', path: voting, body: setUp.body, times: 1 });
      if ('status' in setUp)
        await control.fault({ method: 'GET', path: voting, status: setUp.status, times: 1 });
      await page.getByText('Voting / Election').click();
      await expect(shown(page).getByText(text)).toBeVisible();
      await shown(page).getByRole('button', { name: 'Back' }).last().click();
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test('"token_expired" ends the session and sign-in returns to the list', async ({ page, control }) => {
    await signedInAt(page, '/');
    await homeStarted(control);
    await control.expireTokens();
    await page.getByText('Voting / Election').click();
    await expect(page).toHaveURL(/\/login\?url=\/vote_list$/);
    await signInHere(page, '/vote_list');
    await expect(rows(page)).toHaveCount(4);
  });
});

test.describe('motion ballot', () => {
  test('a cast ballot turns its row green at the end of the list and drops the home badge; revoking undoes it', async ({
    page,
    control,
  }) => {
    await openFromHome(page);
    await row(page, /^Extraordinary/).click();
    await expect(page).toHaveURL(/\/vote_list\/vote\/12$/);
    await expect(shown(page).getByText('Closes in 11 days')).toBeVisible();
    await answer(page, 1, 'FOR').click();
    await answer(page, 2, 'ABSTAIN').click();
    await answer(page, 3, 'AGAINST').click();
    await confirmWith(page, 'Submit', 'Confirm');
    await expect(page.getByText('Thank you for submitting your vote.')).toBeVisible();
    await expect(page).toHaveURL(/\/vote_list$/);
    expect(await posted(control, voting)).toEqual([
      [
        ['action', 'confirm'],
        ['id', '12'],
        ['1', '2'],
        ['2', '0'],
        ['3', '1'],
      ],
    ]);
    await expect(rowTitles(page).last()).toHaveText(/^Extraordinary/);
    await expect(row(page, /^Extraordinary/).getByRole('img', { name: 'submitted' })).toBeVisible();
    // Redrawn from the shared records: no new list request.
    expect((await control.requestsTo(voting, 'GET')).filter((r) => r.query === '')).toHaveLength(2);

    await row(page, /^Extraordinary/).click();
    await expect(shown(page).getByRole('heading', { name: /Motion 1\s+FOR/ })).toBeVisible();
    await expect(shown(page).getByText(/You have submitted the following votes on/)).toBeVisible();
    await confirmWith(page, 'Revoke', 'Revoke');
    await expect(page.getByText('Your vote has been revoked.')).toBeVisible();
    await expect(page).toHaveURL(/\/vote_list$/);
    expect((await posted(control, voting))[1]).toEqual([
      ['action', 'reset'],
      ['id', '12'],
      ['1', '-1'],
      ['2', '-1'],
      ['3', '-1'],
    ]);
    await expect(row(page, /^Extraordinary/).getByRole('img', { name: 'open' })).toBeVisible();
    await expect(rowTitles(page).first()).toHaveText(/^Extraordinary/);

    await row(page, /^Annual/).click();
    await confirmWith(page, 'Revoke', 'Revoke');
    await expect(page).toHaveURL(/\/vote_list$/);
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.tiles .count-badge')).toHaveAttribute('data-count', '3');
  });

  test('"Back" in the dialog sends nothing; unanswered motions are named after "Confirm"', async ({
    page,
    control,
  }) => {
    await signedInAt(page, '/vote_list/vote/12');
    await answer(page, 1, 'FOR').click();
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await dialog(page).getByRole('button', { name: 'Back' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(answer(page, 1, 'FOR')).toBeChecked();
    await confirmWith(page, 'Submit', 'Confirm');
    await expect(shown(page).getByText('Please choose an option for Motion 2, 3')).toBeVisible();
    expect(await posted(control, voting)).toEqual([]);
  });

  test('a double tap on "Submit" opens one dialog, and the ballot is sent once', async ({
    page,
    control,
  }) => {
    await signedInAt(page, '/vote_list/vote/12');
    for (const motion of [1, 2, 3]) await answer(page, motion, 'FOR').click();
    await shown(page).getByRole('button', { name: 'Submit' }).dblclick();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Thank you for submitting your vote.')).toBeVisible();
    await expect(page).toHaveURL(/\/vote_list$/);
    await expect(dialog(page)).toHaveCount(0);
    expect(await posted(control, voting)).toHaveLength(1);
  });

  test('pull-to-refresh clears the selections, and every motion must be answered again', async ({
    page,
    control,
  }) => {
    await signedInAt(page, '/vote_list/vote/12');
    await answer(page, 1, 'FOR').click();
    await answer(page, 2, 'FOR').click();
    const loads = async () =>
      (await control.requestsTo(voting, 'GET')).filter((r) => r.query === 'id=12').length;
    // A gesture that the page takes as a tap rather than a pull is tried again.
    await expect(async () => {
      await pull(page, shown(page).locator('.ballot'));
      await expect.poll(loads, { timeout: 3000 }).toBeGreaterThanOrEqual(2);
    }).toPass();
    await expect(answer(page, 1, 'FOR')).not.toBeChecked();
    await answer(page, 3, 'FOR').click();
    await confirmWith(page, 'Submit', 'Confirm');
    await expect(shown(page).getByText('Please choose an option for Motion 1, 2')).toBeVisible();
  });

  test('"token_invalid" on a submission ends the session and sign-in reopens the ballot', async ({
    page,
    control,
  }) => {
    await signedInAt(page, '/vote_list/vote/12');
    for (const [motion, label] of [
      [1, 'FOR'],
      [2, 'FOR'],
      [3, 'FOR'],
    ] as const)
      await answer(page, motion, label).click();
    await control.fault({ method: 'POST', path: voting, statusWord: 'token_invalid', times: 1 });
    await confirmWith(page, 'Submit', 'Confirm');
    await expect(page).toHaveURL(/\/login\?url=\/vote_list\/vote\/12$/);
    await signInHere(page, '/vote_list/vote/12');
    await expect(answer(page, 1, 'FOR')).toBeVisible();
  });

  for (const [label, fault, text] of [
    ['a refusal', { statusWord: 'closed' }, "We're experiencing a temporary issue. Please check back later."],
    ['a 500 reply', { status: 500 }, connectionText],
  ] as const) {
    test(`${label} keeps the ballot and says "${text}"`, async ({ page, control }) => {
      await signedInAt(page, '/vote_list/vote/12');
      for (const motion of [1, 2, 3]) await answer(page, motion, 'AGAINST').click();
      await control.fault({ method: 'POST', path: voting, times: 1, ...fault });
      await confirmWith(page, 'Submit', 'Confirm');
      await expect(page.getByText(text)).toBeVisible();
      await expect(answer(page, 3, 'AGAINST')).toBeChecked();
      await expect(page).toHaveURL(/\/vote_list\/vote\/12$/);
    });
  }

  test('offline, a submission says so at once and sends nothing', async ({ page, context, control }) => {
    await signedInAt(page, '/vote_list/vote/12');
    for (const motion of [1, 2, 3]) await answer(page, motion, 'ABSTAIN').click();
    await context.setOffline(true);
    await confirmWith(page, 'Submit', 'Confirm');
    await expect(page.getByText(connectionText)).toBeVisible({ timeout: 3000 });
    await context.setOffline(false);
    expect(await posted(control, voting)).toEqual([]);
  });

  test('a vote that is not available says so', async ({ page }) => {
    await signedInAt(page, '/vote_list/vote/404');
    await expect(shown(page).getByText('Sorry, the requested voting is not available.')).toBeVisible();
  });

  test('the declaration shows names as written, never as markup', async ({ page, control }) => {
    await control.setVotes(demo.id, [
      {
        id: 7,
        name: '<b>Bold</b> & "quoted"',
        end: Date.now() + 3 * 3_600_000 + 60_000,
        voteTypeId: 2,
        choiceList: [{ id: 1, name: 'M', desc: '<p>Text</p>', choiceSubmitted: -1 }],
      },
    ]);
    await signedInAt(page, '/vote_list/vote/7');
    await expect(shown(page).locator('.html-view').first()).toContainText(
      'register my vote for the <b>Bold</b> & "quoted" to be held on',
    );
    await expect(shown(page).getByText('Closes in 3 hours')).toBeVisible();
  });
});

test.describe('election ballot', () => {
  const candidate = (page: Page, name: string) => shown(page).getByRole('checkbox', { name });

  test('the server counts the ticks; a cast ballot shows green checks and no button', async ({
    page,
    control,
  }) => {
    await openFromHome(page);
    await row(page, /^Election/).click();
    await expect(shown(page).getByText('**Please select 1-2 candidates(s)')).toBeVisible();
    // Each picture is fetched once, when it first comes into sight.
    const loaded = () =>
      shown(page)
        .locator('.auth-image img')
        .evaluateAll((all: HTMLImageElement[]) => all.filter((i) => i.complete && i.naturalWidth > 0).length);
    await expect.poll(loaded).toBeGreaterThan(0);
    const pictureRequests = async () => (await control.requestsTo('/api/home/', 'GET')).map((r) => r.query);
    expect((await pictureRequests()).length).toBeLessThan(4);
    await shown(page).locator('.auth-image').last().scrollIntoViewIfNeeded();
    await expect.poll(loaded).toBe(4);
    expect((await pictureRequests()).sort()).toEqual(['id=8101', 'id=8102', 'id=8103', 'id=8104']);

    await confirmWith(page, 'Submit', 'Confirm');
    await expect(page.getByText('Please select at least 1 candidate(s) to proceed.')).toBeVisible();
    expect(await posted(control, election)).toEqual([
      [
        ['action', 'confirm'],
        ['id', '15'],
      ],
    ]);

    // The row takes the tap as the box does; ticking twice leaves a candidate out.
    await shown(page).getByText('Captain Rajesh Mehta').click();
    await candidate(page, 'First Officer Marcus Hamlin').click();
    await candidate(page, 'Second Officer Léa Fontaine').click();
    await candidate(page, 'Second Officer Léa Fontaine').click();
    await shown(page).getByRole('button', { name: 'Submit' }).click();
    await dialog(page)
      .getByText('Your vote is final and cannot be changed once you click Submit. Proceed?')
      .waitFor();
    await dialog(page).getByRole('button', { name: 'Back' }).click();
    await expect(candidate(page, 'Captain Rajesh Mehta')).toBeChecked();
    expect(await posted(control, election)).toHaveLength(1);

    await confirmWith(page, 'Submit', 'Confirm');
    await expect(page.getByText('Thank you for submitting your vote.')).toBeVisible();
    await expect(page).toHaveURL(/\/vote_list$/);
    expect((await posted(control, election))[1]).toEqual([
      ['action', 'confirm'],
      ['id', '15'],
      ['cb_2', '1'],
      ['cb_4', '1'],
    ]);
    await expect(rowTitles(page).last()).toHaveText(/^Election/);
    await row(page, /^Election/).click();
    await expect(shown(page).getByRole('img', { name: 'ticked' })).toHaveCount(2);
    await expect(shown(page).getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await expect(shown(page).getByRole('checkbox')).toHaveCount(0);
  });

  test('"max_vote_error" names the loaded maximum', async ({ page, control }) => {
    await signedInAt(page, '/vote_list/election/15');
    await control.fault({ method: 'POST', path: election, statusWord: 'max_vote_error', times: 1 });
    await candidate(page, 'Captain Ho Wing Yan 何詠欣').click();
    await confirmWith(page, 'Submit', 'Confirm');
    await expect(page.getByText('You can select up to 2 candidate(s).')).toBeVisible();
  });

  test('a picture refused with 401 shows the error icon and the session stays', async ({ page, control }) => {
    await signedInAt(page, '/vote_list');
    await control.fault({ method: 'GET', path: '/api/home/', status: 401 });
    await row(page, /^Election/).click();
    await expect(
      shown(page).getByRole('img', { name: 'Picture of Captain Ho Wing Yan 何詠欣 not available' }),
    ).toBeVisible();
    const [first] = await control.requestsTo('/api/home/', 'GET');
    expect(first.headers.authorization).toMatch(/^Bearer .+/);
    await shown(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(/\/vote_list$/);
    await expect(rows(page)).toHaveCount(4);
  });

  test('an election that is not available says so', async ({ page }) => {
    await signedInAt(page, '/vote_list/election/12');
    await expect(shown(page).getByText('Sorry, the requested election is not available.')).toBeVisible();
  });
});

test.describe('manifesto', () => {
  test('shows the photo, name and text the election screen passed; a typed address gets the error page', async ({
    page,
    control,
  }) => {
    await control.setVotes(demo.id, [
      {
        id: 31,
        name: 'By-election',
        end: Date.now() + 86_400_000,
        voteTypeId: 1,
        minVote: 1,
        maxVote: 1,
        choiceList: [
          { id: 1, name: 'Without manifesto', desc: '', img: '', choiceSubmitted: 0 },
          {
            id: 2,
            name: 'Captain Ada Lam',
            desc: '<p>Safety first, <b>always</b>.</p>',
            img: '8102',
            choiceSubmitted: 0,
          },
        ],
      },
    ]);
    await signedInAt(page, '/vote_list/election/31');
    // An empty image id still asks, and the 404 shows the error icon.
    await expect(
      shown(page).getByRole('img', { name: 'Picture of Without manifesto not available' }),
    ).toBeVisible();
    expect((await control.requestsTo('/api/home/', 'GET')).map((r) => r.query).sort()).toEqual([
      'id=',
      'id=8102',
    ]);
    await expect(shown(page).getByRole('button', { name: /^Manifesto/ })).toHaveCount(1);
    await shown(page).getByRole('button', { name: 'Manifesto of Captain Ada Lam' }).click();
    await expect(page).toHaveURL(/\/vote_list\/election\/31\/election_detail$/);
    await expect(shown(page).getByRole('heading', { name: 'Captain Ada Lam' })).toBeVisible();
    await expect(shown(page).getByText('Safety first, always.')).toBeVisible();
    const photo = shown(page).getByRole('img', { name: 'Captain Ada Lam' });
    await expect
      .poll(() => photo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);

    await page.goto('/vote_list');
    await page.goto('/vote_list/election/31/election_detail');
    await expect(shown(page).getByText('This page could not be opened.')).toBeVisible();
    await expect(page).toHaveURL(/\/vote_list\/election\/31\/election_detail$/);
  });
});
