/*
 * Sends GET and POST requests through fetch and returns the reply as text or parsed JSON. `get`
 * puts its fields in the query and `post` in a form body; both end in `send`, which sorts failures
 * into timeout, network, http and parse.
 */
import type { Fields, HttpApi, HttpError, HttpErrorKind, HttpOptions } from '../api';
import { encodeFields, withQuery } from '../fields';

function fail(kind: HttpErrorKind, message: string, status?: number): HttpError {
  return status === undefined ? { kind, message } : { kind, message, status };
}

/** HTTP over fetch; every failure rejects with an `HttpError` naming its kind. */
export class BrowserHttp implements HttpApi {
  /**
   * The arrow function matters: browsers refuse fetch when it is called as a method of another
   * object, as `this.fetchFn` would do.
   */
  constructor(
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
    private readonly timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
  ) {}

  get(url: string, query: Fields, options: HttpOptions): Promise<unknown> {
    const headers: Record<string, string> = {};
    // Names with other characters are left out without an error: X-Id is sent, "X Id" is not.
    for (const [k, v] of Object.entries(options.headers ?? {})) if (/^[A-Za-z0-9-]+$/.test(k)) headers[k] = String(v);
    return this.send(withQuery(url, query), { method: 'GET', headers }, options);
  }

  post(url: string, form: Fields, options: HttpOptions): Promise<unknown> {
    return this.send(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: encodeFields(form),
      },
      options,
    );
  }

  private async send(url: string, init: RequestInit, options: HttpOptions): Promise<unknown> {
    const ctrl = new AbortController();
    // An aborted fetch rejects like any other failure; this flag tells a timeout from a network
    // error.
    let timedOut = false;
    const timer =
      options.timeoutMs && options.timeoutMs > 0
        ? this.timers.setTimeout(() => {
            timedOut = true;
            ctrl.abort();
          }, options.timeoutMs)
        : undefined;
    try {
      let res: Response;
      try {
        res = await this.fetchFn(url, { ...init, signal: ctrl.signal, cache: 'no-store' });
      } catch (e) {
        throw timedOut ? fail('timeout', 'request timed out') : fail('network', String((e as Error)?.message ?? e));
      }
      let text: string;
      try {
        // The timer is still running here, so the limit covers the body as well as the headers.
        text = await res.text();
      } catch (e) {
        throw timedOut ? fail('timeout', 'request timed out') : fail('network', String((e as Error)?.message ?? e));
      }
      if (!res.ok) throw fail('http', `HTTP ${res.status}`, res.status);
      if (options.as === 'text') return text;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw fail('parse', 'reply is not JSON');
      }
    } finally {
      // Runs on success and failure alike, so no timer outlasts its request.
      if (timer !== undefined) this.timers.clearTimeout(timer);
    }
  }
}
