// Open connections held to a cap, in all and per source address. A newcomer over a cap takes the
// place of the connection that has waited longest: a quiet one since its last answer (one still
// in its TLS handshake counts as quiet from its first byte), a busy one since the start of its
// oldest request in flight. So neither clients that open connections and send nothing nor ones
// that hold a request open (a body trickled a byte at a time) can lock out the next client, while
// a connection in the middle of a quick request is the last to go.
import type { Http2SecureServer } from 'node:http2';
import type { Socket } from 'node:net';

type Held = {
  socket: Socket;
  key: string;
  address: string;
  quietSince: number;
  /** When each request in flight began, oldest first. */
  open: Set<number>;
};

export type ConnectionLimits = { total: number; perAddress: number };

const keyOf = (socket: Socket) => `${socket.remoteAddress ?? ''}|${socket.remotePort ?? 0}`;

/** Since when a connection has waited: its oldest request in flight, or its last answer. */
function waitingSince(entry: Held): number {
  for (const since of entry.open) return since;
  return entry.quietSince;
}

/** Holds `server` to `limits`; gives a function that closes every connection it holds. */
export function limitConnections(server: Http2SecureServer, limits: ConnectionLimits): () => void {
  const held = new Map<string, Held>();
  let tick = 0;
  const byAddress = new Map<string, number>();

  const evictLongestWaiting = (among: (entry: Held) => boolean) => {
    let oldest: Held | undefined;
    for (const entry of held.values()) {
      if (among(entry) && (!oldest || waitingSince(entry) < waitingSince(oldest))) oldest = entry;
    }
    if (!oldest) return;
    oldest.socket.destroy();
    forget(oldest);
  };

  const forget = (entry: Held) => {
    if (held.get(entry.key) !== entry) return;
    held.delete(entry.key);
    byAddress.set(entry.address, (byAddress.get(entry.address) ?? 1) - 1);
    if (byAddress.get(entry.address) === 0) byAddress.delete(entry.address);
  };

  // The raw connection, before TLS: counted from its first byte on.
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if ((byAddress.get(address) ?? 0) >= limits.perAddress) evictLongestWaiting((e) => e.address === address);
    if (held.size >= limits.total) evictLongestWaiting(() => true);
    const entry: Held = { socket, key: keyOf(socket), address, quietSince: tick++, open: new Set() };
    held.set(entry.key, entry);
    byAddress.set(address, (byAddress.get(address) ?? 0) + 1);
    socket.once('close', () => forget(entry));
  });

  // A request is in flight from its head until its answer is done. Over HTTP/2 the requests of
  // one connection are its streams, each counted while it is open.
  server.on('request', (req, res) => {
    const entry = held.get(keyOf(req.socket));
    if (!entry) return;
    const since = tick++;
    entry.open.add(since);
    res.once('close', () => {
      entry.open.delete(since);
      entry.quietSince = tick++;
    });
  });

  return () => {
    for (const entry of [...held.values()]) entry.socket.destroy();
  };
}
