// Readers for request bodies: each gives the value or refuses with the sentence it is handed,
// so no handler ever works on a value of the wrong type.
import { refuse, T } from './errors.ts';

export type Body = Record<string, unknown>;

export function isObj(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A missing body counts as {}; anything but an object is refused. */
export function bodyOf(raw: unknown): Body {
  if (raw === undefined) return {};
  if (!isObj(raw)) refuse(400, T.bodyNotObject);
  return raw;
}

export function text(b: Body, key: string, why: string, max = 200): string {
  const v = b[key];
  if (typeof v !== 'string' || v.length > max) refuse(400, why);
  return v;
}

export function optText(b: Body, key: string, why: string, max = 200): string | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > max) refuse(400, why);
  return v;
}

export function int(b: Body, key: string, why: string, min: number, max: number): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) refuse(400, why);
  return v;
}

export function optInt(b: Body, key: string, why: string, min: number, max: number) {
  return b[key] === undefined || b[key] === null ? null : int(b, key, why, min, max);
}

export function oneOf<V extends string>(
  b: Body,
  key: string,
  values: readonly V[],
  why: string,
): V {
  const v = b[key];
  if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) refuse(400, why);
  return v as V;
}

/** Collapses runs of blanks, so "  Ali   Veli " is stored as "Ali Veli". */
export const tidy = (s: string) => s.trim().replace(/\s+/g, ' ');
