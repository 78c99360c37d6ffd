import { act, useState, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { hydrated, mountAt, prepareMounts } from '../../customer/test_support/browser_mount';
import { NO_FRAME_MS } from '../after_paint';
import { DOUBLE_TAP_MS } from './controls';
import { BusyButton } from './index';

prepareMounts();

const onPage = (node: ReactNode, width: number, height: number) =>
  mountAt(
    width,
    height,
    <IonPage>
      <IonContent>{node}</IonContent>
    </IonPage>,
    { ready: [hydrated('ion-content'), hydrated('ion-button')] },
  );

async function shown(busy: boolean, onTap = vi.fn()) {
  await onPage(
    <BusyButton name="Teklifi seç: Ak Kurtarma, ₺1.500" busy={busy} onTap={onTap}>
      Teklifi seç
    </BusyButton>,
    390,
    844,
  );
  return page.getByRole('button', { name: 'Teklifi seç: Ak Kurtarma, ₺1.500' });
}

/** A button whose busy state the test sets, through the setter returned. */
async function switchable(name: string, busy: boolean, onTap: () => void) {
  let setBusy: (b: boolean) => void = () => {};
  function Host() {
    const [now, set] = useState(busy);
    setBusy = set;
    return <BusyButton name={name} busy={now} onTap={onTap} />;
  }
  await onPage(<Host />, 360, 640);
  return (b: boolean) => setBusy(b);
}

describe('BusyButton', () => {
  it('idle: its label shows, it is named and enabled, and a tap runs its action', async () => {
    const onTap = vi.fn();
    const button = await shown(false, onTap);
    await expect.element(button).toBeEnabled();
    await expect.element(button).toHaveAttribute('aria-busy', 'false');
    expect(document.querySelector('ion-button')!.textContent).toBe('Teklifi seç');
    expect(document.querySelector('.z-busy-spinner')).toBeNull();
    await button.click();
    await vi.waitFor(() => expect(onTap).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });

  it('runs its action once the tap has been painted, once for a double tap', async () => {
    let ranAt = 0;
    const onTap = vi.fn(() => (ranAt = performance.now()));
    await shown(false, onTap);
    const el = document.querySelector('ion-button')!;
    let painted = false;
    requestAnimationFrame(() => setTimeout(() => (painted = onTap.mock.calls.length === 0)));
    const tappedAt = performance.now();
    el.click();
    el.click();
    // The button took the first tap's time during the click, between these two readings.
    const tapsDone = performance.now();
    expect(onTap).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onTap).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // A busy machine may paint no frame for a while; the action then waits no longer than that.
    expect(painted || ranAt - tappedAt >= NO_FRAME_MS).toBe(true);
    // Even once its action has run, a tap within a double tap's time is the same tap (checked
    // when the machine left time for it); a later one is a tap of its own.
    if (performance.now() - tappedAt < DOUBLE_TAP_MS - 150) {
      el.click();
      await new Promise((r) => setTimeout(r, 100));
      expect(onTap).toHaveBeenCalledTimes(1);
    }
    // A timer may fire a millisecond before its time by the page's clock.
    await new Promise((r) =>
      setTimeout(r, Math.max(0, tapsDone + DOUBLE_TAP_MS + 20 - performance.now())),
    );
    el.click();
    await vi.waitFor(() => expect(onTap).toHaveBeenCalledTimes(2), { timeout: 5000 });
  });

  it('drops a tap made while busy, even when the work ends before its frame', async () => {
    const onTap = vi.fn();
    const setBusy = await switchable('Kaydet', true, onTap);
    // Ionic's own button lets a click through its disabled host; the action must not.
    document.querySelector('ion-button')!.click();
    await act(async () => setBusy(false));
    await new Promise((r) => setTimeout(r, 200));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('busy: a spinner in place of the label, the same accessible name, disabled and busy', async () => {
    const button = await shown(true);
    await expect.element(button).toBeDisabled();
    await expect.element(button).toHaveAttribute('aria-busy', 'true');
    const spinner = document.querySelector<HTMLElement>('ion-button .z-busy-spinner');
    expect(spinner).not.toBeNull();
    const r = spinner!.getBoundingClientRect();
    expect([r.width, r.height]).toEqual([20, 20]);
    expect(document.querySelector('ion-button')!.textContent).toBe('');
  });

  it('keeps its name and reports its state as it turns busy and back', async () => {
    const setBusy = await switchable('Konuma vardım', false, () => {});
    const button = page.getByRole('button', { name: 'Konuma vardım' });
    for (const busy of [true, false]) {
      setBusy(busy);
      await expect.element(button).toHaveAttribute('aria-busy', String(busy));
      await expect.element(button)[busy ? 'toBeDisabled' : 'toBeEnabled']();
      expect(document.querySelector('ion-button')!.textContent).toBe(busy ? '' : 'Konuma vardım');
    }
  });
});
