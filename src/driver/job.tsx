import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import navigation from '@material-symbols/svg-400/outlined/navigation.svg?raw';
import { Api } from '../core/api';
import { nav, usePageId } from '../core/nav';
import { obj, str, type Rec } from '../core/records';
import { Session } from '../core/session';
import { AppMap, PinKind, type MapPin } from '../location/app_map';
import { FALLBACK_POSITION, Loc } from '../location/location';
import { launcher } from '../platform/launcher';
import { svgIcon } from '../ui/icon';
import { MapSheet, RoundIconButton } from '../ui/kit';
import { toast } from '../ui/overlays';
import { useScreenState } from '../ui/screen_state';
import { StaleChip } from '../ui/stale_chip';
import { JobSheet } from './job_sheet';
import { DriverJobState } from './job_state';
import './job.css';

const BACK = svgIcon(arrowBack);
const NAVIGATION = svgIcon(navigation);

function pinsOf(s: DriverJobState): MapPin[] {
  const pins: MapPin[] = [];
  const pickup = s.pickup;
  if (pickup) {
    const address = str(obj(s.r, 'pickup'), 'address');
    pins.push({ point: pickup, kind: PinKind.pickup, label: 'Müşteri', sublabel: address });
  }
  const dest = s.destination;
  if (s.towing && dest) {
    const address = str(obj(s.r, 'destination'), 'address');
    pins.push({ point: dest, kind: PinKind.destination, label: 'Varış', sublabel: address });
  }
  // Last, so the labels standing above the other pins never hide it.
  if (s.position) pins.push({ point: s.position, kind: PinKind.self });
  return pins;
}

// The map stops above the screen's bottom 42 %, reaching 24 px under the sheet's rounded top, and
// the sheet grows with its content up to 66 % of the screen. The camera is placed once per
// identity, often in the same render in which the sheet changes height, so the fit keeps clear of
// the most the sheet can ever cover.
const MAP_SHARE = 0.58;
const SHEET_MAX_SHARE = 0.66;
const UNDER_SHEET_TOP_PX = 24;
const fitPadding = () => ({
  left: 48,
  top: 110,
  right: 48,
  bottom:
    48 + UNDER_SHEET_TOP_PX + Math.round((SHEET_MAX_SHARE - (1 - MAP_SHARE)) * window.innerHeight),
});

/** How far the sheet reaches over the map now, in px, for what must stay in sight above it. */
function useCovered(map: RefObject<HTMLElement | null>, sheet: RefObject<HTMLElement | null>) {
  const [covered, setCovered] = useState(0);
  useLayoutEffect(() => {
    const m = map.current;
    const s = sheet.current;
    if (!m || !s || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const px = m.getBoundingClientRect().bottom - s.getBoundingClientRect().top;
      setCovered(Math.max(0, Math.round(px)));
    };
    const ro = new ResizeObserver(measure);
    ro.observe(m);
    ro.observe(s);
    return () => ro.disconnect();
  }, [map, sheet]);
  return covered;
}

/** The screen drawn from a job's state; the state's services are the caller's. */
export function JobPage(props: { s: DriverJobState }) {
  const { s } = props;
  const mapBox = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  const stale = useRef<HTMLDivElement>(null);
  const covered = useCovered(mapBox, sheet);
  const target = s.target ?? s.position ?? FALLBACK_POSITION;
  return (
    <IonPage className="z-dj">
      <IonContent scrollY={false} className="z-dj-content">
        <div
          ref={mapBox}
          className="z-dj-map"
          style={{ '--z-dj-covered': `${covered}px` } as CSSProperties}
        >
          <AppMap
            mapKey={s.mapKey}
            center={target}
            zoom={14}
            pins={pinsOf(s)}
            lines={s.route.length > 1 ? [s.route] : []}
            fit={s.position !== null}
            fitPadding={fitPadding()}
            overlays={[buttons, stale]}
            interactive
          />
        </div>
        <div className="z-dj-top" ref={buttons}>
          <RoundIconButton icon={BACK} label="Geri" onTap={() => s.close()} />
          {s.next !== null ? (
            <RoundIconButton
              icon={NAVIGATION}
              label="Navigasyon"
              onTap={() => void s._navigate()}
            />
          ) : null}
        </div>
        <StaleChip text={s.staleNote} ref={stale} />
        <div ref={sheet} className="z-dj-sheet">
          <MapSheet className="z-dj-sheet-surface">
            <JobSheet s={s} />
          </MapSheet>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The job a driver works: the way to the customer and on, each stage sent, the customer's code. */
export default function DriverJobScreen(props: { job: Rec }) {
  const pageId = usePageId();
  const s = useScreenState(
    () =>
      new DriverJobState(props.job, {
        session: Session,
        api: Api,
        loc: Loc,
        launcher,
        toast: (t) => void toast(t),
        close: () => void nav.close(pageId),
      }),
  );
  return <JobPage s={s} />;
}
