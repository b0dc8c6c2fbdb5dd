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

/** What the link needs of the iframe. */
export interface LinkedFrame {
  addEventListener(type: 'load', fn: () => void): void;
  readonly contentWindow: {
    postMessage(message: unknown, targetOrigin: string, transfer: Transferable[]): void;
  } | null;
}

/**
 * The link between the host and the one page it opened in a server frame. The page gets a
 * message port when it has loaded and speaks only through it: messages go to that document and
 * no other, and come only from it. When the frame loads anything else (a link followed, a script
 * that navigates), the link is cut for good: the new page has no rights and hears nothing.
 */
export class ServerPageLink {
  private port: MessagePort | null = null;
  private loads = 0;
  private pending: unknown[] = [];
  private inbox: unknown[] = [];
  private cut = false;

  constructor(
    private readonly frame: LinkedFrame,
    private readonly receive: (data: unknown) => void,
    private readonly onCut: () => void,
    /** A held link keeps what the page says until it is released. */
    private held = false,
  ) {
    frame.addEventListener('load', () => this.loaded());
  }

  /** What the page said while the link was held is heard now, in order, and the rest as it comes. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    for (const d of this.inbox.splice(0)) if (!this.cut) this.receive(d);
  }

  /** The link was cut: the frame left the page it was opened with, or the page ended. */
  get revoked(): boolean {
    return this.cut;
  }

  get linked(): boolean {
    return this.port !== null;
  }

  private loaded(): void {
    if (this.cut) return;
    this.loads += 1;
    if (this.loads > 1) {
      this.revoke();
      this.onCut();
      return;
    }
    const target = this.frame.contentWindow;
    if (!target) return;
    const channel = new MessageChannel();
    this.port = channel.port1;
    this.port.onmessage = (e) => {
      if (this.cut) return;
      if (this.held) {
        if (this.inbox.length < 1000) this.inbox.push(e.data);
      } else this.receive(e.data);
    };
    // The opened page's origin is opaque (sandboxed), so it cannot be named here; what goes to
    // '*' is only the port, at the moment the page the host opened has loaded.
    target.postMessage({ pramorin: 1, kind: 'link' }, '*', [channel.port2]);
    for (const d of this.pending.splice(0)) this.port.postMessage(d);
  }

  /** Sends to the opened page; kept until it has loaded, dropped once the link is cut. */
  post(data: unknown): void {
    if (this.cut) return;
    if (!this.port) {
      if (this.pending.length < 1000) this.pending.push(data);
      return;
    }
    this.port.postMessage(data);
  }

  revoke(): void {
    if (this.cut) return;
    this.cut = true;
    this.pending = [];
    this.inbox = [];
    this.port?.close();
    this.port = null;
  }
}
