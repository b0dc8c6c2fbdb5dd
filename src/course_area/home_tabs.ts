// The footer tabs of the course home and which tab stays selected after a tap.

export interface HomeTab {
  key: 'home' | 'news' | 'catalog' | 'offline';
  label: string;
  /** The selection stays on this tab after a tap. */
  stays: boolean;
}

export const homeTabs: readonly HomeTab[] = [
  { key: 'home', label: '首页', stays: true },
  { key: 'news', label: '学习资讯', stays: true },
  { key: 'catalog', label: '选课中心', stays: false },
  { key: 'offline', label: '离线学习', stays: false },
];

/** The tab selected after tapping `tapped` while `previous` was the last one that stayed. */
export function nextTab(previous: number, tapped: number): number {
  return homeTabs[tapped]?.stays ? tapped : previous;
}
