/*
 * Drives the communications search, the long list under it and the marks for new items in a real
 * browser, against documents that each test hands to the app through `control`. The data has to be
 * in place before sign-in, because the list fills from a synchronisation; after the first card
 * shows, a test may go offline and search what the browser holds. Page helpers build their
 * locators through `shown`, so they act on the screen on top and work for whichever tab is passed
 * in. The last group follows one count from the home tile to the list and back, where each visit
 * changes what counts as new.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedInAt } from './support/fixtures';
import { otherMemberSeeds } from '../../server/seed/accounts';
import { documents } from '../../server/seed/documents';
import { settled, shown } from './support/screens';
import type { Control } from './support/control';

const other = otherMemberSeeds[0];

/**
 * The default date lies well in the past. A test that needs a document to be new passes its own
 * `publishedDate`, as the "what is new" group does with the current time.
 */
const doc = (docId: number, title: string, content: string, publishedDate = '2024-05-06T10:00:00') => ({
  docId,
  title,
  type: 'news',
  publishedDate,
  content,
});

/**
 * Each of the first three documents serves one case: 101 has an accented word in both title and
 * body, 102 is found only by Chinese text, and 103 holds "zebra" in a link's address but nowhere
 * in its text. The seed documents after them make the list long enough to scroll to 600.
 */
const searchDocs = [
  doc(101, 'Réunion du comité exécutif', '<p>Ordre du jour: la <em>réunion</em> annuelle.</p>'),
  doc(102, '會議通知：周年大會', '<p>請各會員準時出席。</p>'),
  doc(103, 'Roster guide updated', '<p>See the <a href="https://example.org/zebra">roster guide</a>.</p>'),
  ...documents,
];

const results = (page: Page) => shown(page).getByRole('region', { name: 'Search results' });
const hitTitles = (page: Page) => results(page).locator('.hit-title');
const searchField = (page: Page) => shown(page).getByRole('searchbox', { name: 'Search communications' });

/** The search's documents in the app's data, signed in on the communications list once it shows them. */
async function showSearchDocs(page: Page, control: Control): Promise<void> {
  // Comes before the sign-in, so that the first synchronisation already brings these documents.
  await control.appData({ merge: { update: searchDocs } });
  await signedInAt(page, '/update_list');
  // A drawn card proves that the documents have arrived. Without this wait, a caller that goes
  // offline next could cut off the synchronisation.
  await expect(shown(page).locator('.update-tile').first()).toBeVisible();
}

async function openSearch(page: Page): Promise<void> {
  // The button and the field carry the same accessible name, so only the role tells them apart.
  await shown(page).getByRole('button', { name: 'Search communications' }).click();
  await expect(searchField(page)).toBeFocused();
}

