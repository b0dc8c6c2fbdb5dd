import type { Fields, Platform } from '../platform/api';
import { actionUrl } from '../core/action_url';
import { RequestService } from '../core/request';
import { getSignDefault, signTextOf } from '../core/websecurity';

/** One request of a drill screen: its action and its fields over the signature. */
export interface Step {
  action: string;
  fields: (pkSign: string) => Fields;
}

/** Signs over the action's sign text and sends through the view-model request service. */
export function sendSigned(p: Platform, step: Step, ok: (reply: unknown) => void, fail: () => void): void {
  getSignDefault({
    signStr: signTextOf(step.action),
    callFunc: (pkSign: string) => {
      let url = '';
      try {
        url = actionUrl(p.store, step.action);
      } catch {
        /* reported as a failure by the service */
      }
      const service = new RequestService(p, {
        url: () => {
          if (!url) throw new Error('no address');
          return url;
        },
      });
      service.request(step.fields(pkSign), ok, fail);
    },
  });
}
