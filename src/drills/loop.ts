// The question loop: one view model for every runner, in challenge mode (a countdown per question,
// sudden death, one save at the end) or paper mode (one countdown for the paper, every answer
// recorded, resume, hand-in). Each runner supplies its binding: actions, keys, texts, windows.

import type { Platform } from '../platform/api';
import { debuggerMsg } from '../core/debug';
import { isRecord } from '../core/envelopes';
import { TOAST, failToast, showToast } from '../core/toasts';
import { ViewModel } from '../core/viewmodel';
import { sendSigned, type Step } from './send';
import { Ticker, badgeColour, tickPaper, type BadgeColour } from './clocks';
import {
  choiceAnswer,
  fillAnswer,
  judgeChoice,
  judgeFill,
  nextSelection,
  optionItems,
  shownAnswer,
  type Cell,
  type OptionItem,
} from './judge';

export const TEXTS = {
  exitChallenge: '退出不会保存答题记录,确认退出?',
  exitAfterWrong: '不查看作答结果，直接退出?',
  exitPaper: '退出将自动交卷,确认退出?',
  wrong: '答题错误，挑战结束！',
  deleted: '该考试已被管理员删除！',
  noRating: '请给试题打分或填写评论后再提交!',
  commentOk: '评论成功！',
  commentRefused: '数据提交失败！',
  commentFailed: '评论失败！',
} as const;

export type { Step };

export interface RunnerBinding {
  mode: 'challenge' | 'paper';
  cells: 'input' | 'display';
  rating: boolean;
  hintPage: string;
  closeChannel: string;
  resultWindow: { name: string; page: string };
  /** Challenge mode: the reply field whose "del" means the challenge is gone. */
  deletionField?: string;
  /** Challenge mode: the run is saved "right" once this many answers are right. */
  cap?: number;
  /** Challenge mode: published after every successful save. */
  savedChannel?: string;
  /** Challenge mode: the card shows the type name and the question's number. */
  numbered?: boolean;
  continueText?: string;
  autoSubmitText?: string;
  /** Paper mode: marks show at judging, the record goes out afterwards. */
  marksFirst?: boolean;
  open(l: QuestionLoop): Step;
  next(l: QuestionLoop): Step;
  record?(l: QuestionLoop, candidate: number): Step;
  /** `isRight` in challenge mode. */
  save(l: QuestionLoop, isRight: string): Step;
  comment?(l: QuestionLoop): Step;
  resultKeys(l: QuestionLoop, score: string): Array<[string, string]>;
}

export interface LoopState {
  loginId: string;
  pageShown: boolean;
  failShown: boolean;
  blockShown: boolean;
  btnConfirm: boolean;
  btnNext: boolean;
  btnSubmit: boolean;
  btnResult: boolean;
  answerShown: boolean;
  /** Bumped on every question shown; the page sets the question HTML once per value. */
  qGen: number;
  questionType: number;
  questionTitle: string;
  answer: string;
  analysis: string;
  isPrompt: number;
  author: string;
  isAuthor: boolean;
  itemContents: OptionItem[];
  selected: string[];
  wrong: string[];
  locked: boolean;
  /** Per fill-in cell: right (green) or wrong (red); null while unjudged. */
  cellMarks: boolean[] | null;
  cellsReadOnly: boolean;
  answerPassCount: number;
  useTime: number;
  questionId: string;
  locationStatus: string;
  answerTime: number;
  badge: BadgeColour;
  isAnswerErr: boolean;
  exitPrompt: string;
  sectionIndex: number;
  questionIndex: number;
  sectionName: string;
  questionCount: number;
  questionAmount: number;
  timeHour: number;
  timeMinute: number;
  timeSecond: number;
  inputNum: number;
  userAnserInput: string;
  /** The display cell outlined blue; -1 none. */
  cellFocus: number;
  isContinue: boolean;
  isContinueSubmit: boolean;
  starVal: number;
  comment: string;
  isCommentHide: boolean;
}

