import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** The addresses the app page talks to, read when a page is served (tests learn the ports only once listening). */
export interface AppPageOrigins {
  /** The server's public origin: the directory, the tenant servers and their pictures. */
  server(): string;
  /** The realtime gateway as the app reaches it, http(s) form. */
  gateway(): string;
}

const websocketForm = (origin: string) => origin.replace(/^http/, 'ws');

/**
 * The policy of the built app's page. Vant and the calendar set inline styles; pictures come from the server
 * and, while cropping, from blob: and data: URLs; the icon font is inlined as data:. The gateway is on a port
 * of its own, reached by websocket or, as socket.io falls back, by plain requests.
 */
export function appPagePolicy(origins: AppPageOrigins): string {
  const server = new URL(origins.server()).origin;
  const gateway = new URL(origins.gateway()).origin;
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', server],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", server, gateway, websocketForm(gateway)],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/**
 * Security headers on every reply: nosniff, no framing, no referrer, HSTS; the app page gets its own policy.
 * Pictures may be shown by the installed app, whose pages have another origin, so resources are not
 * restricted to this origin.
 */
export async function registerSecurityHeaders(app: FastifyInstance, origins: AppPageOrigins): Promise<void> {
  await app.register(helmet, {
    // Replies that are not the app page (JSON, pictures) load nothing.
    contentSecurityPolicy: { useDefaults: false, directives: { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] } },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('content-security-policy', appPagePolicy(origins));
    }
    return payload;
  });
}
