import type { FastifyInstance } from 'fastify';
import { startGateway, type Gateway } from '../../gateway/gateway.js';
import { tenantSessionResolver } from '../../gateway/tenant-sessions.js';
import { disabledPushProvider, type PushProvider } from '../../push/provider.js';
import { createNotifier, installNotifier } from './notifier.js';

export interface NoticeServiceOptions {
  /** The gateway's port; 0 picks a free one. */
  port: number;
  host?: string;
  redisUrl?: string;
  /** Off by default: notices then reach users through the gateway only. */
  push?: PushProvider;
}

/**
 * Starts the realtime gateway beside a built server, on the server's sessions, and makes the notice
 * senders deliver through it and the push provider until the gateway closes.
 */
export async function startNoticeService(app: FastifyInstance, options: NoticeServiceOptions): Promise<Gateway> {
  const gateway = await startGateway({
    port: options.port,
    host: options.host,
    resolveSession: tenantSessionResolver(app.tenants),
    redis: options.redisUrl ? { url: options.redisUrl, report: { error: (line) => app.log.error(line), info: (line) => app.log.info(line) } } : undefined,
  });
  const uninstall = installNotifier(
    createNotifier({
      realtime: gateway,
      push: options.push ?? disabledPushProvider,
      organizationTag: async (org) => (await app.directory.findTenant(org))?.tag,
      onPushFailure: (err) => app.log.warn({ err }, 'push delivery failed'),
    }),
  );
  return {
    ...gateway,
    async close() {
      uninstall();
      await gateway.close();
    },
  };
}
