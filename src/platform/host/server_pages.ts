import type { ServerPageKind, Target } from '../api';

// Pages of the training server run sandboxed (no access to the host or the store) and speak to
// the host by postMessage. Each kind may use only the names listed here.

export interface ServerPagePolicy {
  /** Channels it may publish. */
  publish: readonly string[];
  /** Channels it may receive. */
  subscribe: readonly string[];
  /** Functions of its own that app pages may run in it. */
  offers: readonly string[];
  /** Functions of app pages it may run, by window. */
  runs: ReadonlyArray<{ window: string; fn: string }>;
}

export const SERVER_PAGE_POLICIES: Record<ServerPageKind, ServerPagePolicy> = {
  pdfViewer: {
    publish: ['closetInitSet', 'showRightBtn', 'setPagesInfo', 'updatePageCss', 'callBackPdfInfo'],
    subscribe: ['getPagesInfo', 'gotoCurrPage', 'clearInterval'],
    offers: ['setReadPageStr', 'setLessonLocation'],
    runs: [],
  },
  webCourse: {
    publish: ['exitPlayPop'],
    subscribe: [],
    offers: ['checkViewport', 'appWinResize', 'appBack'],
    runs: [
      { window: 'play_web_course', fn: 'appFuc' },
      { window: 'play_web_course', fn: 'back' },
    ],
  },
};

export function isServerPageKind(k: unknown): k is ServerPageKind {
  return typeof k === 'string' && Object.hasOwn(SERVER_PAGE_POLICIES, k);
}

/** Only http(s) addresses may be framed as server pages. */
export function isServerAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A message from a server page, checked for shape; null when it is not one of ours. */
export type ServerMessage =
  | { kind: 'publish'; name: string; message: unknown }
  | { kind: 'subscribe'; name: string }
  | { kind: 'expose'; name: string }
  | { kind: 'run'; target: Target; fn: string; args: string[] };

export function readServerMessage(data: unknown): ServerMessage | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (d['pramorin'] !== 1) return null;
  const name = typeof d['name'] === 'string' ? d['name'] : null;
  switch (d['kind']) {
    case 'publish':
      return name === null ? null : { kind: 'publish', name, message: d['message'] ?? null };
    case 'subscribe':
    case 'expose':
      return name === null ? null : { kind: d['kind'], name };
    case 'run': {
      const t = d['target'] as Record<string, unknown> | null;
      if (!t || typeof t !== 'object' || typeof t['window'] !== 'string' || typeof d['fn'] !== 'string') return null;
      const target: Target = { window: t['window'] };
      if (typeof t['frame'] === 'string') target.frame = t['frame'];
      if (typeof t['popover'] === 'string') target.popover = t['popover'];
      const args = Array.isArray(d['args'])
        ? d['args'].map((a) => (a === null || a === undefined ? '' : String(a)))
        : [];
      return { kind: 'run', target, fn: d['fn'], args };
    }
    default:
      return null;
  }
}

/** Whether the policy lets the page do what the message asks. */
export function allowed(policy: ServerPagePolicy, m: ServerMessage): boolean {
  switch (m.kind) {
    case 'publish':
      return policy.publish.includes(m.name);
    case 'subscribe':
      return policy.subscribe.includes(m.name);
    case 'expose':
      return policy.offers.includes(m.name);
    case 'run':
      return (
        !m.target.frame && !m.target.popover && policy.runs.some((r) => r.window === m.target.window && r.fn === m.fn)
      );
  }
}