test.describe('searching the communications', () => {
  test('finds by word without accents and Chinese by substring, offline, and takes query syntax as words', async ({
    page,
    context,
    control,
  }) => {
    await showSearchDocs(page, control);
    // From here the results can come only from data kept in the browser.
    await context.setOffline(true);
    await openSearch(page);

    await searchField(page).fill('reunion');
    await expect(hitTitles(page)).toHaveText(['Réunion du comité exécutif']);
    // The mark covers the document's own spelling, not the typed one: "reunion" marks "Réunion" in
    // the title and "réunion" in the excerpt. An array given to `toHaveText` also fixes the number
    // of matches, here one in each place.
    await expect(hitTitles(page).locator('mark')).toHaveText(['Réunion']);
    await expect(results(page).locator('.hit-excerpt mark')).toHaveText(['réunion']);
    await expect(results(page).getByRole('status').first()).toHaveText('1 communication matches');

    // three characters and more through the trigram index, fewer by a scan
    for (const text of ['周年大會', '準時出席', '出席', '準']) {
      await searchField(page).fill(text);
      await expect(hitTitles(page)).toHaveText(['會議通知：周年大會']);
    }
    // Two characters are too few for a trigram, yet the mark still covers exactly the typed part
    // of 會議通知：周年大會.
    await searchField(page).fill('大會');
    await expect(hitTitles(page).locator('mark')).toHaveText(['大會']);

    // the link's target is markup, not text
    await searchField(page).fill('zebra');
    // Waiting for the message that quotes "zebra" shows that this search has finished; an empty
    // list alone could also mean that it had not run yet.
    await expect(results(page).getByText('No communications match “zebra”')).toBeVisible();

    // Proves that the plain words find something, so the comparisons below do not rest on two
    // empty lists.
    expect(await searchWords(page, 'roster guide')).toContain('Roster guide updated');
    for (const [syntax, words] of [
      ['"roster" OR (guide', 'roster or guide'],
      ['roster* AND -guide:', 'roster and guide'],
      ['NEAR(roster guide)', 'near roster guide'],
      ['{roster} ^guide', 'roster guide'],
      ['"', ''],
    ]) {
      // The plain form runs first and its titles become the expectation for the form with
      // operators. For example, `"roster" OR (guide` must give the same titles as `roster or
      // guide`: the OR is searched for as a word and the unclosed bracket is ignored. A lone
      // quotation mark must behave like an empty field.
      const expected = await searchWords(page, words);
      expect(await searchWords(page, syntax)).toEqual(expected);
      await expect(results(page).getByText(/Error/)).toHaveCount(0);
    }
  });

  test('a result opens the communication, and clearing returns to the list where it was', async ({
    page,
    control,
  }) => {
    await showSearchDocs(page, control);
    const scroller = async () =>
      shown(page)
        .locator('ion-content')
        .evaluate((c) => (c as HTMLIonContentElement).getScrollElement());
    await shown(page)
      .locator('ion-content')
      .evaluate((c) => (c as HTMLIonContentElement).scrollToPoint(0, 600));
    // `ion-content` scrolls an inner element, so the position has to be read from the element that
    // `getScrollElement` resolves to, not from the host.
    const scrolledTo = () =>
      shown(page)
        .locator('ion-content')
        .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
    // Polled because the scroll may take effect after the call returns. The exact 600 is the
    // reference for both returns to the list below.
    await expect.poll(scrolledTo).toBe(600);
    void scroller;

    await openSearch(page);
    await searchField(page).fill('reunion');
    await results(page)
      .getByRole('button', { name: /Réunion du comité exécutif/ })
      .click();
    await expect(page).toHaveURL(/\/update_list\/update\/101$/);
    await expect(shown(page).getByText('Ordre du jour')).toBeVisible();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/update_list$/);
    // Going back from the communication lands on the search as it was left, with its text and
    // results, not on the plain list.
    await expect(hitTitles(page)).toHaveText(['Réunion du comité exécutif']);

    // Clearing empties the search but keeps the field open and focused, while Escape further down
    // closes the field and hands the focus to the button that opened it. In both cases the list
    // must be at 600 again.
    await shown(page).getByRole('button', { name: 'Clear search' }).click();
    await expect(results(page)).toBeHidden();
    await expect(searchField(page)).toBeFocused();
    expect(await scrolledTo()).toBe(600);

    // by keyboard: from the field to the first result, which opens
    await searchField(page).fill('reunion');
    // The tab order is part of the check: field, then the clear button, then the first result.
    await searchField(page).press('Tab');
    await expect(shown(page).getByRole('button', { name: 'Clear search' })).toBeFocused();
    await page.keyboard.press('Tab');
    const first = results(page).getByRole('button', { name: /Réunion du comité exécutif/ });
    await expect(first).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/update_list\/update\/101$/);
    await shown(page).getByRole('button', { name: 'Back' }).click();

    await searchField(page).fill('roster');
    await searchField(page).press('Escape');
    await expect(searchField(page)).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: 'Search communications' })).toBeFocused();
    expect(await scrolledTo()).toBe(600);
  });

  test('a long list draws only the cards in sight, scrolls to its end, and comes back where it was', async ({
    page,
    control,
  }) => {
    // Numbers run from 1 to 400 and the list shows the highest first, so "Circular 400" is the top
    // card and "Circular 1" the last. Every body contains "Roster", which makes the later search
    // match the whole set.
    const many = Array.from({ length: 400 }, (_, i) =>
      doc(i + 1, `Circular ${i + 1}`, `<p>Roster notes, part ${i + 1}.</p>`),
    );
    await control.appData({ merge: { update: many } });
    await signedInAt(page, '/update_list');
    const tiles = shown(page).locator('.update-tile .title');
    await expect(tiles.first()).toHaveText('Circular 400');
    // Far fewer cards than the 400 documents are in the page, at the top here and again at the end
    // below.
    expect(await tiles.count()).toBeLessThan(30);
    const content = shown(page).locator('ion-content');
    // A negative `top` means the end of the list. The offset is read back after it is set because
    // the browser clamps it to the scrollable range, so callers compare with the position really
    // reached.
    const scrollTo = (top: number) =>
      content.evaluate(async (c, to) => {
        const scroller = await (c as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = to < 0 ? scroller.scrollHeight : to;
        return scroller.scrollTop;
      }, top);
    // the cards' heights are measured as they are drawn: the end comes within a few scrolls
    await expect
      .poll(async () => {
        // Scrolls again on every poll, since the end moves as newly drawn cards replace estimated
        // heights with measured ones.
        await scrollTo(-1);
        return (await tiles.last().textContent())?.trim();
      })
      .toBe('Circular 1');
    expect(await tiles.count()).toBeLessThan(30);

    const at = await scrollTo(20000);
    // Waits until the cards for the new position are drawn. Taken earlier, the snapshot in
    // `before` could still hold the cards from another position.
    await expect(tiles.first()).not.toHaveText('Circular 400');
    const before = await tiles.allTextContents();
    await openSearch(page);
    await searchField(page).fill('roster');
    await expect(hitTitles(page).first()).toHaveText('Circular 400');
    await shown(page).getByRole('button', { name: 'Clear search' }).click();
    await expect(results(page)).toBeHidden();
    expect(
      await content.evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop),
    ).toBe(at);
    // The same offset alone would not prove the same view, because card heights are measured while
    // drawing; the cards themselves must match too.
    await expect(tiles).toHaveText(before);
  });

  test('a cache written before the index existed is searchable without a synchronisation', async ({
    page,
    context,
    control,
  }) => {
    await showSearchDocs(page, control);
    // the app lets the files go with its last tab; then the index file goes, as before this build
    const blank = await context.newPage();
    await page.close();
    // An address on the same origin that is not an app screen: the tab reaches the same browser
    // storage without starting the app, which would hold the index file again.
    await blank.goto('/favicon.ico');
    await expect.poll(() => removeIndexFile(blank)).toBe(true);

    // Drops the requests of the first visit, so the final check counts only those sent after the
    // index was removed.
    await control.clearRequests();
    await blank.goto('/update_list');
    await expect(shown(blank).locator('.update-tile').first()).toBeVisible();
    await context.setOffline(true);
    await openSearch(blank);
    await searchField(blank).fill('出席');
    await expect(hitTitles(blank)).toHaveText(['會議通知：周年大會']);
    await searchField(blank).fill('comite');
    await expect(hitTitles(blank)).toHaveText(['Réunion du comité exécutif']);
    await context.setOffline(false);
    // The tab was online while the list loaded, so a synchronisation could have gone out. None
    // did, which means the index was rebuilt from the documents already cached.
    expect(await control.requestsTo('/api/home/app_data')).toEqual([]);
  });
});

