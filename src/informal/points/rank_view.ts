import { html } from 'lit-html';
import type { RankRow } from './rank';

export const rankList = (rows: readonly RankRow[]) =>
  html`<ul class="ranks">
    ${rows.map(
      (r) =>
        html`<li class="rank">
          <span class="rank-no">${r.topTen}</span><span class="rank-badge">${r.userName}</span
          ><span class="rank-name">${r.name}</span><span class="rank-score">${r.scoreSum}</span>
        </li>`,
    )}
  </ul>`;
