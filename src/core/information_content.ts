/*
 * Shows the learner's details as label and value rows, drawn twice from the same template: first
 * with the loading text in each row, then with the values of a single reply. A failed request or a
 * reply that is not a success leaves the loading texts in place under a failure toast.
 */
import './information_content.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { isRecord, isStateSuccess } from './envelopes';
import { INFO_LOADING, INFO_ROWS, infoValues } from './more_logic';
import { PageRequest } from './request';
import { TOAST, failToast, showToast } from './toasts';

/** The learner's personal information, loaded once per opening. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const draw = (values: string[]): void => {
    render(
      html`<div class="info">
        ${INFO_ROWS.map(
          ([label], i) =>
            html`<div class="row"><span class="k">${label}</span><span class="v">${values[i]}</span></div>`,
        )}
      </div>`,
      ctx.root,
    );
  };
  draw(INFO_ROWS.map(() => INFO_LOADING));
  p.windows.setBounce(true);
  showToast(p.dialogs, TOAST.loadingBusy);
  PageRequest(
    p,
    'mGetUserInfo!getUserInfo',
    { loginId: p.store.get('loginId') ?? '' },
    (reply) => {
      // Both checks are needed: the success test judges the state, the record test lets infoValues
      // read fields by name.
      if (!isStateSuccess(reply) || !isRecord(reply)) return failToast(p.dialogs);
      p.dialogs.closeToast();
      draw(infoValues(reply));
    },
    () => failToast(p.dialogs),
  );
}
