import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { Role, TenantDatabase } from '../db/schema.js';

export type Verb = 'GET' | 'POST';

/** The logged-in user behind a bearer token. */
export interface Session {
  tokenHash: string;
  userId: number;
  role: Role;
  /** Parent sessions: the child the app currently shows. */
  childUserId: number | null;
}

export interface TenantInfo {
  code: string;
  /** Folder for this organization's uploads. */
  uploadDir: string;
}

/**
 * Who may call an action: 'public' needs no session; 'optional' reads the session when there is one
 * (the action decides what a caller without one gets); a role list requires a session of one of them.
 */
export type Access = 'public' | 'optional' | readonly Role[];

export interface ActionContext<P> {
  db: Kysely<TenantDatabase>;
  tenant: TenantInfo;
  session: Session | null;
  params: P;
  verb: Verb;
}

export interface ActionDefinition<S extends z.ZodType = z.ZodType> {
  /** module.action, as sent in `method`. */
  name: string;
  access: Access;
  /** Reads the decoded query values (null for a raw "null", '' for an empty value). */
  params: S;
  /** Parameters that must come in the request body, never in the URL that logs and histories keep. */
  bodyOnly?: readonly string[];
  handle(ctx: ActionContext<z.infer<S>>): Promise<unknown>;
}

export function defineAction<S extends z.ZodType>(definition: ActionDefinition<S>): ActionDefinition<S> {
  return definition;
}

/** A refusal with a JSON answer and an HTTP status; nothing has been written when it is thrown. */
export class ActionError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
