import battery from '@material-symbols/svg-400/rounded/battery_charging_full.svg?raw';
import tire from '@material-symbols/svg-400/rounded/tire_repair.svg?raw';
import fuel from '@material-symbols/svg-400/rounded/local_gas_station.svg?raw';
import key from '@material-symbols/svg-400/rounded/key.svg?raw';
import crash from '@material-symbols/svg-400/rounded/car_crash.svg?raw';
import anchor from '@material-symbols/svg-400/rounded/anchor.svg?raw';
import hookup from '@material-symbols/svg-400/rounded/rv_hookup.svg?raw';
import { svgIcon, type IconData } from './icon';

const MONTHS = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];

const MINUTE_MS = 60_000;
const HOUR_MINUTES = 60;
const DAY_MINUTES = 1440;

/**
 * The letter of a name's avatar: its first letter in upper case, past any blanks, digits or marks
 * in front; "?" for a name without one.
 */
export function initialOf(name: string): string {
  const first = /\p{L}/u.exec(name)?.[0];
  return first ? first.toLocaleUpperCase('tr-TR') : '?';
}

/** A number (or a number's text) as Turkish writes it, with a decimal comma: 4.5 → 4,5. */
export function decimalText(value: number | string): string {
  return String(value).replaceAll('.', ',');
}

/** Whole lira, halves away from zero, "." between thousands: 4990.5 → ₺4.991. */
export function tl(amount: number): string {
  const n = Number.isFinite(amount) ? Math.sign(amount) * Math.round(Math.abs(amount)) : 0;
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+$)/g, '.');
  return (n < 0 ? '-₺' : '₺') + digits;
}

// ISO 8601 as the backend writes it, also with a space instead of "T" and without seconds.
// Without a zone the time is local. Date.parse is not used: it accepts far more than ISO (and
// differently per engine), so "5 March" or "12" would turn into some date.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads an ISO 8601 time text (or a Date); null when it is not one. */
export function parseTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const m = ISO.exec(value == null ? '' : String(value).trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((x) => (x === undefined ? 0 : +x));
  const ms = m[7] ? Math.floor(+('0.' + m[7]) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let t: number;
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    if (local.getDate() !== d) return null;
    t = local.getTime();
  } else {
    const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
    if (new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d) return null;
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (+digits.slice(0, 2) * 60 + (digits.length > 2 ? +digits.slice(2) : 0));
    }
    t = utc - offset * MINUTE_MS;
  }
  return new Date(t);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local 24-hour clock time, "09:05"; "" for no value or one that is not a time. */
export function hhmm(value: unknown): string {
  const t = parseTime(value);
  return t ? `${two(t.getHours())}:${two(t.getMinutes())}` : '';
}

/** Local day, month and time, "5 Mar · 14:07"; "" when the value is not a time. */
export function dateText(value: unknown): string {
  const t = parseTime(value);
  return t ? `${t.getDate()} ${MONTHS[t.getMonth()]} · ${hhmm(t)}` : '';
}

/** Elapsed time in whole minutes, hours or days; "şimdi" under a minute and for the future. */
export function agoText(value: unknown, now: Date = new Date()): string {
  const t = parseTime(value);
  if (!t) return '';
  const minutes = Math.trunc((now.getTime() - t.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'şimdi';
  if (minutes < HOUR_MINUTES) return `${minutes} dk önce`;
  if (minutes >= DAY_MINUTES) return `${Math.trunc(minutes / DAY_MINUTES)} gün önce`;
  return `${Math.trunc(minutes / HOUR_MINUTES)} sa önce`;
}

const SERVICE_ICONS: Record<string, IconData> = {
  battery: svgIcon(battery),
  tire: svgIcon(tire),
  fuel: svgIcon(fuel),
  locksmith: svgIcon(key),
  accident: svgIcon(crash),
  winch: svgIcon(anchor),
};

const TOW_ICON = svgIcon(hookup);

/** The icon of a service key; towing for "tow" and every key we do not know. */
export function serviceIcon(key: string): IconData {
  return Object.hasOwn(SERVICE_ICONS, key) ? SERVICE_ICONS[key] : TOW_ICON;
}
