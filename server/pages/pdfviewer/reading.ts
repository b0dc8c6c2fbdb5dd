// The web PDF viewer's reading record: seconds read per page, as "page-seconds" entries.

export class ReadingRecord {
  private seconds = new Map<number, number>();

  /** Takes a record such as "1-25;2-5;3"; known pages keep the larger count. */
  merge(text: string): void {
    for (const entry of String(text ?? '').split(';')) {
      if (entry.trim() === '') continue;
      const [p, s] = entry.split('-');
      const page = Math.trunc(Number(p));
      if (!(page > 0)) continue;
      const secs = Math.max(0, Math.trunc(Number(s ?? 0)) || 0);
      this.seconds.set(page, Math.max(this.seconds.get(page) ?? 0, secs));
    }
  }

  /** One more second on a page; the flag when its state changed: "r" reading, "c" completed. */
  tick(page: number, completeAt = 20): 'r' | 'c' | null {
    const before = this.seconds.get(page) ?? 0;
    const after = before + 1;
    this.seconds.set(page, after);
    if (before <= completeAt && after > completeAt) return 'c';
    if (before === 0) return 'r';
    return null;
  }

  toString(): string {
    return [...this.seconds.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([p, s]) => `${p}-${s}`)
      .join(';');
  }
}
