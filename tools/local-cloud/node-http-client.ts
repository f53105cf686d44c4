// The HTTP port over Node's fetch, for the tests and tools that talk to a real server.
import type { HttpClient, HttpOutcome, HttpRequest } from '../../src/platform/ports.ts';

export class NodeHttpClient implements HttpClient {
  async request(request: HttpRequest): Promise<HttpOutcome> {
    try {
      const response = await fetch(request.url, {
        method: request.method,
        ...(request.headers ? { headers: request.headers } : {}),
        ...(request.body === undefined ? {} : { body: request.body }),
        signal: AbortSignal.timeout(request.timeoutMs),
      });
      const body = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return { kind: 'response', status: response.status, statusText: response.statusText, body, headers };
    } catch (error) {
      const isTimeout = error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
      return { kind: 'failure', reason: isTimeout ? 'timeout' : 'network', message: error instanceof Error ? error.message : String(error) };
    }
  }
}
