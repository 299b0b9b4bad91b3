// What the build puts into the bundle of the deployment settings, and which server addresses a
// production build accepts.
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { serverAddressProblem } from '../../build/server-address';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('server address of a production build', () => {
  it.each([
    ['https://server.example', true],
    ['https://server.example:8443', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://server.example', false],
    ['http://127.0.0.1.server.example', false],
    ['http://localhost.server.example', false],
    ['ws://server.example', false],
    ['file:///data/server', false],
    ['server.example', false],
    ['', false],
  ])('%j is accepted: %s', (address, accepted) => {
    expect(serverAddressProblem(address) === null).toBe(accepted);
  });
});

describe('a production build', () => {
  const saved = new Map<string, string | undefined>();
  function environment(values: Record<string, string>): void {
    // built as a release is, not as the test runner's own mode
    for (const [name, value] of Object.entries({ NODE_ENV: 'production', ...values })) {
      if (!saved.has(name)) saved.set(name, process.env[name]);
      process.env[name] = value;
    }
  }
  afterEach(() => {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    saved.clear();
  });

  /** The text of every chunk the build makes, written nowhere. */
  async function bundleText(): Promise<string> {
    const result = await build({ root, logLevel: 'silent', build: { write: false } });
    const outputs = Array.isArray(result) ? result : [result];
    return outputs
      .flatMap((output) => ('output' in output ? output.output : []))
      .map((file) => ('code' in file ? file.code : String(file.source)))
      .join('\n');
  }

  it('carries the settings the app reads and no other variable of its environment', async () => {
    environment({ VITE_OFFICE_PHONE: '85299998888', VITE_BUILD_MACHINE_SECRET: 'not-for-the-bundle-4711' });
    const text = await bundleText();
    // booleans, so that a failure does not print the bundle
    expect(text.includes('85299998888'), 'a setting the app reads').toBe(true);
    expect(text.includes('not-for-the-bundle-4711'), 'the value of another variable').toBe(false);
    expect(text.includes('VITE_BUILD_MACHINE_SECRET'), 'the name of another variable').toBe(false);
  }, 120_000);

  it('refuses a server address that is not https://', async () => {
    environment({ VITE_SERVER_BASE_URL: 'http://server.example' });
    await expect(build({ root, logLevel: 'silent', build: { write: false } })).rejects.toThrow(
      /VITE_SERVER_BASE_URL "http:\/\/server\.example" must be an https:\/\/ address/,
    );
  });
});
