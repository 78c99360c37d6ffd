// The dev backend: REST and socket.io on one port, SQLite underneath, the map stand-ins under
// /osm. createServer is what the start command and the in-process tests both use.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { googleKeySource } from './auth/firebase.ts';
import { type Ctx, userRoom } from './context.ts';
import { openDb, type Db } from './db.ts';
import { Refusal, T } from './errors.ts';
import { Fleet } from './fleet/fleet.ts';
import { newToken } from './ids.ts';
import { scheduleApproval, setApproval } from './market/drivers.ts';
import { expireDue } from './market/requests.ts';
import { type ServerOptions, TEST_DEFAULTS } from './options.ts';
import { osmRoutes } from './osm/routes.ts';
import { devPusher, type FcmMessage } from './push.ts';
import { attachRealtime } from './realtime.ts';
import { revokeSessions } from './auth/revoke.ts';
import { adminRoutes, driversByEmail, usersByEmail } from './routes/admin.ts';
import { authRoutes } from './routes/auth.ts';
import { driverRoutes } from './routes/driver.ts';
import { meRoutes } from './routes/me.ts';
import { publicRoutes } from './routes/public.ts';
import { requestRoutes } from './routes/requests.ts';

export type DevServer = {
  url: string;
  port: number;
  db: Db;
  io: SocketServer;
  ctx: Ctx;
  /** The pushes a Firebase sender would have sent, newest last. */
  pushes: FcmMessage[];
  fleet: Fleet | null;
  adminKey: string;
  /** Approves (or rejects) the driver accounts of an e-mail; the count of accounts changed. */
  setDriverApproval: (email: string, status: 'approved' | 'rejected', reason?: string) => number;
  /** Ends every session of the accounts of an e-mail; the count of sessions ended. */
  revokeSessions: (email: string) => number;
  close: () => Promise<void>;
};

/** An origin list entry may end in ":*" to allow any port of that scheme and host. */
export function originMatcher(list: string[]): (origin: string | undefined) => boolean {
  return (origin) => {
    // Requests without an origin are not from a browser page (native HTTP, curl, tests).
    if (origin === undefined) return true;
    return list.some((entry) =>
      entry.endsWith(':*')
        ? origin.startsWith(entry.slice(0, -1)) && /^\d{1,5}$/.test(origin.slice(entry.length - 1))
        : origin === entry,
    );
  };
}

const pathOf = (url: string) => url.split('?')[0];

