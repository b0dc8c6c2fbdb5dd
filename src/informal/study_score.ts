/*
 * Builds the points page from plain DOM elements, fills it from a signed request and afterwards
 * rewrites only what changed. `mount` creates the model from stored values, starts the refresh box
 * that triggers `reload`, draws the initial rows and then binds `draw` to the model. A reply
 * becomes a new activity table, and `draw` notices it by reference, so the table must be replaced
 * and not changed in place. Rows are reused by position, which is why a button looks up its
 * activity when clicked before handing it to the model's `go`.
 */
import './points/points.css';
import type { PageContext, Platform } from '../platform/api';
import type { RequestService } from '../core/request';
import { ViewModel, startViewModelScreen } from '../core/viewmodel';
import { askRecord } from './points/ask';
import { scoreFields, scoreService } from './study_score.ahead';
import {
  ACTIVITIES,
  applyReply,
  figuresLine,
  freshTable,
  isShown,
  type Activity,
  type ActivityPoints,
  type ActivityTable,
} from './points/score_logic';

/** An activity button closes the page this long after its channel went out. */
export const CLOSE_DELAY_MS = 500;

/**
 * `scoreSum` is written into the card once by `mount` and is not part of `draw`, so a later change
 * to it would not show.
 */
export interface StudyScoreState {
  scoreSum: string;
  loginId: string;
  totalScore: number;
  activities: ActivityTable;
}

export class StudyScoreModel extends ViewModel<StudyScoreState> {
  private readonly service: RequestService;
  /**
   * Set by the first activity click and not cleared again, since the window is about to close.
   */
  private leaving = false;

  constructor(private readonly p: Platform) {
    // A key missing from the store becomes an empty string, so the card never shows "null".
    super({
      scoreSum: p.store.get('informalScoreSum') ?? '',
      loginId: p.store.get('loginId') ?? '',
      totalScore: 0,
      activities: freshTable(),
    });
    this.service = scoreService(p);
  }

  /**
   * Uses the same service, fields and sign text as `ahead`; they must stay alike for an early
   * request to equal this one. A failed ask leaves the state alone, so the rows keep what they
   * showed.
   */
  reload(): void {
    askRecord(
      this.p,
      this.service,
      '',
      (pkSign) => scoreFields(this.state.loginId, pkSign),
      (reply) => {
        // Starts from the current table because a figure that is absent or 0 in the reply keeps
        // its earlier value.
        const { table, totalScore } = applyReply(this.state.activities, reply);
        // Both values go in together, so the total and the rows come from the same reply.
        this.set({ activities: table, totalScore });
      },
    );
  }

  /**
   * Unlike `go`, this leaves the page open beneath the new window, so it does not touch `leaving`.
   */
  getScoreDetails(): void {
    this.p.windows.openWindow('informalScoreDetails', 'informal/informal_score_details');
  }

  /** An activity's button: the hub switches its tab on the channel, and this page closes. */
  go(a: Activity): void {
    // Without this guard, a second tap during the delay would publish again and schedule another
    // close.
    if (this.leaving) return;
    this.leaving = true;
    this.p.channels.publish(a.channel, '');
    setTimeout(() => this.p.windows.closeWindow(-1), CLOSE_DELAY_MS);
  }
}

// The page is built with the document's own calls: it is the first use of its markup in a fresh
// window, where preparing templates and their parts costs more than the few elements themselves.

type Attrs = Record<string, string>;

/** Element makers of one document: `el(tag, attributes, ...children)`, texts go in as text. */
function makers(doc: Document) {
  // Attributes are set by name because that works alike for HTML and SVG elements. `append` turns
  // strings into text nodes, so a rule text containing "<" appears literally.
  const fill = <E extends Element>(e: E, attrs: Attrs, children: Array<Node | string>): E => {
    for (const k in attrs) e.setAttribute(k, attrs[k]!);
    e.append(...children);
    return e;
  };
  return {
    el: <K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Attrs, ...children: Array<Node | string>) =>
      fill(doc.createElement(tag), attrs, children),
    // SVG elements need their own namespace; `createElement('svg')` would give an unknown HTML
    // element that draws nothing.
    svg: (tag: string, attrs: Attrs, ...children: Node[]) =>
      fill(doc.createElementNS('http://www.w3.org/2000/svg', tag), attrs, children),
  };
}

