import { IonContent, IonItem, IonLabel, IonRippleEffect } from '@ionic/react';
import { IonAccordion, IonAccordionGroup, IonChip } from '../ui/ionic_controls';
import sos from '@material-symbols/svg-400/rounded/sos.svg?raw';
import truck from '@material-symbols/svg-400/rounded/local_shipping.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield.svg?raw';
import description from '@material-symbols/svg-400/rounded/description.svg?raw';
import { Icon, svgIcon } from '../ui/icon';
import { Group, PageTitle, Panel, QuickAction, SectionHeader, Tile } from '../ui/kit';
import { FloatingNavBar } from '../ui/nav_bar';
import { useSheet } from '../ui/overlays';
import { VEHICLE_TYPES } from './catalog';
import { Step } from './dashboard_cards';
import type { DashboardView } from './dashboard_view';
import { openInfo, TERMS_TEXT, TERMS_TITLE } from './info_sheet';
import {
  BREAKDOWN_STEPS,
  FAQ,
  PRICE_FOOTNOTE,
  priceRows,
  SAFETY_TEXT,
  SAFETY_TITLE,
} from './support';
import './support_tab.css';

const SOS = svgIcon(sos);
const TRUCK = svgIcon(truck);
const SHIELD = svgIcon(shield);
const DOCUMENT = svgIcon(description);

function _VehicleStrip(props: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div className="z-sup-strip" role="radiogroup">
      {VEHICLE_TYPES.map((v, i) => {
        const on = i === props.selected;
        return (
          <IonChip
            key={v.key}
            role="radio"
            tabIndex={0}
            aria-checked={on ? 'true' : 'false'}
            className={
              on ? 'z-choice-chip z-sup-chip z-choice-chip-on' : 'z-choice-chip z-sup-chip'
            }
            onClick={() => props.onSelect(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                props.onSelect(i);
              }
            }}
          >
            <Icon icon={v.icon} size={18} />
            <IonLabel>{v.label}</IonLabel>
          </IonChip>
        );
      })}
    </div>
  );
}

function _Prices(props: { vehicle: number }) {
  return (
    <div className="z-sup-prices">
      <Group footnote={PRICE_FOOTNOTE}>
        {priceRows(props.vehicle).map((row) => (
          <Tile
            key={row.label}
            icon={row.icon}
            title={row.label}
            subtitle={row.subtitle}
            trailing={
              <div className="z-sup-price">
                <div className="z-sup-range">{row.range}</div>
                <div className="z-sup-mid">{row.mid}</div>
              </div>
            }
          />
        ))}
      </Group>
    </div>
  );
}

function _Faq() {
  return (
    <Panel padding={0}>
      <IonAccordionGroup multiple className="z-sup-faq">
        {FAQ.map((q, i) => (
          <IonAccordion key={i} value={String(i)}>
            <IonItem slot="header" lines="none" className="z-sup-question">
              <IonLabel className="ion-text-wrap">{q.question}</IonLabel>
            </IonItem>
            <div slot="content" className="z-sup-answer">
              {q.answer}
            </div>
          </IonAccordion>
        ))}
      </IonAccordionGroup>
    </Panel>
  );
}

/** The roadside guide: calls, average prices, what to do on a breakdown, questions, terms. */
export function SupportTab(props: { s: DashboardView }) {
  const { s } = props;
  const openSheet = useSheet();
  const info = (title: string, text: string) => void openInfo(openSheet, title, text);
  return (
    <IonContent className="z-sup">
      <div className="z-sup-body" style={{ paddingBottom: FloatingNavBar.inset() }}>
        <PageTitle title="Destek" subtitle="Yol yardımı rehberi, fiyatlar ve acil durum" />
        <div className="z-sup-quick">
          {/* The web view hands tel: links to the dialer; a failed call is not ours to report. */}
          <a className="z-sup-dial ion-activatable" href="tel:112">
            <QuickAction icon={SOS} label="Acil 112" />
            <IonRippleEffect />
          </a>
          <QuickAction icon={TRUCK} label="Çekici çağır" onTap={() => s._request()} />
          <QuickAction
            icon={SHIELD}
            label="Güvenlik"
            onTap={() => info(SAFETY_TITLE, SAFETY_TEXT)}
          />
        </div>
        <section className="z-sup-section">
          <SectionHeader title="Ortalama fiyatlar" />
          <_VehicleStrip selected={s.priceVehicle} onSelect={(i) => s.setPriceVehicle(i)} />
          <_Prices vehicle={s.priceVehicle} />
        </section>
        <section className="z-sup-section">
          <SectionHeader title="Arıza anında" />
          <Panel>
            {BREAKDOWN_STEPS.map((step, i) => (
              <Step
                key={i}
                number={i + 1}
                title={step.title}
                text={step.text}
                last={i === BREAKDOWN_STEPS.length - 1}
              />
            ))}
          </Panel>
        </section>
        <section className="z-sup-section">
          <SectionHeader title="Sık sorulan sorular" />
          <_Faq />
        </section>
        <Group>
          <Tile icon={DOCUMENT} title={TERMS_TITLE} onTap={() => info(TERMS_TITLE, TERMS_TEXT)} />
        </Group>
      </div>
    </IonContent>
  );
}