/** What the loop needs of the page. */
export interface LoopView {
  /** The fill-in cells of the question on screen, in document order. */
  readCells(): Cell[];
  /** Brings the keyboard up on the invisible field (display cells). */
  focusField(): void;
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};
const str = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));
const truthy = (v: unknown): boolean => v === true || v === 'true' || v === 1 || v === '1';

/** A save's points: a number, or null when the reply has none. */
export function scoreOf(reply: unknown): string | null {
  if (!isRecord(reply)) return null;
  const s = reply['score'];
  if (typeof s === 'number' && Number.isFinite(s)) return String(s);
  if (typeof s === 'string' && s.trim() !== '' && Number.isFinite(Number(s))) return s.trim();
  return null;
}

export function initialLoopState(loginId: string, paper: boolean): LoopState {
  return {
    loginId,
    pageShown: false,
    failShown: false,
    blockShown: false,
    btnConfirm: false,
    btnNext: false,
    btnSubmit: false,
    btnResult: false,
    answerShown: false,
    qGen: 0,
    questionType: -1,
    questionTitle: '',
    answer: '',
    analysis: '',
    isPrompt: 0,
    author: '',
    isAuthor: false,
    itemContents: [],
    selected: [],
    wrong: [],
    locked: false,
    cellMarks: null,
    cellsReadOnly: false,
    answerPassCount: 0,
    useTime: 0,
    questionId: '',
    locationStatus: '',
    answerTime: 0,
    badge: 'blue',
    isAnswerErr: false,
    exitPrompt: paper ? TEXTS.exitPaper : TEXTS.exitChallenge,
    sectionIndex: 0,
    questionIndex: 0,
    sectionName: '',
    questionCount: 0,
    questionAmount: 0,
    timeHour: 0,
    timeMinute: 0,
    timeSecond: 0,
    inputNum: 0,
    userAnserInput: '',
    cellFocus: -1,
    isContinue: false,
    isContinueSubmit: false,
    starVal: 0,
    comment: '',
    isCommentHide: false,
  };
}

type Phase = 'loading' | 'answering' | 'judging' | 'judged' | 'saving' | 'done';
type Retry = 'open' | 'next' | 'save' | null;

const NO_VIEW: LoopView = { readCells: () => [], focusField: () => {} };

export class QuestionLoop extends ViewModel<LoopState> {
  readonly ticker: Ticker;
  phase: Phase = 'loading';
  /** The answer text formed at judging, kept until the next question arrives. */
  kept = '';
  /** The index with which the question on screen arrived. */
  arrivedIndex = 0;
  private retry: Retry = null;
  /** The challenge save that failed, sent again by the failure panel. */
  private retrySave = 'right';
  /** Paper mode: the opening reply has been taken, so there is a run to hand in. */
  private runOpened = false;
  private openGen = 0;
  private subscribed = false;
  private confirming = false;
  /** A hand-in started by leaving failed once: the next failure lets the window close. */
  private leaveFailed = false;
  /** Topic exam: the record of a judged answer failed and "确认" sends it again. */
  private pendingRecord: { right: boolean; candidate: number } | null = null;
  view: LoopView = NO_VIEW;

  constructor(
    readonly p: Platform,
    readonly binding: RunnerBinding,
    timers?: Pick<typeof globalThis, 'setInterval' | 'clearInterval'>,
  ) {
    super(initialLoopState(p.store.get('loginId') ?? '', binding.mode === 'paper'));
    this.ticker = new Ticker(timers);
  }

  get paper(): boolean {
    return this.binding.mode === 'paper';
  }

  private send(step: Step, ok: (reply: unknown) => void, fail: () => void): void {
    sendSigned(
      this.p,
      step,
      (reply) => {
        if (this.binding.mode === 'challenge') debuggerMsg(`${step.action}: ${JSON.stringify(reply)}`);
        ok(reply);
      },
      fail,
    );
  }

  private subscribeClose(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.p.channels.subscribe(this.binding.closeChannel, () => this.close());
  }

