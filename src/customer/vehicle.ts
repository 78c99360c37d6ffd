import { obj, text, type Rec } from '../core/records';
import { Session } from '../core/session';

/**
 * The customer's one vehicle, from the user record; null when none is on record. The session's
 * copy of the user record is the only one: the device keeps none of its own.
 */
export function myVehicle(user: Rec | null | undefined = Session.user): Rec | null {
  return obj(user, 'vehicle');
}

/**
 * Brand and model, for example "Volkswagen Passat" or "Mazda 3" for a model sent as a number; an
 * empty part is left out.
 */
export function vehicleTitle(record: unknown): string {
  return [text(record, 'brand'), text(record, 'model')]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * The model year as shown, whether it came as a number (2019) or as a text ("2019"); "" when the
 * record has none or its year is not a whole number.
 */
export function vehicleYear(record: unknown): string {
  const year = text(record, 'year').trim();
  return /^\d+$/.test(year) ? year : '';
}
