// The push part of the app's worker, beside the push stand-in of the reference server. It plays the
// part of the phone's platform: it shows the notices of messages that arrive while the page is hidden
// (the page hands them over) or closed (it listens to the device's messages itself), and it hears
// the taps on every notification of the app.
//
// Messages from the page:
//   {type: 'device', url, key}        the stand-in's address and the device key to listen with
//   {type: 'forget-device'}           stop listening: the device's token has been deleted
//   {type: 'present', message}        show the notice of a message that came while the page was hidden
//   {type: 'take-launch-message'}     answered on the given port with the message whose notice
//                                     started the app (once), or null
// Messages to the page:
//   {type: 'opened', message}         the member tapped the notice of that message
//   {type: 'local-opened', payload}   the member tapped a notice the page posted with that payload

/** A message as the stand-in sends it; only the parts the notice needs are read. */
interface Message {
  messageId?: string;
  notification?: { title?: string; body?: string };
}

interface Listening {
  url: string;
  key: string;
  stop: AbortController;
}

interface Launch {
  message: unknown;
  claimed: () => void;
}

// notices the page posts itself carry the kind 'local': a tap only brings the app to the front
const PUSH = 'push';
/** How long a tapped notice that opened the app waits for the app to take it. */
const LAUNCH_HOLD_MS = 5 * 60 * 1000;

export function servePush(scope: ServiceWorkerGlobalScope): void {
  let listening: Listening | null = null;
  let launch: Launch | null = null;

  function present(message: Message | null | undefined): Promise<void> {
    const notice = message && message.notification;
    // a message without a notification part has nothing to show
    if (!notice) return Promise.resolve();
    return scope.registration.showNotification(notice.title || '', {
      body: notice.body || '',
      tag: message.messageId,
      data: { kind: PUSH, message },
    });
  }

  function eventsOf(buffer: string, handle: (type: string, data: string) => void): string {
    let end;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      let type = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith('event:')) type = line.slice(6).trim();
        else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
      }
      if (data.length) handle(type, data.join('\n'));
    }
    return buffer;
  }

  async function listen(url: string, key: string, signal: AbortSignal): Promise<void> {
    const address = url + '/stream?client=worker&key=' + encodeURIComponent(key);
    const response = await fetch(address, { signal, cache: 'no-store', credentials: 'omit' });
    if (!response.ok || !response.body) return;
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer = eventsOf(buffer + value, (type, data) => {
        if (type !== 'message') return;
        try {
          present(JSON.parse(data) as Message).catch(() => undefined);
        } catch {
          // not a message
        }
      });
    }
  }

  /** The worker stays up while it listens, for as long as the browser lets it. */
  function listenFor(url: string, key: string, event: ExtendableMessageEvent): void {
    if (listening && listening.url === url && listening.key === key) return;
    if (listening) listening.stop.abort();
    const current: Listening = { url, key, stop: new AbortController() };
    listening = current;
    const done = listen(url, key, current.stop.signal)
      .catch(() => undefined)
      .finally(() => {
        if (listening === current) listening = null;
      });
    event.waitUntil(done);
  }

  scope.addEventListener('message', (event) => {
    const data = (event.data || {}) as Record<string, unknown>;
    if (data.type === 'device' && typeof data.url === 'string' && typeof data.key === 'string') {
      listenFor(data.url, data.key, event);
    } else if (data.type === 'forget-device') {
      if (listening) listening.stop.abort();
      listening = null;
    } else if (data.type === 'present') {
      event.waitUntil(present(data.message as Message).catch(() => undefined));
    } else if (data.type === 'take-launch-message' && event.ports[0]) {
      const taken = launch;
      launch = null;
      if (taken) taken.claimed();
      event.ports[0].postMessage(taken ? taken.message : null);
    }
  });

  /** Keeps the message of the notice that opened the app until the app asks for it. */
  function holdLaunch(message: unknown): Promise<void> {
    if (launch) launch.claimed();
    return new Promise((resolve) => {
      const held: Launch = { message, claimed: resolve };
      launch = held;
      setTimeout(() => {
        if (launch === held) launch = null;
        resolve();
      }, LAUNCH_HOLD_MS);
    });
  }

  async function tapped(notification: Notification): Promise<void> {
    const { kind, message, payload } = (notification.data || {}) as {
      kind?: unknown;
      message?: unknown;
      payload?: unknown;
    };
    const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const page = windows.find((client) => client.focused) || windows[0];
    if (page) {
      if (kind === PUSH) page.postMessage({ type: 'opened', message });
      // the app's own notices that carry a payload (a reminder names its ballot)
      else if (typeof payload === 'string' && payload) page.postMessage({ type: 'local-opened', payload });
      // a browser may refuse the focus; the app has heard the tap all the same
      await page.focus().catch(() => undefined);
      return;
    }
    const held = kind === PUSH ? holdLaunch(message) : Promise.resolve();
    try {
      await scope.clients.openWindow(scope.registration.scope);
    } catch {
      // not allowed to open one: the message waits for the app to be opened otherwise
    }
    await held;
  }

  scope.addEventListener('notificationclick', (event) => {
    // every notice of the app goes when tapped
    event.notification.close();
    event.waitUntil(tapped(event.notification).catch(() => undefined));
  });
}