  /** Stops every clock and closes the runner's window. */
  close(): void {
    this.ticker.stopAll();
    this.phase = 'done';
    this.p.windows.closeWindow(-1);
  }

  // ---- opening and next ----

  reload(): void {
    this.ticker.stopAll();
    this.phase = 'loading';
    this.retry = null;
    this.leaveFailed = false;
    this.pendingRecord = null;
    this.runOpened = false;
    const gen = ++this.openGen;
    this.set({
      failShown: false,
      ...(this.paper ? { pageShown: false } : {}),
      btnConfirm: false,
      btnNext: false,
      btnSubmit: false,
      btnResult: false,
    });
    showToast(this.p.dialogs, TOAST.questionLoading);
    this.subscribeClose();
    this.send(
      this.binding.open(this),
      (reply) => {
        if (gen !== this.openGen || this.phase === 'saving' || this.phase === 'done') return;
        this.opened(reply);
      },
      () => {
        if (gen !== this.openGen || this.phase === 'saving' || this.phase === 'done') return;
        this.loadFailed('open');
      },
    );
  }

  private loadFailed(what: Retry): void {
    this.retry = what;
    this.p.dialogs.closeToast();
    this.set({ pageShown: false, failShown: true });
  }

  /** A tap on the load-failure panel repeats the request that failed. */
  retryLoad(): void {
    const r = this.retry;
    if (!r) return;
    if (r === 'open') this.reload();
    else if (r === 'next') this.questionNext();
    else {
      const isRight = this.retrySave;
      // after a wrong answer the run stays on screen with its answer panel while the save goes out again
      this.set({ failShown: false, ...(isRight === 'false' ? { pageShown: true } : {}) });
      this.questionSubmit(isRight);
    }
  }

  private deleted(reply: unknown): boolean {
    const f = this.binding.deletionField;
    return !!f && isRecord(reply) && str(reply[f]) === 'del';
  }

  private endDeleted(): void {
    this.ticker.stopAll();
    this.phase = 'done';
    this.p.dialogs.closeToast();
    void this.p.dialogs
      .alert(TEXTS.deleted, { button: '确定' })
      .catch(() => {})
      .then(() => this.p.windows.closeWindow(-1));
  }

  private opened(reply: unknown): void {
    if (this.binding.mode === 'challenge') {
      if (this.deleted(reply)) return this.endDeleted();
      if (!this.showQuestion(reply, false)) return this.loadFailed('open');
      const r = reply as Record<string, unknown>;
      this.set({
        answerPassCount: 0,
        useTime: 0,
        isAnswerErr: false,
        exitPrompt: TEXTS.exitChallenge,
        badge: 'blue',
        pageShown: true,
        answerTime: Math.max(0, num(r['answerTime'])),
      });
      this.startUsedClock();
      this.startCountdown();
      return;
    }
    const r = isRecord(reply) ? reply : {};
    // a run to hand in at once needs no question to show
    const handInNow = truthy(r['isContinueSubmit']);
    if (!this.showQuestion(reply, false) && !handInNow) return this.loadFailed('open');
    this.runOpened = true;
    const count = num(r['questionCount']);
    const amount = num(r['questionAmount']);
    this.arrivedIndex = num(r['questionIndex']);
    this.set({
      questionIndex: this.arrivedIndex,
      sectionIndex: num(r['sectionIndex']),
      sectionName: str(r['sectionName']),
      questionCount: count,
      questionAmount: amount,
      answerPassCount: num(r['answerPassCount']),
      useTime: num(r['useTime']),
      timeHour: Math.max(0, num(r['timeHour'])),
      timeMinute: Math.max(0, num(r['timeMinute'])),
      timeSecond: Math.max(0, num(r['timeSecond'])),
      isContinue: truthy(r['isContinue']),
      isContinueSubmit: truthy(r['isContinueSubmit']),
      locationStatus: count === amount ? 'last' : '',
    });
    if (this.state.isContinueSubmit) {
      void this.p.dialogs.alert(this.binding.autoSubmitText ?? '', { button: '确定' }).catch(() => {});
      this.questionSubmit('auto');
      return;
    }
    if (this.state.isContinue) {
      void this.p.dialogs.alert(this.binding.continueText ?? '', { button: '确定' }).catch(() => {});
    }
    this.startUsedClock();
    this.startPaperClock();
    this.set({ pageShown: true });
  }

