import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM;
  if (fromEnv) return fromEnv;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type PhoneOptions = {
  geolocation?: { latitude: number; longitude: number } | null;
};

/** A phone-sized context; geolocation is granted at the given point unless null (refused). */
export async function phone(browser: Browser, opts: PhoneOptions = {}): Promise<BrowserContext> {
  const geo =
    opts.geolocation === undefined ? { latitude: 41.0082, longitude: 28.9784 } : opts.geolocation;
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    ...(geo ? { geolocation: geo, permissions: ['geolocation'] } : { permissions: [] }),
  });
}

/** Collects console errors and uncaught page errors, so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * The Android back gesture, as the platform delivers it to the web view. Ionic starts listening
 * only once the page is idle, so the event is sent again until Ionic has taken one.
 */
export async function back(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      let taken = false;
      const seen = () => (taken = true);
      document.addEventListener('ionBackButton', seen, { once: true });
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', seen);
      return taken;
    },
    undefined,
    { polling: 200, timeout: 10_000 },
  );
}

const shotsDir = fileURLToPath(new URL('./shots/', import.meta.url));

/** Saves a screenshot under e2e/shots/ for a person to look at. */
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: `${shotsDir}${name}.png`, fullPage });
}
