import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonButton, IonInput, IonModal } from '@ionic/react';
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
    let settled = false;
    const finish = (email: string | null) => {
      if (settled) return;
      settled = true;
      resolve(email === null ? null : `dev:${email}`);
    };
    const unmount = () => {
      finish(null);
      // Unmounting inside Ionic's dismiss callback would tear the modal down mid-animation.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<Chooser onDone={finish} onGone={unmount} />);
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
