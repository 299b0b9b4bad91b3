import { pushServiceUrl } from '@/config/settings';
import type { PushListener, PushMessage, PushService } from '../push-service';
import { tellAppWorker } from './app-worker';

// The browser's push service is a stand-in served beside the application server: it hands out a
// device (a token that senders address, a key that only this browser knows), and delivers the
// device's messages over server-sent events to the open page, or to the push worker when no page
// listens. While the page is hidden, the worker shows what arrives, as the phone's platform does.

interface Device {
  token: string;
  key: string;
}

/** Where this browser keeps its device, as a phone's push service keeps its registration. */
const deviceEntry = 'orvela.push.device';
const defaultApp = '[DEFAULT]';

const started = new Set<string>();
const foreground = new Set<PushListener>();
const opened = new Set<PushListener>();
const refreshes = new Set<{ listener: (token: string) => void; onError: (error: unknown) => void }>();
let background: ((message: PushMessage) => Promise<void>) | undefined;
let device: Device | undefined;
let stream: EventSource | undefined;

const isText = (value: unknown): value is string => typeof value === 'string';

function deviceOf(value: unknown): Device | null {
  const { token, key } = (value ?? {}) as Partial<Record<keyof Device, unknown>>;
  return isText(token) && isText(key) && token !== '' && key !== '' ? { token, key } : null;
}

/** A message as the stand-in and the worker send it; anything else is none. */
function messageOf(value: unknown): PushMessage | null {
  if (value === null || typeof value !== 'object') return null;
  const { messageId, data, notification } = value as Record<string, unknown>;
  const texts: Record<string, string> = {};
  if (data !== null && typeof data === 'object')
    for (const [name, text] of Object.entries(data)) if (isText(text)) texts[name] = text;
  const part =
    notification !== null && typeof notification === 'object'
      ? (notification as Record<string, unknown>)
      : null;
  return {
    messageId: isText(messageId) ? messageId : undefined,
    data: texts,
    notification: part
      ? {
          title: isText(part.title) ? part.title : undefined,
          body: isText(part.body) ? part.body : undefined,
          android:
            part.android !== null && typeof part.android === 'object'
              ? (part.android as Record<string, unknown>)
              : undefined,
        }
      : undefined,
  };
}

function storedDevice(): Device | null {
  try {
    return deviceOf(JSON.parse(localStorage.getItem(deviceEntry) ?? 'null'));
  } catch {
    return null;
  }
}

async function call(path: string, body: unknown): Promise<Response> {
  return fetch(pushServiceUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    cache: 'no-store',
    credentials: 'omit',
  });
}

async function answerOf(response: Response): Promise<Partial<Record<keyof Device, unknown>>> {
  if (!response.ok) throw new Error('Push service: status ' + response.status);
  return (await response.json()) as Partial<Record<keyof Device, unknown>>;
}

/** The device as the stand-in knows it now: its token may have changed, and one it has forgotten is replaced. */
async function currentDevice(): Promise<Device> {
  const known = storedDevice();
  const response = known ? await call('/device', { key: known.key }) : null;
  const answer =
    known && response && response.status !== 404
      ? deviceOf({ key: known.key, token: (await answerOf(response)).token })
      : deviceOf(await answerOf(await call('/devices', {})));
  if (!answer) throw new Error('Push service: no device in the answer');
  return answer;
}

function deliver(message: PushMessage): void {
  if (document.visibilityState === 'visible') {
    for (const listener of foreground) listener(message);
    return;
  }
  void tellAppWorker({ type: 'present', message });
  void background?.(message);
}

function refreshed(token: string): void {
  if (!device || token === '' || token === device.token) return;
  device = { ...device, token };
  localStorage.setItem(deviceEntry, JSON.stringify(device));
  for (const { listener } of refreshes) listener(token);
}

/**
 * One stream per page, opened once the device is known and the app listens, so nothing is delivered
 * before there is someone to hear it. The worker gets the device at once, for when the page is closed.
 */
function listen(): void {
  const current = device;
  const heard = foreground.size + opened.size + refreshes.size > 0 || background !== undefined;
  if (stream || !current || !heard) return;
  const source = new EventSource(pushServiceUrl + '/stream?key=' + encodeURIComponent(current.key));
  source.addEventListener('token', (event) => refreshed((event as MessageEvent<string>).data));
  source.addEventListener('message', (event) => {
    let message: PushMessage | null = null;
    try {
      message = messageOf(JSON.parse((event as MessageEvent<string>).data));
    } catch {
      // not a message
    }
    if (message) deliver(message);
  });
  source.addEventListener('error', () => {
    // A dropped connection is retried by the browser; a refused one is not.
    if (source.readyState !== EventSource.CLOSED) return;
    if (stream === source) stream = undefined;
    for (const { onError } of refreshes) onError(new Error('Push service: the message stream was refused'));
  });
  stream = source;
}

let hearingTaps = false;
function hearTaps(): void {
  if (hearingTaps || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  hearingTaps = true;
  navigator.serviceWorker.addEventListener('message', (event) => {
    const { type, message } = (event.data ?? {}) as { type?: unknown; message?: unknown };
    const tapped = type === 'opened' ? messageOf(message) : null;
    if (tapped) for (const listener of opened) listener(tapped);
  });
}

export const webPushService: PushService = {
  appNames() {
    return [...started];
  },
  async initializeDefaultApp() {
    // The stand-in needs none of the options: the app finds it through its own setting.
    started.add(defaultApp);
  },
  async setForegroundPresentationOptions() {
    // A browser shows a page's notifications in the foreground as well.
  },
  async getToken() {
    const current = await currentDevice();
    localStorage.setItem(deviceEntry, JSON.stringify(current));
    device = current;
    void tellAppWorker({ type: 'device', url: pushServiceUrl, key: current.key });
    listen();
    return current.token;
  },
  async deleteToken() {
    // the device this page listens with, and the newest this browser was given, if another tab replaced it
    const keys = new Set([device?.key, storedDevice()?.key].filter(isText));
    device = undefined;
    localStorage.removeItem(deviceEntry);
    stream?.close();
    stream = undefined;
    void tellAppWorker({ type: 'forget-device' });
    for (const key of keys) {
      const response = await call('/device/delete', { key });
      // one the stand-in has forgotten is gone already
      if (!response.ok && response.status !== 404) throw new Error('Push service: status ' + response.status);
    }
  },
  onTokenRefresh(listener, onError) {
    refreshes.add({ listener, onError });
    listen();
  },
  onMessage(listener) {
    foreground.add(listener);
    listen();
  },
  onMessageOpenedApp(listener) {
    opened.add(listener);
    hearTaps();
    listen();
  },
  async getInitialMessage() {
    const channel = new MessageChannel();
    const answer = new Promise<PushMessage | null>((resolve) => {
      channel.port1.onmessage = (event) => resolve(messageOf(event.data));
    });
    if (!(await tellAppWorker({ type: 'take-launch-message' }, [channel.port2]))) return null;
    return answer;
  },
  onBackgroundMessage(handler) {
    background = handler;
    listen();
  },
};
