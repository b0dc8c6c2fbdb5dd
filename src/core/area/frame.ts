import type { Platform, Fields } from '../../platform/api';
import { PageRequest, type RequestFailure } from '../request';
import { enableBouncePull, type BouncePull } from '../ui/bounce_pull';
import { startShell } from '../ui/shell';
import { AreaPagedList, type AreaListConfig, type AreaListOptions } from './area_list';

export interface AreaShellOptions {
  title: string;
  contentPage: string;
  /** The content frame's name ("content" unless given). */
  frame?: string;
  /** A right button of the screen's own; without one the right slot closes the window too. */
  right?: { text: string; onTap: () => void };
  /** What the back button does: closing the window unless given. */
  close?: () => void;
}

/**
 * The shell of a course-area screen: header with back, title and right slot; the content
 * frame just below the header, measured once at start and kept there on every turn or resize.
 */
export function startAreaShell(p: Platform, root: HTMLElement, o: AreaShellOptions): void {
  startShell(p, root, {
    title: o.title,
    contentPage: o.contentPage,
    keepTop: true,
    ...(o.frame ? { frame: o.frame } : {}),
    ...(o.right ? { right: o.right } : { rightCloses: true }),
    ...(o.close ? { close: o.close } : {}),
  });
}

/** A list request as a promise: the JSON reply, or the transport failure. */
export function requestPage(p: Platform, action: string, fields: Fields): Promise<unknown> {
  return new Promise((resolve, reject: (f: RequestFailure) => void) => PageRequest(p, action, fields, resolve, reject));
}

export interface AreaContent<Row> {
  list: AreaPagedList<Row>;
  pull: BouncePull;
}

/**
 * Content page start of a paged screen: the scroll bar hidden, pull down at the top and pull
 * up at the bottom of `scroll`, each side reset 1000 ms after its release, and page 1 loaded.
 */
export function startAreaList<Row>(
  p: Platform,
  scroll: HTMLElement,
  config: AreaListConfig,
  o: Omit<AreaListOptions<Row>, keyof AreaListConfig | 'dialogs'>,
): AreaContent<Row> {
  p.windows.setScrollBar(false);
  const list = new AreaPagedList<Row>({ ...config, ...o, dialogs: p.dialogs });
  const pull = enableBouncePull(scroll, (side) => void list.pull(side));
  void list.load();
  return { list, pull };
}
