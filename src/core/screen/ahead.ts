import type { Fields, HttpApi, HttpOptions, Platform } from '../../platform/api';
import { withQuery } from '../../platform/fields';

/**
 * A page's part that runs before its module is in: `ahead` sends the GETs the page's start sends,
 * in the same order, so that their replies can be in by the time the page asks for them. It lives
 * in `<page>.ahead.ts` beside the page module, with a small graph of its own.
 */
export interface AheadModule {
  ahead(p: Platform): void;
}

/** The same request on the wire: address with its query, how the reply is read, its time-out, its headers. */
function wireKey(url: string, query: Fields, o: HttpOptions): string {
  return JSON.stringify([withQuery(url, query), o.as, o.timeoutMs ?? null, o.headers ?? null]);
}

/**
 * GETs sent ahead of a page's start. The ahead part sends through `sender`, whose GETs are kept;
 * the page, given `platform`, takes a kept reply with its first GET of the same request, once, and
 * sends any other as ever. Nothing is sent ahead once the page's module is in (`close`): the page
 * then sends its requests itself, so no request goes twice.
 */
export class AheadGets {
  /** The page's platform: its GETs take what was sent ahead. */
  readonly platform: Platform;
  private readonly kept = new Map<string, Array<Promise<unknown>>>();
  private closed = false;

  constructor(
    private readonly base: Platform,
    private readonly load: () => Promise<AheadModule>,
  ) {
    const http = base.http;
    this.platform = {
      ...base,
      http: {
        get: (url, query, options) => {
          const list = this.kept.get(wireKey(url, query, options));
          return list?.shift() ?? http.get(url, query, options);
        },
        post: (url, form, options) => http.post(url, form, options),
      },
    };
  }

  /** The platform the ahead part sends with (a GET only, kept for the page). */
  private sender(): Platform {
    const send: HttpApi['get'] = (url, query, options) => {
      if (this.closed) throw new Error('the page has started');
      const reply = this.base.http.get(url, query, options);
      // The page takes it, and its failure, with its own GET.
      reply.catch(() => undefined);
      const key = wireKey(url, query, options);
      const list = this.kept.get(key) ?? [];
      list.push(reply);
      this.kept.set(key, list);
      return reply;
    };
    return {
      ...this.platform,
      http: {
        get: send,
        post: () => Promise.reject(new Error('an ahead part only reads')),
      },
    };
  }

  /** Loads the ahead part and runs it, unless the page's module came first. */
  run(): Promise<void> {
    return this.load().then(
      (m) => {
        if (this.closed) return;
        try {
          m.ahead(this.sender());
        } catch (e) {
          // What was sent stays kept; the page sends the rest itself.
          console.error('ahead part failed', e);
        }
      },
      () => undefined,
    );
  }

  /** The page's module is in: from now on the page sends its own requests. */
  close(): void {
    this.closed = true;
  }
}
