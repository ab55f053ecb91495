/*
 * Sends one request with fetch and returns the reply once its body is fully read. Failures leave
 * as one of two errors, time-out or connection, but a status such as 404 is an ordinary reply.
 */
import { type HttpClient, HttpConnectionError, type HttpRequest, type HttpResponse, HttpTimeoutError } from "../ports";

/** HTTP over fetch, in the browser and in Node alike. The time-out covers the whole reply body. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // In the catch an abort is just another rejection; this flag tells the time-out apart.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError();
      // Node's fetch reports only "fetch failed" and keeps the network reason in the cause.
      const cause = (error as { cause?: { message?: string; code?: string } }).cause;
      const message = cause?.message || cause?.code || (error instanceof Error ? error.message : String(error));
      throw new HttpConnectionError(message);
    } finally {
      clearTimeout(timer);
    }
  }
}
