import { isLive, num, str, type Rec } from '../core/records';

/** The name the driver's screens greet with: the user's name unless blank, else "Sürücü". */
export function driverName(user: Rec | null): string {
  const name = str(user, 'name');
  return name.trim() === '' ? 'Sürücü' : name;
}

/** The part of a name before its first space (empty when it begins with one). */
export function firstOf(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

export function deliveredOf(jobs: readonly Rec[]): Rec[] {
  return jobs.filter((j) => str(j, 'status') === 'delivered');
}

export function activeOf(jobs: readonly Rec[]): Rec[] {
  return jobs.filter((j) => isLive(str(j, 'status')));
}

/** The service fee as a fraction of the price (0.12 is 12 %); none means no fee. */
export function commissionOf(stats: Rec): number {
  return num(stats, 'commission') ?? 0;
}

/** What the driver keeps of a job's price after the fee. */
export function netOf(job: Rec, commission: number): number {
  return (num(job, 'price') ?? 0) * (1 - commission);
}

/** "%" and a fraction as a whole percentage: 0.125 gives %13. */
export function percent(fraction: number): string {
  return '%' + String(Math.round(fraction * 100));
}
