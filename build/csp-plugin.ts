// The page's Content Security Policy, written into the built index.html, which the web build and the
// Android app both load. Server HTML is shown inside the app, so the policy is what keeps its
// pictures, media and links from reaching other hosts, and any script from running.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The build settings the policy follows (Vite's `VITE_*` environment). */
export type PolicySettings = Partial<Record<'VITE_SERVER_BASE_URL' | 'VITE_PUSH_SERVICE_URL', string>>;

/** The origin of a configured address, or null when none is set and the app uses its own origin. */
function originOf(settings: PolicySettings, name: keyof PolicySettings): string | null {
  const value = settings[name];
  if (value === undefined || value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} "${value}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} "${value}" is not an http(s) address`);
  }
  return url.origin;
}

/** The policy's directives, in the order they are written. */
export function policyDirectives(settings: PolicySettings): Array<[string, string[]]> {
  const server = originOf(settings, 'VITE_SERVER_BASE_URL');
  const push = originOf(settings, 'VITE_PUSH_SERVICE_URL');
  const fromServer = server === null ? [] : [server];
  // the browser's push stand-in: a stream and requests, nothing shown
  const requests = [...new Set([...fromServer, ...(push === null ? [] : [push])])];
  return [
    ['default-src', ["'self'"]],
    // SQLite runs as WebAssembly, which the browser compiles only with this
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // Ionic's components set inline styles
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...fromServer]],
    ['media-src', ["'self'", 'data:', 'blob:', ...fromServer]],
    ['connect-src', ["'self'", ...requests]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
}

export function contentSecurityPolicy(settings: PolicySettings): string {
  return policyDirectives(settings)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * Puts the policy first in the built page's head, ahead of every script and style sheet, with a
 * referrer policy that sends no page address along with the page's requests. Only the build: Vite's
 * development server injects scripts of its own. `frame-ancestors` cannot be set this way; the
 * server that serves the app sends it as a header.
 */
export function cspPlugin(settings: PolicySettings): Plugin {
  const policy = contentSecurityPolicy(settings);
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
