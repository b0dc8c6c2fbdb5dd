import type { DialogsApi } from '../platform/api';

/** Asks with a confirm; resolves to the tapped index, or null when refused. */
export type GatedConfirm = (title: string, text: string, buttons: string[]) => Promise<number | null>;

/**
 * One confirm at a time for one button: while its confirm is up, another tap opens nothing more
 * (it resolves to null at once). Make one gate per button.
 */
export function confirmGate(dialogs: DialogsApi): GatedConfirm {
  let up = false;
  return async (title, text, buttons) => {
    if (up) return null;
    up = true;
    try {
      return await dialogs.confirm(title, text, buttons);
    } finally {
      up = false;
    }
  };
}
