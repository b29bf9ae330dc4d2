/** A record id as the server writes it: a number, or its digits as text. */
export type Id = number | string;

/** "No choice": an id that is absent, empty or 0. */
export function isNoId(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0;
}

/** An id as a request sends it: no choice travels as 0. */
export function idParam(value: unknown): Id {
  return isNoId(value) || (typeof value !== 'number' && typeof value !== 'string') ? 0 : value;
}

/** A page parameter as text: '' when it is absent or neither a number nor a text. */
export function paramText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** Two ids name the same record whether they came as numbers or as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}
