// Starts the dev backend with the settings of the environment (see README.md).
import { createServer } from './app.ts';
import { settingsFrom } from './settings.ts';

const opts = settingsFrom(process.env, process.argv.slice(2));
const server = await createServer(opts);
const fleet = opts.fleet ? ', simulated fleet on' : '';
console.log(`Zervik dev backend listening on ${server.url} (database ${opts.db}${fleet})`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}
