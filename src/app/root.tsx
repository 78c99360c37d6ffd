import {
  createElement,
  lazy,
  Suspense,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { Api } from '../core/api';
import { Session } from '../core/session';
import { rootScreenFor, type RootScreen } from '../core/root_table';
import { startHint } from '../core/start_hint';
import NetworkWaitScreen from '../core/network_wait';
import RoleSelectScreen from '../signin/role_select';
import { SpinnerPage } from '../ui/spinner_page';
import { FALLBACK_POSITION } from '../location/location';
import { standsIn } from '../location/app_map';
import { fetchTileAhead } from '../location/map_tiles';
import { ROLE_MAP_ZOOM } from '../signin/role_select_state';
import { startReadings } from './start_ahead';
import { chunks, inChunk, type ChunkScreen } from './screen_chunks';

const screens: Record<Exclude<RootScreen, 'spinner'>, ComponentType> = {
  roleSelect: RoleSelectScreen,
  // Shown when there is no network, so there would be no chunk to load.
  waitingNetwork: NetworkWaitScreen,
  customerDashboard: lazy(chunks.customerDashboard),
  driverRegister: lazy(chunks.driverRegister),
  driverHome: lazy(chunks.driverHome),
  driverPending: lazy(chunks.driverPending),
};

let version = 0;
const bump = () => {
  version++;
};
Session.addListener(bump);
// Told when what the remembered screen waits for (its code, its first readings) has come in, or
// failed to.
const codeListeners = new Set<() => void>();
const subscribe = (cb: () => void) => {
  const unsubscribe = Session.addListener(cb);
  codeListeners.add(cb);
  return () => {
    unsubscribe();
    codeListeners.delete(cb);
  };
};
const snapshot = () => version;
const redraw = () => {
  bump();
  for (const cb of codeListeners) cb();
};

// A screen whose code is in is drawn in one go. A lazy one draws the spinner, then itself in a
// later render cut into slices between other tasks, even when its code arrives a moment after
// the backend's answer; so the remembered screen waits behind the spinner for its code instead.
// Each screen keeps the kind it was first drawn with, so that a later render does not build it
// again.
const loaded: Partial<Record<ChunkScreen, ComponentType>> = {};
const drawnAs: Partial<Record<ChunkScreen, ComponentType>> = {};
let codeOnItsWay: ChunkScreen | null = null;
const screenOf = (which: Exclude<RootScreen, 'spinner'>): ComponentType =>
  inChunk(which) ? (drawnAs[which] ??= loaded[which] ?? screens[which]) : screens[which];

/**
 * A signed-in start knows its screen only once the backend has named the user: the screen the
 * last start showed, nearly always the one it shows again, is waited for behind the spinner. Its
 * code has been on its way since start-up's first step; this import is the same one.
 */
export function preloadStartScreen(): void {
  const hinted = startHint.screen;
  if (!inChunk(hinted)) return;
  codeOnItsWay = hinted;
  const arrived = () => {
    codeOnItsWay = null;
    redraw();
  };
  // Should it fail, the lazy screen asks for it once more and shows what failed.
  chunks[hinted]().then((m) => {
    loaded[hinted] ??= m.default;
    arrived();
  }, arrived);
}

// The first readings, sent with the question of who the user is, nearly always come in a moment
// after its answer. Drawn before them, the screen would show its figures empty and its map at a
// stand-in view, then draw both again (the map with a second set of tiles); so it waits behind
// the spinner for them as well, but no longer than this after the answer. Slower ones come in as
// any load does.
export const READINGS_WAIT_MS = 300;
let readingsOnTheirWay: ChunkScreen | null = null;

/**
 * Keeps the remembered screen behind the spinner until the first readings start-up sent ahead
 * are in. Called as the restore begins, once the token is known and they have left.
 */
export function preloadStartReadings(): void {
  const hinted = startHint.screen;
  if (!inChunk(hinted)) return;
  const paths = startReadings(hinted);
  if (paths.length === 0) return;
  readingsOnTheirWay = hinted;
  const done = () => {
    if (readingsOnTheirWay !== hinted) return;
    readingsOnTheirWay = null;
    redraw();
  };
  void Api.settledAhead(paths).then(done);
  // The session's first word after this is the backend's answer, whatever it was.
  const stop = Session.addListener(() => {
    stop();
    setTimeout(done, READINGS_WAIT_MS);
  });
}

/**
 * Starts the role choice's first tile at a start that remembers no screen: its first view is the
 * fallback position, known before any of its code has run. A signed-in home's first view is known
 * only once its readings are in (the dashboard fits the trucks around, the driver home the
 * requests), so none is fetched ahead for it.
 */
export function preloadStartTile(): void {
  if (startHint.screen !== null) return;
  fetchTileAhead(FALLBACK_POSITION, ROLE_MAP_ZOOM, standsIn(FALLBACK_POSITION, false));
}

/** The navigator's bottom page: follows the session and shows the first screen it calls for. */
export function Root() {
  useSyncExternalStore(subscribe, snapshot);
  const which = rootScreenFor(Session);
  useEffect(() => {
    if (inChunk(which)) startHint.screen = which;
    else if (which === 'roleSelect') startHint.forget();
  }, [which]);
  if (which === 'spinner' || which === codeOnItsWay || which === readingsOnTheirWay) {
    return <SpinnerPage />;
  }
  // Picked from the screens made once at load, not made here.
  return (
    <Suspense fallback={<SpinnerPage />}>{createElement(screenOf(which), { key: which })}</Suspense>
  );
}
