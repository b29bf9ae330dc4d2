import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as z from 'zod/mini';
import { ActionError, type Access, type ActionDefinition, type Session, type Verb } from './action.js';
import type { FormRouteDefinition } from './form-route.js';
import { describeIssues } from './params.js';
import type { OpenTenant, TenantRegistry } from './registry.js';
import { addTenantRequestKind, TENANT_REQUEST_KIND, type TenantRequestKind } from './request-kind.js';
import { bearerToken, readSession } from './session.js';
import { parseTenantRoute, rawQueryOf, verifySignedQuery, type QueryValues, type SignedParameters } from './signed-route.js';

export const TENANT_ROUTE = '/t/:code/index.php';

/** The server base an organization's app sends every request to. */
export function tenantBaseUrl(publicUrl: string, code: string): string {
  return `${publicUrl}/t/${code}/index.php?s=/api/`;
}

/** A signed call once its signature holds and its organization exists, before its session and parameters are read. */
export interface ActionCall {
  name: string;
  org: string;
  params: QueryValues;
}

/** Checks that may refuse a request (by throwing) before it runs, such as rate limits. */
export interface TenantRequestGuards {
  /** Nothing (rather than a promise) for a call it lets pass without looking further. */
  action?(request: FastifyRequest, reply: FastifyReply, call: ActionCall): Promise<void> | undefined;
  formPost?(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

export interface TenantRoutesOptions {
  registry: TenantRegistry;
  signingKey: string;
  actions: readonly ActionDefinition[];
  formRoutes: readonly FormRouteDefinition[];
  guards?: TenantRequestGuards;
  /** Registers what form posts need and signed requests do not (the multipart reader), in the form posts' scope. */
  formPlugins?: (scope: FastifyInstance) => Promise<void>;
  /**
   * Where signed requests that carry no Origin header are routed: a scope without the cross-origin handling,
   * which has nothing to answer them. The same scope as the rest when absent.
   */
  withoutOrigin?: FastifyInstance;
}

const ACTION_NAME = /^[a-z]+\.[A-Za-z0-9_]+$/;

function indexBy<T>(items: readonly T[], keyOf: (item: T) => string, what: string): Map<string, T> {
  const index = new Map<string, T>();
  for (const item of items) {
    const key = keyOf(item);
    if (index.has(key)) throw new Error(`${what} "${key}" is registered twice`);
    index.set(key, item);
  }
  return index;
}

/** The organization the request names: found at once when it is open already, as it is for all but its first requests. */
function openTenant(registry: TenantRegistry, request: FastifyRequest): OpenTenant | Promise<OpenTenant> {
  const { code } = request.params as { code: string };
  return registry.opened(code) ?? lookUpTenant(registry, code);
}

async function lookUpTenant(registry: TenantRegistry, code: string): Promise<OpenTenant> {
  const tenant = await registry.get(code);
  if (!tenant) throw new ActionError(404, 'unknown_organization', 'no organization with this code');
  return tenant;
}

/** Refuses a missing session or a wrong role, as the action's access rule says. */
function admit(access: Access, session: Session | null): Session | null {
  if (access === 'public' || access === 'optional') return session;
  if (!session) throw new ActionError(401, 'no_session', 'please log in');
  if (!access.includes(session.role)) throw new ActionError(403, 'forbidden', 'this action is not open to your role');
  return session;
}

/** The caller's session as the action's access rule needs it: at once when it is in the cache. */
function sessionFor(tenant: OpenTenant, access: Access, request: FastifyRequest): Session | null | Promise<Session | null> {
  if (access === 'public') return null;
  const token = bearerToken(request.headers.authorization);
  const session = token ? readSession(tenant.db, token) : null;
  return session instanceof Promise ? session.then((read) => admit(access, read)) : admit(access, session);
}

function parseParams(action: ActionDefinition, values: Record<string, string | null>): unknown {
  const parsed = z.safeParse(action.params, values);
  if (!parsed.success) throw new ActionError(400, 'bad_params', describeIssues(parsed.error));
  return parsed.data;
}

/** Text fields of a url-encoded body: parameters kept out of the URL (passwords, codes), signed like the rest. */
function bodyFieldsOf(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null) return {};
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') throw new ActionError(400, 'bad_body', `body field "${key.slice(0, 40)}" must be given once, as text`);
    fields[key] = value;
  }
  return fields;
}

function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** Every reply is JSON, whatever the handler answered. */
function sendJson(reply: FastifyReply, result: unknown): FastifyReply {
  return sendJsonText(reply, JSON.stringify(result ?? null));
}

/** The reply once it is sent, or on its way. */
type Sent = FastifyReply | Promise<FastifyReply>;

/** `next` of the value, at once when it is at hand, after it settles when it is a promise. */
function andThen<T, R>(value: T | Promise<T>, next: (value: T) => R | Promise<R>): R | Promise<R> {
  return value instanceof Promise ? value.then(next) : next(value);
}

function sendResult(reply: FastifyReply, result: unknown): Sent {
  return andThen(result, (value) => sendJson(reply, value));
}

/**
 * `GET|POST /t/:code/index.php?s=/api/...`: signed requests (`s=/api/router/index/`) run the action that
 * `method` names; unsigned form posts (`s=/api/module/action`) run the form route of that path.
 */
