import { useState, type ReactNode } from 'react';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import bolt from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import call from '@material-symbols/svg-400/rounded/call.svg?raw';
import car from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import home from '@material-symbols/svg-400/rounded/home.svg?raw';
import homeFill from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import inbox from '@material-symbols/svg-400/rounded/inbox.svg?raw';
import locationOn from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import logout from '@material-symbols/svg-400/rounded/logout.svg?raw';
import notifications from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import payments from '@material-symbols/svg-400/rounded/payments.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import personFill from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import receiptFill from '@material-symbols/svg-400/rounded/receipt_long-fill.svg?raw';
import route from '@material-symbols/svg-400/rounded/route.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import star from '@material-symbols/svg-400/rounded/star.svg?raw';
import support from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import supportFill from '@material-symbols/svg-400/rounded/support_agent-fill.svg?raw';
import truck from '@material-symbols/svg-400/rounded/local_shipping.svg?raw';
import { BrandMark, Pulse } from './brand';
import { agoText, dateText, serviceIcon, tl } from './format';
import { GalleryMapSection } from './gallery_map';
import { Icon, svgIcon } from './icon';
import { FloatingNavBar, type NavItem } from './nav_bar';
import { ask, toast, useSheet } from './overlays';
import { palette } from './palette';
import './gallery.css';
import {
  Avatar,
  DarkPill,
  DarkStat,
  EmptyCard,
  Figure,
  Group,
  HeroHeader,
  InfoCell,
  Kpi,
  MapChip,
  MapSheet,
  PageTitle,
  Panel,
  PlateBadge,
  QuickAction,
  RoundIconButton,
  RouteLine,
  SectionHeader,
  Segmented,
  SheetHandle,
  StatusTag,
  Tile,
  VLine,
} from './kit';

// Development only: the app shell shows this page at #gallery in dev builds, so the whole look
// can be checked by eye. Nothing here talks to the backend.

const I = {
  back: svgIcon(arrowBack),
  bolt: svgIcon(bolt),
  call: svgIcon(call),
  car: svgIcon(car),
  inbox: svgIcon(inbox),
  location: svgIcon(locationOn),
  logout: svgIcon(logout),
  bell: svgIcon(notifications),
  payments: svgIcon(payments),
  route: svgIcon(route),
  schedule: svgIcon(schedule),
  star: svgIcon(star),
  truck: svgIcon(truck),
};

const NAV: NavItem[] = [
  { icon: svgIcon(home), activeIcon: svgIcon(homeFill), label: 'Ana sayfa' },
  { icon: svgIcon(receipt), activeIcon: svgIcon(receiptFill), label: 'Talepler' },
  { icon: svgIcon(support), activeIcon: svgIcon(supportFill), label: 'Destek ve yardım merkezi' },
  { icon: svgIcon(person), activeIcon: svgIcon(personFill), label: 'Hesap' },
];

function Section(props: { title: string; children: ReactNode }) {
  return (
    <section className="z-gallery-section">
      <h2>{props.title}</h2>
      <div className="z-gallery-stack">{props.children}</div>
    </section>
  );
}

