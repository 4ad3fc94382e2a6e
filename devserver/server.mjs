// The local stand-in of the back-end service: REST under /api/v1, one WebSocket at /ws,
// upload relays under /relay/N, a test-control surface under /__test, and the built app.
// Everything lives in memory and is seeded with demo data at start and on /__test/reset.
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { WebSocketServer } from 'ws';

import { policyOfPage } from '../scripts/content_security_policy.mjs';
import { ROUTE_FILES } from './route_list.mjs';
import { createState } from './state.mjs';

/** @typedef {import('./state.mjs').State} State */
/** @typedef {import('./state.mjs').User} User */
/** @typedef {import('./state.mjs').AccessSession} AccessSession */
/**
 * What a handler answers: an envelope (`ok`, `fail`), a raw body (`raw`) or a stream.
 * @typedef {{
 *   status: number,
 *   headers: Record<string, string | number>,
 *   body?: any,
 *   raw?: boolean,
 *   stream?: NodeJS.ReadableStream,
 * }} Answer
 */
/** @typedef {{ filename: string, type: string, data: Buffer }} UploadedFile */
/** @typedef {{ fields: Record<string, string>, files: Record<string, UploadedFile> }} Multipart */
/**
 * One request as a handler sees it. `body` is the parsed JSON (or the text when it is not JSON):
 * whatever the client sent, so handlers check it.
 * @typedef {{
 *   req: http.IncomingMessage,
 *   res: http.ServerResponse,
 *   method: string,
 *   path: string,
 *   params: Record<string, string>,
 *   query: Record<string, string>,
 *   body: any,
 *   multipart: Multipart | null,
 *   headers: http.IncomingHttpHeaders,
 *   token: string | null,
 *   app: App,
 *   state: State,
 *   hub: Hub,
 * } & ({ session: AccessSession, userId: string } | { session: null, userId: null })} Ctx
 */
/** A request that carries a live session. @typedef {Ctx & { session: AccessSession, userId: string }} SignedInCtx */
/** @typedef {(ctx: Ctx) => Answer | void | null | undefined | Promise<Answer | void | null | undefined>} Handler */
/** @typedef {import('ws').WebSocket & { userId: string, token: string }} UserSocket */
/** A client event on a user's socket. @typedef {{ userId: string, msg: any, socket: UserSocket, app: App, state: State, hub: Hub }} WsEvent */
/** @typedef {(event: WsEvent) => void} WsHandler */
/** @typedef {(info: { userId: string, app: App, state: State, hub: Hub }) => void} CloseHandler */
/**
 * A queued fault: the next `times` requests matching method, path and query are answered with it.
 * @typedef {{
 *   method?: string, path?: string, query?: Record<string, unknown>, times: number,
 *   status?: number, code?: string, message?: string, body?: unknown, delayMs?: number, destroy?: boolean,
 * }} Fault
 */
/**
 * The socket hub: client event handlers and sending to users' sockets.
 * @typedef {{
 *   on(type: string, fn: WsHandler): void,
 *   handler(type: string): WsHandler | undefined,
 *   onClose(fn: CloseHandler): void,
 *   isConnected(userId: string): boolean,
 *   sendTo(userId: string, event: unknown): number,
 *   broadcast(event: unknown): void,
 *   closeAll(userId?: string): void,
 *   closeEndedSessions(): number,
 *   connectedUsers(): string[],
 *   readonly sockets: Set<UserSocket>,
 * }} Hub
 */
/**
 * What a route module's `register(app)` is given.
 * @typedef {{
 *   state: State,
 *   hub: Hub,
 *   readonly origin: string,
 *   route(method: string, pattern: string, handler: Handler): void,
 *   get(p: string, h: Handler): void,
 *   post(p: string, h: Handler): void,
 *   patch(p: string, h: Handler): void,
 *   put(p: string, h: Handler): void,
 *   delete(p: string, h: Handler): void,
 *   raw(method: string, p: string, h: Handler): void,
 *   log(line: string): void,
 *   addFault(f: Partial<Fault>): void,
 *   clearFaults(): void,
 *   before(fn: Handler): void,
 *   outage(ms: number): Promise<void>,
 * }} App
 */

