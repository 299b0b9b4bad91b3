import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openScreenState, screenStates } from './support/screen-states';
import { unseen } from './support/seen';
import { setTextSize } from './support/text-fit';

// Every screen state as a member sees it: each control and each badge, mark, label and message in
// sight or scrolled to, whole, uncovered and opaque, in both themes, at two phone widths and two text sizes.
for (const dark of [false, true])
  for (const width of [412, 360])
    for (const text of [100, 200])
      test.describe(`seen and reachable, ${dark ? 'dark' : 'light'}, ${width} px, ${text} % text`, () => {
        test.use({ viewport: { width, height: width === 412 ? 915 : 740 } });
        for (const screen of screenStates)
          test(screen.name, async ({ page }) => {
            if (text !== 100) await setTextSize(page, text);
            await openScreenState(page, screen, dark);
            expect(await unseen(page)).toEqual([]);
          });
      });

test.describe('the check of what a member sees', () => {
  // Each fault put into the home screen by hand, and what the check must say of it.
  const faults: [string, (page: Page) => Promise<unknown>, RegExp][] = [
    [
      'a badge cut by its row',
      (page) => page.addStyleTag({ content: '.count-badge { top: -40px !important }' }),
      /^clipped: span\.count-badge/,
    ],
    [
      'a mark made transparent',
      (page) => page.addStyleTag({ content: '.open-mark { opacity: 0.05 }' }),
      /^transparent: svg\.svg-icon\.open-mark/,
    ],
    [
      'a floating button pushed off the screen',
      (page) => page.addStyleTag({ content: '.floating-corner.contact { inset-inline-end: -120px }' }),
      /^outside: button\.floating-button/,
    ],
    [
      'a tile under a layer that takes its taps',
      (page) =>
        page.evaluate(() => {
          const layer = document.createElement('div');
          layer.className = 'stray-layer';
          const tile = document.querySelectorAll('.tiles button')[2].getBoundingClientRect();
          Object.assign(layer.style, {
            position: 'fixed',
            zIndex: '10',
            left: '0',
            width: '100%',
            top: `${tile.top}px`,
            height: `${tile.height}px`,
          });
          document.body.append(layer);
        }),
      /^covered: button\.list-row\S* "Help \/ Assistance" by div\.stray-layer/,
    ],
  ];
  for (const [name, putIn, finding] of faults)
    test(name, async ({ page }) => {
      await openScreenState(
        page,
        screenStates.find((s) => s.name === 'home')!,
        false,
      );
      expect(await unseen(page)).toEqual([]);
      await putIn(page);
      const found = await unseen(page);
      expect(
        found.some((f) => finding.test(f)),
        found.join('\n'),
      ).toBe(true);
    });
});
