import { isStateSuccess, listOf } from '../core/envelopes';
import { TOAST } from '../core/toasts';
import type { PageToasts } from './page_toasts';
import { courseItem, type CourseItem } from './course_item';

// The course blocks of the course home: popular, then recommended, then newest, each asked
// only after the one before succeeded. A new load supersedes the one running.

export type BlockKey = 'hot' | 'comment' | 'newest';
export type HomeView = 'pic' | 'list';

export interface BlockSpec {
  key: BlockKey;
  action: string;
  title: string;
  more: string;
  empty: string;
  /** Toast of a reply whose state is not "success". */
  refused: string;
  /** Toast of a transport failure or time-out. */
  failed: string;
}

/** In the order of the chain. */
export const BLOCKS: readonly BlockSpec[] = [
  {
    key: 'hot',
    action: 'mgetHotCourse',
    title: '热门课程',
    more: 'hotmore',
    empty: '暂无热门课程信息',
    refused: '热门课程加载失败！',
    failed: '热门课程加载失败！',
  },
  {
    key: 'comment',
    action: 'mgetCommentCourse',
    title: '推荐课程',
    more: 'commentmore',
    empty: '暂无推荐课程信息',
    refused: '推荐课程加载失败！',
    failed: '推荐课程数据加载失败！',
  },
  {
    key: 'newest',
    action: 'mgetNewestCourse',
    title: '最新课程',
    more: 'newmore',
    empty: '暂无最新课程信息',
    refused: '最新课程数据加载失败！',
    failed: '最新课程数据加载失败！',
  },
];

/** The blocks as the page shows them, top to bottom. */
export const SHOWN_ORDER: readonly BlockKey[] = ['newest', 'hot', 'comment'];

export const FAIL_TOAST_MS = 3000;

export const placeholderFor = (view: HomeView): string =>
  view === 'list' ? 'css/res/listnopic.jpg' : 'css/res/picnopic.jpg';

export function blockQuery(loginId: string): [string, string][] {
  return [
    ['loginId', loginId],
    ['num', '4'],
    ['lable', '0'],
    ['kind', 'pic'],
  ];
}

export interface HomeBlocksOptions {
  request: (action: string, fields: [string, string][]) => Promise<unknown>;
  /** The page's toasts: the blocks' busy toast and failures keep their own times beside others. */
  toasts: PageToasts;
  loginId: () => string;
  view: () => HomeView;
  /** Draws a block: its items (empty: the empty text). */
  draw: (key: BlockKey, items: readonly CourseItem[]) => void;
  /** Every block is emptied, without its empty text. */
  clear: () => void;
  /** Runs the next block's request once the block just drawn is on screen (at once unless given). */
  afterDraw?: (fn: () => void) => void;
}

export class HomeBlocks {
  readonly lists: Record<BlockKey, CourseItem[]> = { hot: [], comment: [], newest: [] };
  private generation = 0;
  private busy: number | null = null;

  constructor(private readonly o: HomeBlocksOptions) {}

  /** Empties the lists and runs the chain from the popular block. */
  load(): Promise<void> {
    const gen = ++this.generation;
    for (const k of Object.keys(this.lists) as BlockKey[]) this.lists[k] = [];
    this.o.clear();
    this.o.toasts.end(this.busy);
    this.busy = this.o.toasts.show(...TOAST.loadingBusy);
    return this.step(0, gen);
  }

  private step(i: number, gen: number): Promise<void> {
    const spec = BLOCKS[i]!;
    return this.o.request(spec.action, blockQuery(this.o.loginId())).then(
      (reply) => {
        if (gen !== this.generation) return;
        if (!isStateSuccess(reply)) return this.fail(spec.refused);
        if (i === 0) this.endBusy();
        const placeholder = placeholderFor(this.o.view());
        this.lists[spec.key] = [
          ...this.lists[spec.key],
          ...listOf(reply['list']).map((el) => courseItem(el, placeholder)),
        ];
        this.o.draw(spec.key, this.lists[spec.key]);
        if (i + 1 >= BLOCKS.length) return undefined;
        const after = this.o.afterDraw;
        if (!after) return this.step(i + 1, gen);
        return new Promise<void>((resolve) =>
          after(() => resolve(gen === this.generation ? this.step(i + 1, gen) : undefined)),
        );
      },
      () => {
        if (gen !== this.generation) return;
        this.fail(spec.failed);
      },
    );
  }

  private endBusy(): void {
    this.o.toasts.end(this.busy);
    this.busy = null;
  }

  /** A failed block: its busy toast goes, the failure shows for its own time. */
  private fail(text: string): void {
    this.endBusy();
    this.o.toasts.show(text, FAIL_TOAST_MS);
  }
}
