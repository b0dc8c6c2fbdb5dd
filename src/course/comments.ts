// Comment paging of the course detail and the text of a new comment.

export interface CommentRow {
  id: string;
  loginId: string;
  createTime: string;
  content: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export class CommentPaging {
  currPage = 1;
  totalPage: number | null = null;
  rows: CommentRow[] = [];
  /** A page is being fetched: another "加载更多..." fetches nothing. */
  loading = false;

  /** What a load of this kind should do now. */
  begin(kind: 'click' | 'scroll'): 'send' | 'noMore' | 'busy' {
    if (kind === 'click') {
      this.currPage = 1;
      this.totalPage = 1;
      this.rows = [];
    } else if (this.loading) return 'busy';
    if (this.totalPage !== null && this.currPage > this.totalPage) return 'noMore';
    this.loading = true;
    return 'send';
  }

  /** A successful page. */
  took(reply: Record<string, unknown>): void {
    this.loading = false;
    const total = Math.trunc(Number(reply['totalPage']));
    this.totalPage = Number.isFinite(total) && total >= 0 ? total : 0;
    const list = Array.isArray(reply['list']) ? reply['list'] : [];
    for (const r of list) {
      if (!r || typeof r !== 'object') continue;
      const o = r as Record<string, unknown>;
      this.rows.push({
        id: text(o['id']),
        loginId: text(o['loginId']),
        createTime: text(o['createTime']),
        content: text(o['content']),
      });
    }
    if (this.currPage <= this.totalPage) this.currPage += 1;
  }

  failed(): void {
    this.loading = false;
  }
}

/** Line feeds as "<br/>", percent-encoded once. */
export function encodeComment(raw: string): string {
  return encodeURIComponent(raw.replace(/\r\n|\n|\r/g, '<br/>'));
}

/** The lines of a comment's content. */
export function commentLines(content: string): string[] {
  return content.split(/<br\s*\/?>/i);
}