/**
 * Node's HTTP parser refuses some requests before Fastify sees them; they get the same kind of
 * answer as every other refusal, written straight to the connection, which then closes.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  // A connection the peer has already dropped takes no answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, error] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, T.tooLarge]
      : err.code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW'
        ? [413, T.tooLarge]
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, T.timeout]
          : [400, T.badRequest];
  const body = JSON.stringify({ error });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

export async function createServer(options: Partial<ServerOptions> = {}): Promise<DevServer> {
  const opts: ServerOptions = { ...TEST_DEFAULTS, ...options };
  const db = openDb(opts.db, opts.reset);
  const ownUploads = opts.uploadsDir === '';
  const uploadsDir = ownUploads ? mkdtempSync(join(tmpdir(), 'zervik-uploads-')) : opts.uploadsDir;
  mkdirSync(uploadsDir, { recursive: true });
  const adminKey = opts.adminKey || newToken();

  const timers = new Set<NodeJS.Timeout>();
  let io: SocketServer | null = null;
  const pushes: FcmMessage[] = [];
  const ctx: Ctx = {
    db,
    now: opts.now,
    opts,
    hooks: {},
    notify: {
      toUser: (userId, event, payload) => io?.to(userRoom(userId)).emit(event, payload),
      toRoom: (room, event, payload) => io?.to(room).emit(event, payload),
      disconnect: (room) => io?.in(room).disconnectSockets(true),
    },
    push: devPusher(db, pushes, (line) => logLine(line)),
    later: (ms, fn) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    },
  };

  // One line per request: method, path without its query, status and time. Headers and bodies
  // (tokens, codes) never reach the log.
  const logLine = (line: string) => {
    if (opts.log) console.log(`${new Date().toISOString()} ${line}`);
  };
  const logError = (what: string, err: Error) =>
    console.error(`${new Date().toISOString()} ${what}: ${err.stack ?? err.message}`);

  const allowed = originMatcher(opts.corsOrigins);

  // A malformed percent escape or an over-long path part stops the router before any route, hook
  // or error handler runs, so this answer adds the CORS header and the log line itself. No path
  // part of this server is that long, so such a path names nothing, like any other unknown id.
  const answerRouterError = (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const [status, error] =
      err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? [404, T.notFoundRoute] : [400, T.badRequest];
    const origin = req.headers.origin;
    if (origin !== undefined && allowed(origin)) {
      void reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
    void reply.code(status).send({ error });
    logLine(`${req.method} ${pathOf(req.url)} ${status} ${Math.round(reply.elapsedTime)}ms`);
  };

  const app = Fastify({
    logger: false,
    bodyLimit: opts.bodyMaxBytes,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 1000 },
    frameworkErrors: answerRouterError,
    clientErrorHandler: answerClientError,
  });

  app.addHook('onResponse', async (req, reply) => {
    logLine(
      `${req.method} ${pathOf(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
  // Whoever reads a request sees it with the 30-minute limit already applied.
  app.addHook('preHandler', async (req) => {
    const p = pathOf(req.url);
    if (p.startsWith('/requests') || p.startsWith('/driver/')) expireDue(ctx);
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return reply.code(err.status).send({ error: err.message });
    const status = err.statusCode ?? 500;
    if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') {
      const fileTooBig = err.code === 'FST_REQ_FILE_TOO_LARGE';
      const kb = opts.uploadMaxBytes / 1024;
      const limit = kb >= 1024 ? `${Math.round(kb / 1024)} MB` : `${Math.round(kb)} KB`;
      return reply.code(413).send({ error: fileTooBig ? T.fileTooLarge(limit) : T.tooLarge });
    }
    if (status >= 400 && status < 500) {
      const json = err.code?.startsWith('FST_ERR_CTP') || err instanceof SyntaxError;
      return reply.code(400).send({ error: json ? T.badJson : T.badRequest });
    }
    logError(`${req.method} ${pathOf(req.url)} failed`, err);
    return reply.code(500).send({ error: T.internal });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: T.notFoundRoute }));

  await app.register(cors, {
    origin: (origin, cb) => cb(null, allowed(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'OPTIONS'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: opts.uploadMaxBytes, files: 2, fields: 5, fieldSize: 1024, parts: 8 },
    // Some form builders send the document without a file name and with its own type; by the
    // default rule it would be read as a text field and the upload refused for a missing file.
    isPartAFile: (field, type, name) =>
      field === 'file' || type === 'application/octet-stream' || name !== undefined,
  });

  const keys = opts.firebaseKeys ?? googleKeySource();
  authRoutes(app, ctx, keys);
  meRoutes(app, ctx);
  publicRoutes(app, ctx);
  requestRoutes(app, ctx);
  driverRoutes(app, ctx, uploadsDir);
  adminRoutes(app, ctx, adminKey);
  osmRoutes(app);

  await app.ready();
  io = attachRealtime(app.server, ctx, allowed, (err) => logError('socket handler', err));

  const fleet = opts.fleet ? new Fleet(ctx) : null;
  if (fleet) fleet.start();
  else db.prepare('UPDATE drivers SET online = 0 WHERE fleet = 1').run();

  // Applications that were waiting when the server stopped keep their turn.
  const waiting = db.prepare(`SELECT user_id FROM drivers WHERE status = 'pending'`).all() as {
    user_id: string;
  }[];
  for (const { user_id } of waiting) scheduleApproval(ctx, user_id);
  const sweep = setInterval(() => expireDue(ctx), opts.sweepMs);

  await app.listen({ port: opts.port, host: opts.host });
  const port = (app.server.address() as AddressInfo).port;
  const host = opts.host.includes(':') ? `[${opts.host}]` : opts.host;
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

  if (opts.adminKeyFile) {
    mkdirSync(dirname(opts.adminKeyFile), { recursive: true });
    writeFileSync(opts.adminKeyFile, adminKey, { mode: 0o600 });
  }

  let closed = false;
  return {
    url,
    port,
    db,
    io,
    ctx,
    pushes,
    fleet,
    adminKey,
    setDriverApproval: (email, status, reason) => {
      const ids = driversByEmail(ctx, email);
      for (const id of ids) setApproval(ctx, id, status, reason ?? null);
      return ids.length;
    },
    revokeSessions: (email) =>
      usersByEmail(ctx, email).reduce((n, id) => n + revokeSessions(ctx, id), 0),
    close: async () => {
      if (closed) return;
      closed = true;
      clearInterval(sweep);
      fleet?.stop();
      for (const t of timers) clearTimeout(t);
      io?.disconnectSockets(true);
      await new Promise<void>((resolve) => io?.close(() => resolve()) ?? resolve());
      await app.close();
      db.close();
      if (ownUploads) rmSync(uploadsDir, { recursive: true, force: true });
      if (opts.adminKeyFile) rmSync(opts.adminKeyFile, { force: true });
    },
  };
}
