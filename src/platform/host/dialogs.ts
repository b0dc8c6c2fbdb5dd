import type { DialogsApi } from '../api';

export interface DialogState {
  toast?: { text: string; busy: boolean; durationMs: number | null };
  alert?: { title?: string; text: string; button: string };
  confirm?: { title?: string; text: string; buttons: string[] };
}

interface OpenModal {
  kind: 'alert' | 'confirm';
  el: HTMLElement;
  resolve: (index: number) => void;
  title?: string;
  text: string;
  buttons: string[];
  /** The page that opened it; its dialogs go when it ends. */
  owner: object | undefined;
}

/** Who showed a toast: the page, and the screen (window) it belongs to. */
export interface ToastOwner {
  page: object;
  screen: object;
}

/** Toasts, alerts and confirms drawn by the host over the phone screen. */
export class DialogLayer implements DialogsApi {
  private toastEl: HTMLElement | null = null;
  private toastState: DialogState['toast'];
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private toastOwner: ToastOwner | undefined;
  private modals: OpenModal[] = [];

  constructor(private readonly layer: HTMLElement) {}

  toast(text: string, durationMs?: number | null, busy = false, owner?: ToastOwner): void {
    this.dropToast();
    const doc = this.layer.ownerDocument;
    const el = doc.createElement('div');
    el.className = 'host-toast' + (busy ? ' busy' : '');
    el.setAttribute('role', 'status');
    if (busy) {
      const spin = doc.createElement('span');
      spin.className = 'host-spinner';
      el.append(spin);
    }
    const span = doc.createElement('span');
    span.className = 'host-toast-text';
    span.textContent = String(text);
    el.append(span);
    this.layer.append(el);
    this.toastEl = el;
    const d = durationMs && durationMs > 0 ? durationMs : null;
    this.toastState = { text: String(text), busy: !!busy, durationMs: d };
    this.toastOwner = owner;
    if (d !== null) this.toastTimer = setTimeout(() => this.dropToast(), d);
  }

  /**
   * Closes the toast up. A toast with a duration that another page showed keeps its own time, and
   * a page never closes a toast of another screen; a busy toast may be closed by any page of its screen
   * (a window's shell shows it, its content ends it).
   */
  closeToast(owner?: ToastOwner): void {
    const up = this.toastOwner;
    if (owner && up && up.page !== owner.page) {
      if (up.screen !== owner.screen || this.toastState?.durationMs != null) return;
    }
    this.dropToast();
  }

  alert(text: string, options: { title?: string; button?: string } = {}, owner?: object): Promise<void> {
    return this.modal('alert', options.title, text, [options.button ?? '确定'], owner).then(() => undefined);
  }

  confirm(title: string, text: string, buttons: string[], owner?: object): Promise<number> {
    return this.modal('confirm', title, text, buttons.length ? buttons.map(String) : ['确定', '取消'], owner);
  }

  /**
   * A page has ended: its confirms go unanswered (nobody is left to act on them), and so does its
   * toast without a duration. Its alerts stay until tapped, since they tell the learner something.
   */
  dropOwned(owner: object): void {
    for (const m of this.modals.filter((x) => x.owner === owner && x.kind === 'confirm')) {
      this.modals.splice(this.modals.indexOf(m), 1);
      m.el.remove();
    }
    if (this.toastOwner?.page === owner && this.toastState?.durationMs === null) this.dropToast();
  }

  state(): DialogState {
    const s: DialogState = {};
    if (this.toastState) s.toast = { ...this.toastState };
    const top = this.modals[this.modals.length - 1];
    if (top?.kind === 'alert') {
      s.alert = { text: top.text, button: top.buttons[0]! };
      if (top.title !== undefined) s.alert.title = top.title;
    } else if (top?.kind === 'confirm') {
      s.confirm = { text: top.text, buttons: [...top.buttons] };
      if (top.title !== undefined) s.confirm.title = top.title;
    }
    return s;
  }

  /** Taps a button of the alert or confirm on top. */
  tap(index: number): boolean {
    const top = this.modals[this.modals.length - 1];
    if (!top || index < 0 || index >= top.buttons.length) return false;
    this.finish(top, index);
    return true;
  }

  /** Drops every dialog (the app ended). */
  reset(): void {
    this.dropToast();
    for (const m of [...this.modals]) m.el.remove();
    this.modals = [];
  }

  private modal(
    kind: OpenModal['kind'],
    title: string | undefined,
    text: string,
    buttons: string[],
    owner: object | undefined,
  ): Promise<number> {
    const doc = this.layer.ownerDocument;
    return new Promise<number>((resolve) => {
      const el = doc.createElement('div');
      el.className = 'host-modal';
      const box = doc.createElement('div');
      box.className = 'host-modal-box';
      box.setAttribute('role', kind === 'alert' ? 'alertdialog' : 'dialog');
      if (title) {
        const h = doc.createElement('div');
        h.className = 'host-modal-title';
        h.textContent = String(title);
        box.append(h);
      }
      const body = doc.createElement('div');
      body.className = 'host-modal-text';
      body.textContent = String(text);
      box.append(body);
      const bar = doc.createElement('div');
      bar.className = 'host-modal-buttons';
      const rec: OpenModal = { kind, el, resolve, text: String(text), buttons, owner };
      if (title !== undefined && title !== '') rec.title = String(title);
      buttons.forEach((label, i) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.textContent = label;
        b.addEventListener('click', () => this.finish(rec, i));
        bar.append(b);
      });
      box.append(bar);
      el.append(box);
      this.layer.append(el);
      this.modals.push(rec);
    });
  }

  private dropToast(): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.toastEl?.remove();
    this.toastEl = null;
    this.toastState = undefined;
    this.toastOwner = undefined;
  }

  private finish(rec: OpenModal, index: number): void {
    const at = this.modals.indexOf(rec);
    if (at < 0) return;
    this.modals.splice(at, 1);
    rec.el.remove();
    rec.resolve(index);
  }
}
