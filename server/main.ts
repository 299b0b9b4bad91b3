// Command-line entry of the reference server: `tsx server/main.ts [--dev]`.
//
// Environment:
//   PORT                     listening port (default 8080)
//   HOST                     listening address (default 127.0.0.1)
//   ORVELA_CONTROL           "1" enables the test-only control API (loopback callers only)
//   ORVELA_DIST              folder of the built app (default the repository's dist)
//   ORVELA_DEMO_ID           ORV ID of the demo member (default demoAccount.id of options.ts)
//   ORVELA_DEMO_PASSWORD     password of the demo member (default demoAccount.password)
//   ORVELA_MEMBER_LIST_SIZE  entries of the member list (default 3000)
//   ORVELA_TOKEN_MINUTES     how long an issued token is accepted, in minutes (default 720)
//   ORVELA_PUSH_ORIGINS      origins besides its own whose pages may use the push stand-in, comma-separated
// --dev serves the app through Vite's dev server (hot reload) instead of dist, on the same origin.
import type { Server } from 'node:http';
import path from 'node:path';
import { startServer } from './app';
import {
  DEFAULT_TOKEN_LIFETIME_MS,
  MAX_MEMBER_LIST_SIZE,
  demoAccount,
  repoRoot,
  type DevMiddleware,
} from './options';

function integerSetting(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function textSetting(name: string, fallback: string): string {
  const text = process.env[name];
  return text === undefined || text === '' ? fallback : text;
}

async function createViteMiddleware(httpServer: Server): Promise<DevMiddleware> {
  const vite = await (
    await import('vite')
  ).createServer({
    root: repoRoot,
    server: { middlewareMode: true, hmr: { server: httpServer } },
    appType: 'spa',
  });
  return { middlewares: vite.middlewares, close: () => vite.close() };
}

async function main(): Promise<void> {
  const devMode = process.argv.slice(2).includes('--dev');
  const demoId = textSetting('ORVELA_DEMO_ID', demoAccount.id);
  const demoPassword = textSetting('ORVELA_DEMO_PASSWORD', demoAccount.password);
  const control = process.env.ORVELA_CONTROL === '1';
  const distEnv = process.env.ORVELA_DIST;
  const server = await startServer({
    port: integerSetting('PORT', 8080, 0, 65535),
    host: textSetting('HOST', '127.0.0.1'),
    control,
    distDir: distEnv ? path.resolve(distEnv) : undefined,
    demoId,
    demoPassword,
    memberListSize: integerSetting('ORVELA_MEMBER_LIST_SIZE', 3000, 0, MAX_MEMBER_LIST_SIZE),
    tokenLifetimeMs:
      integerSetting('ORVELA_TOKEN_MINUTES', DEFAULT_TOKEN_LIFETIME_MS / 60_000, 1, 525_600) * 60_000,
    pushOrigins: textSetting('ORVELA_PUSH_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    createDevMiddleware: devMode ? createViteMiddleware : undefined,
  });
  console.log(`ORVELA member app: ${server.url}`);
  if (devMode) console.log('Development mode: Vite dev server with hot reload');
  console.log(`Demo account: ORV ID ${demoId}, password ${demoPassword}`);
  console.log(`Control API: ${control ? 'on' : 'off'}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