  /** Takes a question from a reply; false when the reply holds none. */
  private showQuestion(reply: unknown, isNext: boolean): boolean {
    if (!isRecord(reply) || !isRecord(reply['question'])) return false;
    const q = reply['question'];
    const type = num(reply['questionType']);
    const author = str(q['author']).trim();
    this.p.dialogs.closeToast();
    this.kept = '';
    this.pendingRecord = null;
    this.phase = 'answering';
    const patch: Partial<LoopState> = {
      qGen: this.state.qGen + 1,
      questionType: type,
      isPrompt: num(reply['isPrompt']),
      analysis: str(reply['analysis']),
      questionTitle: type === 3 ? str(q['tempTitle']) : str(q['title']),
      btnConfirm: type === 3,
      author: author,
      isAuthor: author !== '',
      answer: str(q['answer']),
      itemContents: optionItems(reply['itemFlags'], reply['itemContents']),
      selected: [],
      wrong: [],
      locked: false,
      cellMarks: null,
      cellsReadOnly: false,
      cellFocus: -1,
      userAnserInput: '',
      answerShown: false,
      blockShown: true,
    };
    if (this.paper) patch.inputNum = type === 3 ? Math.max(0, num(reply['inputNum'])) : 0;
    else {
      patch.questionId = str(q['identifier']);
      patch.locationStatus = str(reply['locationStatus']) === 'last' ? 'last' : '';
    }
    if (isNext && this.binding.rating) Object.assign(patch, { starVal: 0, comment: '', isCommentHide: false });
    this.set(patch);
    return true;
  }

  questionNext(): void {
    if (this.phase === 'saving' || this.phase === 'done') return;
    this.phase = 'loading';
    this.retry = null;
    this.set({
      userAnserInput: '',
      btnNext: false,
      btnConfirm: false,
      blockShown: false,
      failShown: false,
      pageShown: true,
    });
    showToast(this.p.dialogs, TOAST.questionLoading);
    const gen = this.openGen;
    this.send(
      this.binding.next(this),
      (reply) => {
        if (gen !== this.openGen || this.phase !== 'loading') return;
        if (this.paper) return this.nextPaper(reply);
        if (this.deleted(reply)) return this.endDeleted();
        if (!this.showQuestion(reply, true)) return this.loadFailed('next');
        const t = Math.max(0, num((reply as Record<string, unknown>)['answerTime']));
        this.set({
          isAnswerErr: false,
          exitPrompt: TEXTS.exitChallenge,
          answerTime: t,
          badge: badgeColour(t),
        });
        this.startCountdown();
      },
      () => {
        if (gen !== this.openGen || this.phase !== 'loading') return;
        this.loadFailed('next');
      },
    );
  }

  private nextPaper(reply: unknown): void {
    if (!this.showQuestion(reply, true)) return this.loadFailed('next');
    const r = reply as Record<string, unknown>;
    const count = this.state.questionCount + 1;
    this.arrivedIndex = num(r['questionIndex']);
    this.set({
      questionCount: count,
      questionIndex: this.arrivedIndex,
      sectionIndex: num(r['sectionIndex']),
      sectionName: str(r['sectionName']),
      locationStatus: count === this.state.questionAmount ? 'last' : '',
    });
  }

  // ---- clocks ----

  private startUsedClock(): void {
    this.ticker.start('used', () => this.set({ useTime: this.state.useTime + 1 }));
  }

  private startCountdown(): void {
    this.ticker.start('question', () => {
      const t = Math.max(0, this.state.answerTime - 1);
      this.set({ answerTime: t, badge: badgeColour(t) });
      if (t === 0) {
        this.ticker.stop('question');
        this.questionBtn();
      }
    });
  }

