import type { Fields, HttpError, KeyValueStore, Platform } from '../platform/api';
import { MissingSetting, actionUrl, serverBase } from './action_url';
import { debuggerMsg } from './debug';

export const PAGE_REQUEST_TIMEOUT_MS = 10000;
/** View-model requests get a generous time-out so that no busy state can hang for good. */
export const VIEW_MODEL_TIMEOUT_MS = 20000;

/** What an error callback receives: a transport error, a parse error or a missing setting. */
export interface RequestFailure {
  kind: HttpError['kind'] | 'setting';
  status?: number;
  message: string;
}

/**
 * The order of the tests matters: a MissingSetting becomes 'setting', an object with a string
 * `kind` keeps that kind, and the rest counts as 'network'. So a plain Error thrown by a hook is
 * reported as 'network' with its own message.
 */
function toFailure(e: unknown): RequestFailure {
  if (e instanceof MissingSetting) return { kind: 'setting', message: e.message };
  const err = e as Partial<HttpError> | null;
  if (err && typeof err === 'object' && typeof err.kind === 'string') {
    const f: RequestFailure = { kind: err.kind, message: String(err.message ?? '') };
    if (typeof err.status === 'number') f.status = err.status;
    return f;
  }
  return { kind: 'network', message: String((e as Error)?.message ?? e) };
}

/**
 * Page callbacks run in here because a throw inside a `then` handler would otherwise end as an
 * unhandled rejection.
 */
function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(e);
  }
}

/**
 * A page-script request: GET of an action (or of a whole address) with ordered query fields,
 * a JSON reply and a 10000 ms time-out.
 */
export function PageRequest(
  p: Platform,
  action: string,
  fields: Fields,
  success: (reply: unknown) => void,
  error: (failure: RequestFailure) => void = () => {},
): void {
  let url: string;
  try {
    // A whole address skips actionUrl and so needs no stored setting. The test is case-sensitive:
    // only lower-case http or https counts.
    url = /^https?:\/\//.test(action) ? action : actionUrl(p.store, action);
  } catch (e) {
    const f = toFailure(e);
    queueMicrotask(() => safely(() => error(f)));
    return;
  }
  p.http.get(url, fields, { as: 'json', timeoutMs: PAGE_REQUEST_TIMEOUT_MS }).then(
    (reply) => safely(() => success(reply)),
    (e: unknown) => {
      const f = toFailure(e);
      debuggerMsg(`request ${action} failed: ${f.kind}`);
      safely(() => error(f));
    },
  );
}

/** Where a view-model service takes its address from. */
export type AddressSource = { action: string } | { path: () => string } | { url: () => string };

export interface ServiceHooks {
  pretreatment(fields: Fields): Fields;
  validate(text: string): number;
  dosuccess(text: string): unknown;
  doerror(failure: RequestFailure): string;
}

class NotJson extends Error {}

export const defaultHooks: ServiceHooks = {
  pretreatment: (fields) => fields,
  validate: () => 0,
  dosuccess: (text) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new NotJson('reply is not JSON');
    }
  },
  doerror: (failure) => failure.kind,
};

/** The request service of a view-model screen: a GET whose reply text is parsed as JSON. */
export class RequestService {
  readonly hooks: ServiceHooks;

  constructor(
    private readonly p: Platform,
    private readonly source: AddressSource,
    hooks: Partial<ServiceHooks> = {},
    private readonly timeoutMs: number = VIEW_MODEL_TIMEOUT_MS,
  ) {
    this.hooks = { ...defaultHooks, ...hooks };
  }

  /**
   * `path` and `url` are functions called anew for each request, so the address may change between
   * calls. A `url` source does not read the store.
   */
  address(store: KeyValueStore = this.p.store): string {
    if ('action' in this.source) return actionUrl(store, this.source.action);
    if ('path' in this.source) return serverBase(store) + this.source.path();
    return this.source.url();
  }

  request(
    fields: Fields,
    success: (reply: unknown) => void,
    error: (failure: RequestFailure) => void = () => {},
  ): void {
    this.ajaxCall(fields, success, error);
  }

  /**
   * The GET of `request(fields)`, its reply left to the caller (a page's ahead part sends it so);
   * throws what the address or the fields' treatment throws.
   */
  send(fields: Fields): Promise<unknown> {
    return this.p.http.get(...this.wire(fields));
  }

  /** The address, query and options of the GET for `fields`. */
  private wire(fields: Fields): Parameters<Platform['http']['get']> {
    const url = this.address();
    const query = this.hooks.pretreatment(fields);
    return [url, query, this.timeoutMs ? { as: 'text', timeoutMs: this.timeoutMs } : { as: 'text' }];
  }

  ajaxCall(fields: Fields, success: (reply: unknown) => void, error: (failure: RequestFailure) => void): void {
    const fail = (e: unknown): void => {
      const f = toFailure(e);
      if (e instanceof NotJson) f.kind = 'parse';
      debuggerMsg(`request failed: ${this.hooks.doerror(f)}`);
      safely(() => error(f));
    };
    let wire: Parameters<Platform['http']['get']>;
    try {
      wire = this.wire(fields);
    } catch (e) {
      queueMicrotask(() => fail(e));
      return;
    }
    this.p.http.get(...wire).then((text) => {
      const body = String(text ?? '');
      if (this.hooks.validate(body) !== 0) {
        fail({ kind: 'parse', message: 'reply did not validate' });
        return;
      }
      let parsed: unknown;
      try {
        parsed = this.hooks.dosuccess(body);
      } catch (e) {
        fail(e instanceof NotJson ? { kind: 'parse', message: 'reply is not JSON' } : e);
        return;
      }
      safely(() => success(parsed));
    }, fail);
  }
}
