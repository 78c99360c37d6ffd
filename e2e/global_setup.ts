import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build, createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { API_URL, BUILD_ENV, E2E_ADMIN_KEY, E2E_API_PORT, E2E_APP_PORT, E2E_DEV_PORT } from './env';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL('./.dist', import.meta.url));

async function waitFor(url: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // Not listening yet: keep polling until the deadline.
    }
    if (Date.now() > end) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The dev backend as a user starts it, in memory and without its simulated fleet. */
function startBackend(): ChildProcess {
  return spawn('npm', ['start'], {
    cwd: `${root}/server`,
    env: {
      ...process.env,
      PORT: String(E2E_API_PORT),
      ZERVIK_DB: ':memory:',
      ZERVIK_FLEET: 'off',
      // Approvals come from the tests themselves, through the operator's call.
      ZERVIK_APPROVE_DELAY_MS: '0',
      ZERVIK_ADMIN_KEY: E2E_ADMIN_KEY,
    },
    // Its request log would drown the test report; failures still reach stderr.
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
}

export default async function setup(): Promise<() => Promise<void>> {
  const backend = startBackend();
  Object.assign(process.env, BUILD_ENV);
  // Vitest runs with NODE_ENV=test, which would give the bundle React's development build; the
  // end-to-end tests are for what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  const app: PreviewServer = await preview({
    root,
    build: { outDir },
    preview: { port: E2E_APP_PORT, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const dev: ViteDevServer = await createServer({
    root,
    server: { port: E2E_DEV_PORT, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  await dev.listen();
  await waitFor(`${API_URL}/stats/public`);

  return async () => {
    await dev.close();
    await new Promise<void>((ok) => app.httpServer.close(() => ok()));
    if (backend.pid) process.kill(-backend.pid, 'SIGTERM');
  };
}
