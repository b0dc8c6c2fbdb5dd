/*
 * Draws a ranking as lit-html templates: the list of rows and the learner's own card. Both keep no
 * state and show the texts they are given, so numbering, short names and the points suffix must be
 * settled beforehand.
 */
import { html, nothing } from 'lit-html';
import type { RankRow } from './rank';

/**
 * Rows appear in the order given; nothing is sorted here.
 */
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

/** The learner's own card: the badge where there is one, the points and the place. */
export const rankCard = (score: string, rank: string, badge?: string) =>
  html`<div class="pts-card rank-card">
    ${badge === undefined ? nothing : html`<span class="badge">${badge}</span>`}
    <div>
      <div class="pts-card-label">我的积分</div>
      <div class="pts-card-value my-score">${score}</div>
    </div>
    <div>
      <div class="pts-card-label">我的名次</div>
      <div class="pts-card-value my-rank">${rank}</div>
    </div>
  </div>`;
