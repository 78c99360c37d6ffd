import { useState } from 'react';
import truck from '@material-symbols/svg-400/rounded/local_shipping-fill.svg?raw';
import { num, obj, str, type Rec } from '../core/records';
import { useAnnouncement } from '../ui/announce';
import { decimalText, tl } from '../ui/format';
import { Icon, svgIcon } from '../ui/icon';
import { tapProps } from '../ui/kit/tap';
import { safeAreaTop } from '../ui/safe_area';
import './push_banner.css';

const TRUCK = svgIcon(truck);
/** Where the banner waits, out of sight above the top edge. */
export const HIDDEN_TOP = -140;

/** The default lower case, not the Turkish one: a capital I gives i, not ı. */
export function bannerTitle(request: Rec): string {
  return 'Yeni ' + str(request, 'serviceName').toLowerCase() + ' talebi';
}

/** Vehicle and distance, leaving out what the request does not carry. */
function bannerPlace(request: Rec): string {
  const parts: string[] = [];
  const vehicle = str(request, 'vehicleName');
  if (vehicle !== '') parts.push(vehicle);
  const km = num(request, 'distanceKm');
  if (km !== null) parts.push(`${decimalText(km)} km uzakta`);
  return parts.join(' · ');
}

function bannerEstimate(request: Rec): string {
  const estimate = obj(request, 'estimate');
  return 'Tahmini ' + tl(num(estimate, 'min') ?? 0) + '–' + tl(num(estimate, 'max') ?? 0);
}

/** Vehicle, distance and the estimate, leaving out what the request does not carry. */
export function bannerLine(request: Rec): string {
  const place = bannerPlace(request);
  return (place === '' ? '' : place + ' · ') + bannerEstimate(request);
}

/** The second line: a long vehicle name gives way, the estimate is always read whole. */
function BannerLine(props: { request: Rec }) {
  const place = bannerPlace(props.request);
  return (
    <div className="z-push-line">
      {place === '' ? null : <span className="z-push-place">{place + ' · '}</span>}
      <span className="z-push-estimate">{bannerEstimate(props.request)}</span>
    </div>
  );
}

/**
 * The in-app announcement of a new request, laid over the top of the tab. It stays built and
 * slides in and out; while it slides out it keeps the request it showed.
 */
export function PushBanner(props: { request: Rec | null; onTap: () => void }) {
  const [shown, setShown] = useState<Rec | null>(props.request);
  if (props.request !== null && props.request !== shown) setShown(props.request);
  const request = props.request ?? shown;
  const top = props.request === null ? HIDDEN_TOP : safeAreaTop() + 8;
  useAnnouncement(
    props.request === null ? null : `${bannerTitle(props.request)}. ${bannerLine(props.request)}`,
  );
  return (
    <div
      className="z-push"
      style={{ transform: `translateY(${top}px)` }}
      aria-hidden={props.request === null}
      {...tapProps(props.request === null ? undefined : props.onTap)}
    >
      <div className="z-push-icon">
        <Icon icon={TRUCK} size={22} color="#FFFFFF" />
      </div>
      <div className="z-push-text">
        <div className="z-push-head">
          <span>ZERVIK</span>
          <span>şimdi</span>
        </div>
        <div className="z-push-title">{request ? bannerTitle(request) : ''}</div>
        {request ? <BannerLine request={request} /> : null}
      </div>
    </div>
  );
}
