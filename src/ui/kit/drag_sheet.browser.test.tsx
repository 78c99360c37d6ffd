import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { IonContent, IonPage } from '@ionic/react';
import { mountAt, prepareMounts } from '../../customer/test_support/browser_mount';
import { DragSheet } from './drag_sheet';

prepareMounts();

// The sheet's content named as the tracking screen names its bodies.
let rerender: (key: string) => void = () => undefined;

function Screen(props: { first: string }) {
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <Keyed first={props.first} />
      </IonContent>
    </IonPage>
  );
}

function Keyed(props: { first: string }) {
  const [key, setKey] = useState(props.first);
  useEffect(() => {
    rerender = setKey;
  }, []);
  return (
    <DragSheet minFraction={0.58} maxFraction={0.92} contentKey={key}>
      <h2>{key}</h2>
      <div style={{ height: 2000 }}>uzun içerik</div>
    </DragSheet>
  );
}

const scroller = () => document.querySelector<HTMLElement>('.z-drag-sheet-scroll')!;

describe('drag sheet content', () => {
  it('starts at its top when the content is another, and stays put for the same', async () => {
    await mountAt(390, 844, <Screen first="offers" />);
    await expect.poll(() => scroller()?.scrollHeight ?? 0).toBeGreaterThan(1000);
    scroller().scrollTop = 600;
    expect(scroller().scrollTop).toBe(600);

    rerender('offers');
    await new Promise((r) => requestAnimationFrame(r));
    expect(scroller().scrollTop).toBe(600);

    rerender('live');
    await expect.poll(() => document.querySelector('h2')?.textContent).toBe('live');
    expect(scroller().scrollTop).toBe(0);
  });
});
