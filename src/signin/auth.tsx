import { useEffect, useState, type ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { IonInput } from '../ui/ionic_controls';
import lock from '@material-symbols/svg-400/rounded/lock.svg?raw';
import verified from '@material-symbols/svg-400/rounded/verified_user.svg?raw';
import call from '@material-symbols/svg-400/rounded/call.svg?raw';
import chat from '@material-symbols/svg-400/rounded/chat-fill.svg?raw';
import { nav } from '../core/nav';
import { Session } from '../core/session';
import { signInProvider } from '../platform/google_sign_in';
import { onKeyboardHeight } from '../platform/keyboard';
import { BrandMark } from '../ui/brand';
import { Icon, svgIcon } from '../ui/icon';
import { AppBarPage, BusyButton, IconSquare } from '../ui/kit';
import { toast } from '../ui/overlays';
import { useScreenState } from '../ui/screen_state';
import { AuthState, type Role } from './auth_state';
import { GoogleG } from './google_g';
import './auth.css';

const LOCK = svgIcon(lock);
const VERIFIED = svgIcon(verified);
const CALL = svgIcon(call);
const CHAT = svgIcon(chat);

const VERIFIED_FG = '#128C4A';
const VERIFIED_BG = '#E5F6EC';
const WHATSAPP_GREEN = '#25D366';

export function _SocialButton(props: {
  label: string;
  icon: ReactNode;
  dark?: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={props.dark ? 'z-social z-social-dark' : 'z-social'}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

export function _WhatsAppBanner(props: { code: string }) {
  return (
    <div className="z-wa" role="status">
      <div className="z-wa-icon" style={{ background: WHATSAPP_GREEN }}>
        <Icon icon={CHAT} size={20} color="#fff" />
      </div>
      <div className="z-wa-texts">
        <div className="z-wa-title">WhatsApp · Zervik</div>
        <div className="z-wa-text">Doğrulama kodunuz: {props.code}. Kimseyle paylaşmayın.</div>
      </div>
      <span className="z-wa-tag">simülasyon</span>
    </div>
  );
}

function _providers(s: AuthState) {
  return (
    <div className="z-auth-providers">
      <BrandMark size={40} />
      <h1 className="z-auth-heading">
        {s.driver ? "Firmanızı Zervik'e katın" : 'Hesabınıza giriş yapın'}
      </h1>
      <p className="z-auth-text">
        {s.driver
          ? 'Giriş yaptıktan sonra firma, araç ve belge bilgilerinizi ekleyip onaya göndereceksiniz.'
          : 'Tek dokunuşla giriş yapın; çekici çağırın, teklifleri karşılaştırın ve aracınızı canlı takip edin.'}
      </p>
      <div className="z-auth-space" />
      <_SocialButton
        label="Google ile devam et"
        icon={<GoogleG />}
        disabled={s.busy}
        onTap={() => void s._signIn()}
      />
      {s.busy ? (
        <IonSpinner className="z-auth-spinner" name="circular" aria-label="Giriş yapılıyor" />
      ) : null}
      <div className="z-auth-kvkk">
        <Icon icon={LOCK} size={16} />
        <span>Bilgileriniz KVKK kapsamında korunur. Şifre oluşturmanız gerekmez.</span>
      </div>
    </div>
  );
}

function _phoneStep(s: AuthState, keyboard: number) {
  return (
    <div className="z-auth-phone" style={{ paddingBottom: keyboard + 24 }}>
      <IconSquare icon={VERIFIED} color={VERIFIED_FG} background={VERIFIED_BG} size={52} />
      <h1 className="z-auth-heading">Son adım: telefonunuzu doğrulayın</h1>
      <p className="z-auth-text">
        Çekici ve müşteri sizinle bu numaradan iletişim kuracak. Doğrulama kodunu WhatsApp ile
        göndereceğiz.
      </p>
      <label className="z-field-caption z-auth-label">Ad soyad</label>
      <IonInput
        fill="outline"
        placeholder="Ad Soyad"
        autocapitalize="words"
        autocomplete="name"
        aria-label="Ad soyad"
        value={s.name}
        onIonInput={(e) => s.setField('name', String(e.detail.value ?? ''))}
      />
      <label className="z-field-caption z-auth-label">Cep telefonu</label>
      <IonInput
        fill="outline"
        type="tel"
        inputmode="tel"
        autocomplete="tel"
        placeholder="05xx xxx xx xx"
        aria-label="Cep telefonu"
        disabled={s.codeSent}
        value={s.phone}
        onIonInput={(e) => s.setField('phone', String(e.detail.value ?? ''))}
      >
        <span slot="start" className="z-field-icon">
          <Icon icon={CALL} size={20} />
        </span>
      </IonInput>
      {s.codeSent ? (
        <>
          <label className="z-field-caption z-auth-label">WhatsApp doğrulama kodu</label>
          <IonInput
            fill="outline"
            className="z-auth-code"
            inputmode="numeric"
            enterkeyhint="done"
            autocomplete="one-time-code"
            maxlength={6}
            placeholder="••••••"
            aria-label="WhatsApp doğrulama kodu"
            value={s.code}
            onIonInput={(e) => s.setField('code', String(e.detail.value ?? ''))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void s._verify();
            }}
          />
          <div className="z-auth-resend">
            <IonButton fill="clear" disabled={s.busy} onClick={() => void s._resend()}>
              Kodu tekrar gönder
            </IonButton>
          </div>
        </>
      ) : null}
      <BusyButton
        expand="block"
        name={s.codeSent ? 'Doğrula ve devam et' : 'WhatsApp ile kod gönder'}
        busy={s.busy}
        onTap={() => void s._verify()}
      />
    </div>
  );
}

export default function AuthScreen(props: { role: Role }) {
  const s = useScreenState(
    () =>
      new AuthState(props.role, {
        session: Session,
        provider: signInProvider,
        toast: (text) => void toast(text),
        done: () => void nav.reset(),
      }),
  );
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => onKeyboardHeight(setKeyboard), []);
  return (
    <AppBarPage
      title={s.title}
      back
      contentClassName="z-auth-content"
      after={s.shownCode !== null ? <_WhatsAppBanner code={s.shownCode} /> : null}
    >
      {s.phoneStep ? _phoneStep(s, keyboard) : _providers(s)}
    </AppBarPage>
  );
}
