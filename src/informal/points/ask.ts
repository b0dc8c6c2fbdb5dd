import type { Fields, Platform } from '../../platform/api';
import { debuggerMsg } from '../../core/debug';
import { isRecord } from '../../core/envelopes';
import type { RequestService } from '../../core/request';
import { failToast } from '../../core/toasts';
import { getSignDefault } from '../../core/websecurity';

/**
 * A signed ask of the points screens: a record reply goes to `take`; a failure or a reply that is
 * no record shows the failure toast. While `current` says no, a late reply or failure is dropped.
 */
export function askRecord(
  p: Platform,
  service: RequestService,
  signStr: string,
  fields: (pkSign: string) => Fields,
  take: (reply: Record<string, unknown>) => void,
  current: () => boolean = () => true,
): void {
  getSignDefault({
    signStr,
    callFunc: (pkSign: string) =>
      service.request(
        fields(pkSign),
        (reply) => {
          if (!current()) return;
          if (!isRecord(reply)) return failToast(p.dialogs);
          debuggerMsg(JSON.stringify(reply));
          take(reply);
        },
        () => {
          if (current()) failToast(p.dialogs);
        },
      ),
  });
}
