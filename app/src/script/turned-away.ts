import type { ContainerServices } from './container/types';

/**
 * Screens whose last request the server turned away for sending too many (HTTP 429), so that the "no reply"
 * message can tell the user to wait rather than blame the connection.
 */
const turnedAway = new WeakSet<ContainerServices>();

export function noteReplyStatus(services: ContainerServices, status: number | undefined): void {
  if (status === 429) turnedAway.add(services);
  else turnedAway.delete(services);
}

/** The language-table code of the message for a request that got no usable reply. */
export function noReplyTextCode(services: ContainerServices): 'too_many_requests' | 'read_server_error' {
  return turnedAway.has(services) ? 'too_many_requests' : 'read_server_error';
}
