import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { page } from 'vitest/browser';
import { AppBarPage } from '../ui/kit';
import { buildTheme } from '../ui/theme';
import { nav } from '../core/nav';
import { ZervikApp } from './zervik_app';

// The real application view: its bottom page is the start-up spinner (no session restored here),
// the pages above it have the app bar's back arrow, and the Android back arrives the way Ionic
// hands it over, as a "backbutton" event on the document.

let root: Root | null = null;

// One app for the whole file, as on a phone: each IonApp starts Ionic's back dispatcher anew, and
// a second one would hand every back over twice.
beforeAll(async () => {
  setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: true });
  buildTheme();
  await page.viewport(390, 844);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(<ZervikApp />);
  await vi.waitFor(() => expect(document.querySelector('ion-nav ion-spinner')).not.toBeNull(), {
    timeout: 5000,
  });
  await backDispatchStarted();
});

afterAll(() => root?.unmount());

afterEach(async () => {
  vi.restoreAllMocks();
  await nav.reset();
});

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Resolves once Ionic's back dispatcher listens. */
async function backDispatchStarted(): Promise<void> {
  await vi.waitFor(
    () => {
      let seen = false;
      const probe = (ev: Event) => {
        seen = true;
        // Above the page's handler, so the probe itself takes no page away.
        (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(
          1000,
          () => undefined,
        );
      };
      document.addEventListener('ionBackButton', probe);
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', probe);
      expect(seen).toBe(true);
    },
    // It starts when the page is first idle and its module has loaded: seconds on a busy machine.
    { timeout: 20_000 },
  );
}

async function open(title: string): Promise<void> {
  await nav.push(() => (
    <AppBarPage title={title} back>
      <p>{title} içeriği</p>
    </AppBarPage>
  ));
}

/** The titles of the pages left in the navigator, bottom first; the spinner page has none. */
function pagesShown(): string[] {
  return [...document.querySelectorAll('ion-nav > .ion-page')].map(
    (p) => p.querySelector('ion-title')?.textContent ?? 'kök',
  );
}

function backArrow(): HTMLElement {
  const arrows = document.querySelectorAll<HTMLElement>('ion-buttons[slot="start"] > *');
  return arrows[arrows.length - 1];
}

/** Drags from the navigator's left edge across most of the screen, then lets go. */
async function swipeBack(): Promise<void> {
  const target = document.querySelector('ion-nav > .ion-page:last-child')!;
  const at = (type: string, x: number) =>
    (type === 'mousedown' ? target : document).dispatchEvent(
      new MouseEvent(type, { clientX: x, clientY: 400, bubbles: true, buttons: 1 }),
    );
  at('mousedown', 4);
  for (let x = 20; x <= 300; x += 20) {
    await frame();
    at('mousemove', x);
  }
  await frame();
  at('mouseup', 300);
}

describe('back during a page slide', () => {
  it.each([
    // A back on the root page leaves the app.
    { pages: ['A'], left: ['kök'], leaves: 1 },
    { pages: ['A', 'B'], left: ['kök'], leaves: 0 },
  ])(
    'after the arrow on $pages, a back during the slide acts on what the slide leaves',
    async ({ pages, left, leaves }) => {
      const errors = vi.spyOn(console, 'error');
      const leave = vi.spyOn(history, 'back').mockImplementation(() => undefined);
      for (const t of pages) await open(t);
      await expect.poll(() => backArrow()?.classList.contains('hydrated')).toBe(true);

      backArrow().click();
      await frame();
      // Still sliding: the closing page is in the navigator.
      expect(pagesShown()).toContain(pages[pages.length - 1]);
      document.dispatchEvent(new Event('backbutton'));

      await expect.poll(pagesShown).toEqual(left);
      await expect.poll(() => leave.mock.calls.length).toBe(leaves);
      expect(errors).not.toHaveBeenCalled();
      // The root page is on top again in the handle's view, too.
      expect(await nav.canGoBack()).toBe(false);
    },
  );

  it('a back while the edge swipe settles waits for it and does not pop the root', async () => {
    const errors = vi.spyOn(console, 'error');
    const leave = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    await open('A');
    await expect.poll(() => backArrow()?.classList.contains('hydrated')).toBe(true);

    await swipeBack();
    expect(pagesShown()).toEqual(['kök', 'A']);
    document.dispatchEvent(new Event('backbutton'));

    await expect.poll(pagesShown).toEqual(['kök']);
    await expect.poll(() => leave.mock.calls.length).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('the arrow tapped twice closes only its own page', async () => {
    await open('A');
    await open('B');
    await expect.poll(() => backArrow()?.classList.contains('hydrated')).toBe(true);
    const arrow = backArrow();
    arrow.click();
    arrow.click();
    await expect.poll(pagesShown).toEqual(['kök', 'A']);
  });
});

describe('the edge swipe', () => {
  /** Fingers from these x positions on the page, moved right together, then lifted. */
  async function touchAcross(xs: number[]): Promise<void> {
    const target = document.querySelector('ion-nav > .ion-page:last-child')!;
    const fingers = (dx: number) =>
      xs.map(
        (x, i) => new Touch({ identifier: i, target, clientX: x + dx, clientY: 400 + i * 40 }),
      );
    const send = (type: string, touches: Touch[], changed: Touch[]) =>
      target.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: changed }),
      );
    // The fingers land one after another, as a hand's do.
    for (let i = 1; i <= xs.length; i++) send('touchstart', fingers(0).slice(0, i), fingers(0));
    for (let dx = 20; dx <= 280; dx += 20) {
      await frame();
      send('touchmove', fingers(dx), fingers(dx));
    }
    await frame();
    send('touchend', [], fingers(280));
  }

  it.each([
    // The second finger makes it a pinch, which leaves the page where it is.
    [
      [30, 200],
      ['kök', 'A'],
    ],
    [[30], ['kök']],
  ])('fingers at %j moving right leave the pages %j', async (xs, left) => {
    await open('A');
    await expect.poll(() => backArrow()?.classList.contains('hydrated')).toBe(true);
    await touchAcross(xs);
    await new Promise((r) => setTimeout(r, 800));
    expect(pagesShown()).toEqual(left);
    // A pinch leaves the swipe on for the next touch.
    expect(document.querySelector('ion-nav')!.swipeGesture).toBe(true);
  });
});

