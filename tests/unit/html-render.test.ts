// Sanitising and styling run in Chromium, the engine that renders the HTML in the app: what
// survives there, put into a live page, is what a member's web view gets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright';
import { chromiumPath, quietChromiumArgs } from '../../scripts/chromium-path';

interface Sanitised {
  html: string;
  cssErrors: [string, string[]][];
}

declare const HtmlContent: typeof import('@/components/html-content/sanitise') &
  typeof import('@/components/html-content/styles');

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await build({
    stdin: {
      contents: "export * from './sanitise'; export * from './styles';",
      resolveDir: 'src/components/html-content',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'HtmlContent',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
  page = await browser.newPage();
  await page.route('**/*', (route) => route.abort());
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
}, 30_000);

afterAll(async () => browser?.close());

/** Sanitises in the page and puts the result into the live document, as the app does. */
function sanitise(html: string): Promise<Sanitised> {
  return page.evaluate((dirty) => {
    const cssErrors: [string, string[]][] = [];
    const fragment = HtmlContent.sanitiseHtml(dirty, (text, messages) => {
      cssErrors.push([text, [...messages]]);
      return '';
    });
    const box = document.createElement('div');
    box.append(fragment);
    document.body.append(box);
    return { html: box.innerHTML, cssErrors };
  }, html);
}

const alarm = 'window.parent.pwned=(window.parent.pwned||0)+1';

/**
 * Puts one element of each kind whose handler would run later (a failing image and media source, an
 * opened details, a frame) after the corpus, and resolves once each has had its event: by then the
 * corpus's own elements, put in before, have had theirs.
 */
function laterEventsFired(): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const probes = document.createElement('div');
        probes.innerHTML =
          '<img src="probe.png"><details open><summary>s</summary></details>' +
          '<video><source src="probe.mp4"></video><iframe srcdoc="<p>probe</p>"></iframe>';
        const events: [string, string][] = [
          ['img', 'error'],
          ['details', 'toggle'],
          ['source', 'error'],
          ['iframe', 'load'],
        ];
        let waiting = events.length;
        for (const [selector, type] of events)
          probes.querySelector(selector)!.addEventListener(type, () => --waiting === 0 && resolve(), {
            once: true,
          });
        document.body.append(probes);
      }),
  );
}

const hostile: [string, string][] = [
  ['a script element', `<script>${alarm}</script><p>text</p>`],
  ['an event handler', `<img src="x.png" onerror="${alarm}" onload="${alarm}">`],
  ['a javascript: link', `<a href="javascript:${alarm}">x</a>`],
  ['a disguised javascript: link', `<a href=" JaVa&#x09;ScRiPt&colon;${alarm}">x</a>`],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['a data: page link', `<a href="data:text/html,<script>${alarm}</script>">x</a>`],
  ['an iframe', `<iframe src="https://evil.example/" srcdoc="<script>${alarm}</script>"></iframe>`],
  [
    'object and embed',
    '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x">',
  ],
  [
    'a form',
    '<form action="https://evil.example/"><input name="p" autofocus onfocus="x()"><button formaction="https://evil.example/">Go</button><select><option>1</option></select><textarea></textarea></form>',
  ],
  [
    'SVG with a script and a link',
    `<svg onload="${alarm}"><script>${alarm}</script><a xlink:href="javascript:${alarm}"><text>x</text></a></svg>`,
  ],
  [
    'math with a nested style',
    `<math><mtext><table><mglyph><style><img src=x onerror="${alarm}"></style></mglyph></table></mtext></math>`,
  ],
  ['noscript mutation', `<noscript><p title="</noscript><img src=x onerror=${alarm}>"></p></noscript>`],
  ['a template', `<template><script>${alarm}</script><img src=x onerror="${alarm}"></template>`],
  [
    'a refresh and a base',
    '<meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/">',
  ],
  ['details that toggle', `<details open ontoggle="${alarm}"><summary>s</summary>d</details>`],
  ['a media source with a handler', `<video><source src="x.mp4" onerror="${alarm}"></video>`],
  [
    'a link that opens its own window',
    `<a href="https://www.example.org/" target="_blank" onclick="${alarm}">x</a>`,
  ],
  ['an active address in a style', `<div style="background:url('javascript:${alarm}')">x</div>`],
];

