import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import type { Access, Session, TenantInfo } from './action.js';

export interface FormRouteContext {
  db: Kysely<TenantDatabase>;
  tenant: TenantInfo;
  session: Session | null;
  /** The posted form (fields or a file) is read from the request by the route itself. */
  request: FastifyRequest;
}

/** An unsigned form post to the server base followed by "module/action" (`s=/api/module/action`). */
export interface FormRouteDefinition {
  path: string;
  access: Access;
  handle(ctx: FormRouteContext): Promise<unknown>;
}

export function defineFormRoute(definition: FormRouteDefinition): FormRouteDefinition {
  return definition;
}
