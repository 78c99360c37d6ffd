import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, expect } from 'vitest';
import { page } from 'vitest/browser';
import { buildTheme } from '../../ui/theme';

// Browser tests only: `vitest/browser` does not load under Node.

let root: Root | null = null;
let host: HTMLDivElement | null = null;

/**
 * Called once at the top of a test file: the app's Ionic mode and theme, and each test's view
 * taken down after it, so the next test measures its own view alone.
 */
export function prepareMounts(): void {
  beforeAll(() => {
    setupIonicReact({ mode: 'md' });
    buildTheme();
  });
  afterEach(unmountView);
}

/** Takes the mounted view down, for a test that mounts a second one. */
export function unmountView(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}

/** Resolves once something the test measures has been drawn. */
export type Wait = () => Promise<unknown>;

/** Until `count` of the `tag` web components are hydrated, or without a count, the first one. */
export function hydrated(tag: string, count?: number): Wait {
  return count === undefined
    ? () => expect.poll(() => document.querySelector(`${tag}.hydrated`)).not.toBeNull()
    : () => expect.poll(() => document.querySelectorAll(`${tag}.hydrated`).length).toBe(count);
}

export interface MountOptions {
  /** Run in order before the fonts are awaited; the default waits for the view's ion-content. */
  readonly ready?: readonly Wait[];
  /** Inline style of the element React renders into. */
  readonly hostStyle?: string;
}

/**
 * Renders `view` in an IonApp on a screen of `width` × `height`, then waits until it is drawn
 * and its text is set in the app's font, since the tests measure where texts break.
 */
export async function mountAt(
  width: number,
  height: number,
  view: ReactNode,
  options: MountOptions = {},
): Promise<void> {
  await page.viewport(width, height);
  host = document.createElement('div');
  if (options.hostStyle !== undefined) host.style.cssText = options.hostStyle;
  document.body.append(host);
  root = createRoot(host);
  root.render(<IonApp>{view}</IonApp>);
  for (const wait of options.ready ?? [hydrated('ion-content')]) await wait();
  await document.fonts.ready;
  // A font that arrives after the first layout resizes text; what fits itself to its box (the
  // plate, fitted figures) answers in its resize observer, which runs before the next frame.
  await new Promise(requestAnimationFrame);
  await new Promise(requestAnimationFrame);
}

/** A dashboard tab as the dashboard places it: filling a page, the floating bar's room below. */
export function TabPage(props: { children: ReactNode }) {
  return (
    <IonPage>
      <div style={{ position: 'absolute', inset: 0 }}>{props.children}</div>
    </IonPage>
  );
}
