import type { Db } from './db.ts';
import type { ServerOptions } from './options.ts';
import type { AlarmPush } from './push.ts';

/** How the rules reach the realtime channel without knowing about sockets. */
export type Notifier = {
  toUser(userId: string, event: string, payload: unknown): void;
  toRoom(room: string, event: string, payload: unknown): void;
  /** Closes every socket in the room; their clients do not reconnect by themselves. */
  disconnect(room: string): void;
};

/** Where the simulated fleet plugs into the rules; empty when it is off. */
export type Hooks = {
  /** A customer looks around a point, or asks for help there. */
  near?: (lat: number, lng: number) => void;
  created?: (requestId: string) => void;
  matched?: (requestId: string) => void;
};

export type Ctx = {
  db: Db;
  now: () => number;
  notify: Notifier;
  /** A push to the user's device, when it registered one. */
  push: (userId: string, push: AlarmPush) => void;
  opts: ServerOptions;
  hooks: Hooks;
  /** A timer that the server's close cancels. */
  later: (ms: number, fn: () => void) => void;
};

export const watchRoom = (requestId: string) => `watch:${requestId}`;
export const userRoom = (userId: string) => `user:${userId}`;