  private startPaperClock(): void {
    this.ticker.start('paper', () => {
      const t = tickPaper({ h: this.state.timeHour, m: this.state.timeMinute, s: this.state.timeSecond });
      if (t.done) {
        this.ticker.stop('paper');
        this.questionSubmit('clock');
        return;
      }
      this.set({ timeHour: t.h, timeMinute: t.m, timeSecond: t.s });
    });
  }

  // ---- answering ----

  private open(): boolean {
    if (this.phase !== 'answering') return false;
    if (this.paper) return !this.state.locked && !this.state.btnNext && !this.state.btnSubmit;
    return !this.state.isAnswerErr;
  }

  changeAnswer(flag: string): void {
    const type = this.state.questionType;
    if (!this.open() || type < 0 || type > 2) return;
    if (!this.state.itemContents.some((o) => o.flag === flag)) return;
    this.set({ btnConfirm: true, selected: nextSelection(type, this.state.selected, flag) });
  }

  /** Display cells: the invisible field's text changed. */
  answerInput(text: string): void {
    if (!this.open() || this.state.questionType !== 3) return;
    const cut = Array.from(text).slice(0, this.state.inputNum);
    this.set({
      userAnserInput: cut.join(''),
      cellFocus: cut.length < this.state.inputNum ? cut.length : -1,
    });
  }

  /** Display cells: a tap on a cell brings the keyboard up while "确认" shows. */
  clickUserAnswer(): void {
    if (!this.state.btnConfirm || this.state.cellsReadOnly) return;
    if (this.state.userAnserInput === '') this.set({ cellFocus: 0 });
    this.view.focusField();
  }

  private judge(): { right: boolean; text: string; marks: boolean[] | null } {
    const s = this.state;
    if (s.questionType === 3) {
      const cells = this.view.readCells();
      const j = judgeFill(s.answer, cells);
      return { right: j.right, text: fillAnswer(cells), marks: j.marks };
    }
    if (s.questionType >= 0 && s.questionType <= 2) {
      const text = choiceAnswer(s.itemContents, s.selected);
      return { right: judgeChoice(s.answer, text), text, marks: null };
    }
    // no input for this type: right only when nothing is asked
    return { right: s.answer === '', text: '', marks: null };
  }

  private marks(j: { right: boolean; marks: boolean[] | null }): Partial<LoopState> {
    return {
      cellMarks: j.marks,
      wrong: j.right ? [] : [...this.state.selected],
      selected: j.right ? this.state.selected : [],
      ...(this.paper ? { answer: shownAnswer(this.state.answer, true) } : {}),
    };
  }

  questionBtn(): void {
    if (this.pendingRecord) return this.resendRecord();
    if (this.phase !== 'answering') return;
    if (this.paper && (this.state.btnNext || this.state.btnSubmit)) return;
    const j = this.judge();
    this.kept = j.text;
    this.set({ btnConfirm: false, cellsReadOnly: true });
    if (!this.paper) return this.judgedChallenge(j);
    if (this.binding.marksFirst) return this.judgedMarksFirst(j);
    this.phase = 'judging';
    this.set({ locked: true });
    const candidate = this.state.answerPassCount + (j.right ? 1 : 0);
    showToast(this.p.dialogs, TOAST.answerSaving);
    this.send(
      this.binding.record!(this, candidate),
      () => {
        if (this.phase !== 'judging') return;
        this.p.dialogs.closeToast();
        this.phase = 'judged';
        this.set({ ...this.marks(j), answerPassCount: candidate });
        this.afterRecord(j.right);
      },
      () => {
        if (this.phase !== 'judging') return;
        this.p.dialogs.closeToast();
        this.phase = 'answering';
        this.set({ btnConfirm: true });
      },
    );
  }