/** A row of the list and what it shows, so that a redraw changes only what differs. */
interface Row {
  li: HTMLLIElement;
  title: HTMLDivElement;
  rule: HTMLDivElement;
  period: HTMLSpanElement;
  today: HTMLSpanElement;
  line: HTMLSpanElement;
  end: HTMLElement;
  /**
   * The activity now in this place; `updateRow` replaces it, and the button's listener reads it
   * from here.
   */
  a: Activity;
  /**
   * The strings last written to the elements, compared in place of reading the document back.
   */
  shown: { rule: string; period: string; today: string; line: string; finished: boolean };
}

const width = (w: number): string => `width: ${w}%`;

/**
 * The listener reads `r.a` at click time. If it captured the activity, a row that changed from
 * comment to video would still publish comment's channel.
 */
function endOf(m: ReturnType<typeof makers>, vm: StudyScoreModel, r: Pick<Row, 'a'>, finished: boolean): HTMLElement {
  if (finished) return m.el('span', { class: 'act-done' }, '已完成');
  const go = m.el('button', { class: 'act-go', type: 'button' }, r.a.button);
  go.addEventListener('click', () => vm.go(r.a));
  return go;
}

function newRow(m: ReturnType<typeof makers>, vm: StudyScoreModel, a: Activity, f: ActivityPoints): Row {
  const { el } = m;
  const shown = {
    rule: f.rule,
    period: width(f.periodWidth),
    today: width(f.todayWidth),
    line: figuresLine(f),
    finished: f.finished,
  };
  const title = el('div', { class: 'act-title' }, a.title);
  const rule = el('div', { class: 'act-rule' }, shown.rule);
  const today = el('span', { class: 'bar-today', style: shown.today });
  // Today's bar sits inside the period bar, so its per cent is of that bar: 25% within a 40% bar
  // covers 10% of the track.
  const period = el('span', { class: 'bar-period', style: shown.period }, today);
  const line = el('span', { class: 'act-line' }, shown.line);
  // The row object must exist before its button, whose listener holds on to it. The remaining
  // fields are added to this same object at the end; returning a copy would leave the listener
  // with an outdated activity.
  const r = { a } as Row;
  const end = endOf(m, vm, r, f.finished);
  const li = el(
    'li',
    { class: 'act', 'data-key': a.key },
    el(
      'div',
      { class: 'act-main' },
      title,
      rule,
      el('div', { class: 'act-figures' }, el('span', { class: 'track' }, period), line),
    ),
    end,
  );
  return Object.assign(r, { li, title, rule, period, today, line, end, shown });
}

/** A row kept in its place shows another activity or new figures, as a template's list would. */
function updateRow(m: ReturnType<typeof makers>, vm: StudyScoreModel, r: Row, a: Activity, f: ActivityPoints): void {
  // Kept before the overwrite, since the comparisons below need the previous activity.
  const was = r.a;
  r.a = a;
  if (was.key !== a.key) r.li.setAttribute('data-key', a.key);
  if (was.title !== a.title) r.title.textContent = a.title;
  const sh = r.shown;
  if (sh.rule !== f.rule) r.rule.textContent = sh.rule = f.rule;
  const period = width(f.periodWidth);
  if (sh.period !== period) r.period.setAttribute('style', (sh.period = period));
  const today = width(f.todayWidth);
  if (sh.today !== today) r.today.setAttribute('style', (sh.today = today));
  const line = figuresLine(f);
  if (sh.line !== line) r.line.textContent = sh.line = line;
  // Finishing changes the kind of element, button or label, so it is swapped and `r.end` follows
  // it; otherwise the next swap would act on a detached node. An unfinished row keeps its button
  // and listener and at most gets new text.
  if (sh.finished !== f.finished) {
    sh.finished = f.finished;
    const end = endOf(m, vm, r, f.finished);
    r.end.replaceWith(end);
    r.end = end;
  } else if (!f.finished && was.button !== a.button) r.end.textContent = a.button;
}

export function start(ctx: PageContext): void {
  mount(ctx);
}

