import './exam_entry.css';
// The entry pages of the course, class final and class other exams: the paper and the learner's
// record, the link to the attempts and the start into the exam window.

import { html, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { isRecord } from './envelopes';
import { md5Str } from './exam_sign';
import { PageRequest } from './request';
import { TOAST, failToast, showToast } from './toasts';
import { openFrameBetween } from './ui/frame_between';

export interface EntryKind {
  details: { action: string; fields: (k: (key: string) => string) => [string, string][] };
  start: {
    action: string;
    /** The fields after `paperId` and `loginId` and before `random`. */
    middle: (k: (key: string) => string) => [string, string][];
  };
  startChannel: string;
  reloadChannel: string;
  examType: string;
  /** The course exam shows "无限制" for a limit of 0; the class exams show the number. */
  unlimitedText: boolean;
}

const text = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

export interface EntryPaper {
  identifier: string;
  random: string;
  attemptLimit: string;
  paperType: string;
  title: string;
  score: string;
  passScore: string;
}

export interface EntryRecord {
  lastReferTime: string;
  examHighScore: string;
  attemptNum: string;
}

/** Reads a details reply; null when it is no success or has no paper. */
export function readEntry(reply: unknown): { paper: EntryPaper; record: EntryRecord | null } | null {
  if (!isRecord(reply) || reply['state'] !== 'success' || !isRecord(reply['paper'])) return null;
  const p = reply['paper'];
  const r = isRecord(reply['examresult']) ? reply['examresult'] : null;
  return {
    paper: {
      identifier: text(p['identifier']),
      random: text(p['random']),
      attemptLimit: text(p['attemptLimit']),
      paperType: text(p['paperType']),
      title: text(p['title']),
      score: text(p['score']),
      passScore: text(p['passScore']),
    },
    record: r
      ? {
          lastReferTime: text(r['lastReferTime']),
          examHighScore: text(r['examHighScore']),
          attemptNum: text(r['attemptNum']),
        }
      : null,
  };
}

/** The seven lines of an entry page. */
export function entryLines(kind: Pick<EntryKind, 'unlimitedText'>, e: ReturnType<typeof readEntry>): string[] {
  if (!e) return Array(7).fill('加载中...') as string[];
  const { paper, record } = e;
  const limit = kind.unlimitedText && Number(paper.attemptLimit) === 0 ? '无限制' : paper.attemptLimit;
  return [
    ` 试卷名称: ${paper.title}`,
    `试卷分数: ${paper.score}`,
    `合格分数: ${paper.passScore}`,
    `限制次数: ${limit}`,
    `上次提交时间: ${record ? record.lastReferTime : '无'}`,
    `最高分: ${record ? record.examHighScore : '无'}`,
    `已考次数: ${record ? record.attemptNum : '无'}`,
  ];
}

/** The start action's fields: `paperId`, `loginId`, the kind's own, `random`, `attemptLimit`, `paperType`, `md5Str`. */
export function entryStartFields(kind: EntryKind, k: (key: string) => string, paper: EntryPaper): [string, string][] {
  const loginId = k('loginId');
  return [
    ['paperId', paper.identifier],
    ['loginId', loginId],
    ...kind.start.middle(k),
    ['random', paper.random],
    ['attemptLimit', paper.attemptLimit],
    ['paperType', paper.paperType],
    ['md5Str', md5Str([loginId, paper.identifier, paper.random, paper.attemptLimit])],
  ];
}

/** The entry window: header "测试详情", the content frame and the footer button "进入测试". */
export function startEntryWindow(ctx: PageContext, contentPage: string, startChannel: string): void {
  const p = ctx.platform;
  const close = (): void => p.windows.closeWindow(-1);
  render(
    html`<header class="header" id="Header">
        <button class="hbtn back" type="button" aria-label="返回" @click=${close}></button>
        <div class="title">测试详情</div>
        <button class="hbtn right" type="button" aria-label="关闭" @click=${close}></button>
      </header>
      <footer class="footer entry-footer">
        <button class="entry-start" type="button" @click=${() => p.channels.publish(startChannel, '0')}>
          进入测试
        </button>
      </footer>`,
    ctx.root,
  );
  openFrameBetween(ctx, contentPage);
}

/** The entry content page of one kind. */
export function startEntryContent(ctx: PageContext, kind: EntryKind): void {
  const p: Platform = ctx.platform;
  p.windows.setBounce(true);
  const k = (key: string): string => p.store.get(key) ?? '';
  let entry: ReturnType<typeof readEntry> = null;
  let starting = false;
  /** "进入测试" was tapped before the details arrived: the start follows them. */
  let wanted = false;

  const viewAttempts = (): void => {
    if (!entry) return;
    p.store.set('paperId', entry.paper.identifier);
    p.store.set('paperType', entry.paper.paperType);
    p.windows.openWindow('paperResultList', 'exam/paper_result_list');
  };

  const draw = (): void => {
    render(
      html`<div class="scroll-area entry">
        <div class="card">
          ${entryLines(kind, entry).map((l) => html`<div class="line">${l}</div>`)}
          <div class="line">
            <span class="k">作答情况：</span><button class="view-btn" type="button" @click=${viewAttempts}>查看</button>
          </div>
        </div>
      </div>`,
      ctx.root,
    );
  };

  const load = (): void =>
    PageRequest(
      p,
      kind.details.action,
      kind.details.fields(k),
      (reply) => {
        const got = readEntry(reply);
        if (!got) {
          wanted = false;
          return failToast(p.dialogs);
        }
        p.dialogs.closeToast();
        entry = got;
        draw();
        if (wanted) {
          wanted = false;
          begin();
        }
      },
      () => {
        wanted = false;
        failToast(p.dialogs);
      },
    );

  // A tap before the details have arrived waits for them under a busy toast: no start goes out
  // with empty values, and none is dropped without a word.
  const begin = (): void => {
    if (starting) return;
    if (!entry) {
      wanted = true;
      showToast(p.dialogs, TOAST.loadingBusy);
      return;
    }
    const paper = entry.paper;
    starting = true;
    PageRequest(
      p,
      kind.start.action,
      entryStartFields(kind, k, paper),
      (reply) => {
        starting = false;
        if (!isRecord(reply) || reply['state'] !== 'success') return failToast(p.dialogs);
        p.dialogs.closeToast();
        p.store.set('paperId', paper.identifier);
        p.store.set('random', paper.random);
        p.store.set('examType', kind.examType);
        p.windows.openWindow('question', 'exam/question');
      },
      () => {
        starting = false;
        failToast(p.dialogs);
      },
    );
  };

  draw();
  load();
  p.channels.subscribe(kind.startChannel, begin);
  p.channels.subscribe(kind.reloadChannel, load);
}
