import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../build/csp-plugin';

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
  it.each([
    ["no server address (the app's own origin)", undefined, []],
    ['a server address with a path', 'https://server.example/base/', ['https://server.example']],
    ['a loopback server', 'http://127.0.0.1:8080', ['http://127.0.0.1:8080']],
  ])('with %s', (_case, serverBaseUrl, server) => {
    expect(directives(contentSecurityPolicy(serverBaseUrl))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', ...server],
      'media-src': ["'self'", 'data:', 'blob:', ...server],
      'connect-src': ["'self'", ...server],
      'frame-src': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it.each(['server.example', 'ftp://server.example', 'javascript:alert(1)'])(
    'refuses to build with the server address %s',
    (address) => {
      expect(() => contentSecurityPolicy(address)).toThrow(/VITE_SERVER_BASE_URL/);
    },
  );
});