/** The titles found for `text`, typed into the open search, once the search has run. */
async function searchWords(page: Page, text: string): Promise<string[]> {
  await searchField(page).fill(text);
  // `allTextContents` reads once and does not wait, so the results must have stopped being busy
  // before it runs.
  await expect(shown(page).locator('section.results')).not.toHaveAttribute('aria-busy', 'true');
  return hitTitles(page).allTextContents();
}

/**
 * Deletes the index's file from the browser's SQLite pool, found by the name at the start of its
 * header; true once it is gone (the pool is held until the app's worker has ended).
 */
function removeIndexFile(page: Page): Promise<boolean> {
  // The function is sent to the browser as text, so its helper `files` has to be declared inside
  // it.
  return page.evaluate(async () => {
    async function* files(
      dir: FileSystemDirectoryHandle,
    ): AsyncGenerator<[FileSystemDirectoryHandle, string, File]> {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        // Yields the containing directory along with the name, because an entry can be removed
        // only through its own parent.
        if (handle.kind === 'directory') yield* files(handle as FileSystemDirectoryHandle);
        else yield [dir, name, await (handle as FileSystemFileHandle).getFile()];
      }
    }
    try {
      const root = await navigator.storage.getDirectory();
      for await (const [dir, name, file] of files(root)) {
        const head = await file.slice(0, 64).text();
        // The zero character ends the stored name, so a longer name with the same beginning does
        // not match.
        if (head.startsWith('/orvela-search.db\0')) {
          await dir.removeEntry(name);
          return true;
        }
      }
      return false;
    } catch {
      // Removing a file that is still in use throws. That becomes false, and the caller's poll
      // simply tries again.
      return false;
    }
  });
}

