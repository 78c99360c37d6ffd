import { obj, str, type Rec } from '../core/records';
import { Session } from '../core/session';

/**
 * The customer's one vehicle, from the user record; null when none is on record. The session's
 * copy of the user record is the only one: the device keeps none of its own.
 */
export function myVehicle(user: Rec | null | undefined = Session.user): Rec | null {
  return obj(user, 'vehicle');
}

/** Brand and model, for example "Volkswagen Passat"; an empty part is left out. */
export function vehicleTitle(record: unknown): string {
  return [str(record, 'brand'), str(record, 'model')]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}