describe('the app bar back arrow', () => {
  const arrowsOf = () =>
    [...document.querySelectorAll('ion-nav > .ion-page')].map(
      (p) => p.querySelector('ion-buttons[slot="start"] ion-button') !== null,
    );

  it('shows only on a page with one under it to go back to', async () => {
    await open('A');
    await open('B');
    await expect.poll(arrowsOf).toEqual([false, true, true]);

    // A page that takes the place of the whole stack has nothing below it.
    await nav.replace(() => (
      <AppBarPage title="C" back>
        <p>C içeriği</p>
      </AppBarPage>
    ));
    await expect.poll(pagesShown).toEqual(['kök', 'A', 'C']);
    await nav.reset();
    await nav.replace(() => (
      <AppBarPage title="Çekici kaydı" back>
        <p>Kayıt</p>
      </AppBarPage>
    ));
    await expect.poll(pagesShown).toEqual(['Çekici kaydı']);
    await expect.poll(arrowsOf).toEqual([false]);
  });

  // Gives the navigator a root page of its own in place of the app's: keep it the file's last.
  it('is not drawn on the root page, not even at first', async () => {
    nav.attach(document.querySelector('ion-nav'), () => (
      <AppBarPage title="Çekici kaydı" back>
        <p>Kayıt</p>
      </AppBarPage>
    ));
    const drawn: boolean[] = [];
    const watch = new MutationObserver(() => {
      const bar = document.querySelector('ion-nav > .ion-page ion-toolbar');
      if (bar) drawn.push(bar.querySelector('ion-buttons[slot="start"] ion-button') !== null);
    });
    watch.observe(document.querySelector('ion-nav')!, { childList: true, subtree: true });
    await nav.reset();
    await expect.poll(pagesShown).toEqual(['Çekici kaydı']);
    watch.disconnect();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn).not.toContain(true);
  });
});
