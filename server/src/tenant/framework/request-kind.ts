import type { FastifyInstance } from 'fastify';
import { SIGNED_ROUTE } from '../../../../shared/signing.js';

/**
 * The routes at the tenant path: signed requests, which make up nearly all of the traffic, and unsigned form
 * posts, whose plugins (the multipart reader and its hooks) the signed ones need not pass through. Signed
 * requests without an Origin header come from no browser (scripts, other servers) and have a route of their
 * own, outside the cross-origin handling.
 */
export type TenantRequestKind = 'signed' | 'signed-without-origin' | 'form';

export const TENANT_REQUEST_KIND = 'tenantRequestKind';

const SIGNED_QUERY = `s=/api/${SIGNED_ROUTE}`;

/** Signed when the query names the signed route; anything else is left to the form posts' route, which refuses what it cannot read. */
export function kindOf(url: string, origin: string | undefined): TenantRequestKind {
  const start = url.indexOf('?') + 1;
  const end = start + SIGNED_QUERY.length;
  const signed = start > 0 && url.startsWith(SIGNED_QUERY, start) && (url.length === end || url[end] === '&');
  if (!signed) return 'form';
  return origin === undefined ? 'signed-without-origin' : 'signed';
}

type ConstraintStrategy = Parameters<FastifyInstance['addConstraintStrategy']>[0];
type RouteHandler = Parameters<ReturnType<ConstraintStrategy['storage']>['set']>[1];

/** Routes may be constrained to a kind of tenant request: `constraints: { [TENANT_REQUEST_KIND]: 'signed' }`. */
export function addTenantRequestKind(app: FastifyInstance): void {
  if (app.hasConstraintStrategy(TENANT_REQUEST_KIND)) return;
  app.addConstraintStrategy({
    name: TENANT_REQUEST_KIND,
    storage() {
      const handlers = new Map<unknown, RouteHandler>();
      return {
        get: (kind) => handlers.get(kind) ?? null,
        set: (kind, handler) => {
          handlers.set(kind, handler);
        },
      };
    },
    deriveConstraint: (request) => kindOf(request.url ?? '', request.headers.origin),
  });
}
