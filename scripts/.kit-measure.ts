// scratch: compares boxes between the before build and the current one (not committed)
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import { demoAccount as demo } from '../server/options';
import { chromiumPath, quietChromiumArgs } from './chromium-path';

const [path, ...sels] = process.argv.slice(2);
const width = Number(process.env.W ?? 412);
async function run(distDir: string): Promise<string[]> {
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
  const ctx = await browser.newContext({ baseURL: server.url, viewport: { width, height: 915 }, isMobile: true, hasTouch: true });
  const page: Page = await ctx.newPage();
  if (process.env.T) {
    const s = await ctx.newCDPSession(page);
    await s.send('Page.setFontSizes', { fontSizes: { standard: (16 * Number(process.env.T)) / 100 } });
  }
  if (!process.env.OUT) {
    await page.goto('/login');
    await page.getByLabel('ORV ID').fill(demo.id);
    await page.getByLabel('Password').fill(demo.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL((u) => u.pathname === '/');
  }
  await page.goto(path);
  await page.waitForTimeout(1500);
  if (process.env.ACT) await eval(process.env.ACT);
  const out: string[] = [];
  for (const sel of sels) {
    const boxes = await page.evaluate((sel) => {
      const top = document.querySelector('ion-modal.show-modal, ion-modal') ?? [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1) ?? document;
      return [...top.querySelectorAll(sel)].slice(0, 8).map((el) => {
        const r = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        return `${Math.round(r.x * 10) / 10},${Math.round(r.y * 10) / 10} ${Math.round(r.width * 10) / 10}x${Math.round(r.height * 10) / 10} fs=${cs.fontSize} lh=${cs.lineHeight} c=${cs.color} w=${cs.fontWeight} t=${(el.textContent ?? "").trim().slice(0, 24)} pad=${cs.padding}`;
      });
    }, sel);
    out.push(`${sel}: ${boxes.join(' | ')}`);
  }
  await browser.close();
  await server.close();
  return out;
}
const a = await run('/tmp/kit-dist-before');
const b = await run('dist');
for (let i = 0; i < a.length; i++) {
  console.log('B ' + a[i]);
  console.log('A ' + b[i]);
}
