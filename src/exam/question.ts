/*
 * Draws the header and footer of the exam window and turns taps and channel messages into changes
 * of a few local variables, after which `draw` renders them again. The question itself sits in a
 * frame opened between the two bars. Requests to move, hand in or leave go out as published
 * messages, and title, timer and button states come back the same way. `changed` and `submitting`,
 * also set by messages, decide whether going back closes the window, asks the content to leave
 * first or does nothing.
 */
import './exam.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { takeBackKey } from '../core/back_key';
import { openFrameBetween } from '../core/exam_entry';
import { CLOCK_LOADING, ExamClock } from './exam_clock';
import { SUBMITTING_CHANNEL, headerButtons, reloadChannel, type HeaderButtons } from './question_logic';

/** The exam window: header with the section title and the three buttons, footer with the clock. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  let title = '加载中...';
  let clockText = CLOCK_LOADING;
  let buttons: HeaderButtons = { pre: false, next: false, submit: false };
  let changed = false;
  let closed = false;
  /** The hand-in runs: the back key waits for it, so its result still reaches the learner. */
  let submitting = false;
  // The flag is set before the message goes out, so going back is blocked at once. A message other
  // than "1" on `SUBMITTING_CHANNEL` clears it again.
  const askSubmit = (): void => {
    submitting = true;
    p.channels.publish('submitExam', '');
  };

  const clock = new ExamClock({
    show: (t) => {
      clockText = t;
      draw();
    },
    alert: (text) => void p.dialogs.alert(text, { title: '提示', button: '确定' }),
    // Hands in without the question that `handIn` asks. The redraw comes first so that "交卷" can
    // show as soon as `timeoutflag` is set.
    timeUp: () => {
      draw();
      askSubmit();
    },
  });

  const close = (): void => {
    // Closing can be asked both by `back` and by the `closeQuestion` message; the second request
    // must not close another window.
    if (closed) return;
    closed = true;
    clock.stop();
    // `release` is declared with `let` further down, so `close` must not run before `start` has
    // passed that line.
    release();
    p.windows.closeWindow(-1);
  };
  const back = (): void => {
    if (submitting) return;
    // With a changed answer the window stays open; it closes when `closeQuestion` arrives.
    if (changed) p.channels.publish('leaveQuestion', '');
    else close();
  };
  const handIn = (): void => {
    // The result is the index of the button: 0 is "确定", and anything else leaves the exam running.
    void p.dialogs.confirm('提示', '您确定要交卷吗？', ['确定', '取消']).then((i) => {
      if (i === 0) askSubmit();
    });
  };

  function draw(): void {
    // Once the time is up "交卷" stays, so a failed automatic hand-in can be repeated from any question.
    const submit = buttons.submit || clock.timeoutflag;
    render(
      html`<header class="header" id="Header">
          <button class="hbtn back" type="button" aria-label="返回" @click=${back}></button>
          <div class="title">${title}</div>
          <div class="q-buttons">
            <button
              class="q-btn pre"
              type="button"
              ?hidden=${!buttons.pre}
              @click=${() => p.channels.publish('reloadQuestion', 'pre')}
            >
              上一道
            </button>
            <button
              class="q-btn next"
              type="button"
              ?hidden=${!buttons.next}
              @click=${() => p.channels.publish('reloadQuestion', 'next')}
            >
              下一道
            </button>
            <button class="q-btn submit" type="button" ?hidden=${!submit} @click=${handIn}>交卷</button>
          </div>
        </header>
        <footer class="footer q-footer">
          <span class="label">已使用时间：</span><span class="q-clock">${clockText}</span>
        </footer>`,
      ctx.root,
    );
  }
  // The first draw has to follow the creation of `clock`, because `draw` reads
  // `clock.timeoutflag`.
  draw();

  openFrameBetween(ctx, 'exam/question_content');

  let release: () => void = () => {};
  // The back key is taken over for system 1 alone; elsewhere `release` stays the empty function,
  // so `close` can call it either way.
  if (p.device.system() === 1) {
    release = takeBackKey(p, back);
    p.store.set('platform', 'android');
  } else {
    p.store.set('platform', 'ios');
  }

  // An exam kind without a reload channel gives null, and then nothing is published.
  p.channels.subscribe('exitExam', () => {
    const channel = reloadChannel(p.store.get('examType'));
    if (channel) p.channels.publish(channel, '');
  });
  p.channels.subscribe('closeQuestion', close);
  p.channels.subscribe('updateQTitle', (m) => {
    title = String(m ?? '');
    draw();
  });
  p.channels.subscribe('updateTimer', (m) => clock.rebase(m));
  // The message is a `locationStatus`. An unknown or missing one shows both move buttons and hides
  // "交卷", unless the time is up.
  p.channels.subscribe('updateBotton', (m) => {
    buttons = headerButtons(m);
    draw();
  });
  p.channels.subscribe('questionChanged', (m) => (changed = m === '1'));
  p.channels.subscribe(SUBMITTING_CHANNEL, (m) => (submitting = m === '1'));
}
