import type { TileReply, TileRequest } from './tile_worker';

type Waiting = (reply: TileReply) => void;

// undefined: not started yet; null: not available here, tiles load as images.
let worker: Worker | null | undefined;
const waiting = new Map<number, Waiting>();
let nextId = 1;

/** Every tile still waiting gets the answer a failed fetch gets, so none is left hanging. */
function giveUp(): void {
  worker = null;
  const all = [...waiting.entries()];
  waiting.clear();
  for (const [id, answer] of all) answer({ id, failure: 'fetch' });
}

/**
 * Starts the tile worker, once. Platforms without workers or image bitmaps (an old WebView)
 * keep loading tiles as images.
 */
export function startTileWorker(): void {
  if (worker !== undefined) return;
  if (typeof Worker !== 'function' || typeof createImageBitmap !== 'function') {
    worker = null;
    return;
  }
  try {
    worker = new Worker(new URL('./tile_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
    return;
  }
  worker.onmessage = (e: MessageEvent<TileReply>) => {
    const answer = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    answer?.(e.data);
  };
  // The script itself could not run.
  worker.onerror = giveUp;
}

export function tileWorkerRunning(): boolean {
  return !!worker;
}

/**
 * A tile server whose tiles a script may not read answers every fetch with a failure: after the
 * first, later tiles load as images again. (So does a connection that drops, which costs only the
 * main-thread time saved before.)
 */
export function stopTileWorker(): void {
  if (!worker) return;
  const w = worker;
  giveUp();
  w.terminate();
}

/** Fetches and decodes `url` off the main thread; returns the cancel. */
export function fetchTile(url: string, answer: Waiting): () => void {
  const id = nextId++;
  if (!worker) {
    queueMicrotask(() => answer({ id, failure: 'fetch' }));
    return () => {};
  }
  waiting.set(id, answer);
  worker.postMessage({ id, url } satisfies TileRequest);
  return () => {
    if (waiting.delete(id)) worker?.postMessage({ id, abort: true } satisfies TileRequest);
  };
}
