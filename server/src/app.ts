import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import type { ServerConfig } from './config.js';
import { publicAddresses } from './directory/addresses.js';
import { registerOrgApplyRoute } from './directory/orgapply.js';
import { registerDirectoryRoutes } from './directory/routes.js';
import { Directory } from './directory/store.js';
import { registerAppFiles } from './http/app-files.js';
import { registerCompression } from './http/compression.js';
import { registerCors } from './http/cors.js';
import { registerHealthRoutes } from './http/health.js';
import { registerSecurityHeaders } from './http/security-headers.js';
import { createRequestLimit, registerRequestLimiting } from './limits/request-limits.js';
import { loggerOptions, type LogSettings } from './logging.js';
import { lockDataDir, type DataDirLock } from './ops/data-dir-lock.js';
import { seedDemoOrganization } from './seed/demo.js';
import { loginLimits } from './tenant/accounts/login-limits.js';
import { ActionError, type ActionDefinition } from './tenant/framework/action.js';
import { allActions, allFormRoutes } from './tenant/actions.js';
import { registerTenantRoutes } from './tenant/framework/dispatch.js';
import type { FormRouteDefinition } from './tenant/framework/form-route.js';
import { TenantRegistry, type TenantSeeder } from './tenant/framework/registry.js';
import { UploadQuota } from './uploads/quota.js';
import { registerUploads } from './uploads/serving.js';
import { registerPaymentRoutes } from './payments/routes.js';
import { createPayments, installPayments } from './payments/service.js';

/** Node refuses longer request heads; the query limit below answers first, with a JSON error. */
const MAX_HEADER_BYTES = 256 * 1024;
const MAX_QUERY_BYTES = 64 * 1024;

export interface ServerOverrides {
  /** Signed actions by `method`; the application's own actions when absent. */
  actions?: readonly ActionDefinition[];
  /** Unsigned form posts by "module/action"; the application's own when absent. */
  formRoutes?: readonly FormRouteDefinition[];
  /** What fills an empty demo organization; the demo data when absent. */
  seedDemoOrganization?: TenantSeeder;
  log?: LogSettings;
}

declare module 'fastify' {
  interface FastifyInstance {
    directory: Directory;
    tenants: TenantRegistry;
  }
}

function errorBody(code: string, message: string) {
  return { status: 0, error: code, message };
}

function refuseLongQueries(request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void {
  const url = request.raw.url ?? '';
  const start = url.indexOf('?');
  if (start !== -1 && url.length - start - 1 > MAX_QUERY_BYTES) {
    done(new ActionError(414, 'query_too_long', `the query may hold at most ${MAX_QUERY_BYTES} bytes`));
    return;
  }
  done();
}

/** Refusals answer their own status; framework errors keep their 4xx; anything else is a logged 500. */
function replyWithJsonError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof ActionError) return reply.code(error.httpStatus).send(errorBody(error.code, error.message));
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    return reply.code(status).send(errorBody('bad_request', error.message));
  }
  request.log.error({ req: request, action: request.actionName || undefined, err: error }, 'request failed');
  return reply.code(500).send(errorBody('server_error', 'the server could not complete the request'));
}

/**
 * The whole HTTP server: the tenant directory, every organization's tenant server and, when built, the app.
 * On SQLite it first locks the data folder, which no second server may then use.
 */
export async function buildServer(config: ServerConfig, overrides: ServerOverrides = {}): Promise<FastifyInstance> {
  const lock = config.databaseUrl ? undefined : lockDataDir(config.dataDir);
  let directory: Directory | undefined;
  try {
    directory = await Directory.open(config);
    return await assemble(config, overrides, directory, lock);
  } catch (error) {
    await directory?.close();
    lock?.release();
    throw error;
  }
}

/** The abuse limits, each with its own counters; the form-post one is shared by every unsigned form. */
function requestLimits(app: FastifyInstance, config: ServerConfig) {
  const { limits } = config;
  return {
    loginPerAddress: createRequestLimit(app, limits.loginPerAddress, 'logins from your address'),
    loginPerAccount: createRequestLimit(app, limits.loginPerAccount, 'logins to this account'),
    orgApply: createRequestLimit(app, limits.orgApplyPerAddress, 'applications from your address'),
    formPost: createRequestLimit(app, limits.formPostPerAddress, 'form posts from your address'),
  };
}

async function assemble(config: ServerConfig, overrides: ServerOverrides, directory: Directory, lock: DataDirLock | undefined): Promise<FastifyInstance> {
  if (config.seedDemo) await directory.seedDemoTenant();
  const seedDemo = config.seedDemo ? (overrides.seedDemoOrganization ?? seedDemoOrganization) : undefined;
  const tenants = new TenantRegistry(config, directory, seedDemo);

  const app = Fastify({ ...loggerOptions(overrides.log), http: { maxHeaderSize: MAX_HEADER_BYTES }, trustProxy: config.trustProxy });
  app.decorate('directory', directory);
  app.decorate('tenants', tenants);
  app.decorateRequest('actionName', '');
  const payments = createPayments({ settings: config.payments, dataDir: config.dataDir, directory, addresses: config });
  const uninstallPayments = installPayments(payments);
  app.addHook('onClose', async () => {
    uninstallPayments();
    try {
      await tenants.closeAll();
      await directory.close();
    } finally {
      lock?.release();
    }
  });
  app.addHook('onRequest', refuseLongQueries);
  app.setErrorHandler(replyWithJsonError);

  registerSecurityHeaders(app);
  await registerCompression(app);
  await registerRequestLimiting(app);
  const limits = requestLimits(app, config);
  await app.register(formbody);
  // Every route but one answers browsers of the app's origins. The one is for signed requests that carry no
  // Origin (no browser sent them): they have nothing to gain from the cross-origin handling, so they skip it.
  await app.register(async (crossOrigin) => {
    await registerCors(crossOrigin, config.appOrigins);
    crossOrigin.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody('not_found', 'no such address')));
    registerHealthRoutes(crossOrigin, directory, tenants);
    registerDirectoryRoutes(crossOrigin, directory, config, limits.formPost);
    registerOrgApplyRoute(crossOrigin, directory, limits.orgApply);
    registerPaymentRoutes(crossOrigin, { tenants, payments, appOrigins: config.appOrigins });
    await registerTenantRoutes(crossOrigin, {
      registry: tenants,
      signingKey: config.signingKey,
      actions: overrides.actions ?? allActions,
      formRoutes: overrides.formRoutes ?? allFormRoutes,
      guards: { action: loginLimits(limits.loginPerAddress, limits.loginPerAccount), formPost: (request, reply) => limits.formPost(request, reply) },
      // Pictures are posted as form posts; the multipart reader's hooks stay off the signed requests.
      formPlugins: (forms) => registerUploads(forms, tenants, new UploadQuota(config.uploads, path.join(config.dataDir, 'uploads'))),
      withoutOrigin: app,
    });
    // The page may talk to what the directory names for the same request.
    if (config.appDir) await registerAppFiles(crossOrigin, config.appDir, (request) => publicAddresses(request, config));
  });
  return app;
}
