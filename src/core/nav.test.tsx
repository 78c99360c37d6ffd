// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useEffect, useRef } from 'react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonContent, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import { nav, usePageId } from './nav';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
afterEach(cleanup);

const ids: Record<string, string> = {};

function Page(props: { name: string }) {
  const pageId = usePageId();
  useEffect(() => {
    ids[props.name] = pageId;
  }, [props.name, pageId]);
  return (
    <IonPage>
      <IonContent>{props.name}</IonContent>
    </IonPage>
  );
}

function Shell() {
  const ref = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    nav.attach(ref.current, () => <Page name="root" />);
    void nav.start();
    return () => nav.attach(null, () => null);
  }, []);
  return (
    <IonApp>
      <IonNav ref={ref} />
    </IonApp>
  );
}

async function stack(): Promise<string[]> {
  const el = document.querySelector('ion-nav')!;
  const n = await el.getLength();
  const names: string[] = [];
  for (let i = 0; i < n; i++) {
    const v = await el.getByIndex(i);
    const id = (v?.params as { pageId?: string } | undefined)?.pageId;
    names.push(Object.keys(ids).find((k) => ids[k] === id) ?? '?');
  }
  return names;
}

describe('navigation handle', () => {
  it('pushes, replaces, pops and resets, and knows the page on top', async () => {
    render(<Shell />);
    await screen.findByText('root');

    await nav.push(() => <Page name="composer" />);
    await screen.findByText('composer');
    expect(nav.isTop(ids.composer)).toBe(true);
    expect(nav.isTop(ids.root)).toBe(false);

    await nav.replace(() => <Page name="tracking" />);
    await screen.findByText('tracking');
    await waitFor(async () => expect(await stack()).toEqual(['root', 'tracking']));
    expect(nav.isTop(ids.tracking)).toBe(true);

    await nav.pop();
    await waitFor(async () => expect(await stack()).toEqual(['root']));
    expect(nav.isTop(ids.root)).toBe(true);
    expect(await nav.canGoBack()).toBe(false);

    await nav.push(() => <Page name="auth" />);
    const oldRoot = ids.root;
    await nav.reset();
    await waitFor(async () => expect(await stack()).toEqual(['root']));
    expect(ids.root).not.toBe(oldRoot);
    expect(nav.isTop(ids.root)).toBe(true);
    expect(nav.isTop('')).toBe(false);
  });

  it('drops a second push while the first is on its way; a replace waits for it', async () => {
    render(<Shell />);
    await screen.findByText('root');
    await nav.reset();
    await waitFor(async () => expect(await stack()).toEqual(['root']));

    // A double tap on the control that opens sign-in.
    const first = nav.push(() => <Page name="auth" />);
    const second = nav.push(() => <Page name="auth again" />);
    expect(await second).toBe('');
    await first;
    await waitFor(async () => expect(await stack()).toEqual(['root', 'auth']));

    // A page opened by code during a transition is not a second tap and still lands.
    const pushed = nav.push(() => <Page name="composer" />);
    const replaced = nav.replace(() => <Page name="tracking" />);
    await Promise.all([pushed, replaced]);
    await waitFor(async () => expect(await stack()).toEqual(['root', 'auth', 'tracking']));

    // Once a push has landed, the next one goes through.
    await nav.push(() => <Page name="vehicle" />);
    await waitFor(async () =>
      expect(await stack()).toEqual(['root', 'auth', 'tracking', 'vehicle']),
    );
  });

  it('closes a page only while it is on top, so a second tap closes nothing more', async () => {
    render(<Shell />);
    await screen.findByText('root');
    await nav.reset();
    await nav.push(() => <Page name="list" />);
    await nav.push(() => <Page name="tracking" />);
    await waitFor(async () => expect(await stack()).toEqual(['root', 'list', 'tracking']));
    await Promise.all([nav.close(ids.tracking), nav.close(ids.tracking)]);
    await waitFor(async () => expect(await stack()).toEqual(['root', 'list']));
    await nav.close('');
    expect(await stack()).toEqual(['root', 'list']);
  });
});
