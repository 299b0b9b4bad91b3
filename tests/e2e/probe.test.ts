import { test, signedInAt } from './support/fixtures';
import { setTextSize } from './support/text-fit';
test.use({ viewport: { width: 412, height: 915 } });
test('probe', async ({ page }) => {
  await setTextSize(page, 200);
  await signedInAt(page, '/subs');
  await page.waitForTimeout(1500);
  console.log(await page.evaluate(() => {
    const t = [...document.querySelectorAll('ion-title')].at(-1)!;
    const out: string[] = [];
    const tb = t.closest('ion-toolbar')!;
    const b = tb.querySelector('ion-buttons ion-button')!; for (const el of [b, b.shadowRoot!.querySelector('.button-native')!, b.shadowRoot!.querySelector('.button-inner')!, b.querySelector('ion-icon')!, tb.querySelector('.buttons-last-slot > *')!]) {
      const r = el.getBoundingClientRect(); const s = getComputedStyle(el);
      out.push(`${el.tagName} ${el.className} x=${r.x} w=${r.width} h=${r.height} pos=${s.position} pad=${s.padding} m=${s.margin} minw=${s.minWidth} fs=${s.fontSize} ws=${s.whiteSpace} wb=${s.wordBreak} ow=${s.overflowWrap}`);
    }
    return out.join('\n');
  }));
});