function Row(props: { children: ReactNode; gap?: number; wrap?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: props.gap ?? 12,
        flexWrap: props.wrap ? 'wrap' : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

function Surfaces() {
  const [taps, setTaps] = useState(0);
  return (
    <Section title="Yüzeyler">
      <Panel onTap={() => setTaps((n) => n + 1)} borderColor={palette.navy}>
        <b>Dokunulabilir kart</b>
        <div style={{ color: palette.muted, fontSize: 13 }}>{taps} kez dokunuldu</div>
      </Panel>
      <Panel>Kenarlıksız, dokunulmayan kart</Panel>
      <Group
        caption="Hesap ayarları"
        footnote="Bildirimleri istediğiniz zaman kapatabilirsiniz."
        dividerIndent={60}
      >
        <Tile icon={I.car} title="Aracım" subtitle="Renault Clio · 34 ABC 123" onTap={() => {}} />
        <Tile
          icon={I.bell}
          title="Bildirimler"
          subtitle="Teklif ve durum güncellemeleri"
          trailing={<IonToggle checked aria-label="Bildirimler" />}
        />
        <Tile icon={I.call} title="Destek hattı" onTap={() => {}} chevron={false} />
        <Tile icon={I.logout} title="Çıkış yap" onTap={() => {}} danger />
      </Group>
      <EmptyCard
        icon={I.inbox}
        title="Henüz talep yok"
        text="Oluşturduğunuz talepler burada listelenir."
      />
      <div style={{ background: palette.navy, padding: '16px 0 0', borderRadius: 16 }}>
        <MapSheet>
          <SheetHandle />
          <div style={{ padding: '0 16px 16px' }}>
            <b>Harita üstü sayfa</b>
            <div style={{ color: palette.muted, fontSize: 13 }}>Üst köşeler 24 yuvarlatılmış.</div>
          </div>
        </MapSheet>
      </div>
    </Section>
  );
}

function Rows() {
  return (
    <Section title="Satırlar ve kutucuklar">
      <Row>
        <div style={{ flex: 1 }}>
          <QuickAction icon={serviceIcon('tow')} label="Çekici" onTap={() => {}} />
        </div>
        <div style={{ flex: 1 }}>
          <QuickAction icon={serviceIcon('battery')} label="Akü takviyesi" onTap={() => {}} />
        </div>
        <div style={{ flex: 1 }}>
          <QuickAction icon={serviceIcon('locksmith')} label="Çilingir hizmeti" onTap={() => {}} />
        </div>
      </Row>
      <Row>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Kpi icon={I.payments} value={tl(12450)} label="Bugünkü kazanç" />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Kpi
            icon={I.star}
            value={tl(1234567)}
            label="Toplam ciro (çok uzun bir değer)"
            iconColor="#B54708"
            iconBackground="#FFF4D6"
            onTap={() => {}}
          />
        </div>
      </Row>
      <Row>
        {[tl(985), tl(48250), tl(1234567)].map((v) => (
          <div key={v} style={{ flex: 1, minWidth: 0 }}>
            <Kpi icon={I.bolt} value={v} label="Dar kutuda küçülür" />
          </div>
        ))}
      </Row>
      <Panel>
        <Row gap={16}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <InfoCell
              icon={I.schedule}
              label="Oluşturuldu"
              value={dateText('2024-03-05T11:07:00Z')}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <InfoCell icon={I.route} label="Mesafe" value="12,4 km · 25 dk" />
          </div>
        </Row>
      </Panel>
      <Panel>
        <Row>
          <Figure value="8 dk" label="en yakın çekici" />
          <VLine />
          <Figure value="1.248" label="onaylı firma" />
          <VLine />
          <Figure value="4.8" label="müşteri puanı" />
        </Row>
      </Panel>
      <Panel>
        <div className="z-gallery-stack">
          <RouteLine
            from="Caferağa Mah., Moda Cd. No:12, Kadıköy/İstanbul"
            to="Bostancı Oto Sanayi Sitesi"
          />
          <RouteLine />
        </div>
      </Panel>
    </Section>
  );
}

function Labels() {
  return (
    <Section title="Etiketler ve kimlik">
      <Row wrap>
        <StatusTag text="Teklif bekleniyor" color={palette.link} background="#D1E9FF" />
        <StatusTag text="Tamamlandı" color={palette.success} background="#DCFAE6" />
        <StatusTag text="İptal edildi" color={palette.error} background="#FEE4E2" />
        <StatusTag text="7/24 YOL YARDIMI" color={palette.navy} background="#FFF4D6" />
      </Row>
      <Row wrap>
        <Avatar text="AY" />
        <PlateBadge plate="34 abc 123" />
        <PlateBadge plate="06 ZRV 2024 uzun" />
      </Row>
      <SectionHeader title="Son talepler" actionText="Tümü" onAction={() => void toast('Tümü')} />
      <SectionHeader title="Başlık, eylemsiz" />
      <PageTitle title="Çekici firması" subtitle="Firma ve araç bilgilerinizi girin." />
    </Section>
  );
}

function Dark() {
  return (
    <Section title="Koyu başlık parçaları">
      <HeroHeader
        topInset={0}
        title="Merhaba, Ayşe"
        subtitle="Bugün size nasıl yardımcı olabiliriz?"
        initials="ay"
        onAvatarTap={() => void toast('Profil')}
      >
        <div style={{ display: 'flex', gap: 8, marginTop: 16, flexWrap: 'wrap' }}>
          <DarkPill icon={I.location} text="Kadıköy, İstanbul" />
          <DarkPill text="3 çekici çevrimiçi" />
        </div>
      </HeroHeader>
      <HeroHeader
        topInset={0}
        title="Yıldız Oto Kurtarma Hizmetleri Ltd. Şti."
        subtitle="Onaylı firma · 34 ABC 123"
        initials="YO"
        large
        flat
      >
        <div style={{ display: 'flex', gap: 24, marginTop: 16 }}>
          <DarkStat label="Bugün" value={tl(3250)} big />
          <DarkStat label="İş" value="4" />
          <DarkStat label="Puan" value="4.9" />
        </div>
      </HeroHeader>
      <div style={{ background: '#DDE5EE', padding: 16, borderRadius: 16 }}>
        <Row wrap>
          <RoundIconButton icon={I.back} label="Geri" onTap={() => {}} />
          <MapChip icon={I.truck} text="Çekici yolda · 6 dk" iconColor={palette.amber} />
          <MapChip icon={I.location} text="Alış noktası" iconColor={palette.success} />
        </Row>
      </div>
    </Section>
  );
}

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
      <IonButton disabled>
        <IonSpinner name="crescent" style={{ color: '#fff', width: 20, height: 20 }} />
      </IonButton>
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
      <IonSpinner name="crescent" />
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
