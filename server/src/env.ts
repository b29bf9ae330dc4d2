/** Readers of environment settings: an unset or empty setting takes its default, a malformed one stops the start. */

type Env = NodeJS.ProcessEnv;

function given(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** A whole number from `min` up. */
export function readCount(env: Env, name: string, fallback: number, min = 0): number {
  const text = given(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}, got "${text}"`);
  return value;
}

const BYTE_UNITS: Record<string, number> = { '': 1, B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3, TB: 1024 ** 4 };

/** A size such as "512KB", "100MB" or "10GB" (binary units), or a plain number of bytes. */
export function readBytes(env: Env, name: string, fallback: number): number {
  const text = given(env, name);
  if (text === undefined) return fallback;
  const match = /^(\d+)\s*([KMGT]?B)?$/i.exec(text);
  const bytes = match ? Number(match[1]) * BYTE_UNITS[(match[2] ?? '').toUpperCase()] : NaN;
  if (!Number.isSafeInteger(bytes)) throw new Error(`${name} must be a size such as 500MB or 10GB, got "${text}"`);
  return bytes;
}

/** At most `max` requests in each window of `windowMs`. */
export interface Rate {
  max: number;
  windowMs: number;
}

const WINDOW_UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** A rate written "count/window": "10/15m" is ten in any fifteen minutes; "5/h" five an hour. Units s, m, h, d. */
export function readRate(env: Env, name: string, fallback: Rate): Rate {
  const text = given(env, name);
  if (text === undefined) return fallback;
  const match = /^(\d+)\s*\/\s*(\d*)\s*([smhd])$/.exec(text);
  const max = match ? Number(match[1]) : NaN;
  const windowMs = match ? Number(match[2] || 1) * WINDOW_UNITS[match[3]] : NaN;
  if (!Number.isSafeInteger(max) || max < 1 || !(windowMs > 0)) {
    throw new Error(`${name} must be a rate such as 10/15m (count per window, units s, m, h or d), got "${text}"`);
  }
  return { max, windowMs };
}

/** A comma-separated list; blanks around the items are dropped. */
export function readList(env: Env, name: string): string[] {
  return (given(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** "1"/"true"/"yes" or "0"/"false"/"no". */
export function readSwitch(env: Env, name: string, fallback: boolean): boolean {
  const text = given(env, name)?.toLowerCase();
  if (text === undefined) return fallback;
  if (['1', 'true', 'yes'].includes(text)) return true;
  if (['0', 'false', 'no'].includes(text)) return false;
  throw new Error(`${name} must be 1 or 0, got "${text}"`);
}
