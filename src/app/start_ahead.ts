// A signed-in start asks the backend who the user is, sends its remembered screen's first readings
// and starts loading that screen's code, as the first of the app's code runs. Otherwise all of
// that waits for the rest of start-up's code (the toolkit, the maps) to be evaluated, which on a
// slow phone takes longer than the round trip, and the answers would be waited for on top. The
// session's restore and the screen take the replies from the client, in flight or in; the code's
// second import is the same one. The screen's code is evaluated only after start-up's: its import
// cannot end within the task that runs start-up's.
import { Api } from '../core/api';
import { paths } from '../core/protocol';
import { startHint } from '../core/start_hint';
import { HOME_READINGS } from '../driver/home_readings';
import { dashboardReadings } from '../customer/dashboard_readings';
import { secretStore, TOKEN_KEY, type SecretStore } from '../platform/storage';
import { chunks, inChunk } from './screen_chunks';

// What a remembered screen reads the moment it shows. The dashboard's trucks are those around
// the last position kept; without one it has nothing to read before the device answers.
const readings: Record<string, () => readonly string[]> = {
  driverHome: () => HOME_READINGS,
  customerDashboard: () => {
    const at = startHint.position;
    return at ? dashboardReadings(at) : [];
  },
};

/** The first readings of the screen the last start showed; none for a screen without any. */
export function startReadings(screen: string | null): readonly string[] {
  return screen !== null && Object.hasOwn(readings, screen) ? readings[screen]() : [];
}

type Ahead = Pick<typeof Api, 'token' | 'getAhead'>;

/**
 * Sends `/me` and the remembered screen's readings with the stored token. Where the store
 * answers at once (a browser), they leave now, while the rest of the app's code is still being
 * run; on Android, as soon as the bridge brings the token.
 */
export function askAhead(store: Pick<SecretStore, 'get' | 'peek'>, api: Ahead): void {
  const send = (token: string | null) => {
    if (!token) return;
    api.token = token;
    api.getAhead([paths.me, ...startReadings(startHint.screen)]);
  };
  let now: string | null | undefined;
  try {
    now = store.peek(TOKEN_KEY);
  } catch {
    // Storage turned off: the restore finds no token either.
    return;
  }
  if (now !== undefined) send(now);
  else store.get(TOKEN_KEY).then(send, () => undefined);
}

askAhead(secretStore, Api);
const hinted = startHint.screen;
// Should it fail, the screen's own import tries again and shows what failed.
if (inChunk(hinted)) chunks[hinted]().catch(() => undefined);
