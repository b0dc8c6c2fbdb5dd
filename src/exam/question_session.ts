// The content page of the exam window: loads, shows and saves the questions and hands the paper in.

import type { Platform } from '../platform/api';
import { actionUrl } from '../core/action_url';
import { isStateSuccess } from '../core/envelopes';
import { PageRequest } from '../core/request';
import { TOAST, failToast, showToast } from '../core/toasts';
import {
  firstQuestionFields,
  handInFields,
  headerButtons,
  moveFields,
  readQuestion,
  saveFields,
  submitResult,
  SUBMITTING_CHANNEL,
  type ExamKeys,
  type ShownQuestion,
} from './question_logic';

export const HAND_IN_TOASTS = {
  sending: ['提交数据中...', null, true],
  done: ['提交试卷成功！', 3000, false],
} as const;

export const LEAVE_UNSAVED = '当前题目的答案未能保存，确定要退出吗？';

export interface QuestionView {
  show(q: ShownQuestion): void;
  /** The answer text of the question shown, built from what the screen holds. */
  answer(): string;
  /** A move or the hand-in is under way (true) or over: the answer takes no edits meanwhile. */
  busy?(on: boolean): void;
}

export class QuestionSession {
  shown: ShownQuestion | null = null;
  changeFlag = false;
  timeStare = true;
  /** A hand-in is on its way; a second one is not started. */
  submitting = false;
  submitted = false;
  /** A move (its save and its load) or a leave-save is under way. */
  moving = false;
  /** What was asked while a move ran; it runs when the move is over. The hand-in goes first. */
  private queued: 'submit' | 'leave' | null = null;
  /** Moves tapped while a move ran, made one after the other; a failed move drops them. */
  private moves: Array<-1 | 1> = [];
  private readonly keys: ExamKeys;

  constructor(
    private readonly p: Platform,
    private readonly view: QuestionView,
  ) {
    const get = (k: string): string => p.store.get(k) ?? '';
    this.keys = { paperId: get('paperId'), loginId: get('loginId'), courseId: get('courseId'), random: get('random') };
  }

  start(): void {
    showToast(this.p.dialogs, TOAST.loadingBusy);
    this.timeStare = true;
    this.load('mgetExamperQuestion', firstQuestionFields(this.keys));
  }

  /**
   * Whether the answer shown may change now. While a move or the hand-in runs it may not: what
   * the server holds must stay what the screen shows, so the page refuses the edit.
   */
  get editable(): boolean {
    return !!this.shown && !this.moving && !this.submitting && !this.submitted;
  }

  /** The learner touched the answer of the question shown. */
  markChanged(): void {
    if (!this.editable) return;
    this.setChanged(true);
  }

  move(d: -1 | 1): void {
    const at = this.shown;
    if (!at || this.submitting || this.submitted) return;
    if (this.moving) {
      this.moves.push(d);
      return;
    }
    const next = at.questionIndex + d;
    this.setMoving(true);
    if (!this.changeFlag) {
      this.loadNeighbour(at, next, false);
      return;
    }
    showToast(this.p.dialogs, TOAST.loadingBusy);
    this.save(
      `checkType=next&nextQuestionIndex=${next}`,
      at,
      () => {
        this.p.dialogs.closeToast();
        this.loadNeighbour(at, next, true);
      },
      () => {
        failToast(this.p.dialogs);
        this.moves = [];
        this.setMoving(false);
      },
    );
  }

  /** Hands the paper in: saves the answer shown, then `msaveExamResult`. One at a time. */
  submit(queued = false): void {
    const at = this.shown;
    if (!at || this.submitted) {
      if (!this.submitted) this.p.channels.publish(SUBMITTING_CHANNEL, '0');
      return;
    }
    if (this.submitting) return;
    if (!queued && this.queued !== 'submit') this.p.channels.publish(SUBMITTING_CHANNEL, '1');
    if (this.moving) {
      // the time-up hand-in is not lost to a move under way: it follows the move
      this.queued = 'submit';
      return;
    }
    this.submitting = true;
    this.view.busy?.(true);
    const failed = (): void => {
      this.submitting = false;
      this.view.busy?.(false);
      failToast(this.p.dialogs);
      this.p.channels.publish(SUBMITTING_CHANNEL, '0');
    };
    showToast(this.p.dialogs, TOAST.loadingBusy);
    this.save(
      'checkType=submitExam',
      at,
      () => {
        this.p.dialogs.closeToast();
        showToast(this.p.dialogs, HAND_IN_TOASTS.sending);
        PageRequest(
          this.p,
          'msaveExamResult',
          handInFields(this.keys),
          (reply) => {
            if (!isStateSuccess(reply)) return failed();
            this.submitted = true;
            this.submitting = false;
            this.p.dialogs.closeToast();
            showToast(this.p.dialogs, HAND_IN_TOASTS.done);
            for (const [k, v] of submitResult(reply)) this.p.store.set(k, v);
            this.p.windows.openWindow('exam_submitok', 'exam/exam_submitok');
            this.p.channels.publish('exitExam', '');
          },
          failed,
        );
      },
      failed,
    );
  }

