import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import { gatewayPublicUrl } from '../gateway/settings.js';
import { ActionError } from '../tenant/framework/action.js';

/** Where the app reaches this server: the origin its tenant server bases start with, and the realtime gateway. */
export interface PublicAddresses {
  origin: string;
  gatewayUrl: string;
}

export type AddressSettings = Pick<ServerConfig, 'publicUrl' | 'gateway'>;

/** A host name or an address, perhaps with a port: nothing that could add a user, a path or a query to a URL. */
const HOST = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

function requestOrigin(request: FastifyRequest): string {
  if (!HOST.test(request.host)) throw new ActionError(400, 'bad_host', 'the request does not name a valid host');
  return `${request.protocol}://${request.host}`;
}

/**
 * The addresses a directory answer names. Without PUBLIC_URL they follow the request, so that the app works at
 * whichever address it reached this server by (127.0.0.1, localhost, a LAN address) with no cross-origin
 * requests. Without GATEWAY_PUBLIC_URL the gateway is on the same host, at GATEWAY_PORT.
 */
export function publicAddresses(request: FastifyRequest, settings: AddressSettings): PublicAddresses {
  const origin = settings.publicUrl ?? requestOrigin(request);
  return { origin, gatewayUrl: gatewayPublicUrl(settings.gateway, origin) };
}
