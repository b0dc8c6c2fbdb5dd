/*
 * Loads a ranking and renders it as a table, first for persons and then for whichever tab the
 * shell names. The shell's message only says that something changed; the tab's index is read from
 * the store. Each load takes a new number, which decides whether its reply may still be drawn.
 */
import './report.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { requestPage } from '../core/area/frame';
import { failToast } from '../core/toasts';
import { RANK_TABS, rankRows } from './report_logic';

/** The person or unit ranking as a table; a tab tap in the shell loads the other. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  render(html`<div class="scroll-area rank-area"></div>`, ctx.root);
  // The outer markup is rendered once; each table is rendered into this element, so a failed load
  // leaves the previous table standing.
  const area = ctx.root.querySelector<HTMLElement>('.rank-area')!;
  // Only the latest tab's reply replaces the table.
  let seq = 0;

  const load = (tab: (typeof RANK_TABS)[number]): void => {
    // If the second tab is tapped while load 1 is pending, seq becomes 2, and a late success reply
    // to load 1 is not drawn.
    const mine = ++seq;
    requestPage(p, tab.action, {}).then(
      (reply) => {
        if (!isRecord(reply) || reply['state'] !== 'success') return failToast(p.dialogs);
        if (mine !== seq) return;
        render(
          html`<table class="rank-table">
            <colgroup>
              <col style="width:15%" />
              <col style="width:70%" />
              <col style="width:15%" />
            </colgroup>
            <thead>
              <tr>
                ${tab.head.map((h) => html`<th>${h}</th>`)}
              </tr>
            </thead>
            <tbody>
              ${rankRows(reply).map(
                (r) =>
                  html`<tr class=${r.rank % 2 === 0 ? 'even' : 'odd'}>
                    <td>${r.rank}</td>
                    <td>${r.name}</td>
                    <td>${r.score}</td>
                  </tr>`,
              )}
            </tbody>
          </table>`,
          area,
        );
      },
      () => failToast(p.dialogs),
    );
  };
  const personTopTen = (): void => load(RANK_TABS[0]);
  const UserGroupTopTen = (): void => load(RANK_TABS[1]);

  // Resets the stored index to match the shell, which starts with its first tab selected, whatever
  // an earlier opening left behind.
  p.store.set('topTab', '0');
  personTopTen();
  // '0' loads the person ranking; any other stored value loads the unit ranking.
  p.channels.subscribe('chn_topTen', () => (p.store.get('topTab') === '0' ? personTopTen() : UserGroupTopTen()));
}
