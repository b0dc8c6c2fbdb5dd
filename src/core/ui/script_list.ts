import './script_list.css';
import { html, render, type TemplateResult } from 'lit-html';
import type { Platform } from '../../platform/api';
import { isStateSuccess, listOf, wholeNumber } from '../envelopes';
import { ScriptPagedList } from '../paged_list';
import { PageRequest } from '../request';
import { enableBouncePull } from './bounce_pull';

export interface ScriptListScreen<Row> {
  action: string;
  /** The query fields of a page, in order. */
  fields: (page: number) => [string, string | number][];
  row: (row: Row) => TemplateResult;
  /** Shown in place of all rows when a reply's `list` is null. */
  emptyText?: string;
}

/**
 * A page-script list screen: page 1 at start, pull-down back to page 1, pull-up for the next
 * page; a page whose reply is no success is asked for again by the next pull-up.
 */
export function startScriptList<Row>(p: Platform, host: HTMLElement, o: ScriptListScreen<Row>): ScriptPagedList<Row> {
  const scroll = host.ownerDocument.createElement('div');
  scroll.className = 'script-list scroll-area';
  host.append(scroll);
  let nullList = false;
  const list: ScriptPagedList<Row> = new ScriptPagedList<Row>({
    dialogs: p.dialogs,
    retryFailedPage: true,
    fetch: (page) =>
      new Promise((resolve, reject) =>
        PageRequest(
          p,
          o.action,
          o.fields(page),
          (reply) => {
            if (!isStateSuccess(reply)) return resolve(null);
            nullList = reply['list'] === null || reply['list'] === undefined;
            resolve({ rows: listOf<Row>(reply['list']), totalPage: wholeNumber(reply['totalPage']) });
          },
          reject,
        ),
      ),
    render: (rows) =>
      render(
        nullList && rows.length === 0
          ? html`<p class="list-empty">${o.emptyText ?? '暂无资源信息'}</p>`
          : html`<ul class="list-rows">
              ${rows.map(o.row)}
            </ul>`,
        scroll,
      ),
  });
  void list.fetch();
  p.windows.setScrollBar(false);
  enableBouncePull(scroll, (side) => void (side === 0 ? list.pullDown() : list.pullUp()));
  return list;
}