/**
 * The header with the back button and the title, the body in a pull-to-refresh box whose refresh
 * is triggered once (it makes the page's one request); the box is never reset, so later pulls do
 * nothing.
 */
export function mount(ctx: PageContext): StudyScoreModel {
  const vm = new StudyScoreModel(ctx.platform);
  const m = makers(ctx.document);
  const { el, svg } = m;
  ctx.document.body.classList.add('points-page');
  const host = el('div', { class: 'pts-body' });
  ctx.root.append(
    el(
      'header',
      { class: 'header', id: 'Header' },
      el('button', { class: 'hbtn back', type: 'button', 'aria-label': '返回' }),
      el('div', { class: 'title' }, '学习积分'),
      el('span', { class: 'hbtn', 'aria-hidden': 'true' }),
    ),
    host,
  );
  // `host` is already in the document here, as the box is built inside it. The box's content
  // element then receives the card, the link and the rules.
  const box = startViewModelScreen(ctx.platform, ctx.root, vm as ViewModel<object>, {
    start: 'box-refresh',
    hideScrollBar: true,
    boxHost: host,
  })!;
  const s = vm.data;
  const link = el(
    'button',
    { class: 'pts-link', type: 'button' },
    svg(
      'svg',
      { class: 'pts-icon', viewBox: '0 0 20 20', 'aria-hidden': 'true' },
      svg('rect', {
        x: '3',
        y: '2',
        width: '14',
        height: '16',
        rx: '2',
        fill: 'none',
        stroke: '#d9272e',
        'stroke-width': '1.6',
      }),
      svg('path', {
        d: 'M6.5 7h7M6.5 10.5h7M6.5 14h4',
        stroke: '#d9272e',
        'stroke-width': '1.6',
        'stroke-linecap': 'round',
      }),
    ),
    el('span', {}, '积分明细'),
    svg(
      'svg',
      { class: 'pts-arrow', viewBox: '0 0 10 16', 'aria-hidden': 'true' },
      svg('path', {
        d: 'M2 2l6 6-6 6',
        fill: 'none',
        stroke: '#777',
        'stroke-width': '1.8',
        'stroke-linecap': 'round',
      }),
    ),
  );
  link.addEventListener('click', () => vm.getScoreDetails());
  const total = el('b', { class: 'total' });
  const acts = el('ul', { class: 'acts' });
  box.content.append(
    el(
      'div',
      { class: 'pts-card' },
      el('div', { class: 'pts-card-label' }, '学习总积分'),
      el('div', { class: 'pts-card-value' }, s.scoreSum),
    ),
    link,
    el(
      'section',
      { class: 'rules' },
      el(
        'div',
        { class: 'rules-head' },
        el('span', {}, '积分规则'),
        el('span', { class: 'rules-today' }, '今日已累计', total),
      ),
      acts,
    ),
  );
  // What the document shows, so that a change draws only what it changes.
  let shownTotal: number | null = null;
  // Null at first, so the first draw always builds the rows.
  let shownTable: ActivityTable | null = null;
  const rows: Row[] = [];
  const draw = (): void => {
    const s = vm.data;
    if (s.totalScore !== shownTotal) total.textContent = String((shownTotal = s.totalScore));
    // `applyReply` returns a new object for each reply, so an equal reference means no row can
    // differ.
    if (s.activities === shownTable) return;
    shownTable = s.activities;
    // With a reply that shows only login, video and dayExam, the eight rows shrink to three: the
    // second place turns from comment into video, the third from document into dayExam, and the
    // last five go.
    const list = ACTIVITIES.filter((a) => isShown(s.activities[a.key]));
    list.forEach((a, i) => {
      const f = s.activities[a.key];
      const r = rows[i];
      if (r) return updateRow(m, vm, r, a, f);
      const nr = newRow(m, vm, a, f);
      rows.push(nr);
      acts.append(nr.li);
    });
    // `splice` cuts the surplus rows from the array and returns them for removal, so index i in
    // `rows` stays the i-th list item and later additions can go at the end.
    for (const r of rows.splice(list.length)) r.li.remove();
  };
  // Shows all rows with zeros before any reply. If `draw` runs again with nothing changed, it
  // writes nothing.
  draw();
  vm.bind(draw);
  return vm;
}