describe('sanitising server HTML', () => {
  it.each(hostile)('%s leaves nothing that can run', async (_name, html) => {
    const { html: out } = await sanitise(html);
    expect(out).not.toMatch(
      /<(script|iframe|object|embed|form|input|button|select|textarea|svg|math|meta|base|template)\b/i,
    );
    expect(out).not.toMatch(/\son\w+\s*=/i);
    expect(out).not.toMatch(
      /\s(href|src|action|formaction|xlink:href)\s*=\s*"\s*(javascript|vbscript|data:text)/i,
    );
    expect(out).not.toMatch(/\starget=/i);
  });

  it('ran none of the corpus once it was in the live page', async () => {
    await laterEventsFired();
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });

  it('keeps tables, classes, inline styles, images and links', async () => {
    const html =
      '<h4>Roster</h4><table class="second-table"><tbody><tr><th>Period</th></tr>' +
      '<tr><td style="color:#c0392b">June</td></tr></tbody></table>' +
      '<p><img src="https://www.example.org/a.png" alt="Chart"><img src="data:image/png;base64,iVBORw0KGgo=" alt="Dot"></p>' +
      '<ul><li><a href="benefits">benefits page</a></li><li><a href="https://www.example.org/x">site</a></li>' +
      '<li><a href="tel:+85221234567">call</a> <a href="mailto:office@orvela.example?subject=Hi">write</a></li></ul>' +
      '<hr><ol><li><strong>one</strong> <em>two</em></li></ol>';
    expect((await sanitise(html)).html).toBe(html);
  });

  it('drops an inline style that does not parse, and reports it', async () => {
    const broken = 'font-weight: bold; color: ; {margin: 4px';
    const { html, cssErrors } = await sanitise(
      `<p style="${broken}">Check</p><p style="color:#555555">Fine</p>`,
    );
    expect(html).toBe('<p>Check</p><p style="color:#555555">Fine</p>');
    expect(cssErrors).toHaveLength(1);
    expect(cssErrors[0][0]).toBe(broken);
    expect(cssErrors[0][1]).toHaveLength(3);
  });
});

describe('the two rule sets', () => {
  const sample =
    '<h1>One</h1><h3>Three</h3><hr><ul><li>item</li></ul><table><tr><th>h</th></tr><tr><td>d</td></tr></table>';

  /** Renders the sample in a shadow root with a rule set, as the views do, and reads the styles back. */
  function look(rules: 'contentStyles' | 'emergencyStyles') {
    return page.evaluate(
      ([name, html]) => {
        const host = document.createElement('div');
        document.body.append(host);
        const root = host.attachShadow({ mode: 'open' });
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(HtmlContent.styleSheetText(HtmlContent[name]));
        root.adoptedStyleSheets = [sheet];
        root.append(HtmlContent.sanitiseHtml(html));
        const style = (selector: string) => getComputedStyle(root.querySelector(selector)!);
        const [h1, h3, hr, ul, li, td] = ['h1', 'h3', 'hr', 'ul', 'li', 'td'].map(style);
        return {
          body: [
            getComputedStyle(host).margin,
            getComputedStyle(host).fontSize,
            getComputedStyle(host).lineHeight,
          ],
          h1: [h1.fontSize, h1.fontWeight, h1.marginTop, h1.marginBottom],
          h3: [h3.fontSize, h3.fontWeight, h3.color, h3.marginTop],
          hr: [hr.marginTop, hr.borderBottom],
          ul: [ul.paddingLeft, ul.marginTop],
          li: [li.marginTop, li.marginBottom, li.marginLeft],
          td: [td.padding, td.borderBottom, td.borderTopStyle],
        };
      },
      [rules, sample] as const,
    );
  }

  it('styles server content', async () => {
    expect(await look('contentStyles')).toEqual({
      body: ['0px', '14px', '21px'],
      h1: ['18px', '500', '27px', '18px'],
      // no theme on this page: the theme colour falls back to the text colour
      h3: ['15px', '500', 'rgb(0, 0, 0)', '22px'],
      hr: ['12px', '1px solid rgb(216, 216, 216)'],
      ul: ['20px', '0px'],
      li: ['4px', '4px', '0px'],
      td: ['6px', '1px solid rgb(158, 158, 158)', 'none'],
    });
  });

  it("styles the guidance document: larger h1, grey bold h3, plain rules, the renderer's margins", async () => {
    expect(await look('emergencyStyles')).toEqual({
      body: ['8px', '14px', '21px'],
      h1: ['20px', '500', '13.4px', '13.4px'],
      h3: ['15px', '700', 'rgb(117, 117, 117)', '15px'],
      hr: ['0px', '1px solid rgb(158, 158, 158)'],
      ul: ['40px', '14px'],
      li: ['4px', '4px', '0px'],
      td: ['6px', '1px solid rgb(158, 158, 158)', 'none'],
    });
  });
});
