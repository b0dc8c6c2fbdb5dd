// What the exam window's header shows and sends; kept apart so that the window loads no more than it.

/** Told to the window by the content page: "1" while the hand-in runs, "0" once it failed. */
export const SUBMITTING_CHANNEL = 'examSubmitting';

export interface HeaderButtons {
  pre: boolean;
  next: boolean;
  submit: boolean;
}

/** Which of "上一道", "下一道" and "交卷" show for a `locationStatus`. */
export function headerButtons(locationStatus: unknown): HeaderButtons {
  switch (String(locationStatus ?? '')) {
    case 'first':
      return { pre: false, next: true, submit: false };
    case 'last':
      return { pre: true, next: false, submit: true };
    case 'firstAndLast':
      return { pre: false, next: false, submit: true };
    default:
      return { pre: true, next: true, submit: false };
  }
}

/** The channel on which the entry page of an exam kind reloads; null for an unknown kind. */
export function reloadChannel(examType: string | null): string | null {
  switch (examType) {
    case 'exam':
      return 'reloadAppointPaper';
    case 'course':
      return 'reloadPaper';
    case 'clazz':
      return 'reloadClazzPaper';
    case 'other':
      return 'reloadOtherPaper';
    default:
      return null;
  }
}
