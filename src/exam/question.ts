/*
 * Builds the frame of the exam window around a question page and talks to that page over channels.
 * Taps on the question buttons go out as messages, and incoming messages change local variables
 * that draw() writes into the elements. The clock stays idle until the first updateTimer message;
 * at the limit it starts the same hand-in as the submit button, but without the confirm dialog.
 * Leaving goes through back(), which looks at the hand-in and edit flags before it lets close()
 * tear the window down.
 */
import './exam.css';
import type { PageContext } from '../platform/api';
import { takeBackKey } from '../core/back_key';
import { openFrameBetween } from '../core/ui/frame_between';
import { CLOCK_LOADING, ExamClock } from './exam_clock';
import { SUBMITTING_CHANNEL, headerButtons, reloadChannel, type HeaderButtons } from './question_header';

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
  const askSubmit = (): void => {
    // Set before publishing, so the back key is blocked at once; a later message on
    // SUBMITTING_CHANNEL other than '1' unblocks it.
    submitting = true;
    p.channels.publish('submitExam', '');
  };

  const clock = new ExamClock({
    show: (t) => {
      clockText = t;
      draw();
    },
    alert: (text) => void p.dialogs.alert(text, { title: '提示', button: '确定' }),
    timeUp: () => {
      // The clock sets timeoutflag before it calls timeUp, so this draw already brings up the
      // submit button.
      draw();
      askSubmit();
    },
  });

  const close = (): void => {
    // Both back() and a closeQuestion message lead here; without the guard a second call would
    // close a window again.
    if (closed) return;
    closed = true;
    clock.stop();
    release();
    p.windows.closeWindow(-1);
  };
  const back = (): void => {
    if (submitting) return;
    // With an edit pending the window stays open: the question page gets leaveQuestion, and a
    // closeQuestion message can close the window afterwards.
    if (changed) p.channels.publish('leaveQuestion', '');
    else close();
  };
  const handIn = (): void => {
    void p.dialogs.confirm('提示', '您确定要交卷吗？', ['确定', '取消']).then((i) => {
      // Index 0 is the first label, "确定"; with any other result the exam simply goes on.
      if (i === 0) askSubmit();
    });
  };

  // A fixed header and footer: built once with the document's own calls (the window needs no
  // template engine), each change written into the element that shows it.
  const doc = ctx.document;
  const el = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    text = '',
  ): HTMLElementTagNameMap[K] => {
    const e = doc.createElement(tag);
    e.className = className;
    if (text) e.textContent = text;
    return e;
  };
  const button = (className: string, text: string, onTap: () => void): HTMLButtonElement => {
    const b = el('button', className, text);
    b.type = 'button';
    b.addEventListener('click', onTap);
    return b;
  };
  const header = el('header', 'header');
  header.id = 'Header';
  const backButton = button('hbtn back', '', back);
  backButton.setAttribute('aria-label', '返回');
  const titleEl = el('div', 'title');
  const pre = button('q-btn pre', '上一道', () => p.channels.publish('reloadQuestion', 'pre'));
  const next = button('q-btn next', '下一道', () => p.channels.publish('reloadQuestion', 'next'));
  const submitButton = button('q-btn submit', '交卷', handIn);
  const qButtons = el('div', 'q-buttons');
  qButtons.append(pre, next, submitButton);
  header.append(backButton, titleEl, qButtons);
  const footer = el('footer', 'footer q-footer');
  const clockEl = el('span', 'q-clock');
  footer.append(el('span', 'label', '已使用时间：'), clockEl);
  ctx.root.append(header, footer);

  function draw(): void {
    // Once the time is up "交卷" stays, so a failed automatic hand-in can be repeated from any question.
    const submit = buttons.submit || clock.timeoutflag;
    if (titleEl.textContent !== title) titleEl.textContent = title;
    pre.hidden = !buttons.pre;
    next.hidden = !buttons.next;
    submitButton.hidden = !submit;
    if (clockEl.textContent !== clockText) clockEl.textContent = clockText;
  }
  draw();

  openFrameBetween(ctx, 'exam/question_content');

  // Starts as a no-op so close() can call it on every platform; it is replaced only where the back
  // key is taken.
  let release: () => void = () => {};
  if (p.device.system() === 1) {
    release = takeBackKey(p, back);
    p.store.set('platform', 'android');
  } else {
    p.store.set('platform', 'ios');
  }

  p.channels.subscribe('exitExam', () => {
    const channel = reloadChannel(p.store.get('examType'));
    if (channel) p.channels.publish(channel, '');
  });
  p.channels.subscribe('closeQuestion', close);
  p.channels.subscribe('updateQTitle', (m) => {
    title = String(m ?? '');
    draw();
  });
  // A message "600_90" shows 10:00 at once; the limit counts in minutes, so the thirty-minute
  // warning comes at 60:00.
  p.channels.subscribe('updateTimer', (m) => clock.rebase(m));
  p.channels.subscribe('updateBotton', (m) => {
    buttons = headerButtons(m);
    draw();
  });
  p.channels.subscribe('questionChanged', (m) => (changed = m === '1'));
  p.channels.subscribe(SUBMITTING_CHANNEL, (m) => (submitting = m === '1'));
}
