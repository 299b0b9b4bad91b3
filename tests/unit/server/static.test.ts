// Static files of dist: content types, the single-page fallback, isolation headers, path traversal.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INDEX_HTML, SECRET, rawGet, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('static files', () => {
  it.each([
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/app.mjs', 'text/javascript; charset=utf-8'],
    ['/assets/app.css', 'text/css; charset=utf-8'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/assets/logo.png', 'image/png'],
    ['/assets/logo.svg', 'image/svg+xml'],
    ['/assets/roboto.woff2', 'font/woff2'],
    ['/manifest.json', 'application/json'],
    ['/index.html', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (p, type) => {
    const res = await h.get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it.each(['/', '/vote_list/vote/12', '/login?url=%2Fsubs', '/member_data/9/'])(
    'answers %s with index.html',
    async (p) => {
      const res = await h.get(p);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(INDEX_HTML);
    },
  );

  it.each(['/assets/missing.js', '/missing.png', '/assets'.concat('/x.wasm')])(
    'answers a missing file %s with 404',
    async (p) => {
      expect((await h.get(p)).status).toBe(404);
    },
  );

  it.each(['/assets/app.js', '/', '/api/home/voting', '/assets/missing.js', '/private/home/none'])(
    'sends the cross-origin isolation headers with %s',
    async (p) => {
      const res = await h.get(p);
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    },
  );

  it.each(['/assets/app.js', '/', '/api/home/voting', '/public/home/', '/assets/missing.js'])(
    'sends no referrer policy with %s',
    async (p) => {
      expect((await h.get(p)).headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it.each([
    ['/api/home/voting', 'no-store'],
    ['/api/home/app-data', 'no-store'],
    ['/api/nowhere', 'no-store'],
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/vote_list', 'no-cache'],
    ['/app-sw.js', 'no-cache'],
    ['/assets/images/logo-for-dark.png', 'no-cache'],
    ['/assets/HomeView-DghMUC-k.js', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'public, max-age=31536000, immutable'],
  ])('answers %s with cache-control %s', async (p, cacheControl) => {
    expect((await h.get(p)).headers.get('cache-control')).toBe(cacheControl);
  });

  it("sends the built page's policy with every file of the app, and forbids framing", async () => {
    const policy = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'";
    const escaped = policy.replaceAll("'", '&#39;');
    writeFileSync(
      path.join(h.dist, 'index.html'),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${escaped}"></head>`,
    );
    try {
      for (const p of ['/', '/vote_list', '/assets/app.js']) {
        expect((await h.get(p)).headers.get('content-security-policy')).toBe(
          `${policy}; frame-ancestors 'none'`,
        );
      }
    } finally {
      writeFileSync(path.join(h.dist, 'index.html'), INDEX_HTML);
    }
    // a page without a policy of its own still may not be framed
    expect((await h.get('/')).headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  ])('refuses the traversal %s', async (target) => {
    const res = await rawGet(h.url, target);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain(SECRET);
    expect(res.body).not.toContain('root:');
  });
});

describe('without a build', () => {
  it('says that the app is not built', async () => {
    const bare = await startHarness({}, false);
    try {
      const res = await bare.get('/vote_list');
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('npm run build');
      expect((await bare.get('/api/home/voting')).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});
