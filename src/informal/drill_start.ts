// The drill start of the exam panel: ask the server whether a drill may start, answer its
// refusals, confirm one-attempt drills and hand the drill to its runner through the store.

import type { Fields, Platform } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { failToast } from '../core/toasts';
import { text } from './hub_logic';

/** Sends a signed request of the hub's service. */
export type Sender = (
  action: string,
  fields: (pkSign: string) => Fields,
  ok: (reply: unknown) => void,
  fail: () => void,
) => void;

interface Runner {
  name: string;
  page: string;
}

const PAPER: Runner = { name: 'informalExam', page: 'drills/informal_exam' };
const CHALLENGE: Runner = { name: 'informalChallengeExam', page: 'drills/informal_challenge_exam' };

export const KIND_NAMES: Readonly<Record<string, string>> = {
  day: '每日答题',
  week: '每周答题',
  month: '每月答题',
  challenge: '挑战答题',
};

export const TIMES_LIMIT = '该试卷已达到答题限制次数';
export const ONE_ATTEMPT = '只能进行一次答题,确认进入?';

export const kindName = (type: string): string => (Object.hasOwn(KIND_NAMES, type) ? KIND_NAMES[type]! : '');

export type DrillOutcome =
  | { kind: 'alert'; text: string }
  /** The reply lets the drill start but names no paper or exam. */
  | { kind: 'failed' }
  | { kind: 'start'; confirm: string | null; keys: Array<[string, string]>; runner: Runner };

/** What a start reply leads to, for a paper drill type or "challenge". */
export function drillOutcome(type: string, challenge: boolean, reply: unknown): DrillOutcome {
  const r = isRecord(reply) ? reply : {};
  const state = text(r['state']);
  const name = kindName(type);
  if (state === 'notPaper') return { kind: 'alert', text: '暂无' + name };
  if (state === 'timesLimit') return { kind: 'alert', text: TIMES_LIMIT };
  const confirm = r['attemptLimit'] === 1 || r['attemptLimit'] === '1' ? name + ONE_ATTEMPT : null;
  if (challenge) {
    const examId = text(r['examId']);
    if (examId.trim() === '') return { kind: 'failed' };
    return {
      kind: 'start',
      confirm,
      keys: [
        ['informalExamType', 'challenge'],
        ['informalExamId', examId],
      ],
      runner: CHALLENGE,
    };
  }
  const paperId = text(r['paperId']);
  if (paperId.trim() === '') return { kind: 'failed' };
  return {
    kind: 'start',
    confirm,
    keys: [
      ['informalExamType', type],
      ['informalPaperId', paperId],
      ['informalPaperSign', text(r['paperSign'])],
    ],
    runner: PAPER,
  };
}

/** Starts drills one at a time: a tap while a start runs (request or confirmation) is ignored. */
export class DrillStarter {
  private running = false;

  constructor(
    private readonly p: Platform,
    private readonly send: Sender,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** A paper drill: "day", "week" or "month". */
  beginExam(type: string): void {
    this.begin(type, false);
  }

  /** The challenge drill. */
  beginChallengeExam(type = 'challenge'): void {
    this.begin(type, true);
  }

  private begin(type: string, challenge: boolean): void {
    if (this.running) return;
    this.running = true;
    const action = challenge ? 'mgetInformalExam!getChallengeExam' : 'mgetInformalExam';
    this.send(
      action,
      (pkSign) => ({ loginId: this.p.store.get('loginId') ?? '', type, pkSign }),
      (reply) => void this.answer(drillOutcome(type, challenge, reply)).finally(() => (this.running = false)),
      () => {
        this.running = false;
        failToast(this.p.dialogs);
      },
    );
  }

  private async answer(o: DrillOutcome): Promise<void> {
    const d = this.p.dialogs;
    if (o.kind === 'alert') {
      void d.alert(o.text, { button: '确定' }).catch(() => {});
      return;
    }
    if (o.kind === 'failed') {
      failToast(d);
      return;
    }
    if (o.confirm !== null) {
      let tapped: number;
      try {
        tapped = await d.confirm('提示', o.confirm, ['确定', '取消']);
      } catch {
        return;
      }
      if (tapped !== 0) return;
    }
    for (const [key, value] of o.keys) this.p.store.set(key, value);
    this.p.windows.openWindow(o.runner.name, o.runner.page);
  }
}
