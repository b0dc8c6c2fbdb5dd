/*
 * Shows one exam's details and starts the exam from them. The page draws at once with loading
 * text, then `load` asks `mgetExam` and puts the details into `d`, which the lines, the attempts
 * button and the start check read. Entering runs `startCheck`, which refuses, asks for a confirm
 * or leads straight to `begin`; `begin` sends the signed request and passes the paper on to the
 * question window through the store. A message on `reloadAppointPaper` loads the details again.
 */
import '../core/exam_entry.css';
import './exam.css';
import { html, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { isStateSuccess } from '../core/envelopes';
import { md5Str } from '../core/exam_sign';
import { PageRequest } from '../core/request';
import { failToast } from '../core/toasts';
import {
  ONE_ATTEMPT_CONFIRM,
  appointStart,
  limitText,
  readDetails,
  relationText,
  startCheck,
  type Condition,
  type ExamDetails,
} from './exam_details_logic';

const conditionEntries = (list: Condition[]) =>
  list.map(
    (c) =>
      html`<span class="cond"
        >《${c.name}(<span class=${c.met ? 'met' : 'unmet'}>${c.met ? '通过' : '未通过'}</span>)》</span
      >`,
  );

/** The appointed exam's paper, record and prerequisites, and the start of the exam. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  // Read once at the start: a later change of the stored `paperId`, such as the one in
  // `viewAttempts`, does not alter what `load` asks for.
  const paperId = p.store.get('paperId') ?? '';
  const loginId = p.store.get('loginId') ?? '';
  // Null until the first good reply; a failed reload leaves the earlier details in place.
  let d: ExamDetails | null = null;
  // True from the request until one of its callbacks runs, so a second press cannot ask for the
  // paper twice.
  let starting = false;

  const viewAttempts = (): void => {
    if (!d) return;
    p.store.set('paperId', d.identifier);
    p.store.set('paperType', d.paperType);
    p.windows.openWindow('paperResultList', 'exam/paper_result_list');
  };

  const begin = (): void => {
    if (!d || starting) return;
    const s = appointStart(loginId, paperId, d);
    // Kept for the reply: a reload may replace `d` while the request is under way, and the stored
    // values must belong to the details that were signed.
    const paper = d;
    starting = true;
    PageRequest(
      p,
      'mgetAppointExamPaper',
      [...s.fields, ['md5Str', md5Str(s.signed)]],
      (reply) => {
        starting = false;
        if (!isStateSuccess(reply)) return failToast(p.dialogs);
        p.dialogs.closeToast();
        // These keys are written before the window opens, so they are in place when its page
        // starts.
        p.store.set('paperId', paper.identifier);
        p.store.set('random', paper.random);
        p.store.set('examType', 'exam');
        p.windows.openWindow('question', 'exam/question');
      },
      () => {
        starting = false;
        failToast(p.dialogs);
      },
    );
  };

  const enter = (): void => {
    const check = startCheck(d);
    if (check.kind === 'refuse') return void p.dialogs.alert(check.text, { button: '确定' });
    if (check.kind === 'start') return begin();
    void p.dialogs.confirm('提示', ONE_ATTEMPT_CONFIRM, ['确定', '取消']).then((i) => {
      // Index 0 is 确定, the first label; with any other index the exam is not started.
      if (i === 0) begin();
    });
  };

  // Tells two kinds of absence apart: without details the line reads 加载中..., while a null inside
  // loaded details, such as the high score of a learner with no record, reads 无. Empty text stays
  // empty.
  const v = (x: string | null | undefined): string => (d ? (x ?? '无') : '加载中...');
  function draw(): void {
    render(
      html`<div class="scroll-area details">
        <div class="card">
          <div class="line"><span class="k">试卷名称:</span><span class="v title">${v(d?.title)}</span></div>
          <div class="line"><span class="k">试卷分数:</span><span class="v">${v(d?.score)}</span></div>
          <div class="line"><span class="k">合格分数:</span><span class="v">${v(d?.passScore)}</span></div>
          <div class="line">
            <span class="k">限制次数:</span><span class="v limit">${d ? limitText(d.attemptLimit) : '加载中...'}</span>
          </div>
          <div class="line">
            <span class="k">最高得分:</span><span class="v high">${v(d ? d.highScore : undefined)}</span>
          </div>
          <div class="line">
            <span class="k">已考次数:</span><span class="v num">${v(d ? d.attemptNum : undefined)}</span>
          </div>
          <div class="line"><span class="k">开始时间:</span><span class="v">${v(d?.startTime)}</span></div>
          <div class="line"><span class="k">结束时间:</span><span class="v">${v(d?.endTime)}</span></div>
          <div class="line">
            <span class="k">预定条件:</span><span class="v relation">${d ? relationText(d) : '加载中...'}</span>
          </div>
          ${d && d.courses.length > 0 ? html`<div class="line conds courses">课程：${conditionEntries(d.courses)}</div>` : ''}
          ${d && d.classes.length > 0 ? html`<div class="line conds classes">培训班：${conditionEntries(d.classes)}</div>` : ''}
          <div class="line">
            <span class="k">作答情况:</span><button class="view-btn" type="button" @click=${viewAttempts}>查看</button>
          </div>
        </div>
        <button class="big-btn enter" type="button" @click=${enter}>进入考试</button>
      </div>`,
      ctx.root,
    );
  }

  const load = (): void =>
    PageRequest(
      p,
      'mgetExam',
      [
        ['paperId', paperId],
        ['loginId', loginId],
      ],
      (reply) => {
        const got = readDetails(reply);
        if (!got) return failToast(p.dialogs);
        d = got;
        draw();
      },
      () => failToast(p.dialogs),
    );

  draw();
  load();
  p.channels.subscribe('reloadAppointPaper', load);
}