  private afterRecord(right: boolean): void {
    const last = this.state.locationStatus === 'last';
    if (right) {
      if (last) return this.questionSubmit('last');
      this.set({ questionIndex: this.state.questionIndex + 1 });
      return this.questionNext();
    }
    if (last) this.set({ answerShown: true, btnSubmit: true });
    else this.set({ answerShown: true, questionIndex: this.state.questionIndex + 1, btnNext: true });
  }

  private judgedMarksFirst(j: { right: boolean; text: string; marks: boolean[] | null }): void {
    const last = this.state.locationStatus === 'last';
    this.phase = 'judged';
    const patch: Partial<LoopState> = { ...this.marks(j), locked: true };
    if (!j.right) Object.assign(patch, { answerShown: true, btnSubmit: last, btnNext: !last });
    if (j.right) patch.answerPassCount = this.state.answerPassCount + 1;
    if (!last) patch.questionIndex = this.state.questionIndex + 1;
    this.set(patch);
    this.pendingRecord = { right: j.right, candidate: this.state.answerPassCount };
    this.resendRecord();
  }

  /** Topic exam: sends (or sends again) the record of the judged answer. */
  private resendRecord(): void {
    const rec = this.pendingRecord;
    if (!rec || this.phase === 'saving' || this.phase === 'done') return;
    this.set({ btnConfirm: false });
    showToast(this.p.dialogs, TOAST.answerSaving);
    const gen = this.state.qGen;
    this.send(
      this.binding.record!(this, rec.candidate),
      () => {
        if (gen !== this.state.qGen || this.phase === 'saving' || this.phase === 'done') return;
        this.pendingRecord = null;
        // the learner went on with "下一题": that load owns the busy toast
        if (this.phase !== 'judged') return;
        this.p.dialogs.closeToast();
        if (!rec.right) return;
        if (this.state.locationStatus === 'last') this.questionSubmit('last');
        else this.questionNext();
      },
      () => {
        if (gen !== this.state.qGen || this.phase === 'saving' || this.phase === 'done') return;
        // while the next question loads the next action carries the kept answer; nothing to offer
        if (this.phase !== 'judged') {
          this.pendingRecord = null;
          return;
        }
        this.p.dialogs.closeToast();
        this.set({ btnConfirm: true });
      },
    );
  }

  private judgedChallenge(j: { right: boolean; marks: boolean[] | null }): void {
    this.ticker.stop('question');
    this.phase = 'judged';
    this.set(this.marks(j));
    if (j.right) {
      const pass = this.state.answerPassCount + 1;
      this.set({ answerPassCount: pass });
      const cap = this.binding.cap;
      if (this.state.locationStatus === 'last' || (cap !== undefined && pass >= cap)) this.questionSubmit('right');
      else this.questionNext();
      return;
    }
    this.set({ isAnswerErr: true, exitPrompt: TEXTS.exitAfterWrong, answerShown: true });
    void this.p.dialogs.alert(TEXTS.wrong, { button: '确定' }).catch(() => {});
    this.questionSubmit('false');
  }

  // ---- hand-in and save ----

  /**
   * Paper mode: hands in ("last", "button", "clock", "leave", "auto"). Challenge mode: saves the
   * run with "right" or "false".
   */
  questionSubmit(how: string): void {
    if (this.phase === 'saving' || this.phase === 'done') return;
    const before = this.phase;
    this.phase = 'saving';
    this.retry = null;
    if (!this.paper) return this.saveChallenge(how === 'false' ? 'false' : 'right', before);
    // every clock stops while the hand-in is under way
    const clocks = { used: this.ticker.running('used'), paper: this.ticker.running('paper') };
    this.ticker.stopAll();
    this.set({ btnSubmit: false, blockShown: false, btnNext: false, btnConfirm: false });
    showToast(this.p.dialogs, TOAST.questionLoading);
    this.send(
      this.binding.save(this, ''),
      (reply) => {
        const score = scoreOf(reply);
        if (score === null) return failed();
        this.phase = 'done';
        for (const [k, v] of this.binding.resultKeys(this, score)) this.p.store.set(k, v);
        this.p.dialogs.closeToast();
        this.p.windows.openWindow(this.binding.resultWindow.name, this.binding.resultWindow.page);
      },
      () => failed(),
    );
    const failed = (): void => {
      this.p.dialogs.closeToast();
      failToast(this.p.dialogs);
      if (how === 'leave' && this.leaveFailed) {
        // the server keeps the run and resumes it at the next opening
        this.close();
        return;
      }
      if (how === 'leave') this.leaveFailed = true;
      this.phase = before;
      if (clocks.used) this.startUsedClock();
      if (clocks.paper) this.startPaperClock();
    };
  }

