/** Where a service's start reports on a dependency it waits for. */
export interface StartReport {
  error(line: string): void;
  info(line: string): void;
}

export interface Dependency {
  /** The setting that names it: "DATABASE_URL", "REDIS_URL". */
  setting: string;
  /** Its address without the password, for the report. */
  address: string;
}

export interface RetryOptions {
  report: StartReport;
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** Errors that another try cannot mend (a wrong password, say) end the waiting at once. */
  isLasting?(error: unknown): boolean;
}

/** A URL as it may be shown: without its password. */
export function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(not a URL)';
  }
}

function reasonOf(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' && message !== '' ? message : String(error);
  return typeof code === 'string' && !text.includes(code) ? `${code} ${text}` : text;
}

const spell = (ms: number) => (ms >= 1000 ? `${Math.round(ms / 1000)} s` : `${ms} ms`);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `connect` until it succeeds, waiting twice as long after each failure (up to `maxDelayMs`). The first
 * failure is reported in one line that names the setting; the tries after it are quiet, and success after
 * failures is reported once. A lasting error is thrown at once, its message naming the setting.
 */
export async function connectWithRetry<T>(dependency: Dependency, connect: () => Promise<T>, options: RetryOptions): Promise<T> {
  const { report, firstDelayMs = 500, maxDelayMs = 30_000, isLasting = () => false } = options;
  const name = `${dependency.setting} (${dependency.address})`;
  let delay = firstDelayMs;
  for (let tries = 1; ; tries += 1) {
    try {
      const connected = await connect();
      if (tries > 1) report.info(`${name} is reachable after ${tries} tries`);
      return connected;
    } catch (error) {
      if (isLasting(error)) throw new Error(`${name}: ${reasonOf(error)}`, { cause: error });
      if (tries === 1) report.error(`${name} is unreachable: ${reasonOf(error)}; retrying with backoff, at most every ${spell(maxDelayMs)}`);
      await pause(delay);
      delay = Math.min(delay * 2, maxDelayMs);
    }
  }
}