/**
 * A string name matches as a substring, so 'Latest Comms' still finds the tile when its accessible
 * name grows to "Latest Comms, 1 new communication".
 */
const homeTile = (page: Page, title: string) =>
  shown(page).locator('.tiles').getByRole('button', { name: title });

async function pull(page: Page): Promise<void> {
  // A pull that begins while an earlier refresh is still ending might not start a new one.
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing|cancelling)/);
  const box = (await page.locator('.tiles').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Sixteen small moves, from 10 to 310 pixels down, so the gesture is seen as a drag; one jump
  // would give the refresher a single move to follow.
  for (let dy = 10; dy <= 320; dy += 20) await page.mouse.move(x, box.y + dy);
  await page.mouse.up();
}

async function backHome(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
  await settled(page);
}

test.describe('what is new', () => {
  test('a communication published after the last look is marked and counted, across a restart and a change of member', async ({
    page,
    control,
  }) => {
    const older = doc(201, 'Older circular', '<p>Already read.</p>');
    await control.appData({ merge: { update: [older] } });
    await signedInAt(page, '/');
    // The first look at the list: nothing is marked, and it sets the moment that later documents
    // are compared with.
    await homeTile(page, 'Latest Comms').click();
    await expect(shown(page).locator('.update-tile')).toHaveCount(1);
    await expect(shown(page).locator('.new-mark')).toHaveCount(0);
    await backHome(page);

    // Dated now, which is after the look just taken, while `older` keeps the default date of 2024.
    const fresh = doc(202, 'Fresh notice', '<p>Just out.</p>', new Date().toISOString());
    await control.appData({ merge: { update: [older, fresh] } });
    await control.clearRequests();
    await pull(page);
    await expect.poll(async () => (await control.requestsTo('/api/home/app_data')).length).toBe(1);
    const badge = homeTile(page, 'Latest Comms').locator('.count-badge');
    await expect(badge).toHaveAttribute('data-count', '1');
    await expect(page.getByRole('button', { name: 'Latest Comms, 1 new communication' })).toBeVisible();
    // the voting tile keeps its own badge and mark
    await expect(homeTile(page, 'Latest Comms').locator('.open-mark')).toHaveCount(0);
    // The full text is compared here, so the count must not add to the tile's text; it is read
    // from `data-count` and the accessible name instead. The tile also keeps its second place.
    await expect(shown(page).locator('.tiles').getByRole('button').nth(1)).toHaveText('Latest Comms');

    // The count survives a reload, so it comes from stored data and not from the page's memory.
    await page.reload();
    await expect(badge).toHaveAttribute('data-count', '1');

    await homeTile(page, 'Latest Comms').click();
    const tile = (title: string) => shown(page).locator('.update-tile', { hasText: title });
    // The mark stays visible during the visit that clears it; the count and the mark are gone only
    // after leaving and returning.
    await expect(tile('Fresh notice').locator('.new-mark')).toHaveText('New');
    await expect(tile('Older circular').locator('.new-mark')).toHaveCount(0);
    await backHome(page);
    await expect(badge).toHaveCount(0);
    await homeTile(page, 'Latest Comms').click();
    await expect(tile('Fresh notice')).toBeVisible();
    await expect(shown(page).locator('.new-mark')).toHaveCount(0);

    // another member on the device starts afresh: nothing of the first member's looks carries over
    const newer = doc(203, 'Newer notice', '<p>Later still.</p>', new Date().toISOString());
    // Two of the three documents are dated during this test, so a member with an earlier look
    // would see a mark. The second member's first look shows all three unmarked.
    await control.appData({ merge: { update: [older, fresh, newer] } });
    await page.goto('/profile');
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByLabel('ORV ID').fill(other.id);
    await page.getByLabel('Password').fill(other.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL('/');
    await homeTile(page, 'Latest Comms').click();
    await expect(shown(page).locator('.update-tile')).toHaveCount(3);
    await expect(shown(page).locator('.new-mark')).toHaveCount(0);
  });
});
