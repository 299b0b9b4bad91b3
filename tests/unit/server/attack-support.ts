// Clients for attacks on the reference server over loopback, each from a loopback address of its
// own (127.0.0.2, 127.0.0.3 ...), so that the server tells the attacker from the others. Every
// attack and every watch is bounded in time and stops by itself.
import http from 'node:http';
import { Worker } from 'node:worker_threads';

/** How long another client may wait for an answer during an attack. */
export const ANSWER_BUDGET_MS = 1000;

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Call {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** The loopback address the request is sent from. */
  from: string;
  /** Connections to reuse (of the same address); by default one of its own. */
  agent?: http.Agent;
  /** Given up after this; default `ANSWER_BUDGET_MS`. */
  timeoutMs?: number;
}

/** Reads a response to its end and hands over its status, headers and body as text. */
export function collectAnswer(res: http.IncomingMessage, resolve: (answer: Answer) => void): void {
  const chunks: Buffer[] = [];
  res.on('data', (c: Buffer) => chunks.push(c));
  res.on('end', () =>
    resolve({
      status: res.statusCode ?? 0,
      headers: res.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    }),
  );
}

/** One request, on a connection of its own unless `agent` is given. */
export function call(
  url: string,
  { method = 'GET', path, headers = {}, body, from, agent, timeoutMs = ANSWER_BUDGET_MS }: Call,
): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        path,
        method,
        localAddress: from,
        agent: agent ?? false,
        timeout: timeoutMs,
        headers: body === undefined ? headers : { ...headers, 'content-length': Buffer.byteLength(body) },
      },
      (res) => collectAnswer(res, resolve),
    );
    req.on('timeout', () => req.destroy(new Error('no answer in time')));
    req.on('error', reject);
    req.end(body);
  });
}

export const formBody = (fields: Array<[string, string]>) => new URLSearchParams(fields).toString();
export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export interface Figures {
  sent: number;
  /** Answered as expected within the budget. */
  answered: number;
  /** Why the others were not. */
  failures: string[];
  medianMs: number;
  maxMs: number;
}

/**
 * Another client doing its ordinary work during an attack: `task` again and again, one at a time
 * with `pauseMs` between, until stopped. A task that throws or takes longer than `budgetMs` is
 * not answered.
 */
export function watch(task: () => Promise<void>, { pauseMs = 50, budgetMs = ANSWER_BUDGET_MS } = {}) {
  const times: number[] = [];
  const failures: string[] = [];
  let sent = 0;
  let running = true;
  const done = (async () => {
    while (running) {
      sent += 1;
      const started = performance.now();
      try {
        await task();
        const took = performance.now() - started;
        if (took <= budgetMs) times.push(took);
        else failures.push(`late: ${Math.round(took)} ms`);
      } catch (err) {
        failures.push(err instanceof Error ? err.message : String(err));
      }
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  })();
  return {
    async stop(): Promise<Figures> {
      running = false;
      await done;
      const sorted = [...times].sort((a, b) => a - b);
      const round = (ms: number | undefined) => Math.round(ms ?? 0);
      return {
        sent,
        answered: sorted.length,
        failures,
        medianMs: round(sorted[Math.floor(sorted.length / 2)]),
        maxMs: round(sorted.at(-1)),
      };
    },
  };
}

/** Prints what the other clients saw, when ATTACK_FIGURES is set. */
export function report(attack: string, figures: Figures, extra: object = {}): void {
  if (process.env.ATTACK_FIGURES) console.log(JSON.stringify({ attack, ...figures, ...extra }));
}

export interface HeldSockets {
  /** Connections the server accepted from the attacker, and how many of them it closed. */
  opened: number;
  closedByServer: number;
}

// In a worker of its own, so that the attacker's work does not share the server's event loop.
const HOLDER = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { host, port, from, perAddress, durationMs } = workerData;
let running = true;
let opened = 0;
let closedByServer = 0;
const sockets = new Set();
function hold(localAddress) {
  if (!running) return;
  const socket = net.connect({ host, port, localAddress });
  sockets.add(socket);
  socket.on('connect', () => { opened += 1; });
  socket.on('error', () => undefined);
  socket.on('close', () => {
    sockets.delete(socket);
    if (!running) return;
    closedByServer += 1;
    setImmediate(() => hold(localAddress));
  });
}
for (const address of from) for (let i = 0; i < perAddress; i++) hold(address);
setTimeout(() => {
  running = false;
  for (const socket of sockets) socket.destroy();
  parentPort.postMessage({ opened, closedByServer });
}, durationMs);
`;

/**
 * Holds `perAddress` idle sockets from each address of `from`, opening each again as soon as the
 * server closes it, for `durationMs`; then closes them all.
 */
export function holdSockets(url: string, from: string[], perAddress: number, durationMs: number) {
  const { hostname, port } = new URL(url);
  const worker = new Worker(HOLDER, {
    eval: true,
    workerData: { host: hostname, port: Number(port), from, perAddress, durationMs },
  });
  return new Promise<HeldSockets>((resolve, reject) => {
    worker.once('message', (figures: HeldSockets) => {
      void worker.terminate();
      resolve(figures);
    });
    worker.once('error', reject);
  });
}

/** Loopback addresses 127.0.0.first, ... for `count` clients. */
export const loopbacks = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => `127.0.0.${first + i}`);

/**
 * Runs `attack` while `task` is watched, from `settleMs` after the attack's start (an attack that
 * opens hundreds of connections at once fills the kernel's queue of connections waiting to be
 * taken for a moment, whatever the server does); gives what the watch saw and what the attack returned.
 */
export async function during<T>(
  attack: () => Promise<T>,
  task: () => Promise<void>,
  settleMs = 0,
): Promise<{ figures: Figures; result: T }> {
  const attacking = attack();
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  const watching = watch(task);
  const result = await attacking;
  return { figures: await watching.stop(), result };
}

/** Runs `count` calls, `parallel` at a time, over kept-alive connections from `from`; gives the answers (null: none). */
export async function flood(
  url: string,
  from: string,
  count: number,
  parallel: number,
  make: (i: number) => Omit<Call, 'from' | 'agent'>,
): Promise<Array<Answer | null>> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: parallel, localAddress: from });
  const answers: Array<Answer | null> = [];
  let next = 0;
  try {
    await Promise.all(
      Array.from({ length: parallel }, async () => {
        while (next < count) {
          const i = next++;
          // the attacker's own answers may be slow: what they say counts, not when
          answers[i] = await call(url, { ...make(i), from, agent, timeoutMs: 10_000 }).catch(() => null);
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  return answers;
}

/** Opens `count` message streams of the push stand-in for `key` from `from`; gives their statuses, and keeps those opened. */
export async function openStreams(url: string, from: string, key: string, count: number) {
  const { hostname, port } = new URL(url);
  const open: http.ClientRequest[] = [];
  const statuses = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<number>((resolve) => {
          const req = http.get(
            { host: hostname, port, path: `/__push/stream?key=${key}`, localAddress: from, agent: false },
            (res) => {
              resolve(res.statusCode ?? 0);
              if (res.statusCode !== 200) res.resume();
            },
          );
          req.on('error', () => resolve(0));
          open.push(req);
        }),
    ),
  );
  return { statuses, close: () => open.forEach((req) => req.destroy()) };
}
