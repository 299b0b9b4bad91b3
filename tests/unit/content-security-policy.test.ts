import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type PolicySettings } from '../../build/csp-plugin';

/** The policy text as directive name → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('Content Security Policy of the built page', () => {
  it.each<[string, PolicySettings, string[], string[]]>([
    ["no addresses (the app's own origin)", {}, [], []],
    [
      'a server address with a path',
      { VITE_SERVER_BASE_URL: 'https://server.example/base/' },
      ['https://server.example'],
      ['https://server.example'],
    ],
    [
      'a loopback server and a push stand-in elsewhere',
      { VITE_SERVER_BASE_URL: 'http://127.0.0.1:8080', VITE_PUSH_SERVICE_URL: 'https://push.example/__push' },
      ['http://127.0.0.1:8080'],
      ['http://127.0.0.1:8080', 'https://push.example'],
    ],
    [
      'the push stand-in on the server',
      {
        VITE_SERVER_BASE_URL: 'https://server.example',
        VITE_PUSH_SERVICE_URL: 'https://server.example/__push',
      },
      ['https://server.example'],
      ['https://server.example'],
    ],
  ])('with %s', (_case, settings, shown, requested) => {
    expect(directives(contentSecurityPolicy(settings))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', ...shown],
      'media-src': ["'self'", 'data:', 'blob:', ...shown],
      'connect-src': ["'self'", ...requested],
      'frame-src': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it.each<[keyof PolicySettings, string]>([
    ['VITE_SERVER_BASE_URL', 'server.example'],
    ['VITE_SERVER_BASE_URL', 'ftp://server.example'],
    ['VITE_PUSH_SERVICE_URL', 'javascript:alert(1)'],
  ])('refuses to build with %s "%s"', (name, address) => {
    expect(() => contentSecurityPolicy({ [name]: address })).toThrow(name);
  });
});
