/*
 * Shows a comment form and submits its text for the current course. The confirm button checks and
 * encodes the text, then posts it with the login id and course number from the store. Success
 * closes the popover through a function run in the course_info window; failure leaves the form
 * open with its text.
 */
import './leaveword_content.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { PageRequest } from '../core/request';
import { encodeComment } from './comments';
import { ICONS } from './icons';

/** The write-comment popover over the course window. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  let sending = false;
  const close = (): void => p.functions.run({ window: 'course_info' }, 'closepop');
  const send = (): void => {
    if (sending) return;
    const area = ctx.root.querySelector<HTMLTextAreaElement>('.lw-text')!;
    // The emptiness check runs on the encoded text, so whatever encodeComment reduces to an empty
    // string is never sent.
    const content = encodeComment(area.value);
    if (content === '') {
      p.dialogs.toast('请填写评论内容！', 2000);
      return;
    }
    // Set before the request so a second tap cannot post twice; both callbacks clear it, which
    // allows a retry after failure.
    sending = true;
    p.dialogs.toast('数据提交中...', null, true);
    PageRequest(
      p,
      'mcreateCourseLeaveWord',
      [
        ['loginId', p.store.get('loginId') ?? ''],
        ['courseNumber', p.store.get('courseNumber') ?? ''],
        ['leaveContent', content],
      ],
      (reply) => {
        sending = false;
        p.dialogs.closeToast();
        if (reply && typeof reply === 'object' && (reply as { state?: unknown }).state === 'success') close();
        else p.dialogs.toast('数据提交失败！', 3000);
      },
      () => {
        sending = false;
        p.dialogs.closeToast();
        p.dialogs.toast('数据提交失败！', 2000);
      },
    );
  };
  render(
    html`<div class="lw-mask" @click=${close}></div>
      <div class="lw-panel">
        <div class="lw-head">
          <button type="button" class="lw-cancel" aria-label="取消" @click=${close}>${ICONS.cancel}</button>
          <h2>写评论</h2>
          <button type="button" class="lw-confirm" aria-label="发表" @click=${send}>${ICONS.confirm}</button>
        </div>
        <textarea class="lw-text" placeholder="课程讲解很详细" maxlength="1000"></textarea>
      </div>`,
    ctx.root,
  );
}
