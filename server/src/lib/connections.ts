// Slow or greedy clients: node bounds the time for a whole request (headers
// and body), and each client address may hold only so many connections, so a
// few clients that open sockets and then trickle cannot use up the server.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Options for node's HTTP server: a request not received in full within `requestTimeoutMs` is answered 408 and closed. */
export function requestTimeouts(requestTimeoutMs: number) {
  return {
    requestTimeout: requestTimeoutMs,
    // Headers are small; a client that cannot send them in a third of the time is not going to.
    headersTimeout: Math.max(1, Math.floor(requestTimeoutMs / 3)),
    // Node checks the timeouts on this beat, so a request is closed by requestTimeout + interval.
    connectionsCheckingInterval: Math.max(50, Math.min(2000, Math.floor(requestTimeoutMs / 10))),
  };
}

const BUSY_BODY = JSON.stringify({
  success: false,
  data: null,
  message: 'Terlalu banyak koneksi dari alamat ini, coba lagi sebentar lagi',
});
const BUSY_REPLY =
  'HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n' +
  `Content-Length: ${Buffer.byteLength(BUSY_BODY)}\r\nRetry-After: 5\r\n\r\n${BUSY_BODY}`;

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

/** Refuses (429, then closes) a connection beyond the open ones an address may hold: `max`, or `maxLocal` for this machine's. */
export function limitConnectionsPerClient(server: Server, max: number, maxLocal: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = socket.remoteAddress ?? '';
    const n = (open.get(key) ?? 0) + 1;
    if (n > (LOOPBACK.test(key) ? maxLocal : max)) {
      socket.on('error', () => {});
      socket.end(BUSY_REPLY);
      socket.destroySoon();
      return;
    }
    open.set(key, n);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
