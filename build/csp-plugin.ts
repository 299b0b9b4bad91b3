// The page's Content Security Policy, written into the built index.html, which the web build and the
// Android app both load. Server HTML is shown inside the app, so the policy is what keeps its
// pictures, media and links from reaching other hosts, and any script from running.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The origin of the configured server address, or null when the app talks to its own origin. */
export function serverOrigin(serverBaseUrl: string | undefined): string | null {
  if (serverBaseUrl === undefined || serverBaseUrl === '') return null;
  let url: URL;
  try {
    url = new URL(serverBaseUrl);
  } catch {
    throw new Error(`VITE_SERVER_BASE_URL "${serverBaseUrl}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_SERVER_BASE_URL "${serverBaseUrl}" is not an http(s) address`);
  }
  return url.origin;
}

/** The policy's directives, in the order they are written. */
export function policyDirectives(serverBaseUrl: string | undefined): Array<[string, string[]]> {
  const server = serverOrigin(serverBaseUrl);
  const fromServer = server === null ? [] : [server];
  return [
    ['default-src', ["'self'"]],
    // SQLite runs as WebAssembly, which the browser compiles only with this
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // Ionic's components set inline styles
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...fromServer]],
    ['media-src', ["'self'", 'data:', 'blob:', ...fromServer]],
    ['connect-src', ["'self'", ...fromServer]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
}

export function contentSecurityPolicy(serverBaseUrl: string | undefined): string {
  return policyDirectives(serverBaseUrl)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * Puts the policy first in the built page's head, ahead of every script and style sheet, with a
 * referrer policy that sends no page address along with the page's requests. Only the build: Vite's
 * development server injects scripts of its own. `frame-ancestors` cannot be set this way; the
 * server that serves the app sends it as a header.
 */
export function cspPlugin(serverBaseUrl: string | undefined): Plugin {
  const policy = contentSecurityPolicy(serverBaseUrl);
  const tags: HtmlTagDescriptor[] = [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
      injectTo: 'head-prepend',
    },
    { tag: 'meta', attrs: { name: 'referrer', content: 'no-referrer' }, injectTo: 'head-prepend' },
  ];
  return {
    name: 'orvela-csp',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: () => tags },
  };
}
