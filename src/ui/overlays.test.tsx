// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { ask, toast, useSheet, type OpenSheet } from './overlays';

setupIonicReact({ mode: 'md' });

afterEach(cleanup);

async function shownAlert(): Promise<HTMLIonAlertElement> {
  return waitFor(() => {
    const a = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
    if (!a || !a.querySelector('.alert-button')) throw new Error('no alert shown yet');
    return a;
  });
}

const QUESTION = {
  title: 'Talebi iptal et',
  message: 'Talebiniz iptal edilecek. Emin misiniz?',
  yes: 'İptal et',
  no: 'Vazgeç',
};

describe('ask', () => {
  it.each([
    ['the yes button', (a: HTMLIonAlertElement) => clickButton(a, 'İptal et'), true],
    ['the no button', (a: HTMLIonAlertElement) => clickButton(a, 'Vazgeç'), false],
    ['a tap outside', (a: HTMLIonAlertElement) => void a.dismiss(undefined, 'backdrop'), false],
    ['a close without a role', (a: HTMLIonAlertElement) => void a.dismiss(), false],
  ])('answers through %s', async (_how, close, answer) => {
    const reply = ask(QUESTION);
    const a = await shownAlert();
    expect(a.textContent).toContain('Talebiniz iptal edilecek. Emin misiniz?');
    close(a);
    await expect(reply).resolves.toBe(answer);
  });
});

function clickButton(a: HTMLIonAlertElement, text: string) {
  const b = Array.from(a.querySelectorAll('button')).find((x) => x.textContent === text);
  fireEvent.click(b!);
}

describe('toast', () => {
  it('shows one at a time, the newest text winning, as plain text', async () => {
    void toast('Marka ve plaka gerekli');
    await toast('<b>Sunucu</b> yanıt vermedi');
    const shown = await waitFor(() => {
      const list = Array.from(document.querySelectorAll('ion-toast')).filter(
        (t) => !t.classList.contains('overlay-hidden'),
      );
      expect(list.map((t) => t.message)).toEqual(['<b>Sunucu</b> yanıt vermedi']);
      return list[0];
    });
    const message = shown.shadowRoot!.querySelector('.toast-message')!;
    expect(message.textContent).toBe('<b>Sunucu</b> yanıt vermedi');
    expect(message.querySelector('b')).toBeNull();
    expect(shown.duration).toBe(4000);
  });
});

describe('useSheet', () => {
  let open: OpenSheet;
  function Host() {
    open = useSheet();
    return null;
  }

  it('resolves with what the content passes to done, and undefined when closed otherwise', async () => {
    render(
      <IonApp>
        <Host />
      </IonApp>,
    );
    let result!: Promise<string | undefined>;
    act(() => {
      result = open<string>((done) => (
        <button type="button" onClick={() => done('Otomobil')}>
          Otomobil
        </button>
      ));
    });
    fireEvent.click(await screen.findByText('Otomobil'));
    await expect(result).resolves.toBe('Otomobil');

    act(() => {
      result = open<string>(() => <span>İçerik</span>);
    });
    await screen.findByText('İçerik');
    const modal = document.querySelector('ion-modal')!;
    await act(() => modal.dismiss(undefined, 'backdrop'));
    await expect(result).resolves.toBeUndefined();
  });
});
