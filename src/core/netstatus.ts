import type { DialogsApi, Platform } from '../platform/api';

// Network status of a page: the phone's network changes, handed to one callback of the page
// with a code and a text.

const CODE_TEXTS: ReadonlyArray<readonly [number, string]> = [
  [-1, '无网络连接'],
  [0, 'wifi网络'],
  [1, '3G网络'],
  [3, '4G网络'],
];

export type NetCallback = (code: number, text: string) => void;

/** The page-wide state of the network watch. */
export class NetStatus {
  windowName = '';
  private callback: NetCallback | null = null;
  private listening = false;
  /** Stopped by `stopNetStatus`: the page no longer hears the network until the next start. */
  private stopped = false;
  private lastText = CODE_TEXTS[0]![1];
  private release: (() => void) | null = null;

  constructor(private readonly p: Platform) {
    // The change handler is installed once per page.
    this.release = p.device.onNetworkChange((code) => this.onChange(code));
  }

  /** Starts the watch; it reports the network in use at once, then every change. */
  startNetStatus(o: { windowName?: string; callFunc: NetCallback }): void {
    if (o.windowName) this.windowName = o.windowName;
    this.callback = typeof o.callFunc === 'function' ? o.callFunc : null;
    this.listening = true;
    this.stopped = false;
    let current: number;
    try {
      current = this.p.device.networkType();
    } catch {
      return;
    }
    this.onChange(String(current));
  }

  /** Stops the listener: no callback, and the text no longer follows the network. */
  stopNetStatus(): void {
    this.listening = false;
    this.stopped = true;
  }

  /** A network change with its code as text. */
  onChange(codeText: string): void {
    if (this.stopped) return;
    const code = Math.trunc(Number(codeText));
    const known = CODE_TEXTS.find(([c]) => c === code);
    if (known) this.lastText = known[1];
    if (this.listening && this.callback) this.callback(code, this.lastText);
  }

  destroy(): void {
    this.release?.();
    this.release = null;
  }
}

const pageWatch = new WeakMap<Platform, NetStatus>();

/** The page's one network watch. */
export function netstatus(p: Platform): NetStatus {
  let n = pageWatch.get(p);
  if (!n) {
    n = new NetStatus(p);
    pageWatch.set(p, n);
  }
  return n;
}

const TOAST_TEXTS: Record<string, string> = {
  '-1': '当前网络不可用',
  '0': '当前使用WIFI网络',
  '1': '当前使用3G网络',
  '2': '当前使用2G网络',
};

/** The toast of a device network code; other codes show nothing. */
export function connectStatusToast(dialogs: DialogsApi, code: number | string): void {
  const text = TOAST_TEXTS[String(Math.trunc(Number(code)))];
  if (text) dialogs.toast(text, 3000);
}

/** The device-information handler: keeps the network status for the course home. */
export function regcb(p: Platform, type: string): { init(): void } | null {
  if (type !== 'Info') return null;
  return {
    init() {
      const answer = p.device.deviceInfo();
      let info: unknown;
      try {
        info = JSON.parse(answer);
      } catch {
        return;
      }
      const status = (info as { connectStatus?: unknown } | null)?.connectStatus;
      if (status !== undefined && status !== null && String(status) !== '')
        p.store.set('connectStatus', String(status));
    },
  };
}

/** The device information namespace's objects by type name. */
export function factory(p: Platform, type: string): unknown {
  const read = (): Record<string, unknown> => {
    try {
      const v = JSON.parse(p.device.deviceInfo()) as unknown;
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };
  switch (type) {
    case 'ConnectStatus':
      return { value: read()['connectStatus'] };
    case 'Imei':
      return { value: read()['imei'] };
    case 'ConnectStatusToast':
      return { show: () => connectStatusToast(p.dialogs, p.device.networkType()) };
    case 'Link':
      return {
        into(el: Element, href: string) {
          const a = el.ownerDocument.createElement('a');
          a.href = href;
          a.textContent = href;
          el.append(a);
        },
      };
    default:
      return null;
  }
}
