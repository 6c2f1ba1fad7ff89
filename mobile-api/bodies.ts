// Request bodies. Each is read whole within a deadline from its request's head, so a client that
// trickles a body holds its connection for seconds, not for as long as it likes; and the bodies
// being read at once are bounded in bytes across the service and in number per connection, so
// clients that open many partial bodies cannot fill the memory. A body refused for its size
// (413), its slowness (408) or for want of room (503) is never held, and once its answer is out
// the client is told to stop sending it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { constants, type ServerHttp2Stream } from 'node:http2';

import { ClientGone, HttpError } from './http';

export const bodyLimit = 64 * 1024;

export type BodyLimits = {
  /** Milliseconds from a request's head to the last byte of its body. */
  deadlineMs: number;
  /** Bytes the bodies being read may take at once, all connections together. */
  heldBytes: number;
  /** Bodies one connection may be sending at once (HTTP/2 streams; HTTP/1.1 sends one). */
  perConnection: number;
};

export const defaultBodyLimits: BodyLimits = {
  deadlineMs: 10_000,
  heldBytes: 16 * 1024 * 1024,
  perConnection: 8,
};

/** Reads a request's whole body, refusing more than `limit` bytes with 413 before holding them. */
export type ReadBody = (req: IncomingMessage, limit?: number) => Promise<Buffer>;

/** The HTTP/2 stream under a request, when it came over HTTP/2. */
function streamOf(req: IncomingMessage): ServerHttp2Stream | undefined {
  return (req as unknown as { stream?: ServerHttp2Stream }).stream;
}

/** One connection: the HTTP/2 session a request's stream belongs to, or the HTTP/1.1 socket. */
function connectionOf(req: IncomingMessage): object {
  return streamOf(req)?.session ?? req.socket;
}

/** The reader of one service's bodies, holding them to `limits`. */
export function bodyReader(limits: BodyLimits): ReadBody {
  let held = 0;
  const sending = new WeakMap<object, number>();

  return (req, limit = bodyLimit) =>
    new Promise((resolve, reject) => {
      const header = Number(req.headers['content-length'] ?? Number.NaN);
      const declared = Number.isSafeInteger(header) && header >= 0 ? header : undefined;
      if (declared !== undefined && declared > limit) {
        reject(new HttpError(413, 'حجم درخواست بیش از حد مجاز است.'));
        return;
      }
      // Room is taken for the whole body up front (the limit when its length is not said), so the
      // bound holds however slowly the bytes come.
      let taken = declared ?? limit;
      const connection = connectionOf(req);
      const open = sending.get(connection) ?? 0;
      if (held + taken > limits.heldBytes || open >= limits.perConnection) {
        reject(new HttpError(503, 'سرور اکنون درخواست‌های زیادی در دست دارد. کمی بعد دوباره تلاش کنید.'));
        return;
      }
      held += taken;
      sending.set(connection, open + 1);

      const chunks: Buffer[] = [];
      let size = 0;
      let settled = false;
      const settle = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        held -= taken;
        sending.set(connection, (sending.get(connection) ?? 1) - 1);
        if (error) reject(error);
        else resolve(Buffer.concat(chunks));
        chunks.length = 0;
      };
      const timer = setTimeout(
        () => settle(new HttpError(408, 'فرستادن درخواست بیش از حد طول کشید. دوباره تلاش کنید.')),
        limits.deadlineMs,
      );

      req.on('data', (chunk: Buffer) => {
        if (settled) return;
        size += chunk.length;
        if (size > limit) {
          settle(new HttpError(413, 'حجم درخواست بیش از حد مجاز است.'));
          return;
        }
        // A body longer than it said takes the room it really holds.
        if (size > taken) {
          held += size - taken;
          taken = size;
        }
        chunks.push(chunk);
      });
      // An HTTP/2 stream reset by the client ends its body too: what came is a part, not a body.
      req.on('end', () =>
        settle(
          (req as { aborted?: boolean }).aborted || (declared !== undefined && size !== declared)
            ? new ClientGone()
            : undefined,
        ),
      );
      req.on('error', (error) => settle(error));
      // A client gone before the end of its body: nothing more comes, so the read ends here.
      req.on('close', () => {
        if (!req.complete) settle(new ClientGone());
      });
    });
}

/**
 * Once the answer to `req` is out, a body still coming is refused: over HTTP/2 its stream is
 * closed without error (the client may stop sending), over HTTP/1.1 the connection is closed, since
 * the rest of the body stands before any next request on it.
 */
export function stopUnreadBody(req: IncomingMessage, res: ServerResponse) {
  res.once('finish', () => {
    if (req.complete) return;
    const stream = streamOf(req);
    if (stream) {
      if (!stream.closed) stream.close(constants.NGHTTP2_NO_ERROR);
    } else req.socket.end();
  });
}
