import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';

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
  /** CSS pixels; 390 × 844 unless given. */
  viewport?: { width: number; height: number };
};

/** A phone-sized context; geolocation is granted at the given point unless null (refused). */
export async function phone(browser: Browser, opts: PhoneOptions = {}): Promise<BrowserContext> {
  const geo =
    opts.geolocation === undefined ? { latitude: 41.0082, longitude: 28.9784 } : opts.geolocation;
  return browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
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
 * The Android back gesture, delivered as the platform delivers it: Capacitor's App plugin hands
 * it to the page only while a "backButton" listener exists (its event, then the document's
 * "backbutton", which Ionic turns into "ionBackButton"); without one it walks the web view's
 * history instead. Ionic starts listening only once the page is idle, so the event is sent again
 * until Ionic has taken one.
 */
export async function back(page: Page): Promise<void> {
  // Polled here: waitForFunction would take the promise of an async check for a yes.
  const forwarded = await page.evaluate(async () => {
    const app = (window as unknown as { Capacitor?: { Plugins?: Record<string, AppProxy> } })
      .Capacitor?.Plugins?.App;
    for (let i = 0; app && i < 30; i++) {
      if (await app.hasListeners('backButton')) return true;
      await new Promise((r) => setTimeout(r, 100));
    }
    return false;
  });
  if (!forwarded) {
    await page.evaluate(() => {
      if (history.length > 1) history.back();
    });
    return;
  }
  await page.waitForFunction(
    () => {
      const app = (window as unknown as { Capacitor?: { Plugins: Record<string, AppProxy> } })
        .Capacitor?.Plugins.App;
      // A back that left the app can land here again on the page it went back to.
      if (!app) return true;
      let taken = false;
      const seen = () => (taken = true);
      document.addEventListener('ionBackButton', seen, { once: true });
      // Synchronous to the end: a back that leaves the page must not strand this function.
      void app.notifyListeners('backButton', { canGoBack: history.length > 1 });
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', seen);
      return taken;
    },
    undefined,
    { polling: 200, timeout: 10_000 },
  );
}

/** The page's proxy of Capacitor's App plugin; its web side is a plain listener registry. */
type AppProxy = {
  hasListeners(event: string): Promise<boolean>;
  notifyListeners(event: string, data: unknown): Promise<void>;
};

const shotsDir = fileURLToPath(new URL('./shots/', import.meta.url));

/**
 * Saves a screenshot under e2e/shots/ for a person to look at; what a person looks at is first
 * checked by axe, so every screen the roads show is.
 */
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await expectNoAxeViolations(page, name);
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: `${shotsDir}${name}.png`, fullPage });
}
