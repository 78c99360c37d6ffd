import { useEffect, useRef, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Rec } from '../core/records';
import { mountAt, prepareMounts } from '../customer/test_support/browser_mount';
import { fakeTracking } from '../customer/test_support/tracking_fake';
import { LiveView } from '../customer/live_view';
import { OffersView } from '../customer/offers_view';
import { headlineOf } from '../customer/progress';
import { PushBanner } from '../driver/push_banner';
import { axNames, axNodes } from '../test_support/ax_tree';
import { announce, announced } from './announce';
import { expectNoAxeViolations } from './axe_check';
import { followOverlayHiding, PAGES_ID, useSheet, type OpenSheet } from './overlays';

// What axe does not judge: whether the page behind a sheet is out of the screen reader's reach,
// whether a sheet has a name and takes the focus, and whether what changes on its own is said.
// Each is read from Chromium's accessibility tree, the one TalkBack reads in the web view.

const host: { open: OpenSheet | null } = { open: null };

/** The app's frame: the pages element as the application view sets it up, with a sheet opener. */
function Shell(props: { children?: ReactNode }) {
  const pages = useRef<HTMLDivElement>(null);
  const open = useSheet();
  useEffect(() => followOverlayHiding(pages.current!), []);
  useEffect(() => {
    host.open = open;
  }, [open]);
  return (
    <div id={PAGES_ID} ref={pages}>
      <button type="button">Arkadaki düğme</button>
      {props.children}
    </div>
  );
}

prepareMounts();
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  host.open = null;
  for (const m of document.querySelectorAll('ion-modal')) m.remove();
});

async function shell(children?: ReactNode) {
  await mountAt(390, 844, <Shell>{children}</Shell>, {
    ready: [() => expect.poll(() => host.open).not.toBeNull()],
  });
  return document.getElementById(PAGES_ID)!;
}

/** Opens a sheet and waits until it is up; its result is handed back boxed, not awaited. */
async function presented<T>(open: () => Promise<T>): Promise<{ closed: Promise<T> }> {
  const up = new Promise((done) =>
    document.addEventListener('ionModalDidPresent', done, { once: true }),
  );
  const closed = open();
  await up;
  return { closed };
}

describe('a sheet', () => {
  it('takes the page behind out of reach, is named by its title and takes the focus', async () => {
    const pages = await shell();
    expect(await axNames('button')).toContain('Arkadaki düğme');

    let close: (v?: string) => void = () => {};
    const { closed } = await presented(() =>
      host.open!<string>((done) => {
        close = done;
        return (
          <div>
            <h2>Araç bilgileri</h2>
            <button type="button">Kaydet</button>
          </div>
        );
      }),
    );
    await expect.poll(() => pages.inert).toBe(true);
    expect(pages.getAttribute('aria-hidden')).toBe('true');
    const buttons = await axNames('button');
    expect(buttons).toContain('Kaydet');
    expect(buttons).not.toContain('Arkadaki düğme');
    expect(await axNames('dialog')).toEqual(['Araç bilgileri']);
    await expect
      .poll(async () =>
        (await axNodes())
          .filter((n) => n.focused && n.role !== 'RootWebArea')
          .map((n) => n.role + ':' + n.name),
      )
      .toEqual(['dialog:Araç bilgileri']);
    await expectNoAxeViolations();

    close('ok');
    await expect(closed).resolves.toBe('ok');
    expect(pages.inert).toBe(false);
    expect(await axNames('button')).toContain('Arkadaki düğme');
  });

  it('takes a given label over its heading, and one that keeps the page usable hides nothing', async () => {
    const pages = await shell();
    await presented(() =>
      host.open!(() => <h2>Başlık</h2>, {
        label: 'Yer ara',
        breakpoints: [0, 0.3, 0.9],
        initialBreakpoint: 0.3,
        backdropBreakpoint: 0.5,
      }),
    );
    expect(await axNames('dialog')).toEqual(['Yer ara']);
    expect(pages.inert).toBe(false);
    expect(await axNames('button')).toContain('Arkadaki düğme');
  });
});

/** The texts the screen reader has been given by the live region, read from Chromium's tree. */
async function spoken(): Promise<string> {
  const region = document.querySelector('[aria-live="polite"]');
  expect(region?.getAttribute('role')).toBe('status');
  const text = announced();
  if (text !== '') expect((await axNodes()).some((n) => n.name === text)).toBe(true);
  return text;
}

describe('the announcer', () => {
  it('speaks politely also over a sheet, and says a repeated text again', async () => {
    await shell();
    await presented(() => host.open!(() => <h2>Teklif</h2>));
    announce('2 teklif geldi');
    await expect.poll(spoken).toBe('2 teklif geldi');
    announce('2 teklif geldi');
    expect(announced()).toBe('');
    await expect.poll(spoken).toBe('2 teklif geldi');
  });

  const SEARCHING: Rec = { id: 'r1', status: 'searching', offers: [] };
  const OFFER = { id: 'o1', price: 14990, etaMin: 12, company: 'Ak Kurtarma' };

  it('says new offers and the live stage, not what the view is first drawn with', async () => {
    announce('önceki');
    await expect.poll(announced).toBe('önceki');
    const { rerender } = await mountView(<OffersView s={fakeTracking(SEARCHING)} />);
    rerender(
      <OffersView s={fakeTracking({ ...SEARCHING, offers: [OFFER, { ...OFFER, id: 'o2' }] })} />,
    );
    await expect.poll(spoken).toBe('2 teklif geldi');
    // Each offer's button names its company and price.
    expect(await axNames('button')).toContain('Teklifi seç: Ak Kurtarma, ₺14.990');

    // The live view takes over from the offers with its headline, and says each new one.
    rerender(<LiveView s={fakeTracking({ id: 'r1', status: 'accepted' })} />);
    await expect.poll(spoken).toBe(headlineOf('accepted'));
    rerender(<LiveView s={fakeTracking({ id: 'r1', status: 'arrived' })} />);
    expect(headlineOf('arrived')).not.toBe(headlineOf('accepted'));
    await expect.poll(spoken).toBe(headlineOf('arrived'));
    await expectNoAxeViolations();
  });

  it('says a new request of the banner once', async () => {
    const request = {
      id: 'q1',
      serviceName: 'Çekici',
      vehicleName: 'Otomobil',
      estimate: { min: 1000, max: 1500 },
    };
    const { rerender } = await mountView(<PushBanner request={null} onTap={() => {}} />);
    rerender(<PushBanner request={request} onTap={() => {}} />);
    await expect.poll(spoken).toBe('Yeni çekici talebi. Otomobil · Tahmini ₺1.000–₺1.500');
  });
});

let mounted: Root | null = null;

/** Mounts a view in an IonApp and hands back a redraw with other props. */
async function mountView(view: ReactNode) {
  const el = document.createElement('div');
  document.body.append(el);
  const root = createRoot(el);
  mounted = root;
  // On white, as the tracking sheet and the home tab set them.
  const rerender = (v: ReactNode) =>
    root.render(
      <IonApp>
        <div style={{ background: '#fff' }}>{v}</div>
      </IonApp>,
    );
  rerender(view);
  await expect.poll(() => el.childElementCount).toBeGreaterThan(0);
  return { rerender };
}
