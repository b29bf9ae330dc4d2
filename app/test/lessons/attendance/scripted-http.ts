import { decodeUrlValue } from '../../../../shared/signing';
import type { HttpClient, HttpRequest } from '../../../src/script/container/types';

/** A request as the server would read it: the action (or form path), its parameters and its form fields. */
export interface RecordedCall {
  action: string;
  verb: 'GET' | 'POST';
  params: Record<string, string | null>;
  form: Record<string, string>;
  headers: Record<string, string>;
}

/** The JSON body of a reply; undefined for no reply at all. */
export type Reply = unknown;
export type Handler = (call: RecordedCall) => Reply | Promise<Reply>;

function readCall(request: HttpRequest): RecordedCall {
  const query = request.url.slice(request.url.indexOf('?') + 1);
  const [route, ...pairs] = query.split('&');
  const params: Record<string, string | null> = {};
  for (const pair of pairs) {
    const at = pair.indexOf('=');
    params[pair.slice(0, at)] = decodeUrlValue(pair.slice(at + 1));
  }
  const path = route.replace(/^s=\/api\//, '');
  const form = Object.fromEntries(Object.entries(request.form ?? {}).filter((field): field is [string, string] => typeof field[1] === 'string'));
  return { action: path === 'router/index/' ? String(params.method) : path, verb: request.method, params, form, headers: request.headers ?? {} };
}

/**
 * Stands in for the tenant server where a test needs replies the real one never gives, or needs to decide
 * when a reply arrives. Actions without a handler get no reply.
 */
export function createScriptedHttp() {
  const calls: RecordedCall[] = [];
  const handlers = new Map<string, Handler>();
  const http: HttpClient = {
    async send(request) {
      const call = readCall(request);
      calls.push(call);
      const handler = handlers.get(call.action);
      const body = handler ? await handler(call) : undefined;
      return body === undefined ? undefined : { status: 200, json: body };
    },
  };
  return {
    http,
    calls,
    answer(action: string, handler: Handler | Reply): void {
      handlers.set(action, typeof handler === 'function' ? (handler as Handler) : () => handler);
    },
    callsOf: (action: string) => calls.filter((call) => call.action === action),
  };
}
export type ScriptedHttp = ReturnType<typeof createScriptedHttp>;

/** A reply the test sends when it chooses. */
export function deferred<T = Reply>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
