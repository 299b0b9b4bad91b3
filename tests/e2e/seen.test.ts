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
