import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonButton, IonModal } from '@ionic/react';
import { IonInput } from '../ui/ionic_controls';
import './dev_account_chooser.css';

/**
 * The development stand-in for Google's account chooser: an honest sheet that asks for an
 * e-mail address and yields the ID token "dev:" + address, which only the dev backend accepts.
 * Resolves null when the user backs out, as the real chooser's cancel does.
 */
export function chooseDevAccount(): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let chosen: string | null = null;
    const choose = (email: string | null) => {
      chosen = email;
    };
    // The answer comes once the sheet is gone, as with the platform's chooser: while it is still
    // closing it holds the focus, and the next screen's fields could not be typed into.
    const gone = () => {
      resolve(chosen === null ? null : `dev:${chosen}`);
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<Chooser onDone={choose} onGone={gone} />);
  });
}

function Chooser(props: { onDone: (email: string | null) => void; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  const [email, setEmail] = useState('');
  const close = (result: string | null) => {
    props.onDone(result);
    setOpen(false);
  };
  const submit = () => {
    const trimmed = email.trim();
    if (trimmed !== '') close(trimmed);
  };
  return (
    <IonModal
      isOpen={open}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="z-auto-sheet"
      onDidDismiss={props.onGone}
    >
      <div className="z-dev-chooser">
        <h2>Geliştirme hesabı</h2>
        <IonInput
          type="email"
          inputmode="email"
          autocomplete="email"
          placeholder="ornek@gmail.com"
          fill="outline"
          value={email}
          aria-label="E-posta"
          onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit();
          }}
        />
        <IonButton expand="block" disabled={email.trim() === ''} onClick={submit}>
          Devam
        </IonButton>
        <IonButton expand="block" fill="clear" onClick={() => close(null)}>
          Vazgeç
        </IonButton>
      </div>
    </IonModal>
  );
}
