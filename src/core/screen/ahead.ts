import type { Fields, HttpApi, HttpOptions, Platform } from '../../platform/api';
import { withQuery } from '../../platform/fields';

/**
 * A page's part that runs before its module is in: the `ahead` export of `<page>.ahead.ts` beside
 * the page module sends the GETs the page's start sends, in the same order, so that their replies
 * can be in by the time the page asks for them. The page shell's entry carries it: keep it small.
 */
export type AheadPart = (p: Platform) => void;

/** The same request on the wire: the address with its query, how the reply is read, its time-out, its headers. */
function wireKey(url: string, query: Fields, o: HttpOptions): string {
  return JSON.stringify([withQuery(url, query), o.as, o.timeoutMs ?? null, o.headers ?? null]);
}

/** The platform with another http: everything else read through to it as it is at the time. */
function withHttp(base: Platform, http: HttpApi): Platform {
  const p = Object.create(base) as Platform;
  p.http = http;
  return p;
}

/**
 * GETs sent ahead of a page's start. The ahead part sends through a platform whose GETs are kept;
 * the page, given `platform`, takes a kept reply with its first GET of the same request, once, and
 * sends any other as ever. The part runs once, synchronously: nothing is sent ahead after it.
 */
export class AheadGets {
  /** The page's platform: its GETs take what was sent ahead. */
  readonly platform: Platform;
  private readonly kept = new Map<string, Array<Promise<unknown>>>();
  private closed = false;

  constructor(
    private readonly base: Platform,
    private readonly part: AheadPart,
  ) {
    const http = base.http;
    this.platform = withHttp(base, {
      get: (url, query, options) =>
        this.kept.get(wireKey(url, query, options))?.shift() ?? http.get(url, query, options),
      post: (url, form, options) => http.post(url, form, options),
    });
  }

  /** Runs the ahead part, once; what it sent before a failure stays kept. */
  run(): void {
    if (this.closed) return;
    const send: HttpApi['get'] = (url, query, options) => {
      if (this.closed) throw new Error('the page has started');
      const reply = this.base.http.get(url, query, options);
      // The page takes the reply, or its failure, with its own GET.
      reply.catch(() => undefined);
      const key = wireKey(url, query, options);
      const list = this.kept.get(key);
      if (list) list.push(reply);
      else this.kept.set(key, [reply]);
      return reply;
    };
    const sender = withHttp(this.base, {
      get: send,
      post: () => Promise.reject(new Error('an ahead part only sends GETs')),
    });
    try {
      this.part(sender);
    } catch (e) {
      console.error('ahead part failed', e);
    }
    this.closed = true;
  }
}
