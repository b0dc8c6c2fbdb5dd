import type { Platform } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { RequestService, type RequestFailure } from '../core/request';

const INFO_PATH = '/mobile/mgetInformalResourceInfo.action';
const INFO_FIELDS = ['subject', 'content', 'videoUrl'];

/** A details reply: an object with something to show, and no `state` other than "success". */
export function isResourceInfo(reply: unknown): reply is Record<string, unknown> {
  if (!isRecord(reply)) return false;
  if (reply['state'] !== undefined && reply['state'] !== 'success') return false;
  return INFO_FIELDS.some((k) => typeof reply[k] === 'string' && reply[k] !== '');
}
const REPORT_PATH = '/mobile/mreachLookTime.action';

/** What a viewer's view model holds for its request service. */
export interface ViewerModel {
  serviceUrl: string;
  loginId: string;
  studySourceId: string;
}

/**
 * The requests of the informal viewers: the resource's details and the viewing-credit report,
 * both signed with the one `pkSign` of the visit. The address is the server's followed by the
 * view model's `serviceUrl`, set just before each request.
 */
export class ViewerService {
  readonly service: RequestService;

  constructor(
    p: Platform,
    private readonly vm: ViewerModel,
    private readonly infoPath = INFO_PATH,
    private readonly reportPath = REPORT_PATH,
  ) {
    this.service = new RequestService(p, { path: () => this.vm.serviceUrl });
  }

  /** The details (`ResourceInfo`); rejects on a failed request or a reply with nothing to show. */
  load(pkSign: string): Promise<Record<string, unknown>> {
    this.vm.serviceUrl = this.infoPath;
    return new Promise((resolve, reject) => {
      this.service.request(
        { loginId: this.vm.loginId, studySourceId: this.vm.studySourceId, pkSign },
        (reply) =>
          isResourceInfo(reply) ? resolve(reply) : reject({ kind: 'parse', message: 'not resource details' }),
        (f: RequestFailure) => reject(f),
      );
    });
  }

  /** One viewing-credit report; only success or failure of the request counts. */
  report(seeTime: number, pkSign: string): Promise<void> {
    this.vm.serviceUrl = this.reportPath;
    return new Promise((resolve, reject) => {
      this.service.request(
        { loginId: this.vm.loginId, studySourceId: this.vm.studySourceId, seeTime, pkSign },
        () => resolve(),
        (f: RequestFailure) => reject(f),
      );
    });
  }
}
