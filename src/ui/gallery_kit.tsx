// Sections of the development gallery that show the kit blocks.
import { useState, type ReactNode } from 'react';
import { IonToggle } from './ionic_controls';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import bolt from '@material-symbols/svg-400/rounded/bolt.svg?raw';
import call from '@material-symbols/svg-400/rounded/call.svg?raw';
import car from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import inbox from '@material-symbols/svg-400/rounded/inbox.svg?raw';
import locationOn from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import logout from '@material-symbols/svg-400/rounded/logout.svg?raw';
import notifications from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import payments from '@material-symbols/svg-400/rounded/payments.svg?raw';
import route from '@material-symbols/svg-400/rounded/route.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import star from '@material-symbols/svg-400/rounded/star.svg?raw';
import truck from '@material-symbols/svg-400/rounded/local_shipping.svg?raw';
import { dateText, serviceIcon, tl } from './format';
import { svgIcon } from './icon';
import { toast } from './overlays';
import { palette } from './palette';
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
  SheetHandle,
  StatusTag,
  Tile,
  VLine,
} from './kit';

export const I = {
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

export function Section(props: { title: string; children: ReactNode }) {
  return (
    <section className="z-gallery-section">
      <h2>{props.title}</h2>
      <div className="z-gallery-stack">{props.children}</div>
    </section>
  );
}

export function Row(props: { children: ReactNode; gap?: number; wrap?: boolean }) {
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

export function Surfaces() {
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

export function Rows() {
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

export function Labels() {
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

export function Dark() {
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