const here = path.dirname(fileURLToPath(import.meta.url));
const API = '/api/v1';

/** @type {Record<string, string>} */
const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * A REST answer in the service's envelope.
 * @param {unknown} data
 * @param {number} [status]
 * @param {Record<string, string | number>} [headers]
 * @returns {Answer}
 */
export function ok(data, status = 200, headers = {}) {
  return { status, headers, body: { ok: true, data } };
}

/**
 * A failure in the service's envelope.
 * @param {number} status
 * @param {string} code
 * @param {string} [message]
 * @param {unknown} [details]
 * @returns {Answer}
 */
export function fail(status, code, message, details) {
  /** @type {{ code: string, message?: string, details?: unknown }} */
  const error = { code, message };
  if (details !== undefined) error.details = details;
  return { status, headers: {}, body: { ok: false, error } };
}

/**
 * A raw answer (non-envelope body, custom status), for faults and relays.
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string | number>} [headers]
 * @returns {Answer}
 */
export function raw(status, body, headers = {}) {
  return { status, headers, body, raw: true };
}

/** @param {string} pattern */
function compile(pattern) {
  /** @type {string[]} */
  const keys = [];
  const re = pattern.replace(/\/:([A-Za-z_]+)/g, (_, k) => {
    keys.push(k);
    return '/([^/]+)';
  });
  return { re: new RegExp(`^${re}/?$`), keys };
}

/** @param {http.IncomingMessage} req */
async function readBody(req) {
  /** @type {Buffer[]} */
  const chunks = [];
  for await (const c of req) chunks.push(c);
  return Buffer.concat(chunks);
}

/**
 * Splits a multipart/form-data body into fields and files.
 * @param {Buffer} buf
 * @param {string | undefined} contentType
 * @returns {Multipart}
 */
function parseMultipart(buf, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '');
  if (!m) return { fields: {}, files: {} };
  const boundary = Buffer.from(`--${m[1] || m[2]}`);
  /** @type {Record<string, string>} */
  const fields = {};
  /** @type {Record<string, UploadedFile>} */
  const files = {};
  let pos = buf.indexOf(boundary);
  while (pos !== -1) {
    const start = pos + boundary.length;
    if (buf.slice(start, start + 2).toString() === '--') break;
    const next = buf.indexOf(boundary, start);
    if (next === -1) break;
    const part = buf.slice(start + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    const head = part.slice(0, headEnd).toString();
    const content = part.slice(headEnd + 4);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
    if (name !== undefined) {
      if (filename !== undefined) files[name] = { filename, type, data: content };
      else fields[name] = content.toString();
    }
    pos = next;
  }
  return { fields, files };
}

/**
 * Starts the stand-in. The route modules of devserver/route_list.mjs each export `register(app)`.
 * @param {{port?: number, host?: string, staticDir?: string, quiet?: boolean}} opts
 */
