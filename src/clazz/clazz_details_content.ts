/*
 * Shows one training class: its facts, the request for completion, the class buttons and the
 * online or offline courses. Page state lives in a few variables inside start, and draw renders
 * the whole page from them, so handlers change the state first and then call draw. The details
 * load fills the facts and the online list, while a tab tap fetches only a course list. Both take
 * a number from one shared counter, which decides whose reply may replace the list. A completion
 * reply can start the details load again.
 */
import './clazz.css';
import { html, nothing, render } from 'lit-html';
import type { PageContext } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { requestPage } from '../core/area/frame';
import { openCourseInfo } from '../core/course_services';
import { failToast } from '../core/toasts';
import {
  EMPTY_INFO,
  FINAL_EXAM_BLOCKED,
  NO_DATA,
  clazzInfo,
  completionOutcome,
  courseArea,
  onlineArea,
  withdrawnText,
  type ClazzButton,
  type ClazzInfo,
  type CourseArea,
  type OnlineCourse,
} from './clazz_logic';

type Tab = 'online' | 'offline';

/** The class details: facts, completion state and request, class buttons, and the course tabs. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const loginId = p.store.get('loginId') ?? '';
  // The class of this page, as the store held it when the page loaded.
  const clazzId = p.store.get('clazzId') ?? '';
  // Stays null until a reply carries a class record; until then draw shows EMPTY_INFO, which has
  // labels but no values.
  let info: ClazzInfo | null = null;
  let area: CourseArea | null = null;
  let tab: Tab = 'online';
  let applying = false;
  // Only the latest list request draws the list area, so the marked tab's courses win.
  let listSeq = 0;

  // The details load and the online tab both send type 0; only the offline tab sends 1.
  const details = (type: '0' | '1') =>
    requestPage(p, 'mclazzAndCourseList!getClazzAndCourseList', { loginId, clazzId, type });

  const openCourse = (c: OnlineCourse): void => {
    // A course whose publish value is "other" matches neither branch, so tapping it does nothing.
    if (c.publish === 'published') {
      p.store.set('isClazzCourse', 'true');
      openCourseInfo(p, c.courseNumber);
    } else if (c.publish === 'withdrawn') {
      void p.dialogs.alert(withdrawnText(c.courseName), { title: '提示', button: '确定' });
    }
  };
  const openExam = (c: OnlineCourse): void => {
    p.store.set('courseId', c.courseId);
    p.windows.openWindow('paper', 'exam/paper');
  };
  const classButton = (b: ClazzButton): void => {
    if (b === '调查问卷') return p.windows.openWindow('poll', 'clazz/poll');
    if (b === '其他考试') return p.windows.openWindow('other_paper', 'clazz/other_paper');
    // Only the final exam button gets this far. It opens the paper when the reply's warning flag
    // was 1; otherwise the learner is told that progress is too low.
    if (info?.warning) return p.windows.openWindow('clazz_paper', 'clazz/clazz_paper');
    void p.dialogs.alert(FINAL_EXAM_BLOCKED, { button: '确定' });
  };

  // The flag stops a second request while one is under way, and the draw straight after it
  // disables the button. Both the reply and the failure path must clear the flag and draw again,
  // or the button would stay disabled.
  const apply = (): void => {
    if (applying) return;
    applying = true;
    draw();
    requestPage(p, 'mapplyToComplete', { loginId, clazzId }).then(
      (reply) => {
        applying = false;
        draw();
        const o = completionOutcome(reply);
        if (o.kind === 'failed') return failToast(p.dialogs);
        void p.dialogs.alert(o.text, { ...(o.title ? { title: o.title } : {}), button: '确定' });
        // Success and a pending application both change the completion state, so the facts are
        // fetched again, without the loading toast.
        if (o.reload) load(false);
      },
      () => {
        applying = false;
        draw();
        failToast(p.dialogs);
      },
    );
  };

  const facts = (i: ClazzInfo) =>
    html`<section class="facts">
      <div class="fact"><span class="k">班级名称：</span><span class="v">${i.name}</span></div>
      <div class="fact"><span class="k">班级学时：</span><span class="v">${i.requiredDuration}</span></div>
      <div class="fact"><span class="k">班级学分：</span><span class="v">${i.clazzScore}</span></div>
      <div class="fact">
        <span class="k">结业要求：</span>
        <span class="v"><span class="rule">${i.rule1}</span><span class="rule">${i.rule2}</span></span>
      </div>
      <div class="fact state-row">
        <span class="k">是否结业：</span><span class="v comp-state">${i.state.text}</span>
        ${
          i.state.canApply
            ? html`<button class="btn apply-btn" type="button" ?disabled=${applying} @click=${apply}>申请结业</button>`
            : nothing
        }
      </div>
      ${
        i.buttons.length
          ? html`<div class="clazz-buttons">
              ${i.buttons.map((b) => html`<button class="btn" type="button" @click=${() => classButton(b)}>${b}</button>`)}
            </div>`
          : nothing
      }
    </section>`;

  const online = (c: OnlineCourse) =>
    html`<li class="course-row">
      <div class="course-text">
        <a class="course-name" role="link" tabindex="0" @click=${() => openCourse(c)}
          ><span class="bullet">•</span>${c.courseName}</a
        >
        <div class="progress-line">
          <span class="k">进度</span>
          <span class="bar"><span class="fill" style="width:${c.progress}%"></span></span>
          <span class="pct">${c.progressText}</span>
        </div>
      </div>
      ${
        c.hasExam
          ? html`<button class="btn exam-btn" type="button" @click=${() => openExam(c)}>课程考试</button>`
          : html`<span class="no-exam">暂无考试</span>`
      }
    </li>`;

  const listArea = () => {
    // No list has arrived yet, so nothing is drawn. This differs from null terms or rows below,
    // where a reply came without list data and the no-data text is shown.
    if (!area) return nothing;
    if (area.kind === 'online') {
      if (!area.terms) return html`<p class="no-data">${NO_DATA}</p>`;
      return area.terms.map(
        (t) =>
          html`<div class="term">
              <span class="term-name">${t.heading}</span><span class="term-dates">${t.dates}</span>
            </div>
            <ul class="rows">
              ${t.courses.map(online)}
            </ul>`,
      );
    }
    if (!area.rows) return html`<p class="no-data">${NO_DATA}</p>`;
    return html`<ul class="rows">
      ${area.rows.map(
        (r) =>
          html`<li class="course-row offline-row">
            <div class="course-text">
              <div class="course-name"><span class="bullet">•</span>${r.courseName}</div>
              <div class="clazz-line"><span class="k">时长：</span>${r.duration}</div>
              <div class="clazz-line"><span class="k">授课老师：</span>${r.lecturer}</div>
            </div>
          </li>`,
      )}
    </ul>`;
  };

  const tabButton = (t: Tab, label: string) =>
    html`<button
      class="tab ${tab === t ? 'on' : ''}"
      type="button"
      role="tab"
      aria-selected=${tab === t ? 'true' : 'false'}
      @click=${() => tapTab(t)}
    >
      ${label}
    </button>`;

  // A hoisted declaration, so the handlers defined above can call it.
  function draw(): void {
    render(
      html`<div class="scroll-area details-scroll">
        ${facts(info ?? EMPTY_INFO)}
        <div class="tabs" role="tablist">${tabButton('online', '在线课程')}${tabButton('offline', '线下课程')}</div>
        <div class="course-area">${listArea()}</div>
      </div>`,
      ctx.root,
    );
  }

  /** A course-list request of a tab; its reply draws the list area unless a newer one was sent. */
  function loadTab(t: Tab): void {
    // Say the online tab takes number 2 and the offline tab then takes 3: a late online reply
    // finds 2 against 3 and is dropped, even if it arrives last.
    const seq = ++listSeq;
    details(t === 'online' ? '0' : '1').then(
      (reply) => {
        if (!isRecord(reply) || reply['state'] !== 'success') return failToast(p.dialogs);
        if (seq !== listSeq) return;
        // The reply's own type decides which kind of list is drawn; the tab's kind counts only
        // when type is missing or empty.
        area = courseArea(reply, t);
        draw();
      },
      () => failToast(p.dialogs),
    );
  }

  function tapTab(t: Tab): void {
    // The mark moves at once, while the previous list stays on screen until the new reply arrives.
    tab = t;
    draw();
    loadTab(t);
  }

  /** The details load: facts and buttons, then the courses of the marked tab. */
  function load(busy: boolean): void {
    if (busy) p.dialogs.toast('加载中', null, false);
    // Taking a number here also outdates any tab request still on its way.
    const seq = ++listSeq;
    details('0').then(
      (reply) => {
        if (!isRecord(reply) || reply['state'] !== 'success') return failToast(p.dialogs);
        const i = clazzInfo(reply['clazzInfo']);
        if (i) {
          // The store gets the ids from the reply for other pages to read, but this page's later
          // requests keep using the clazzId read at its start.
          p.store.set('pollId', i.pollId);
          p.store.set('clazzId', i.clazzId);
          info = i;
        }
        // The facts above are taken from any successful reply, but the list only if the online tab
        // is still marked and no newer list request was sent. A tap during the load therefore
        // keeps its own list.
        if (tab === 'online' && seq === listSeq) area = onlineArea(reply);
        draw();
        p.dialogs.closeToast();
        // A type 0 reply is drawn only as online courses, so a marked offline tab needs a second
        // request for its list.
        if (tab === 'offline') loadTab('offline');
      },
      () => failToast(p.dialogs),
    );
  }

  // A message on this channel repeats the load quietly, keeping the marked tab.
  p.channels.subscribe('reloadClazzPoll', () => load(false));
  // The first draw puts the labels and tabs on screen before any reply has come.
  draw();
  load(true);
}