  private saveChallenge(isRight: string, before: Phase): void {
    this.set({ btnResult: false, ...(this.state.isAnswerErr ? {} : { blockShown: false }) });
    this.send(
      this.binding.save(this, isRight),
      (reply) => {
        const score = scoreOf(reply);
        if (score === null) return failed();
        this.phase = 'done';
        this.ticker.stopAll();
        for (const [k, v] of this.binding.resultKeys(this, score)) this.p.store.set(k, v);
        if (isRight === 'right') this.userAnserResult();
        else this.set({ btnResult: true });
        if (this.binding.savedChannel) this.p.channels.publish(this.binding.savedChannel, '');
      },
      () => failed(),
    );
    const failed = (): void => {
      failToast(this.p.dialogs);
      this.phase = before;
      // a finished run, right or wrong at its end: the panel's tap sends the same save again
      this.retry = 'save';
      this.retrySave = isRight;
      this.set({ pageShown: false, failShown: true });
    };
  }

  userAnserResult(): void {
    this.p.windows.openWindow(this.binding.resultWindow.name, this.binding.resultWindow.page);
  }

  // ---- leaving ----

  back(): void {
    if (this.confirming) return;
    // an opening that failed left nothing on screen to hand in or keep
    if (this.phase === 'loading' && this.retry === 'open') return this.close();
    // a paper is left only through its hand-in; a saved challenge may still be left
    if (this.paper && this.phase === 'saving') return;
    // handed in: the result window closes the runner, and if it went before it could, the back key does
    if (this.paper && this.phase === 'done') return this.close();
    // no run was opened: there is nothing to hand in
    if (this.paper && !this.runOpened) return this.close();
    this.confirming = true;
    const text = this.paper ? TEXTS.exitPaper : this.state.exitPrompt;
    void this.p.dialogs
      .confirm('提示', text, ['确定', '取消'])
      .then(
        (i) => {
          if (i !== 0) return;
          if (this.paper) this.questionSubmit('leave');
          else this.close();
        },
        () => {},
      )
      .finally(() => (this.confirming = false));
  }

  // ---- hint and rating ----

  questionPrompt(): void {
    this.p.store.set('questionPop', this.state.analysis);
    this.p.windows.openPopover('leaveword', this.binding.hintPage, { top: 0, left: 0, width: 0, height: 0 });
  }

  changeStar(_name: string, value: number): void {
    const v = Math.trunc(value);
    if (v < 1 || v > 5) return;
    this.set({ starVal: v });
  }

  setComment(text: string): void {
    this.set({ comment: text });
  }

  sendComment(): void {
    if (!this.binding.comment) return;
    if (this.state.starVal === 0 && this.state.comment === '') {
      void this.p.dialogs.alert(TEXTS.noRating, { button: '确定' }).catch(() => {});
      return;
    }
    const gen = this.state.qGen;
    this.send(
      this.binding.comment(this),
      (reply) => {
        const r = isRecord(reply) ? reply['result'] : undefined;
        const ok = isRecord(r) ? str(r['state']) === 'success' : false;
        this.p.dialogs.toast(ok ? TEXTS.commentOk : TEXTS.commentRefused, 3000, false);
        if (ok && gen === this.state.qGen) this.set({ isCommentHide: true });
      },
      () => this.p.dialogs.toast(TEXTS.commentFailed, 3000, false),
    );
  }
}