export async function startDevServer(opts = {}) {
  /** @type {{ method: string, re: RegExp, keys: string[], handler: Handler }[]} */
  const routes = [];
  const state = createState();
  /** @type {Map<string, WsHandler>} */
  const wsHandlers = new Map();
  /** @type {CloseHandler[]} */
  const closeHandlers = [];
  /** @type {Set<UserSocket>} */
  const sockets = new Set();
  /** @type {Fault[]} */
  const faults = [];
  /** @type {Handler[]} */
  const befores = [];
  let origin = '';

  /** @type {Hub} */
  const hub = {
    /** Registers a handler for a client event type. */
    on(type, fn) {
      wsHandlers.set(type, fn);
    },
    /** The handler registered for a client event type, so a later area can wrap it. */
    handler(type) {
      return wsHandlers.get(type);
    },
    /** Registers a handler called after a user's socket has closed: ({userId, app, state, hub}). */
    onClose(fn) {
      closeHandlers.push(fn);
    },
    /** True while the user has an open socket. */
    isConnected(userId) {
      for (const s of sockets) if (s.userId === userId && s.readyState === 1) return true;
      return false;
    },
    /** Sends an event to every open socket of a user. */
    sendTo(userId, event) {
      let n = 0;
      for (const s of sockets) {
        if (s.userId === userId && s.readyState === 1) {
          s.send(JSON.stringify(event));
          n++;
        }
      }
      return n;
    },
    /** Sends an event to every open socket. */
    broadcast(event) {
      for (const s of sockets) if (s.readyState === 1) s.send(JSON.stringify(event));
    },
    /** Closes the sockets of a user (or all). */
    closeAll(userId) {
      for (const s of sockets)
        if (userId === undefined || s.userId === userId) s.close(4000, 'closed by server');
    },
    /**
     * Closes every socket whose session has ended (revoked, signed out or expired), as the service
     * does: the app then finds the ended session when it opens again. Gives how many it closed.
     */
    closeEndedSessions() {
      let n = 0;
      for (const s of sockets)
        if (s.readyState === 1 && !state.sessionFor(s.token)) {
          s.close(4001, 'session ended');
          n++;
        }
      return n;
    },
    connectedUsers() {
      return [...sockets].filter((s) => s.readyState === 1).map((s) => s.userId);
    },
    get sockets() {
      return sockets;
    },
  };

  /** @type {App} */
  const app = {
    state,
    hub,
    get origin() {
      return origin;
    },
    route(method, pattern, handler) {
      routes.push({ method, ...compile(pattern), handler });
    },
    get(p, h) {
      this.route('GET', API + p, h);
    },
    post(p, h) {
      this.route('POST', API + p, h);
    },
    patch(p, h) {
      this.route('PATCH', API + p, h);
    },
    put(p, h) {
      this.route('PUT', API + p, h);
    },
    delete(p, h) {
      this.route('DELETE', API + p, h);
    },
    /** A route outside /api/v1 (relays, test control). */
    raw(method, p, h) {
      this.route(method, p, h);
    },
    /** Prints a line on the stand-in's console (not when started quiet, as the tests start it). */
    log(line) {
      if (!opts.quiet) console.log(line);
    },
    /** Queues a fault for the next matching requests. */
    addFault(f) {
      faults.push({ times: 1, ...f });
    },
    clearFaults() {
      faults.length = 0;
    },
    /** Runs before every /api/v1 route; an answer it returns is sent instead (maintenance, for one). */
    before(fn) {
      befores.push(fn);
    },
    /**
     * The service goes away for `ms`: it stops listening and cuts every connection, sockets included,
     * then listens again on the same address with its state kept (a crashed and restarted service).
     */
    async outage(ms) {
      const addr = /** @type {import('node:net').AddressInfo | null} */ (server.address());
      if (!addr) return;
      const down = new Promise((r) => server.close(() => r(undefined)));
      server.closeAllConnections?.();
      for (const s of sockets) s.terminate();
      await down;
      await new Promise((r) => setTimeout(r, ms));
      if (closed) return;
      await new Promise((r) => server.listen(addr.port, addr.address, () => r(undefined)));
    },
  };
  let closed = false;

  // Built-in test control: reset, faults, events.
  app.raw('POST', '/__test/reset', () => {
    state.reset();
    faults.length = 0;
    return ok(true);
  });
  app.raw('POST', '/__test/fault', (ctx) => {
    app.addFault(ctx.body);
    return ok(true);
  });
  app.raw('POST', '/__test/fault/clear', () => {
    app.clearFaults();
    return ok(true);
  });
  app.raw('POST', '/__test/ws/send', (ctx) => ok({ delivered: hub.sendTo(ctx.body.userId, ctx.body.event) }));
  app.raw('POST', '/__test/ws/broadcast', (ctx) => {
    hub.broadcast(ctx.body.event);
    return ok(true);
  });
  app.raw('POST', '/__test/ws/close', (ctx) => {
    hub.closeAll(ctx.body?.userId);
    return ok(true);
  });
  app.raw('GET', '/__test/ws/clients', () => ok(hub.connectedUsers()));
  app.raw('POST', '/__test/login', (ctx) => ok(state.issueTokens(ctx.body.userId, ctx.body.ttlSeconds)));
  app.raw('GET', '/__test/requests', () => ok(state.requestLog.slice(-200)));
  // An empty page of the app's origin that does not start the app: tests set its storage there.
  app.raw('GET', '/__test/blank', () =>
    raw(200, '<!doctype html><title>blank</title>', { 'content-type': 'text/html; charset=utf-8' }),
  );

  const routeDir = path.join(here, 'routes');
  for (const f of ROUTE_FILES) {
    const mod = await import(pathToFileURL(path.join(routeDir, f)).href);
    await mod.register?.(app);
  }
  state.reset();

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} pathname
   */
  async function serveStatic(req, res, pathname, headOnly = false) {
    const root = opts.staticDir;
    if (!root) return false;
    const safe = path.normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = path.join(root, safe);
    if (!file.startsWith(path.resolve(root))) return false;
    try {
      const st = await stat(file);
      if (st.isDirectory()) file = path.join(file, 'index.html');
    } catch {
      if (path.extname(safe)) return false;
      file = path.join(root, 'index.html');
    }
    try {
      const data = await readFile(file);
      // The page's own policy goes out as a header too (the meta cannot say frame-ancestors).
      const policy = path.extname(file) === '.html' ? policyOfPage(data.toString('utf8')) : null;
      if (policy) res.setHeader('content-security-policy', `${policy}; frame-ancestors 'none'`);
      res.writeHead(200, {
        'content-type': MIME[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': file.includes(`${path.sep}assets${path.sep}`)
          ? 'public, max-age=31536000'
          : 'no-cache',
      });
      // HEAD (the app's reachability probe) gets the headers alone.
      res.end(headOnly ? undefined : data);
      return true;
    } catch {
      return false;
    }
  }

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader(
      'access-control-allow-headers',
      'Authorization, Content-Type, X-Refresh-Token, X-Device-Id, X-Device-Name, X-Device-Platform, Accept-Language, If-None-Match',
    );
    res.setHeader('access-control-allow-methods', 'GET,POST,PATCH,PUT,DELETE,OPTIONS');
    res.setHeader('access-control-expose-headers', 'ETag');
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const match = routes.find((r) => r.method === method && r.re.test(url.pathname));
    if (!match) {
      if (
        (method === 'GET' || method === 'HEAD') &&
        !url.pathname.startsWith(API) &&
        (await serveStatic(req, res, url.pathname, method === 'HEAD'))
      )
        return;
      // The app's reachability probe asks HEAD / of the API host; it is up even without the built app.
      if (method === 'HEAD' && url.pathname === '/') {
        res.writeHead(204);
        res.end();
        return;
      }
      send(res, fail(404, 'NOT_FOUND', `No route ${method} ${url.pathname}`));
      return;
    }
    const buf = await readBody(req);
    const ctype = req.headers['content-type'] ?? '';
    let body = null;
    let multipart = null;
    if (ctype.includes('multipart/form-data')) multipart = parseMultipart(buf, ctype);
    else if (buf.length) {
      try {
        body = JSON.parse(buf.toString());
      } catch {
        body = buf.toString();
      }
    }
    /** @type {Record<string, string>} */
    const params = {};
    // the route was found by this pattern, so it matches
    const mm = /** @type {RegExpExecArray} */ (match.re.exec(url.pathname));
    match.keys.forEach((k, i) => (params[k] = decodeURIComponent(mm[i + 1])));
    const auth = req.headers.authorization ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
    const session = token ? state.sessionFor(token) : null;
    /** @type {Ctx} */
    const ctx = {
      req,
      method,
      path: url.pathname,
      params,
      query: Object.fromEntries(url.searchParams),
      body,
      multipart,
      headers: req.headers,
      res,
      token,
      app,
      state,
      hub,
      ...(session ? { session, userId: session.userId } : { session: null, userId: null }),
    };
    if (!url.pathname.startsWith('/__test')) {
      state.requestLog.push({
        method,
        path: url.pathname,
        query: ctx.query,
        headers: { ...req.headers },
        at: Date.now(),
      });
      if (state.requestLog.length > 1000) state.requestLog.splice(0, 500);
      const fi = faults.findIndex(
        (f) =>
          (!f.method || f.method === method) &&
          (!f.path || url.pathname === f.path || url.pathname === API + f.path) &&
          // {query: {page: "2"}} limits a fault to the requests carrying those query values.
          (!f.query || Object.entries(f.query).every(([k, v]) => url.searchParams.get(k) === String(v))),
      );
      if (fi !== -1) {
        const f = faults[fi];
        if (--f.times <= 0) faults.splice(fi, 1);
        if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
        if (f.status !== undefined) {
          if (f.destroy) return req.socket.destroy();
          send(
            res,
            f.body !== undefined
              ? raw(f.status, f.body)
              : fail(f.status, f.code ?? 'FAULT', f.message ?? 'fault'),
          );
          return;
        }
      }
    }
    try {
      if (url.pathname.startsWith(API)) {
        for (const b of befores) {
          const early = await b(ctx);
          if (early) return send(res, early);
        }
      }
      const out = await match.handler(ctx);
      send(res, out ?? ok(null));
    } catch (thrown) {
      // a handler may throw an answer (`throw fail(…)`) as well as an error
      const e = /** @type {any} */ (thrown);
      if (e && e.status && e.body) send(res, e);
      else {
        if (!opts.quiet) console.error('[devserver]', method, url.pathname, e);
        send(res, fail(500, 'INTERNAL', String(e?.message ?? e)));
      }
    }
  });

  /**
   * @param {http.ServerResponse} res
   * @param {Answer} out
   */
  function send(res, out) {
    if (res.headersSent) return;
    const headers = { ...out.headers };
    if (out.stream) {
      res.writeHead(out.status, headers);
      out.stream.pipe(res);
      return;
    }
    let payload;
    if (Buffer.isBuffer(out.body)) payload = out.body;
    else if (typeof out.body === 'string' && out.raw) payload = out.body;
    else if (out.body === undefined || out.status === 304) payload = '';
    else {
      payload = JSON.stringify(out.body);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    res.writeHead(out.status, headers);
    res.end(payload);
  }

  const wss = new WebSocketServer({ noServer: true });
  /** Upgrades left unanswered while "wsHang" is set (a hung service). */
  const hungUpgrades = new Set();
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/ws') return socket.destroy();
    if (state.wsHang) {
      state.wsHeld += 1;
      hungUpgrades.add(socket);
      socket.on('close', () => hungUpgrades.delete(socket));
      return;
    }
    const token = url.searchParams.get('token');
    const session = token ? state.sessionFor(token) : null;
    if (!session || state.wsRefused) {
      socket.write('HTTP/1.1 401 Unauthorized\r\n\r\n');
      return socket.destroy();
    }
    wss.handleUpgrade(req, socket, head, (upgraded) => {
      const ws = /** @type {import('ws').WebSocket & { userId: string; token: string }} */ (upgraded);
      ws.userId = session.userId;
      ws.token = /** @type {string} */ (token); // a session was found for it
      sockets.add(ws);
      state.wsConnections.push({ userId: session.userId, at: Date.now() });
      ws.on('close', () => {
        sockets.delete(ws);
        for (const fn of closeHandlers) fn({ userId: ws.userId, app, state, hub });
      });
      ws.on('message', (data) => {
        let msg;
        try {
          msg = JSON.parse(data.toString());
        } catch {
          return;
        }
        if (msg?.type === 'ping') {
          state.pings.push({ userId: ws.userId, at: Date.now() });
          if (!state.silencePong) ws.send(JSON.stringify({ type: 'pong' }));
          return;
        }
        const h = wsHandlers.get(msg?.type);
        if (h) h({ userId: ws.userId, msg, socket: ws, app, state, hub });
      });
    });
  });

  // Sessions also end by time: their sockets close within a second of the access token's expiry.
  const sessionSweep = setInterval(() => hub.closeEndedSessions(), 1000);
  sessionSweep.unref();

  await new Promise((resolve) =>
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve(undefined)),
  );
  const addr = /** @type {import('node:net').AddressInfo} */ (server.address());
  origin = `http://${opts.host ?? '127.0.0.1'}:${addr.port}`;
  return {
    app,
    state,
    hub,
    url: origin,
    apiBase: origin + API,
    async close() {
      closed = true;
      clearInterval(sessionSweep);
      for (const s of sockets) s.terminate();
      for (const s of hungUpgrades) s.destroy();
      wss.close();
      server.closeAllConnections?.();
      await new Promise((r) => server.close(r));
    },
  };
}
