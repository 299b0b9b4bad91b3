// A production build talks to the association's server over HTTPS only: a configured server address
// with another scheme stops the build. Plain HTTP is left to loopback, where a developer runs the
// reference server.
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Why a production build may not use `address` as the server, or null when it may. */
export function serverAddressProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `VITE_SERVER_BASE_URL "${address}" is not an address`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && loopbackHosts.test(url.hostname)) return null;
  return `VITE_SERVER_BASE_URL "${address}" must be an https:// address (http:// only for loopback) in a production build`;
}

/** Refuses a build for release (any mode but development) whose server address fails `serverAddressProblem`. */
export function serverAddressPlugin(): Plugin {
  return {
    name: 'orvela-server-address',
    configResolved(config) {
      if (config.command !== 'build' || config.mode === 'development') return;
      const address = loadEnv(config.mode, config.envDir || config.root, 'VITE_').VITE_SERVER_BASE_URL;
      if (address === undefined || address === '') return;
      const problem = serverAddressProblem(address);
      if (problem) throw new Error(problem);
    },
  };
}
