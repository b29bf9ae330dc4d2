import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { loadConfig } from './config.js';
import { waitForPostgres } from './db/wait.js';
import { DEMO_ORGANIZATION_CODE } from './directory/demo.js';
import { DIRECTORY_PATH, LOOKUP_ROUTE } from './directory/routes.js';
import type { StartReport } from './ops/retry.js';
import { tenantBaseUrl } from './tenant/framework/dispatch.js';
import { startNoticeService } from './tenant/notices/service.js';

/** Before the server's logger exists, waiting is reported as plain lines. */
const startReport: StartReport = { error: (line) => console.error(line), info: (line) => console.log(line) };

/** A host to open the server at: listening on every address, it is also this machine's own. */
function displayedHost(host: string): string {
  return host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const config = loadConfig();
  // While the start waits for a database or Redis, a stop ends the wait (and closes what was opened).
  let opened: FastifyInstance | undefined;
  const stopWaiting = () => {
    void (opened?.close() ?? Promise.resolve()).finally(() => process.exit(0));
  };
  process.once('SIGINT', stopWaiting);
  process.once('SIGTERM', stopWaiting);

  if (config.databaseUrl) await waitForPostgres(config.databaseUrl, { report: startReport });
  const app = await buildServer(config);
  opened = app;
  const host = process.env.HOST ?? '127.0.0.1';
  await app.listen({ port: config.port, host });
  const gateway = await startNoticeService(app, { port: config.gateway.port, host, redisUrl: config.gateway.redisUrl });
  // GATEWAY_PORT=0 picks a free port; the directory names the one taken.
  config.gateway.port = gateway.port;
  const origin = config.publicUrl ?? `http://${displayedHost(host)}:${config.port}`;
  app.log.info(
    {
      directory: `${origin}${DIRECTORY_PATH}?s=${LOOKUP_ROUTE}`,
      demoOrganization: config.seedDemo ? tenantBaseUrl(origin, DEMO_ORGANIZATION_CODE) : undefined,
      app: config.appDir ? `${origin}/` : undefined,
      gatewayPort: gateway.port,
    },
    'serving',
  );

  process.off('SIGINT', stopWaiting);
  process.off('SIGTERM', stopWaiting);
  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    gateway
      .close()
      .then(() => app.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
