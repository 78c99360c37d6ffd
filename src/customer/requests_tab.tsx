import { Fragment } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../ui/ionic_controls';
import truck from '@material-symbols/svg-400/rounded/local_shipping.svg?raw';
import receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?raw';
import { text } from '../core/records';
import { Icon, svgIcon } from '../ui/icon';
import { EmptyCard, Figure, PageTitle, Panel, Segmented, VLine } from '../ui/kit';
import { FloatingNavBar } from '../ui/nav_bar';
import { RequestCard } from './dashboard_cards';
import type { DashboardView } from './dashboard_view';
import {
  requestFigures,
  requestGroups,
  SEGMENT_ACTIVE,
  segmentLabels,
  shownSegment,
} from './requests';
import './requests_tab.css';

const TRUCK = svgIcon(truck);
const RECEIPT = svgIcon(receipt);

function _Figures(props: { s: DashboardView }) {
  return (
    <Panel padding="16px 4px" className="z-rqt-figures">
      {requestFigures(props.s).map((f, i) => (
        <Fragment key={f.label}>
          {i > 0 ? <VLine /> : null}
          <Figure value={f.value} label={f.label} />
        </Fragment>
      ))}
    </Panel>
  );
}

function _Empty(props: { segment: number; onCall: () => void }) {
  if (props.segment !== SEGMENT_ACTIVE) {
    return (
      <EmptyCard
        icon={RECEIPT}
        title="Kayıt bulunmuyor"
        text="Talepleriniz tamamlandıkça burada listelenir."
      />
    );
  }
  return (
    <div className="z-rqt-empty">
      <EmptyCard
        icon={TRUCK}
        title="Aktif talebiniz yok"
        text="Yardım gerektiğinde tek dokunuşla çekici çağırabilirsiniz."
      />
      <IonButton onClick={props.onCall}>
        <Icon icon={TRUCK} size={20} className="z-rqt-call-icon" />
        Çekici çağır
      </IonButton>
    </div>
  );
}

/** The customer's requests by group, with what they came to. */
export function RequestsTab(props: { s: DashboardView }) {
  const { s } = props;
  const groups = requestGroups(s.requests);
  const segment = shownSegment(s.requestFilter, groups);
  const members = groups[segment] ?? [];
  return (
    <IonContent className="z-rqt">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => void s._load().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="z-rqt-body" style={{ paddingBottom: FloatingNavBar.inset() }}>
        <PageTitle title="Taleplerim" subtitle="Yardım talepleriniz, teklifler ve ödeme özetleri" />
        <_Figures s={s} />
        <Segmented
          labels={segmentLabels(groups)}
          selected={segment}
          onChange={(i) => s.setRequestFilter(i)}
        />
        {members.length > 0 ? (
          <div className="z-rqt-list">
            {members.map((r, i) => (
              <RequestCard
                key={text(r, 'id') || `#${i}`}
                request={r}
                detailed
                onTap={() => s.openTracking(r)}
              />
            ))}
          </div>
        ) : (
          <_Empty segment={segment} onCall={() => s._request()} />
        )}
      </div>
    </IonContent>
  );
}
