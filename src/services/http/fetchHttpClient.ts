import { HttpClient, TransportError } from './HttpClient';

/** The app's HTTP client over the platform's fetch. */
export function createFetchHttpClient(fetchImpl: typeof fetch = fetch): HttpClient {
  return async (request) => {
    let response: Response;
    try {
      response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
      });
    } catch (error) {
      throw new TransportError(`${request.method} failed: ${describe(error)}`, error);
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new TransportError(`Reply body cut off: ${describe(error)}`, error);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
