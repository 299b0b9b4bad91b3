// Starts a reference server in-process on a free port, with a small dist folder of its own.
import http from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type ServerOptions } from '../../../server/app';
import { CONTROL_HEADER } from '../../../server/control';
import { demoAccount } from '../../../server/options';
import { collectAnswer } from './attack-support';

export const INDEX_HTML = '<!doctype html><title>ORVELA test index</title>';
export const SECRET = 'secret-outside-dist';

export interface Harness {
  url: string;
  dist: string;
  close(): Promise<void>;
  control(method: string, name: string, body?: unknown): Promise<unknown>;
  signIn(id?: string, password?: string): Promise<string>;
  get(path: string, token?: string): Promise<Response>;
}

/** A temporary folder holding dist/ and, beside it, a file that must never be served. */
export function makeDist(withIndex = true): { root: string; dist: string } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'orvela-server-'));
  const dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  if (withIndex) writeFileSync(path.join(dist, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'export {};');
  writeFileSync(path.join(dist, 'assets', 'app.mjs'), 'export {};');
  writeFileSync(path.join(dist, 'assets', 'app.css'), 'body{}');
  writeFileSync(path.join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(dist, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(path.join(dist, 'assets', 'roboto.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  writeFileSync(path.join(dist, 'manifest.json'), '{}');
  // built files carry a content hash; what comes from public/ keeps its name, in folders of its own
  writeFileSync(path.join(dist, 'assets', 'HomeView-DghMUC-k.js'), 'export {};');
  writeFileSync(path.join(dist, 'assets', 'sqlite3-1OfyVWLO.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  mkdirSync(path.join(dist, 'assets', 'images'));
  writeFileSync(
    path.join(dist, 'assets', 'images', 'logo-for-dark.png'),
    Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  );
  writeFileSync(path.join(dist, 'app-sw.js'), '');
  writeFileSync(path.join(root, 'secret.txt'), SECRET);
  return { root, dist };
}

export async function startHarness(opts: ServerOptions = {}, withIndex = true): Promise<Harness> {
  const { root, dist } = makeDist(withIndex);
  const server = await startServer({ port: 0, control: true, distDir: dist, ...opts });
  const h: Harness = {
    url: server.url,
    dist,
    async close() {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
    async control(method, name, body) {
      const withBody = method !== 'GET';
      const res = await fetch(`${server.url}/__control/${name}`, {
        method,
        headers: { [CONTROL_HEADER]: '1', ...(withBody ? { 'content-type': 'application/json' } : {}) },
        body: withBody ? JSON.stringify(body ?? {}) : undefined,
      });
      if (res.status !== 200) throw new Error(`control ${method} ${name}: ${res.status} ${await res.text()}`);
      return res.json();
    },
    async signIn(id: string = demoAccount.id, password: string = demoAccount.password) {
      const res = await postForm(server.url, '/public/apps/token', [
        ['usrId', id],
        ['password', password],
      ]);
      const body = (await res.json()) as { status: string; token: string };
      if (body.status !== 'success') throw new Error(`sign-in refused for ${id}`);
      return body.token;
    },
    get(p, token) {
      return fetch(server.url + p, {
        headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      });
    },
  };
  return h;
}

export function postForm(
  base: string,
  p: string,
  fields: Array<[string, string]>,
  token?: string,
): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  return fetch(base + p, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
}

/** A GET with the request target sent exactly as given (fetch would normalise "../"). */
export function rawGet(base: string, target: string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(base);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      const req = http.request({ hostname, port, path: target, method: 'GET', headers }, (res) =>
        collectAnswer(res, resolve),
      );
      req.on('error', reject);
      req.end();
    },
  );
}
