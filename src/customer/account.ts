import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import { str, text, type Rec } from '../core/records';
import { svgIcon, type IconData } from '../ui/icon';
import { vehicleTypeOf } from './catalog';
import { vehicleTitle, vehicleYear } from './vehicle';

const ADD = svgIcon(add);

/** Phone and e-mail under the name; a missing or blank one leaves no stray separator. */
export function contactLine(user: unknown): string {
  return [text(user, 'phone'), str(user, 'email')]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' · ');
}

export interface VehicleRow {
  readonly icon: IconData;
  readonly title: string;
  readonly subtitle: string;
  /** Null while no vehicle is on record: the row then invites adding one. */
  readonly plate: string | null;
}

export function vehicleRow(vehicle: Rec | null): VehicleRow {
  if (vehicle === null) {
    return { icon: ADD, title: 'Araç ekle', subtitle: 'Marka, model ve plaka', plate: null };
  }
  const type = vehicleTypeOf(vehicle);
  const year = vehicleYear(vehicle);
  return {
    icon: type.icon,
    title: vehicleTitle(vehicle),
    subtitle: year === '' ? type.label : `${year} · ${type.label}`,
    plate: text(vehicle, 'plate'),
  };
}
