/*
 * Loads the poll's questions and shows one at a time, driven by channel messages from the window
 * around it. A move saves typed text, changes the index, redraws, and publishes the new title and
 * position. Option taps go straight into the answer records, while typed text is read from the box
 * on a move or a hand-in. Handing in sends one request per answer not yet accepted and publishes
 * success once all are accepted.
 */
import './clazz.css';
import { html, nothing, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { requestPage } from '../core/area/frame';
import { TOAST, failToast, showToast } from '../core/toasts';
import {
  NOT_ALL_ANSWERED,
  PollAnswers,
  PollHandIn,
  isText,
  optionValue,
  pollQuestions,
  pollTitle,
  position,
  submissions,
  type PollQuestion,
  type PollSubmission,
} from './poll_logic';

/** The poll's questions one at a time, the answers kept here until they are handed in. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const loginId = p.store.get('loginId') ?? '';
  const pollId = p.store.get('pollId') ?? '';
  const clazzId = p.store.get('clazzId') ?? '';
  let questions: PollQuestion[] = [];
  let index = 0;
  const answers = new PollAnswers();
  const handIn = new PollHandIn();
  let sending = false;
  let finished = false;

  const textBox = (): HTMLTextAreaElement | null => ctx.root.querySelector<HTMLTextAreaElement>('.poll-text');

  // The text box has no input listener, so this must run before the index changes or the answers
  // are checked; otherwise the latest typing would be lost.
  const recordText = (): void => {
    const q = questions[index];
    const box = textBox();
    if (q && isText(q.type) && box) answers.recordText(q, box.value);
  };

  const draw = (): void => {
    const q = questions[index];
    // With no question at the index, as for an empty poll, the page is cleared.
    if (!q) {
      render(nothing, ctx.root);
      return;
    }
    const marked = answers.marked(q);
    render(
      html`<div class="scroll-area poll-scroll">
        <div class="poll-title">${q.title}</div>
        ${
          isText(q.type)
            ? html`<textarea class="poll-text" aria-label=${q.title}></textarea>`
            : html`<ul class="poll-options" role="group">
                ${q.options.map(
                  (o) =>
                    html`<li
                      class="poll-option ${marked.includes(o.optionId) ? 'on' : ''}"
                      role="checkbox"
                      aria-checked=${marked.includes(o.optionId) ? 'true' : 'false'}
                      @click=${() => {
                        answers.tap(q, o.optionId);
                        draw();
                      }}
                    >
                      <span class="bullet">•</span>${o.content}
                    </li>`,
                )}
              </ul>`
        }
      </div>`,
      ctx.root,
    );
  };

  const show = (i: number): void => {
    const q = questions[i];
    if (!q) return;
    index = i;
    draw();
    p.channels.publish('updatePollQTitle', pollTitle(q.type));
    p.channels.publish('updatePollBotton', position(i, questions.length));
    // The template does not bind the box's value, and lit-html reuses the same textarea between
    // two text questions. Without this assignment the previous question's text would stay visible
    // and then be recorded for the new one.
    const box = textBox();
    if (box) box.value = isText(q.type) ? (answers.get(q.questionId)?.optionId ?? '') : '';
  };

  const send = (s: PollSubmission): Promise<boolean> =>
    requestPage(p, 'mpoll!submitPoll', {
      loginId,
      pollId,
      questionId: s.questionId,
      optionId: optionValue(s),
      type: s.type,
      clazzId,
    }).then(
      (reply) => {
        if (isRecord(reply) && reply['state'] === 'success') {
          handIn.accept(s);
          return true;
        }
        // A refusal or transport failure resolves to false instead of rejecting, so Promise.all
        // waits for all the requests before the result is judged.
        return false;
      },
      () => false,
    );

  const submit = (): void => {
    recordText();
    // sending blocks a second hand-in while requests are running, and finished blocks one after
    // success.
    if (finished || sending || questions.length === 0) return;
    if (!answers.complete(questions)) {
      void p.dialogs.alert(NOT_ALL_ANSWERED, { title: '提示', button: '确定' });
      return;
    }
    const subs = submissions(questions, answers.list());
    const pending = handIn.pending(subs);
    sending = true;
    // Success only once every answer is accepted; a retry sends only the ones that failed.
    void Promise.all(pending.map(send)).then(() => {
      sending = false;
      if (handIn.done(subs)) {
        finished = true;
        p.channels.publish('submitPollSuccess', '');
      } else {
        failToast(p.dialogs);
      }
    });
  };

  p.channels.subscribe('reloadPoll', (m) => {
    if (questions.length === 0) return;
    recordText();
    // With four questions, "next" at index 3 gives 4, which is limited to 3 below. A message other
    // than "pre" or "next" shows the current question again.
    const next = m === 'pre' ? index - 1 : m === 'next' ? index + 1 : index;
    show(Math.max(0, Math.min(questions.length - 1, next)));
  });
  p.channels.subscribe('submitPoll', submit);

  showToast(p.dialogs, TOAST.loadingBusy);
  requestPage(p, 'mgetPollInfo', { loginId, pollId }).then(
    (reply) => {
      if (!isRecord(reply) || reply['state'] !== 'success') return failToast(p.dialogs);
      p.dialogs.closeToast();
      questions = pollQuestions(reply);
      show(0);
    },
    () => failToast(p.dialogs),
  );
}
