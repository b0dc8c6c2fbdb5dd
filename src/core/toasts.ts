import type { DialogsApi } from '../platform/api';

// The usual toasts of the client: [text, duration in ms (null: none), busy indicator].
export const TOAST = {
  loadFailed: ['数据加载失败！', 3000, false],
  loadingBusy: ['数据加载中...', null, true],
  loadingNextPage: ['数据加载中...', 300, false],
  questionLoading: ['数据加载中！', null, true],
  answerSaving: ['数据处理中！', null, true],
  listLoading: ['加载中', null, false],
  lastPage: ['已经是最后一页!', 1000, false],
  loggingIn: ['登录中...', null, true],
} as const satisfies Record<string, readonly [string, number | null, boolean]>;

export type ToastSpec = readonly [string, number | null, boolean];

export function showToast(dialogs: DialogsApi, spec: ToastSpec, durationMs?: number | null): void {
  dialogs.toast(spec[0], durationMs === undefined ? spec[1] : durationMs, spec[2]);
}

/** Closes whatever toast is up, then shows the failure toast. */
export function failToast(dialogs: DialogsApi, text: string = TOAST.loadFailed[0], durationMs = 3000): void {
  dialogs.closeToast();
  dialogs.toast(text, durationMs, false);
}
