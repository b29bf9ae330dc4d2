import { buildServer } from './app.js';
import { loadConfig } from './config.js';
import { DEMO_ORGANIZATION_CODE } from './directory/demo.js';
import { DIRECTORY_PATH, LOOKUP_ROUTE } from './directory/routes.js';
import { tenantBaseUrl } from './tenant/framework/dispatch.js';
import { startNoticeService } from './tenant/notices/service.js';

/** A host to open the server at: listening on every address, it is also this machine's own. */
function displayedHost(host: string): string {
  return host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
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

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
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
