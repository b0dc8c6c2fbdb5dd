import type { Platform } from '../platform/api';
import { takeBackKey } from './back_key';
import { PullRefreshBox } from './ui/pull_refresh';

/**
 * The state holder of a view-model screen. Every change goes through `set`, which schedules
 * one render for the changes of the current task.
 */
export abstract class ViewModel<S extends object> {
  private scheduled = false;
  private renderer: (() => void) | null = null;

  constructor(protected state: S) {}

  get data(): Readonly<S> {
    return this.state;
  }

  set(patch: Partial<S>): void {
    Object.assign(this.state, patch);
    this.schedule();
  }

  /** The screen's render, run after each batch of changes. */
  bind(render: () => void): void {
    this.renderer = render;
    this.schedule();
  }

  protected schedule(): void {
    if (this.scheduled || !this.renderer) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.renderer?.();
    });
  }

  /** Loads the screen from page 1 or from scratch. */
  abstract reload(box?: PullRefreshBox): void;
}

/** How a view-model screen starts. */
export type StartKind =
  /** `reload` at once, no pull-to-refresh box */
  | 'direct'
  /** a box over the page body, and `reload` with the box at once */
  | 'box-direct'
  /** a box whose refresh is triggered once, which makes the first `reload` */
  | 'box-refresh';

export interface LoaderOptions {
  start: StartKind;
  /** Hide the page's scroll bar before creating the box (most screens do). */
  hideScrollBar?: boolean;
  /** The paging method the box calls at the bottom. */
  paging?: () => void;
  /** Where the box goes; the page body otherwise. */
  boxHost?: HTMLElement;
  /** What the header's back button does; closing the window by default. */
  back?: () => void;
}

/**
 * The loader of a view-model screen: binds the header's back button to closing the window and
 * starts the screen the chosen way. Returns the box, when there is one.
 */
export function startViewModelScreen(
  p: Platform,
  root: HTMLElement,
  vm: ViewModel<object>,
  o: LoaderOptions,
): PullRefreshBox | undefined {
  const back = o.back ?? (() => p.windows.closeWindow(-1));
  for (const b of root.querySelectorAll<HTMLElement>('.header .back')) b.addEventListener('click', back);
  if (o.start === 'direct') {
    if (o.hideScrollBar) p.windows.setScrollBar(false);
    vm.reload();
    return undefined;
  }
  if (o.hideScrollBar !== false) p.windows.setScrollBar(false);
  const box = new PullRefreshBox(o.boxHost ?? root, {
    onRefresh: (b) => vm.reload(b),
    ...(o.paging ? { onBottom: o.paging } : {}),
  });
  if (o.start === 'box-direct') vm.reload(box);
  else box.refresh();
  return box;
}

/** View-model screens that take the back key install it in `reload`; this keeps it to one capture. */
export function backKeyOnce(p: Platform, onBack: () => void): () => void {
  let release: (() => void) | null = null;
  return () => {
    if (!release) release = takeBackKey(p, onBack);
  };
}
