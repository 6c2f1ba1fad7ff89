// Open connections held to a cap, in all and per source address. A newcomer over a cap takes
// the place of the longest-quiet connection that is not answering a request (one still in its
// TLS handshake counts as quiet), so clients that open connections and send nothing cannot
// lock out the next one; only when every held connection is busy is the newcomer refused.
import type { Http2SecureServer } from 'node:http2';
import type { Socket } from 'node:net';

type Held = { socket: Socket; key: string; address: string; quietSince: number; busy: number };

export type ConnectionLimits = { total: number; perAddress: number };

const keyOf = (socket: Socket) => `${socket.remoteAddress ?? ''}|${socket.remotePort ?? 0}`;

/** Holds `server` to `limits`; gives a function that closes every connection it holds. */
export function limitConnections(server: Http2SecureServer, limits: ConnectionLimits): () => void {
  const held = new Map<string, Held>();
  let tick = 0;
  const byAddress = new Map<string, number>();

  const evictQuiet = (among: (entry: Held) => boolean): boolean => {
    let oldest: Held | undefined;
    for (const entry of held.values()) {
      if (entry.busy === 0 && among(entry) && (!oldest || entry.quietSince < oldest.quietSince))
        oldest = entry;
    }
    oldest?.socket.destroy();
    if (oldest) forget(oldest);
    return oldest !== undefined;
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
    if ((byAddress.get(address) ?? 0) >= limits.perAddress && !evictQuiet((e) => e.address === address)) {
      socket.destroy();
      return;
    }
    if (held.size >= limits.total && !evictQuiet(() => true)) {
      socket.destroy();
      return;
    }
    const entry: Held = { socket, key: keyOf(socket), address, quietSince: tick++, busy: 0 };
    held.set(entry.key, entry);
    byAddress.set(address, (byAddress.get(address) ?? 0) + 1);
    socket.once('close', () => forget(entry));
  });

  // A request in flight makes its connection busy until its answer is done. Over HTTP/2 the
  // requests of one connection are its streams, each counted while it is open.
  server.on('request', (req, res) => {
    const entry = held.get(keyOf(req.socket));
    if (!entry) return;
    entry.busy++;
    res.once('close', () => {
      entry.busy--;
      entry.quietSince = tick++;
    });
  });

  return () => {
    for (const entry of [...held.values()]) entry.socket.destroy();
  };
}
