import { vi } from 'vitest';
import type { ServerEvent } from '../../core/protocol';
import type { LatLng, Rec } from '../../core/records';
import { Broadcast } from '../../core/stream';
import type { ErrorListener, FixListener } from '../../platform/geolocation';
import { DriverJobState, type DriverJobDeps } from '../job_state';

// The job screen's state on recorded fakes of its services. It imports nothing of jsdom or of the
// browser, so the state's, the view's and the layout's tests share it.

export type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void };
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every promise that is already settled run its handlers. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

export function fakeJob(
  job: Rec,
  opts: {
    post?: (path: string, body?: Rec) => Promise<Rec>;
    get?: (path: string) => Promise<Rec>;
    current?: () => Promise<LatLng>;
    route?: (from: LatLng, to: LatLng) => Promise<LatLng[]>;
    open?: (url: string) => Promise<boolean>;
  } = {},
) {
  const events = new Map<ServerEvent, Broadcast<unknown>>();
  const watched: string[] = [];
  const sent: [number, number][] = [];
  const posts: [string, Rec | undefined][] = [];
  const gets: string[] = [];
  const routes: [LatLng, LatLng][] = [];
  const opened: string[] = [];
  const dialled: string[] = [];
  const toasts: string[] = [];
  const closed = vi.fn();
  const fixes: { onFix: FixListener; onError?: ErrorListener }[] = [];
  const stopped = vi.fn();
  const released: string[] = [];
  const link = { connected: true, changes: new Broadcast<boolean>(), back: new Broadcast<void>() };
  const deps: DriverJobDeps = {
    session: {
      watchRequest: (id) => {
        watched.push(id);
        return () => released.push(id);
      },
      on: (name) => {
        if (!events.has(name)) events.set(name, new Broadcast());
        return events.get(name)!;
      },
      sendLocation: (lat, lng) => sent.push([lat, lng]),
      get connected() {
        return link.connected;
      },
      linkChanges: link.changes,
      reconnects: link.back,
    },
    api: {
      post: (path, body) => {
        posts.push([path, body]);
        return (opts.post ?? (async () => ({})))(path, body);
      },
      get: (path) => {
        gets.push(path);
        return (opts.get ?? (async () => ({ request: { ...job } })))(path);
      },
    },
    loc: {
      current: opts.current ?? (() => new Promise<LatLng>(() => {})),
      stream: () => ({
        listen: (onFix, onError) => {
          fixes.push({ onFix, onError });
          return stopped;
        },
      }),
      route: (from, to) => {
        routes.push([from, to]);
        return (opts.route ?? (async () => [from, to]))(from, to);
      },
    },
    launcher: {
      openExternal: (url) => {
        opened.push(url);
        return (opts.open ?? (async () => true))(url);
      },
      dial: async (phone) => {
        dialled.push(phone);
        return true;
      },
    },
    toast: (t) => toasts.push(t),
    close: closed,
  };
  const s = new DriverJobState(job, deps);
  const publish = (name: ServerEvent, payload: unknown) => events.get(name)?.publish(payload);
  const fix = (p: LatLng) => fixes.forEach((f) => f.onFix(p));
  /** The channel drops (false) or comes back (true), as the session tells it. */
  const setLink = (up: boolean) => {
    link.connected = up;
    link.changes.publish(up);
    if (up) link.back.publish();
  };
  return {
    s,
    watched,
    released,
    setLink,
    sent,
    posts,
    gets,
    routes,
    opened,
    dialled,
    toasts,
    closed,
    stopped,
    fixes,
    publish,
    fix,
  };
}
