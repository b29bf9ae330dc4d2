import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { readList } from '../env.js';

/** Where the installed app's pages come from: iOS, Android since the secure scheme, and older Android builds. */
export const PHONE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const;

/** An origin as the browser sends it: scheme, host and perhaps a port, nothing after. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i;

/** The phone app's origins and those of APP_ORIGINS (a comma list, a web build's address for instance). */
export function loadAppOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const extra = readList(env, 'APP_ORIGINS').map((origin) => origin.replace(/\/+$/, ''));
  const malformed = extra.find((origin) => !ORIGIN.test(origin));
  if (malformed) throw new Error(`APP_ORIGINS must list origins such as https://app.example.com, got "${malformed}"`);
  return [...new Set([...PHONE_APP_ORIGINS, ...extra])];
}

/** How long a browser may reuse a preflight answer. */
const PREFLIGHT_CACHE_SECONDS = 600;

/**
 * Cross-origin answers, preflights included, for the listed origins only; any other origin gets no allow
 * header. The session travels as a bearer token, never as a cookie, so no credentials are allowed.
 */
export async function registerCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  await app.register(cors, {
    origin: [...origins],
    // Written as the header values they become: the plugin would join lists anew for every request.
    methods: 'GET, POST',
    allowedHeaders: 'authorization, content-type',
    exposedHeaders: 'retry-after',
    maxAge: PREFLIGHT_CACHE_SECONDS,
  });
}