export async function registerTenantRoutes(app: FastifyInstance, options: TenantRoutesOptions): Promise<void> {
  for (const action of options.actions) {
    if (!ACTION_NAME.test(action.name)) throw new Error(`action name "${action.name}" is not module.action`);
  }
  const actions = indexBy(options.actions, (a) => a.name, 'action');
  const formRoutes = indexBy(options.formRoutes, (f) => f.path, 'form route');

  /**
   * Runs the action a signed request names. Each step that has its answer at hand (an open organization, a
   * session in the cache, no guard to wait for) goes on at once rather than through a promise: nothing but
   * the action itself is waited for on the common path.
   */
  function runAction(request: FastifyRequest, reply: FastifyReply, { values, urlKeys }: SignedParameters): Sent {
    // The values are this request's own: taking `method` out of them spares a copy of the rest.
    const { method } = values;
    delete values.method;
    const params = values;
    if (!method) throw new ActionError(400, 'missing_method', 'the request names no method');
    const action = actions.get(method);
    if (!action) throw new ActionError(404, 'unknown_method', 'no such action');
    request.actionName = action.name;
    const exposed = action.bodyOnly?.find((key) => urlKeys.includes(key));
    if (exposed) throw new ActionError(400, 'secret_in_url', `"${exposed}" must be sent in the request body, not in the URL`);
    return andThen(openTenant(options.registry, request), (tenant) => {
      const guarded = options.guards?.action?.(request, reply, { name: action.name, org: tenant.info.code, params });
      return guarded ? guarded.then(() => runOnTenant(request, reply, action, tenant, params)) : runOnTenant(request, reply, action, tenant, params);
    });
  }

  function runOnTenant(request: FastifyRequest, reply: FastifyReply, action: ActionDefinition, tenant: OpenTenant, params: QueryValues): Sent {
    if (action.sharedReply) {
      // Public or optional access: no session can refuse the call, so the parameters may be read first.
      const parsed = parseParams(action, params);
      const tables = action.sharedReply(parsed);
      if (tables) return runShared(request, reply, action, tenant, parsed, tables);
      return andThen(sessionFor(tenant, action.access, request), (session) => sendResult(reply, handle(request, action, tenant, session, parsed)));
    }
    return andThen(sessionFor(tenant, action.access, request), (session) => sendResult(reply, handle(request, action, tenant, session, parseParams(action, params))));
  }

  function handle(request: FastifyRequest, action: ActionDefinition, tenant: OpenTenant, session: Session | null, params: unknown) {
    return action.handle({ db: tenant.db, tenant: tenant.info, session, params, verb: request.method as Verb });
  }

  /** A reply that is the same for every caller: answered from the organization's copy while its tables are unchanged. */
  function runShared(request: FastifyRequest, reply: FastifyReply, action: ActionDefinition, tenant: OpenTenant, params: unknown, tables: readonly string[]): Sent {
    // The parameters as read are all such a reply depends on.
    const key = `${action.name}\n${JSON.stringify(params)}`;
    const cached = tenant.replies.get(key, Date.now());
    if (cached !== undefined) return sendJsonText(reply, cached);
    const ticket = tenant.replies.ticket();
    return andThen(sessionFor(tenant, action.access, request), (session) =>
      andThen(handle(request, action, tenant, session, params), (result) => {
        const json = JSON.stringify(result ?? null);
        tenant.replies.put(ticket, key, tables, json, Date.now());
        return sendJsonText(reply, json);
      }),
    );
  }

  async function runFormRoute(request: FastifyRequest, reply: FastifyReply, path: string): Promise<FastifyReply> {
    const route = formRoutes.get(path);
    if (!route) throw new ActionError(404, 'unknown_route', 'no such route on this server');
    if (request.method !== 'POST') throw new ActionError(405, 'post_only', 'form posts must use POST');
    await options.guards?.formPost?.(request, reply);
    const tenant = await openTenant(options.registry, request);
    const session = await sessionFor(tenant, route.access, request);
    return sendJson(reply, await route.handle({ db: tenant.db, tenant: tenant.info, session, request }));
  }

  // The reply, or its promise where there is something to wait for. A reply whose body is still being
  // compressed must be answered as the reply itself, not as nothing, or Fastify would send it again empty.
  const handler = (request: FastifyRequest, reply: FastifyReply): Sent => {
    const route = parseTenantRoute(rawQueryOf(request.url));
    if (route.kind === 'form') return runFormRoute(request, reply, route.path);
    return runAction(request, reply, verifySignedQuery(route.pairs, options.signingKey, bodyFieldsOf(request.body)));
  };
  // A HEAD would run the action like a GET; actions are told only GET or POST.
  const route = (kind: TenantRequestKind) => ({ method: ['GET', 'POST'], url: TENANT_ROUTE, exposeHeadRoute: false, constraints: { [TENANT_REQUEST_KIND]: kind }, handler });
  addTenantRequestKind(app);
  app.route(route('signed'));
  (options.withoutOrigin ?? app).route(route('signed-without-origin'));
  await app.register(async (forms) => {
    await options.formPlugins?.(forms);
    forms.route(route('form'));
  });
}
