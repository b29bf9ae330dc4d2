import type { Kysely } from 'kysely';
import type * as z from 'zod/mini';
import type { ActionContract, ParamsOf, ReplyOf } from '../../../../shared/contract/define.js';
import type { Role, TenantDatabase } from '../../db/schema.js';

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
  /** The organization's tag (`shop_tag`), the first part of its notice tags and push aliases. */
  tag: string;
  /** Folder for this organization's uploads. */
  uploadDir: string;
  /** Live sessions one user may hold; a login past it ends the oldest. */
  maxSessionsPerUser: number;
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

/** How the server answers one action of the contract. */
export interface ActionImplementation<C extends ActionContract> {
  access: Access;
  /** Parameters that must come in the request body, never in the URL that logs and histories keep. */
  bodyOnly?: readonly (keyof ParamsOf<C> & string)[];
  /**
   * For a reply that is the same for every caller: the tables it is read from, so that the reply can be
   * kept until one of them changes; null for parameters whose reply depends on the caller.
   */
  sharedReply?: (params: ParamsOf<C>) => SharedReplyTables;
  /** Answers what the app's reader of this action takes. */
  handle(ctx: ActionContext<ParamsOf<C>>): Promise<ReplyOf<C>>;
}

export type SharedReplyTables = readonly (keyof TenantDatabase & string)[] | null;

/** An action as the dispatcher registers it. */
export interface ActionDefinition {
  /** module.action, as sent in `method`. */
  name: string;
  access: Access;
  /** Reads the decoded query values (null for a raw "null", '' for an empty value). */
  params: z.core.$ZodType;
  bodyOnly?: readonly string[];
  sharedReply?: (params: unknown) => SharedReplyTables;
  handle(ctx: ActionContext<unknown>): Promise<unknown>;
}

export function defineAction<C extends ActionContract>(contract: C, { access, bodyOnly, sharedReply, handle }: ActionImplementation<C>): ActionDefinition {
  if (sharedReply && access !== 'public' && access !== 'optional') throw new Error(`${contract.name}: a shared reply needs public or optional access`);
  return {
    name: contract.name,
    access,
    params: contract.params,
    ...(bodyOnly && { bodyOnly }),
    ...(sharedReply && { sharedReply: (params: unknown) => sharedReply(params as ParamsOf<C>) }),
    // The dispatcher hands over only what `params` read, so the values have the contract's type.
    handle: (ctx) => handle(ctx as ActionContext<ParamsOf<C>>),
  };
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
