import * as http from 'http';

import { TransportError, type HttpClient, type HttpRequest, type HttpResponse } from '../src/services/http/HttpClient';

/**
 * The HTTP client for tests: real requests over Node's http module, because the React Native
 * test environment replaces fetch with a mock that never reaches the network.
 */
export const nodeHttpClient: HttpClient = (request) => send(request);

/**
 * The same client sending from another loopback address (any of 127.0.0.0/8 reaches the
 * loopback servers), so that a site sees requests from many clients.
 */
export const nodeHttpClientFrom =
  (localAddress: string): HttpClient =>
  (request) =>
    send(request, localAddress);

const send = (request: HttpRequest, localAddress?: string): Promise<HttpResponse> =>
  new Promise((resolve, reject) => {
    const url = new URL(request.url);
    const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
    const req = http.request(
      url,
      {
        method: request.method,
        headers: { ...request.headers, ...(body ? { 'content-length': String(body.length) } : {}) },
        agent: false,
        ...(localAddress ? { localAddress } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('aborted', () => reject(new TransportError('Reply body cut off')));
        res.on('error', (error) => reject(new TransportError(`Reply failed: ${error.message}`, error)));
        res.on('end', () => {
          if (!res.complete) {
            reject(new TransportError('Reply body cut off'));
            return;
          }
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: res.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
        });
      },
    );
    req.on('error', (error) => reject(new TransportError(`${request.method} failed: ${error.message}`, error)));
    if (body) req.write(body);
    req.end();
  });
