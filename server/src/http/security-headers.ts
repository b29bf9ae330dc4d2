import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PublicAddresses } from '../directory/addresses.js';

const websocketForm = (origin: string) => origin.replace(/^http/, 'ws');

/**
 * Vant's icon font names a copy on this host after the app's own file of it. Browsers check every source a font
 * names against the policy and report each refused one, but fetch the copy only if the first fails to load.
 */
const ICON_FONT_HOST = 'at.alicdn.com';

/**
 * The policy of the built app's page, naming the addresses the directory gives the app. Vant and the calendar
 * set inline styles; pictures come from the server and, while cropping, from blob: and data: URLs; the icon font
 * is a file of the app (the build takes it out of Vant's styles, where it is inlined as data:), with its remote
 * copy as fallback. The gateway is on a port of its own, reached by websocket or, as socket.io falls back,
 * by plain requests.
 */
export function appPagePolicy(addresses: PublicAddresses | undefined): string {
  const server = addresses ? [new URL(addresses.origin).origin] : [];
  const gateway = addresses ? [new URL(addresses.gatewayUrl).origin] : [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...server],
    'font-src': ["'self'", 'data:', ICON_FONT_HOST],
    'connect-src': ["'self'", ...server, ...gateway, ...gateway.map(websocketForm)],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // The payment pages of the organization's server are shown inside the app.
    'frame-src': ["'self'", ...server],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/**
 * The page, and scripts, whose policy a worker runs under: the app's service worker fetches and caches the
 * app's files. A script the page loads ignores the header.
 */
const TAKES_PAGE_POLICY = /^(text\/html|text\/javascript|application\/javascript)\b/;

/** What every reply carries before its route adds or replaces anything. */
export const REPLY_HEADERS: Readonly<Record<string, string>> = {
  // Replies that are not a page (JSON, pictures) load nothing and are framed nowhere.
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  // The installed app shows the server's pictures from pages of another origin.
  'cross-origin-resource-policy': 'cross-origin',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  // Not a security header: a request with an Origin is answered with cross-origin headers and one without is
  // not (it may even take another route), so caches must keep the two apart, on every reply.
  vary: 'Origin',
};

/**
 * What a browser heeds only in a page it shows (the app page, the scripts that carry its policy, the payment
 * pages): the window's group, DNS prefetching of its links, old browsers' download and script filters. A JSON
 * reply, even one opened as a page, runs nothing under the policy above, so these are sent with pages only.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-permitted-cross-domain-policies': 'none',
  // The filter of old browsers could be steered into blanking parts of a page; the policy does its job.
  'x-xss-protection': '0',
};

/**
 * Makes a reply a page with `policy` as its own (the pages of the organization's server shown inside the
 * app), framed as its policy's frame-ancestors say (X-Frame-Options cannot name several origins, so it is
 * left out).
 */
export function sendOwnPolicy(reply: FastifyReply, policy: string): FastifyReply {
  reply.removeHeader('x-frame-options');
  return reply.headers(PAGE_HEADERS).header('content-security-policy', policy);
}

/**
 * Security headers on every reply, the same fixed set each time, so that they are written as they are rather
 * than worked out for each request.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(REPLY_HEADERS);
    done();
  });
}

/**
 * Makes the app page and its scripts pages with the page's policy, on the routes of `scope` only: those that
 * serve the built app. Every other route answers JSON, pictures or pages with a policy of their own.
 */
export function registerPagePolicy(scope: FastifyInstance, addressesOf: (request: FastifyRequest) => PublicAddresses): void {
  scope.addHook('onSend', (request, reply, payload, done) => {
    if (TAKES_PAGE_POLICY.test(String(reply.getHeader('content-type') ?? ''))) {
      // A request naming no valid host gets the page with nothing but its own origin to talk to.
      let addresses: PublicAddresses | undefined;
      try {
        addresses = addressesOf(request);
      } catch {
        addresses = undefined;
      }
      reply.headers(PAGE_HEADERS).header('content-security-policy', appPagePolicy(addresses));
    }
    done(null, payload);
  });
}
