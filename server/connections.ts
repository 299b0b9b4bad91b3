// Who may hold the server's connections. One client cannot starve the others: each client address
// holds only so many, a connection that carries no request is closed after a few seconds, and the
// last share of the connections goes only to clients that hold few; when those run out too, a
// newcomer takes the longest idle connection of the client that holds the most.
import type http from 'node:http';
import type net from 'node:net';

export interface ConnectionLimits {
  /** Open at once, all clients together. */
  maxConnections: number;
  /** Open at once from one client address. */
  maxConnectionsPerAddress: number;
  /** The last connections of `maxConnections`, kept for clients that hold fewer than `LIGHT_CLIENT`. */
  reservedConnections: number;
  /** A connection that carries no request (fresh or kept alive) is closed after this. */
  idleTimeoutMs: number;
}

/** A browser opens about six connections to one host, and the app's push streams two beside them. */
export const LIGHT_CLIENT = 8;

/** Eight groups of four hex digits; "" when it is no IPv6 address. */
function ipv6Groups(address: string): string[] {
  const bare = address.split('%')[0].toLowerCase();
  const halves = bare.split('::');
  if (halves.length > 2) return [];
  const head = halves[0] === '' ? [] : halves[0].split(':');
  const tail = halves.length === 2 && halves[1] !== '' ? halves[1].split(':') : [];
  const fill = halves.length === 2 ? 8 - head.length - tail.length : 0;
  const groups = [...head, ...Array<string>(Math.max(fill, 0)).fill('0'), ...tail];
  return groups.length === 8 ? groups.map((g) => g.padStart(4, '0')) : [];
}

/**
 * The client a socket's peer address counts as: an IPv4 address as it is (also when mapped into
 * IPv6), an IPv6 address by its /64, which one household or host usually holds whole.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const groups = ipv6Groups(address);
  return groups.length === 8 ? groups.slice(0, 4).join(':') + '::/64' : address;
}

interface Held {
  socket: net.Socket;
  client: string;
  /** Requests in progress: a connection with none is idle. */
  busy: number;
  idleSince: number;
}

/** Applies `limits` to every connection `server` accepts, in place of `server.maxConnections`. */
export function limitConnections(server: http.Server, limits: ConnectionLimits): void {
  const byClient = new Map<string, Set<Held>>();
  const bySocket = new WeakMap<net.Socket, Held>();
  let total = 0;
  const light = Math.min(LIGHT_CLIENT, limits.maxConnectionsPerAddress);

  /**
   * The longest idle connection of the client that holds the most of all those holding more than
   * `than` with one idle; a connection busy with a reply (a message stream, say) is never taken.
   */
  function evictable(than: number): Held | undefined {
    const floor = Math.max(than, light - 1);
    let victim: Held | undefined;
    let victimHolds = 0;
    for (const mine of byClient.values()) {
      if (mine.size <= floor) continue;
      let oldest: Held | undefined;
      for (const held of mine) {
        if (held.busy === 0 && (!oldest || held.idleSince < oldest.idleSince)) oldest = held;
      }
      if (!oldest) continue;
      if (
        mine.size > victimHolds ||
        (victim && oldest.idleSince < victim.idleSince && mine.size === victimHolds)
      ) {
        victim = oldest;
        victimHolds = mine.size;
      }
    }
    return victim;
  }

  function admits(holds: number): boolean {
    if (holds >= limits.maxConnectionsPerAddress) return false;
    if (total < limits.maxConnections - limits.reservedConnections) return true;
    if (holds >= light) return false;
    // the reserve is for newcomers: make room in it again at the expense of the heaviest client
    const victim = evictable(holds + 1);
    if (victim) {
      forget(victim);
      victim.socket.destroy();
      return true;
    }
    return total < limits.maxConnections;
  }

  function forget(held: Held): void {
    const mine = byClient.get(held.client);
    if (!mine?.delete(held)) return;
    total -= 1;
    if (mine.size === 0) byClient.delete(held.client);
  }

  server.on('connection', (socket: net.Socket) => {
    const client = clientKey(socket.remoteAddress);
    if (!admits(byClient.get(client)?.size ?? 0)) {
      socket.destroy();
      return;
    }
    const held: Held = { socket, client, busy: 0, idleSince: Date.now() };
    const mine = byClient.get(client) ?? new Set<Held>();
    mine.add(held);
    byClient.set(client, mine);
    total += 1;
    bySocket.set(socket, held);
    // A connection that has sent nothing at all; one that has started a request is the request
    // time-out's, and one kept alive after a reply is the keep-alive time-out's.
    const silent = setTimeout(() => {
      if (held.busy === 0 && socket.bytesRead === 0) socket.destroy();
    }, limits.idleTimeoutMs);
    silent.unref();
    socket.once('close', () => {
      clearTimeout(silent);
      forget(held);
    });
  });

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const held = bySocket.get(req.socket);
    if (!held) return;
    held.busy += 1;
    res.once('close', () => {
      held.busy -= 1;
      held.idleSince = Date.now();
    });
  });

  // an upgraded connection (the dev server's reload socket) is never idle
  server.on('upgrade', (req: http.IncomingMessage) => {
    const held = bySocket.get(req.socket);
    if (held) held.busy += 1;
  });

  server.keepAliveTimeout = limits.idleTimeoutMs;
}
