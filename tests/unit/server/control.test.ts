// The control API: faults, the request log, and its absence when disabled.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount as demo } from '../../../server/options';
import { CONTROL_HEADER } from '../../../server/control';
import { postForm, rawGet, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => h.control('POST', 'reset'));

describe('faults', () => {
  it('delays the reply by delayMs', async () => {
    const token = await h.signIn();
    await h.control('POST', 'fault', { path: '/api/home/voting', delayMs: 300 });
    const started = Date.now();
    const body = await (await h.get('/api/home/voting', token)).json();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(body.status).toBe('ok');
  });

  it('answers an HTTP status with a small body', async () => {
    await h.control('POST', 'fault', { path: '/api/home/app_data', status: 503 });
    const res = await h.get('/api/home/app_data', await h.signIn());
    expect(res.status).toBe(503);
    expect((await res.text()).length).toBeLessThan(100);
  });

  it('replaces only the status word of the normal reply', async () => {
    const token = await h.signIn();
    const normal = await (await h.get('/api/home/voting', token)).json();
    await h.control('POST', 'fault', { path: '/api/home/voting', statusWord: 'token_expired' });
    const res = await h.get('/api/home/voting', token);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ...normal, status: 'token_expired' });
  });

  it('replaces the whole body with raw text and a content type', async () => {
    await h.control('POST', 'fault', {
      path: '/public/apps/join',
      body: '{"status": "ok"',
      contentType: 'text/html; charset=iso-8859-1',
    });
    const res = await postForm(h.url, '/public/apps/join', [['firstName', 'A']]);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      200,
      'text/html; charset=iso-8859-1',
      '{"status": "ok"',
    ]);
  });

  it('applies to `times` requests, then the next fault set for the path, then none', async () => {
    const token = await h.signIn();
    await h.control('POST', 'fault', { path: '/api/home/voting', status: 503, times: 2 });
    await h.control('POST', 'fault', { path: '/api/home/voting', statusWord: 'error', times: 1 });
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      const res = await h.get('/api/home/voting', token);
      seen.push(res.status === 200 ? (await res.json()).status : res.status);
    }
    expect(seen).toEqual([503, 503, 'error', 'ok']);
  });

  it('matches the method when given, and the path without its query', async () => {
    await h.control('POST', 'fault', { method: 'post', path: '/public/home/', status: 500 });
    expect((await h.get('/public/home/?id=972')).status).toBe(200);
    await h.control('POST', 'fault', { method: 'GET', path: '/public/home/', status: 502 });
    expect((await h.get('/public/home/?id=972')).status).toBe(502);
  });

  it('keeps other paths untouched and is cleared by DELETE', async () => {
    const token = await h.signIn();
    await h.control('POST', 'fault', { path: '/api/home/app_data', status: 503 });
    expect((await h.get('/api/home/voting', token)).status).toBe(200);
    await h.control('DELETE', 'fault');
    expect((await h.get('/api/home/app_data', token)).status).toBe(200);
  });

  it('lets a faulted request change nothing: a re-worded sign-in issues no usable token', async () => {
    await h.control('POST', 'fault', { path: '/public/apps/token', statusWord: 'fail', times: 1 });
    const res = await postForm(h.url, '/public/apps/token', [
      ['usrId', demo.id],
      ['password', demo.password],
    ]);
    const body = await res.json();
    expect(body.status).toBe('fail');
    expect(await (await h.get('/api/home/voting', body.token)).json()).toEqual({ status: 'token_invalid' });
  });

  it('lets a delayed request take effect', async () => {
    await h.control('POST', 'fault', { path: '/public/apps/join', delayMs: 50 });
    await postForm(h.url, '/public/apps/join', [['firstName', 'A']]);
    expect(await h.control('GET', 'applications')).toHaveLength(1);
  });

  it.each([
    [{ status: 503 }],
    [{ path: 'api/home/voting' }],
    [{ path: '/api/home/voting?id=1' }],
    [{ path: '/x', status: 99 }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', delayMs: -1 }],
    [{ path: '/x', statusWord: 5 }],
  ])('refuses the malformed fault %j with 400', async (fault) => {
    const res = await fetch(`${h.url}/__control/fault`, {
      method: 'POST',
      headers: { [CONTROL_HEADER]: '1', 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(res.status).toBe(400);
  });
});

describe('request log', () => {
  it('keeps form fields in order with repeats, the raw body, the query and lower-case headers', async () => {
    const rawBody = 'action=confirm&id=12&2=1&1=2&1=0&note=caf%C3%A9+%E9%99%B3&plus=a%2Bb';
    await fetch(`${h.url}/api/home/voting?id=12&x=`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'X-Trace': 'abc' },
      body: rawBody,
    });
    await h.get('/assets/app.js');
    await h.get('/vote_list');
    const log = (await h.control('GET', 'requests')) as Array<
      Record<string, unknown> & { headers: Record<string, string> }
    >;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/api/home/voting',
      query: 'id=12&x=',
      rawBody,
      form: [
        ['action', 'confirm'],
        ['id', '12'],
        ['2', '1'],
        ['1', '2'],
        ['1', '0'],
        ['note', 'café 陳'],
        ['plus', 'a+b'],
      ],
    });
    expect(log[0].headers['x-trace']).toBe('abc');
    expect(log[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(new Date(log[0].at as string).toISOString()).toBe(log[0].at);
  });

  it('logs GETs with an empty query and no form, and is emptied by DELETE and by reset', async () => {
    await h.get('/api/home/app_data');
    const [entry] = (await h.control('GET', 'requests')) as Array<Record<string, unknown>>;
    expect(entry).toMatchObject({
      method: 'GET',
      path: '/api/home/app_data',
      query: '',
      rawBody: '',
      form: null,
    });
    await h.control('DELETE', 'requests');
    expect(await h.control('GET', 'requests')).toEqual([]);
    await h.get('/api/home/app_data');
    await h.control('POST', 'reset');
    expect(await h.control('GET', 'requests')).toEqual([]);
  });
});

describe('control API when disabled', () => {
  let off: Harness;
  beforeAll(async () => {
    off = await startHarness({ control: false });
  });
  afterAll(() => off.close());

  it.each([
    ['POST', '/__control/reset'],
    ['GET', '/__control/requests'],
    ['POST', '/__control/fault'],
    ['GET', '/__control'],
  ])('%s %s answers 404 like an unknown path, not the app', async (method, p) => {
    const res = await fetch(off.url + p, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('ORVELA test index');
  });

  it('still serves the API', async () => {
    expect((await off.get('/api/home/voting', await off.signIn())).status).toBe(200);
  });
});

describe('control API on a socket that is not loopback', () => {
  it('answers 404', async () => {
    const { networkInterfaces } = await import('node:os');
    const external = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
    if (!external) return; // no non-loopback interface on this machine
    const wide = await startHarness({ host: '0.0.0.0' });
    try {
      const port = new URL(wide.url).port;
      expect((await rawGet(`http://${external}:${port}`, '/__control/requests')).status).toBe(404);
      const control = { [CONTROL_HEADER]: '1' };
      expect((await rawGet(`http://${external}:${port}`, '/__control/requests', control)).status).toBe(404);
      expect((await rawGet(`http://127.0.0.1:${port}`, '/__control/requests', control)).status).toBe(200);
    } finally {
      await wide.close();
    }
  });
});
