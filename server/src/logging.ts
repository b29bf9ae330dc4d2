import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

/**
 * Request logs name the path and the action only. Every parameter of a signed request travels in the
 * query string (personal data, later passwords), so neither the query nor any header is ever written.
 */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** One line per finished request, carrying the action that the dispatcher recognised, if any. */
class RequestLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, res: reply, action: request.actionName || undefined, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.info({ req: request }, 'route not found');
  }

  override replyAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ req: request }, 'reply was already sent');
  }
}

export interface LogSettings {
  level?: string;
  /** Where the JSON lines go (tests read them); standard output when absent. */
  stream?: NodeJS.WritableStream;
}

export function loggerOptions(settings: LogSettings = {}): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: {
      level: settings.level ?? 'info',
      ...(settings.stream ? { stream: settings.stream } : {}),
      serializers: {
        req: (request) => ({ verb: request.method, path: pathOf(request.url ?? '') }),
        res: (reply) => ({ statusCode: reply.statusCode }),
      },
    },
    logController: new RequestLogController(),
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The action a signed request named, once the dispatcher knows it is a registered one. */
    actionName: string;
  }
}
