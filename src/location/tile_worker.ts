// Fetches and decodes map tiles off the main thread: a cheap phone's main thread otherwise pays
// for every tile's response and load event while the screen should already answer touches.

export type TileRequest = { id: number; url: string } | { id: number; abort: true };
/** `status`: the server answered, but no image; `fetch`: no answer could be read at all. */
export type TileReply =
  { id: number; bitmap: ImageBitmap } | { id: number; failure: 'status' | 'fetch' };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<TileRequest>) => void) | null;
  postMessage(reply: TileReply, transfer?: Transferable[]): void;
};
const inFlight = new Map<number, AbortController>();

async function load(id: number, url: string): Promise<void> {
  const control = new AbortController();
  inFlight.set(id, control);
  let response: Response;
  try {
    response = await fetch(url, { signal: control.signal, credentials: 'omit' });
  } catch {
    // Offline, or a tile server that does not let a script read its tiles.
    if (!control.signal.aborted) scope.postMessage({ id, failure: 'fetch' });
    return;
  } finally {
    inFlight.delete(id);
  }
  try {
    if (!response.ok) throw new Error(`tile ${response.status}`);
    const bitmap = await createImageBitmap(await response.blob());
    scope.postMessage({ id, bitmap }, [bitmap]);
  } catch {
    if (!control.signal.aborted) scope.postMessage({ id, failure: 'status' });
  }
}

scope.onmessage = (e) => {
  const m = e.data;
  if ('abort' in m) inFlight.get(m.id)?.abort();
  else void load(m.id, m.url);
};
