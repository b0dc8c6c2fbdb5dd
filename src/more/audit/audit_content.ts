/*
 * Sends one approve or reject decision for the application named in the store. A button press
 * locks both buttons, sets the store mark, takes the back key and sends the request; the reply or
 * failure then becomes one outcome, which undoes the mark and the key. The mark is shared with the
 * window's back button, so either place can record the wish to leave. Success announces itself
 * after an alert, while other outcomes unlock the buttons and show a toast.
 */
import './audit.css';
import { html, nothing, render } from 'lit-html';
import type { PageContext } from '../../platform/api';
import { takeBackKey } from '../../core/back_key';
import { PageRequest } from '../../core/request';
import { failToast } from '../../core/toasts';
import {
  DECIDING_KEY,
  DECISION_DONE,
  DECISION_TOASTS,
  decisionFailure,
  decisionLayout,
  decisionOutcome,
  encodeRemark,
  type DecisionCode,
  type DecisionOutcome,
} from './audit_logic';
import { chevron } from './icons';

/** The decision screen: the reason box and buttons by business type, and the detail menu. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const business = p.store.get('auditBusiness') ?? '';
  const applyDetailId = p.store.get('applyDetailId') ?? '';
  const loginId = p.store.get('loginId') ?? '';
  // A missing business type reads as an empty string and gets the fallback layout: a reason box
  // and no menu.
  const layout = decisionLayout(business);
  // One decision at a time: both buttons wait for the reply.
  let busy = false;

  // Has to run after each change of the busy flag, as the disabled attributes are read from it
  // here.
  const draw = (): void => {
    render(
      html`<div class="scroll-area">
        <div class="decision">
          ${layout.reasonBox ? html`<textarea class="reason" aria-label="审核意见"></textarea>` : nothing}
          <div class="decision-buttons">
            <button class="btn pass" type="button" ?disabled=${busy} @click=${() => passOrReject('1')}>通过</button>
            <button class="btn reject" type="button" ?disabled=${busy} @click=${() => passOrReject('2')}>拒绝</button>
          </div>
        </div>
        ${
          layout.menu.length
            ? html`<ul class="detail-menu">
                ${layout.menu.map(
                  (m) =>
                    html`<li @click=${() => p.windows.openWindow(m.window, m.page)}>
                      <span class="menu-title">${m.title}</span>${chevron()}
                    </li>`,
                )}
              </ul>`
            : nothing
        }
      </div>`,
      ctx.root,
    );
  };

  // While a decision is on its way, back only marks the wish to leave: the window closes once
  // the decision has its answer, which is shown first.
  let releaseKey = (): void => {};
  const finish = (outcome: DecisionOutcome): void => {
    releaseKey();
    // The wish to leave must be read before the next line removes the key.
    const leaving = p.store.get(DECIDING_KEY) === 'leave';
    p.store.remove(DECIDING_KEY);
    if (outcome === 'success') {
      // The busy flag stays set on this path, so no second decision can start while the alert is
      // open.
      p.dialogs.closeToast();
      void p.dialogs
        .alert(DECISION_DONE.text, { title: DECISION_DONE.title, button: DECISION_DONE.button })
        .then(() => {
          // Both messages wait until the alert's promise resolves.
          p.channels.publish('auditInfoClose', '');
          p.channels.publish('auditSuccess', '');
        });
      return;
    }
    busy = false;
    draw();
    failToast(p.dialogs, DECISION_TOASTS[outcome], 3000);
    // The toast is raised before the close is requested, so the outcome is not lost when the user
    // has already pressed back.
    if (leaving) p.channels.publish('auditInfoClose', '');
  };

  const passOrReject = (state: DecisionCode): void => {
    if (busy) return;
    busy = true;
    draw();
    // From here the window's back button finds a value and no longer closes at once.
    p.store.set(DECIDING_KEY, '1');
    releaseKey = takeBackKey(p, () => p.store.set(DECIDING_KEY, 'leave'));
    p.dialogs.toast('审批中', null, true);
    // The plan layout has no textarea, so the lookup falls back to an empty string.
    const reason = ctx.root.querySelector<HTMLTextAreaElement>('.reason')?.value ?? '';
    const remark = layout.sendsReason ? encodeRemark(reason) : '';
    PageRequest(
      p,
      'mpassOrReject',
      { loginId, applyDetailId, state, remark },
      (reply) => finish(decisionOutcome(reply)),
      (f) => finish(decisionFailure(f)),
    );
  };

  draw();
}
