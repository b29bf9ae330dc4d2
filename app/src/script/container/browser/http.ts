/*
 * Picks the transport for each request: one with an onProgress callback goes through
 * XMLHttpRequest, any other through the shared fetch client.
 */
import { createFetchHttpClient, DEFAULT_TIMEOUT_MS, requestBody, responseOf } from '../http';
import type { HttpClient, HttpRequest, HttpResponse } from '../types';

/** fetch cannot report upload progress; XMLHttpRequest can. */
function sendWithProgress(request: HttpRequest, onProgress: (percent: number) => void): Promise<HttpResponse | undefined> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    xhr.timeout = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    // setRequestHeader throws before open, so the headers go between open and send.
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      // With no computable length total is 0 and the percentage would be meaningless; 512 of 2048
      // bytes reports 25.
      if (event.lengthComputable) onProgress(Math.round((event.loaded / event.total) * 100));
    };
    xhr.onload = () => resolve(responseOf(xhr.status, xhr.responseText));
    // Network error, timeout and abort resolve to undefined instead of rejecting; a status such as
    // 500 still arrives through onload.
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve(undefined);
    xhr.send(requestBody(request) ?? null);
  });
}

export function createBrowserHttpClient(): HttpClient {
  const plain = createFetchHttpClient();
  return {
    send: (request) => (request.onProgress ? sendWithProgress(request, request.onProgress) : plain.send(request)),
  };
}
