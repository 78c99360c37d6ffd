import { crc32, deflateSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';

// Tests in real Chromium (Debian's, never a downloaded one). Map tiles come from the test server
// itself, so nothing leaves the machine.
const TILE_PATH = '/__test_tiles';
process.env.ZERVIK_TILE_URL = TILE_PATH;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A 256-pixel tile: pale ground crossed by a white and a yellow street. */
function tilePng(): Buffer {
  const size = 256;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      let c = [242, 239, 233];
      if (Math.abs(y - 128) < 6) c = [255, 255, 255];
      if (Math.abs(x - 80) < 5) c = [247, 250, 191];
      row.set(c, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function testTiles(): Plugin {
  const png = tilePng();
  return {
    name: 'zervik-test-tiles',
    configureServer(server) {
      server.middlewares.use(TILE_PATH, (_req, res) => {
        res.setHeader('content-type', 'image/png');
        res.end(png);
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), testTiles()],
  envPrefix: ['ZERVIK_'],
  test: {
    include: ['src/**/*.browser.test.tsx'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // What a test waits for (a tile, a route, a sheet) comes as late as the machine is busy; a
    // loaded CI machine took over the default second, which fails the wait, not the behaviour.
    expect: { poll: { timeout: 5000 } },
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: {
          executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
          args: [
            '--disable-gpu',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
            '--disable-quic',
          ],
        },
        // A phone's dense screen, so the map asks for the next zoom level's tiles, and a device
        // position that the page may read.
        contextOptions: {
          deviceScaleFactor: 2,
          geolocation: { latitude: 40.99, longitude: 29.03 },
          permissions: ['geolocation'],
        },
      }),
      viewport: { width: 390, height: 844 },
      screenshotFailures: false,
      instances: [{ browser: 'chromium' }],
    },
  },
});
