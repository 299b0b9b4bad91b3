// The push registration endpoint, and notices through the push stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount as demo } from '../../../server/options';
import { otherMemberSeeds } from '../../../server/seed/accounts';
import { postForm, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => h.control('POST', 'reset'));

interface Device {
  token: string;
  key: string;
}

async function newDevice(): Promise<Device> {
  return (await fetch(h.url + '/__push/devices', { method: 'POST' })).json() as Promise<Device>;
}

interface StreamEvent {
  type: string;
  data: string;
}

/** A device's event stream, read event by event. */
async function openStream(device: Device, client: 'page' | 'worker' = 'page') {
  const stop = new AbortController();
  const response = await fetch(`${h.url}/__push/stream?client=${client}&key=${device.key}`, {
    signal: stop.signal,
  });
  expect(response.headers.get('content-type')).toBe('text/event-stream');
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  return {
    async next(): Promise<StreamEvent> {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const type = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (type && data !== undefined) return { type, data };
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        buffer += value;
      }
    },
    close: () => stop.abort(),
  };
}

async function register(token: string, deviceId = 'D1', sessionToken?: string) {
  const session = sessionToken ?? (await h.signIn());
  const fields: [string, string][] = [
    ['action', 'push_update'],
    ['platform', 'android'],
    ['deviceId', deviceId],
    ['token', token],
  ];
  return (await postForm(h.url, '/api/home/push_token', fields, session)).json();
}

const connections = async () =>
  ((await h.control('GET', 'push-devices')) as { page: number; worker: number; queued: number }[]).map(
    ({ page, worker, queued }) => ({ page, worker, queued }),
  );

describe('POST /api/home/push_token', () => {
  it('records the device and answers "push_update"; a request without a token is refused', async () => {
    const device = await newDevice();
    expect(await register(device.token)).toEqual({ status: 'push_update' });
    expect(await register('')).toEqual({ status: 'error' });
    expect(await h.control('POST', 'push-notice', { memberId: demo.id, title: 't' })).toEqual({
      ok: true,
      sent: 1,
    });
  });

  it('answers token words like every authorised endpoint', async () => {
    expect(await register('tok', 'D1', 'unknown')).toEqual({ status: 'token_invalid' });
  });

  it('gives a device to the member who registered it last', async () => {
    const device = await newDevice();
    await register(device.token, 'D1');
    const [other] = otherMemberSeeds;
    await register(device.token, 'D1', await h.signIn(other.id, other.password));
    expect(await h.control('POST', 'push-notice', { memberId: demo.id })).toEqual({ ok: true, sent: 0 });
    expect(await h.control('POST', 'push-notice', { memberId: other.id })).toEqual({ ok: true, sent: 1 });
  });
});

describe('push stand-in', () => {
  it('delivers a notice to the listening page, with or without its parts', async () => {
    const device = await newDevice();
    await register(device.token);
    const stream = await openStream(device);
    expect(await stream.next()).toEqual({ type: 'token', data: device.token });
    const notice = { memberId: demo.id, title: 'AGM', body: 'Friday', data: { screen: '/vote_list' } };
    await h.control('POST', 'push-notice', notice);
    await h.control('POST', 'push-notice', { ...notice, android: false });
    await h.control('POST', 'push-notice', { ...notice, notification: false });
    const messages = [];
    for (let i = 0; i < 3; i++) messages.push(JSON.parse((await stream.next()).data));
    expect(messages.map(({ messageId: _id, ...rest }) => rest)).toEqual([
      {
        data: { screen: '/vote_list' },
        notification: { title: 'AGM', body: 'Friday', android: { channelId: 'high_importance_channel' } },
      },
      { data: { screen: '/vote_list' }, notification: { title: 'AGM', body: 'Friday' } },
      { data: { screen: '/vote_list' } },
    ]);
    expect(new Set(messages.map((message) => message.messageId)).size).toBe(3);
    stream.close();
  });

  it('gives each message to one stream: the page before the worker, and keeps it while none listens', async () => {
    const device = await newDevice();
    await register(device.token);
    await h.control('POST', 'push-notice', { memberId: demo.id, title: 'Waiting' });
    expect(await connections()).toEqual([{ page: 0, worker: 0, queued: 1 }]);

    const worker = await openStream(device, 'worker');
    await worker.next();
    expect(JSON.parse((await worker.next()).data).notification.title).toBe('Waiting');
    const page = await openStream(device);
    await page.next();
    await h.control('POST', 'push-notice', { memberId: demo.id, title: 'To the page' });
    expect(JSON.parse((await page.next()).data).notification.title).toBe('To the page');
    page.close();
    await expect.poll(connections).toEqual([{ page: 0, worker: 1, queued: 0 }]);
    await h.control('POST', 'push-notice', { memberId: demo.id, title: 'To the worker' });
    expect(JSON.parse((await worker.next()).data).notification.title).toBe('To the worker');
    worker.close();
  });

  it('rotates a token: the device is told, and the old token reaches nothing', async () => {
    const device = await newDevice();
    const stream = await openStream(device);
    await stream.next();
    const { token } = (await h.control('POST', 'push-rotate', { token: device.token })) as { token: string };
    expect(token).not.toBe(device.token);
    expect(await stream.next()).toEqual({ type: 'token', data: token });
    const current = await fetch(h.url + '/__push/device', {
      method: 'POST',
      body: JSON.stringify({ key: device.key }),
    });
    expect(await current.json()).toEqual({ token });
    await expect(h.control('POST', 'push-rotate', { token: device.token })).rejects.toThrow(/400/);
    stream.close();
  });

  it('deletes a device on its key: its streams end, its token reaches nothing, a second delete is 404', async () => {
    const [device, other] = [await newDevice(), await newDevice()];
    await register(device.token, 'D1');
    const [page, worker] = [await openStream(device), await openStream(device, 'worker')];
    await Promise.all([page.next(), worker.next()]);
    const remove = (key: string) =>
      fetch(h.url + '/__push/device/delete', { method: 'POST', body: JSON.stringify({ key }) });
    expect((await remove(device.key)).status).toBe(204);
    await expect(page.next()).rejects.toThrow('the stream ended');
    await expect(worker.next()).rejects.toThrow('the stream ended');
    expect(await h.control('POST', 'push-notice', { memberId: demo.id })).toEqual({ ok: true, sent: 0 });
    expect((await remove(device.key)).status).toBe(404);
    expect((await remove(device.token)).status).toBe(404);
    // the other device is untouched
    expect(await connections()).toEqual([{ page: 0, worker: 0, queued: 0 }]);
    const current = await fetch(h.url + '/__push/device', { method: 'POST', body: JSON.stringify(other) });
    expect(await current.json()).toEqual({ token: other.token });
  });

  it('forgets its devices at reset', async () => {
    const device = await newDevice();
    await h.control('POST', 'reset');
    const unknown = await fetch(h.url + '/__push/device', {
      method: 'POST',
      body: JSON.stringify({ key: device.key }),
    });
    expect(unknown.status).toBe(404);
    expect((await fetch(`${h.url}/__push/stream?key=${device.key}`)).status).toBe(404);
  });
});
