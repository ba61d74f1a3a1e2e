// A real HTTP and WebSocket server on 127.0.0.1 for tests: it answers with the handlers a test
// registers and records every request the client sent.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export type RecordedRequest = {
  method: string;
  /** Path without the query, still percent-encoded as sent. */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body decoded as JSON when it is JSON, else undefined. */
  json: unknown;
  /** The body as text. */
  text: string;
};

export type Reply = {
  status?: number;
  json?: unknown;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Destroy the socket without answering. */
  hangUp?: boolean;
};

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export type LoopbackServer = {
  /** "http://127.0.0.1:PORT" */
  baseUrl: string;
  port: number;
  /**
   * One array for the server's whole life: reset empties it in place, so a reference a test holds
   * stays current.
   */
  requests: RecordedRequest[];
  /** Answers requests of this method and path (exact, or a RegExp over the decoded path). */
  on(method: string, path: string | RegExp, handler: Handler | Reply): void;
  /** Answers requests no other handler matched; by default 404. */
  fallback(handler: Handler | Reply): void;
  /** Requests recorded for this method and path. */
  requestsTo(method: string, path: string): RecordedRequest[];
  reset(): void;
  /** WebSocket connections accepted, with their upgrade request URL. */
  sockets: { socket: WebSocket; url: URL }[];
  onSocket(listener: (socket: WebSocket, url: URL) => void): void;
  close(): Promise<void>;
};

type Route = { method: string; path: string | RegExp; handler: Handler };

function toHandler(handler: Handler | Reply): Handler {
  // A fixed reply is handed out as the same object for each request it answers.
  return typeof handler === 'function' ? handler : () => handler;
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  let routes: Route[] = [];
  let fallbackHandler: Handler = () => ({ status: 404, json: { message: 'not found' } });
  const requests: RecordedRequest[] = [];
  const sockets: { socket: WebSocket; url: URL }[] = [];
  const socketListeners: ((socket: WebSocket, url: URL) => void)[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The event emitter does not wait for a promise, so the async work runs detached in its own
      // function.
      void (async () => {
        const body = Buffer.concat(chunks);
        // req.url holds just the path and query; the base only makes it parseable.
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const text = body.toString('utf8');
        let json: unknown;
        // An empty body or another content type leaves json undefined, and so does malformed JSON;
        // text still holds what arrived.
        if ((req.headers['content-type'] ?? '').includes('json') && text) {
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
        }
        const recorded: RecordedRequest = {
          method: req.method ?? 'GET',
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          body,
          json,
          text,
        };
        // Recorded before the handler runs, so a request counts even when its handler throws,
        // waits or hangs up.
        requests.push(recorded);
        const decodedPath = decodeURIComponent(url.pathname);
        // The first registered match wins, so a second handler for the same method and path is not
        // reached until reset. For /posts/a%20b a string route must be written just so, while a
        // RegExp is tested against "/posts/a b".
        const route = routes.find(
          (r) =>
            r.method === recorded.method &&
            (typeof r.path === 'string' ? r.path === url.pathname : r.path.test(decodedPath)),
        );
        let reply: Reply;
        try {
          reply = await (route ? route.handler : fallbackHandler)(recorded);
        } catch (error) {
          // A throwing handler becomes a 500 carrying its message, so the client gets an answer
          // instead of waiting.
          reply = { status: 500, json: { message: String(error) } };
        }
        // The wait comes before the hang-up check, so delayMs 50 with hangUp drops the connection
        // after 50 ms.
        if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
        if (reply.hangUp) {
          req.socket.destroy();
          return;
        }
        // Copied because the content type may be added below, and a fixed reply's own headers must
        // not change between requests.
        const headers: Record<string, string> = { ...reply.headers };
        let payload: string | Buffer = '';
        // Only undefined counts as absent: json null is sent as the text "null", and json wins
        // when body is given too.
        if (reply.json !== undefined) {
          payload = JSON.stringify(reply.json);
          headers['content-type'] ??= 'application/json';
        } else if (reply.body !== undefined) {
          payload = reply.body;
        }
        res.writeHead(reply.status ?? 200, headers);
        res.end(payload);
      })();
    });
  });

  // Shares the HTTP server, so WebSocket and HTTP clients use the same port.
  const wss = new WebSocketServer({ server });
  wss.on('connection', (socket, req) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    sockets.push({ socket, url });
    socketListeners.forEach((listener) => listener(socket, url));
  });

  // Port 0 lets the system pick a free port, so servers running side by side do not collide; the
  // number is known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    port,
    requests,
    sockets,
    on(method, path, handler) {
      routes.push({ method: method.toUpperCase(), path, handler: toHandler(handler) });
    },
    fallback(handler) {
      fallbackHandler = toHandler(handler);
    },
    requestsTo(method, path) {
      return requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
    },
    // Sockets and socket listeners are kept; only routes, requests and the fallback start afresh.
    reset() {
      routes = [];
      requests.length = 0;
      fallbackHandler = () => ({ status: 404, json: { message: 'not found' } });
    },
    onSocket(listener) {
      socketListeners.push(listener);
    },
    async close() {
      // Clients are ended first because closing the WebSocket server waits for them. It leaves the
      // HTTP server running, whose open connections are then cut so that its own close can finish.
      wss.clients.forEach((client) => client.terminate());
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
