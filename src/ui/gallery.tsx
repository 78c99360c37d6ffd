import { useState } from 'react';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonInput, IonToggle } from './ionic_controls';
import home from '@material-symbols/svg-400/rounded/home.svg?raw';
import homeFill from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import personFill from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import receiptFill from '@material-symbols/svg-400/rounded/receipt_long-fill.svg?raw';
import support from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import supportFill from '@material-symbols/svg-400/rounded/support_agent-fill.svg?raw';
import { BrandMark, Pulse } from './brand';
import { agoText } from './format';
import { Dark, I, Labels, Row, Rows, Section, Surfaces } from './gallery_kit';
import { GalleryMapSection } from './gallery_map';
import { Icon, svgIcon } from './icon';
import { FloatingNavBar, type NavItem } from './nav_bar';
import { ask, toast, useSheet } from './overlays';
import { palette } from './palette';
import { BusyButton, Segmented, SheetHandle, Tile } from './kit';
import './gallery.css';

// Development only: the app shell shows this page at #gallery in dev builds, so the whole look
// can be checked by eye. Nothing here talks to the backend.

const NAV: NavItem[] = [
  { icon: svgIcon(home), activeIcon: svgIcon(homeFill), label: 'Ana sayfa' },
  { icon: svgIcon(receipt), activeIcon: svgIcon(receiptFill), label: 'Talepler' },
  { icon: svgIcon(support), activeIcon: svgIcon(supportFill), label: 'Destek ve yardım merkezi' },
  { icon: svgIcon(person), activeIcon: svgIcon(personFill), label: 'Hesap' },
];

function Controls() {
  const [seg, setSeg] = useState(0);
  const [seg2, setSeg2] = useState(1);
  const [taps, setTaps] = useState(0);
  const [on, setOn] = useState(true);
  return (
    <Section title="Denetimler">
      <Segmented
        labels={['Aktif', 'Tamamlanan', 'İptal']}
        selected={seg}
        onChange={(i) => {
          setTaps((n) => n + 1);
          setSeg(i);
        }}
      />
      <div style={{ color: palette.muted, fontSize: 12 }}>{taps} dokunuş</div>
      <Segmented
        labels={['Günlük', 'Haftalık', 'Aylık kazanç özeti']}
        selected={seg2}
        onChange={setSeg2}
      />
      <IonButton>Çekici çağır</IonButton>
      <IonButton fill="outline">Çekici firması olarak katıl</IonButton>
      <IonButton disabled>Doğrula ve devam et</IonButton>
      <BusyButton name="Kaydet" busy onTap={() => undefined} />
      <div style={{ textAlign: 'right' }}>
        <IonButton fill="clear">Kodu tekrar gönder</IonButton>
      </div>
      <IonInput
        fill="outline"
        placeholder="05xx xxx xx xx"
        inputmode="tel"
        aria-label="Cep telefonu"
      >
        <span slot="start">
          <Icon icon={I.call} size={20} />
        </span>
      </IonInput>
      <IonInput fill="outline" placeholder="Ad Soyad" aria-label="Ad soyad" />
      <Row>
        <IonToggle
          checked={on}
          onIonChange={(e) => setOn(e.detail.checked)}
          aria-label="Çevrimiçi"
        />
        <IonToggle checked={false} aria-label="Kapalı" />
        <span style={{ color: palette.body }}>{on ? 'Çevrimiçi' : 'Çevrimdışı'}</span>
      </Row>
      <IonSpinner name="crescent" aria-label="Yükleniyor" />
      <IonList lines="full" style={{ borderRadius: 16, padding: 0 }}>
        <IonItem button detail>
          <span slot="start">
            <Icon icon={I.schedule} size={22} />
          </span>
          <IonLabel>
            <h2>Liste satırı</h2>
            <p>Alt yazı 13 pt, soluk gri</p>
          </IonLabel>
        </IonItem>
        <IonItem lines="none">
          <IonLabel>Ayırıcısız son satır</IonLabel>
        </IonItem>
      </IonList>
    </Section>
  );
}

function Overlays() {
  const openSheet = useSheet();
  const [answer, setAnswer] = useState('');
  return (
    <Section title="Bildirim, soru ve alt sayfa">
      <IonButton
        fill="outline"
        onClick={() => void toast('Talep oluşturmak için önce araç bilgilerinizi girin')}
      >
        Bildirim göster
      </IonButton>
      <IonButton
        fill="outline"
        onClick={async () => {
          const yes = await ask({
            title: 'Talebi iptal et',
            message: 'Talebiniz iptal edilecek. Emin misiniz?',
            yes: 'İptal et',
            no: 'Vazgeç',
          });
          setAnswer(yes ? 'Evet' : 'Hayır');
        }}
      >
        Soru sor
      </IonButton>
      <IonButton
        fill="outline"
        onClick={async () => {
          const picked = await openSheet<string>((done) => (
            <div style={{ padding: '0 20px 20px' }}>
              <SheetHandle />
              <h3 style={{ margin: '4px 0 12px', fontSize: 20, fontWeight: 700 }}>Araç sınıfı</h3>
              <div className="z-gallery-stack">
                {['Otomobil', 'SUV / Hafif ticari', 'Motosiklet'].map((v) => (
                  <Tile key={v} icon={I.car} title={v} onTap={() => done(v)} />
                ))}
                <IonButton fill="clear" onClick={() => done()}>
                  Vazgeç
                </IonButton>
              </div>
            </div>
          ));
          setAnswer(picked ?? 'Seçilmedi');
        }}
      >
        Alt sayfa aç
      </IonButton>
      <div style={{ color: palette.body }}>Yanıt: {answer || '—'}</div>
    </Section>
  );
}

function Brand() {
  const [fiveMinutesAgo] = useState(() => new Date(Date.now() - 5 * 60_000));
  return (
    <Section title="Marka ve nabız">
      <Row gap={24} wrap>
        <BrandMark size={30} />
        <BrandMark size={40} />
      </Row>
      <Row gap={24}>
        <Pulse active />
        <Pulse active={false} />
        <span style={{ color: palette.muted, fontSize: 13 }}>{agoText(fiveMinutesAgo)}</span>
      </Row>
    </Section>
  );
}

function NavBars() {
  const [a, setA] = useState(0);
  const [b, setB] = useState(2);
  return (
    <Section title="Gezinme çubuğu">
      <div className="z-gallery-nav-box">
        <FloatingNavBar items={NAV} index={a} onTap={setA} />
      </div>
      <div className="z-gallery-nav-box">
        <FloatingNavBar items={NAV.slice(0, 3)} index={b} onTap={setB} />
      </div>
      <div style={{ color: palette.muted, fontSize: 12 }}>
        Alt boşluk: {FloatingNavBar.inset()} px
      </div>
    </Section>
  );
}

export default function Gallery() {
  const [tab, setTab] = useState(0);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Bileşen galerisi</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div className="z-gallery" style={{ paddingBottom: FloatingNavBar.inset() + 16 }}>
            <Brand />
            <Surfaces />
            <Rows />
            <Labels />
            <Dark />
            <Controls />
            <Overlays />
            <NavBars />
            <Section title="Harita">
              <GalleryMapSection />
            </Section>
          </div>
        </IonContent>
        <FloatingNavBar items={NAV} index={tab} onTap={setTab} />
      </IonPage>
    </IonApp>
  );
}
