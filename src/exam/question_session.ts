// The content page of the exam window: loads, shows and saves the questions and hands the paper in.

import type { Platform } from '../platform/api';
import { actionUrl } from '../core/action_url';
import { isStateSuccess } from '../core/envelopes';
import { PageRequest } from '../core/request';
import { TOAST, failToast, showToast } from '../core/toasts';
import {
  firstQuestionFields,
  handInFields,
  moveFields,
  readQuestion,
  saveFields,
  submitResult,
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
}

export class QuestionSession {
  shown: ShownQuestion | null = null;
  changeFlag = false;
  timeStare = true;
  /** A hand-in is on its way; a second one is not started. */
  submitting = false;
  submitted = false;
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

  /** The learner touched the answer of the question shown. */
  markChanged(): void {
    if (!this.shown) return;
    this.setChanged(true);
  }

  move(d: -1 | 1): void {
    const at = this.shown;
    if (!at || this.submitting || this.submitted) return;
    const next = at.questionIndex + d;
    if (!this.changeFlag) {
      this.loadNeighbour(at, next, false);
      return;
    }
    showToast(this.p.dialogs, TOAST.loadingBusy);
    this.save(`checkType=next&nextQuestionIndex=${next}`, at, () => {
      this.p.dialogs.closeToast();
      this.loadNeighbour(at, next, true);
    });
  }

  /** Hands the paper in: saves the answer shown, then `msaveExamResult`. One at a time. */
  submit(): void {
    const at = this.shown;
    if (!at || this.submitting || this.submitted) return;
    this.submitting = true;
    const failed = (): void => {
      this.submitting = false;
      failToast(this.p.dialogs);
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

  /** Leaving the window: a changed answer is saved first, so that none is lost unnoticed. */
  leave(): void {
    const at = this.shown;
    const close = (): void => this.p.channels.publish('closeQuestion', '');
    if (!at || !this.changeFlag || this.submitted) return close();
    showToast(this.p.dialogs, TOAST.loadingBusy);
    this.save(
      `checkType=next&nextQuestionIndex=${at.questionIndex}`,
      at,
      () => {
        this.p.dialogs.closeToast();
        close();
      },
      () => {
        this.p.dialogs.closeToast();
        void this.p.dialogs.confirm('提示', LEAVE_UNSAVED, ['确定', '取消']).then((i) => {
          if (i === 0) close();
        });
      },
    );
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
      return failToast(this.p.dialogs);
    }
    this.load(url, moveFields(this.keys, at));
  }

  private load(action: string, fields: [string, string][]): void {
    PageRequest(
      this.p,
      action,
      fields,
      (reply) => {
        const q = readQuestion(reply);
        if (!q) return failToast(this.p.dialogs);
        this.p.dialogs.closeToast();
        this.showReply(q);
      },
      () => failToast(this.p.dialogs),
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