  /**
   * Leaving the window: a changed answer is saved first, so that none is lost unnoticed. The save
   * takes the form of a forward move's save (the server's save does not depend on the neighbour);
   * the client then closes instead of loading the next question.
   */
  leave(): void {
    if (this.submitting || this.submitted) return;
    if (this.moving) {
      this.queued ??= 'leave';
      return;
    }
    const at = this.shown;
    const close = (): void => this.p.channels.publish('closeQuestion', '');
    if (!at || !this.changeFlag) return close();
    this.setMoving(true);
    showToast(this.p.dialogs, TOAST.loadingBusy);
    this.save(
      `checkType=next&nextQuestionIndex=${at.questionIndex + 1}`,
      at,
      () => {
        this.p.dialogs.closeToast();
        this.queued = null;
        close();
      },
      () => {
        this.p.dialogs.closeToast();
        this.setMoving(false);
        void this.p.dialogs.confirm('提示', LEAVE_UNSAVED, ['确定', '取消']).then((i) => {
          if (i === 0 && !this.submitting && !this.submitted) close();
        });
      },
    );
  }

  private setMoving(on: boolean): void {
    this.moving = on;
    this.view.busy?.(on);
    if (on) return;
    const next = this.queued;
    this.queued = null;
    if (next === 'submit') this.submit(true);
    else if (next === 'leave') this.leave();
    else {
      const d = this.moves.shift();
      if (d === undefined || !this.shown) return;
      // only where the header offers that way from the question now shown
      const b = headerButtons(this.shown.locationStatus);
      if (d === 1 ? b.next : b.pre) this.move(d);
      else this.moves = [];
    }
  }

  private setChanged(on: boolean): void {
    if (this.changeFlag === on) return;
    this.changeFlag = on;
    this.p.channels.publish('questionChanged', on ? '1' : '0');
  }

  private save(query: string, at: ShownQuestion, ok: () => void, failed?: () => void): void {
    let url: string;
    try {
      url = `${actionUrl(this.p.store, 'mperQuestionTempSave')}?${query}`;
    } catch {
      return failed ? failed() : failToast(this.p.dialogs);
    }
    const fail = failed ?? ((): void => failToast(this.p.dialogs));
    PageRequest(
      this.p,
      url,
      saveFields(this.keys, at, this.view.answer()),
      (reply) => (isStateSuccess(reply) ? ok() : fail()),
      fail,
    );
  }

  private loadNeighbour(at: ShownQuestion, next: number, rebase: boolean): void {
    this.setChanged(false);
    this.timeStare = rebase;
    showToast(this.p.dialogs, TOAST.loadingBusy);
    let url: string;
    try {
      url = `${actionUrl(this.p.store, 'mgetExamperQuestion')}?nextQuestionIndex=${next}`;
    } catch {
      failToast(this.p.dialogs);
      this.moves = [];
      return this.setMoving(false);
    }
    this.load(url, moveFields(this.keys, at), (ok) => {
      if (!ok) this.moves = [];
      this.setMoving(false);
    });
  }

  private load(action: string, fields: [string, string][], done?: (ok: boolean) => void): void {
    PageRequest(
      this.p,
      action,
      fields,
      (reply) => {
        const q = readQuestion(reply);
        if (!q) failToast(this.p.dialogs);
        else if (!this.submitting && !this.submitted) {
          this.p.dialogs.closeToast();
          this.showReply(q);
        }
        done?.(!!q);
      },
      () => {
        failToast(this.p.dialogs);
        done?.(false);
      },
    );
  }

  private showReply(q: ShownQuestion): void {
    this.shown = q;
    this.setChanged(false);
    this.p.channels.publish('updateQTitle', q.title);
    if (this.timeStare) this.p.channels.publish('updateTimer', q.timer);
    this.p.channels.publish('updateBotton', q.locationStatus);
    this.view.show(q);
  }
}
