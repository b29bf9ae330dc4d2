import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** No request waits forever for a server that never answers. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/** Form fields as a request body: url-encoded, or multipart as soon as one field is a file. Only POST has one. */
export function requestBody({ method, form }: HttpRequest): URLSearchParams | FormData | undefined {
  if (method !== 'POST' || !form) return undefined;
  const fields = Object.entries(form);
  if (fields.every((field): field is [string, string] => typeof field[1] === 'string')) return new URLSearchParams(fields);
  const data = new FormData();
  for (const [name, value] of fields) data.append(name, value);
  return data;
}

export function responseOf(status: number, body: string): HttpResponse {
  try {
    return { status, json: body === '' ? undefined : (JSON.parse(body) as unknown) };
  } catch {
    return { status, json: undefined };
  }
}

/** HTTP over fetch; it cannot report upload progress, so onProgress hears only that the upload completed. */
export function createFetchHttpClient(): HttpClient {
  return {
    async send(request) {
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: requestBody(request),
          signal: AbortSignal.timeout(request.timeoutMs ?? DEFAULT_TIMEOUT_MS),
        });
        const body = await response.text();
        request.onProgress?.(100);
        return responseOf(response.status, body);
      } catch {
        return undefined;
      }
    },
  };
}
