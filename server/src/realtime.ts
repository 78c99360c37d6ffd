// The socket side: a handshake with the bearer token, a room per user for what is addressed to
// them, and a room per request for the truck's position.
import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { userByToken } from './auth/tokens.ts';
import { type Ctx, userRoom, watchRoom } from './context.ts';
import { isLatLng } from './geo.ts';
import { isObj } from './input.ts';
import { setLocation } from './market/drivers.ts';
import { getRequest } from './market/store.ts';

/** Positions closer together than this from one socket are dropped. */
const LOCATION_MIN_GAP_MS = 100;

export function attachRealtime(
  http: HttpServer,
  ctx: Ctx,
  originAllowed: (origin: string | undefined) => boolean,
  onError: (err: Error) => void,
): Server {
  // A handler that throws must not take the process down with it.
  const safe =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      try {
        fn(...args);
      } catch (err) {
        onError(err instanceof Error ? err : new Error(String(err)));
      }
    };

  const io = new Server(http, {
    serveClient: false,
    maxHttpBufferSize: 16 * 1024,
    cors: { origin: (origin, cb) => cb(null, originAllowed(origin)) },
    // CORS does not cover WebSocket upgrades; the origin is checked here for every transport.
    allowRequest: (req, cb) => cb(null, originAllowed(req.headers.origin)),
  });

  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const user = userByToken(ctx, isObj(auth) ? auth.token : undefined);
    if (!user) {
      next(new Error('unauthorized'));
      return;
    }
    socket.data.userId = user.id;
    socket.data.role = user.role;
    next();
  });

  io.on('connection', (socket) => {
    const userId = socket.data.userId as string;
    void socket.join(userRoom(userId));

    socket.on(
      'request:watch',
      safe((id: unknown) => {
        if (typeof id !== 'string' || id.length > 64) return;
        const r = getRequest(ctx, id);
        // Only the two parties of a request follow it; anyone else's watch is ignored.
        if (r && (r.customer_id === userId || r.driver_id === userId))
          void socket.join(watchRoom(id));
      }),
    );

    let lastLocationAt = 0;
    socket.on(
      'driver:location',
      safe((p: unknown) => {
        if (socket.data.role !== 'driver' || !isObj(p) || !isLatLng(p.lat, p.lng)) return;
        const now = Date.now();
        if (now - lastLocationAt < LOCATION_MIN_GAP_MS) return;
        lastLocationAt = now;
        setLocation(ctx, userId, p.lat as number, p.lng as number);
      }),
    );
  });

  return io;
}
