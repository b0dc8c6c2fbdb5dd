import type { Fields, KeyValueStore, Platform } from '../platform/api';
import { isRecord } from '../core/envelopes';
import { debuggerMsg } from '../core/debug';
import { RequestService, type RequestFailure } from '../core/request';
import { getSignDefault } from '../core/websecurity';
import { ViewingCredit } from './viewing_credit';

const INFO_FIELDS = ['subject', 'content', 'videoUrl'];

/** Details with something to show, and no `state` other than "success". */
export function isResourceInfo(info: unknown): info is Record<string, unknown> {
  if (!isRecord(info)) return false;
  if (info['state'] !== undefined && info['state'] !== 'success') return false;
  return INFO_FIELDS.some((k) => typeof info[k] === 'string' && info[k] !== '');
}

/** What a viewer's view model holds for its request service. */
export interface ViewerModel {
  serviceUrl: string;
  loginId: string;
  studySourceId: string;
}

/** What sets a viewer apart from its twin: its actions, keys, reply shape and channel. */
export interface ViewerBinding {
  /** The store key the resource's id is read from. */
  sourceKey: string;
  infoPath: string;
  reportPath: string;
  /** Fields sent after the resource's id in the load, and after `seeTime` in a report. */
  extraFields: (store: KeyValueStore) => Fields;
  /** The `ResourceInfo` inside the load's reply. */
  unwrap: (reply: Record<string, unknown>) => unknown;
  /** The load's reply goes to the debug log. */
  logReply: boolean;
  /** Published when the learner leaves the viewer. */
  channel: string;
  /** The article viewer takes the back key over once its load is sent. */
  articleTakesBackKey: boolean;
}

/** The hub's viewers. */
export const INFORMAL_VIEWER: ViewerBinding = {
  sourceKey: 'studySourceId',
  infoPath: '/mobile/mgetInformalResourceInfo.action',
  reportPath: '/mobile/mreachLookTime.action',
  extraFields: () => ({}),
  unwrap: (reply) => reply,
  logReply: true,
  channel: 'reloadStudySource',
  articleTakesBackKey: false,
};

/** The topic viewers. */
export const TOPIC_VIEWER: ViewerBinding = {
  sourceKey: 'projectSourceId',
  infoPath: '/mobile/mGetProjectResourceInfo.action',
  reportPath: '/mobile/mSaveProjectSourceScore.action',
  extraFields: (store) => ({ projectId: store.get('projectId') ?? '' }),
  unwrap: (reply) => reply['result'],
  logReply: false,
  channel: 'reloadProjectSource',
  articleTakesBackKey: true,
};

/**
 * The requests of the viewers: the resource's details and the viewing-credit report, both
 * signed with the one `pkSign` of the visit. The address is the server's followed by the
 * view model's `serviceUrl`, set just before each request.
 */
export class ViewerService {
  readonly service: RequestService;
  private readonly extra: Fields;

  constructor(
    p: Platform,
    private readonly vm: ViewerModel,
    private readonly binding: ViewerBinding = INFORMAL_VIEWER,
  ) {
    this.service = new RequestService(p, { path: () => this.vm.serviceUrl });
    this.extra = binding.extraFields(p.store);
  }

  /** The details (`ResourceInfo`); rejects on a failed request or a reply with nothing to show. */
  load(pkSign: string): Promise<Record<string, unknown>> {
    this.vm.serviceUrl = this.binding.infoPath;
    return new Promise((resolve, reject) => {
      this.service.request(
        { loginId: this.vm.loginId, studySourceId: this.vm.studySourceId, ...this.extra, pkSign },
        (reply) => {
          const refused = isRecord(reply) && reply['state'] !== undefined && reply['state'] !== 'success';
          const info = isRecord(reply) && !refused ? this.binding.unwrap(reply) : undefined;
          if (isResourceInfo(info)) resolve(info);
          else reject({ kind: 'parse', message: 'not resource details' });
        },
        (f: RequestFailure) => reject(f),
      );
    });
  }

  /** Makes the visit's one signature, hands it to `signed`, and loads the details with it. */
  open(signed: (pkSign: string) => void, loaded: (reply: Record<string, unknown>) => void, failed: () => void): void {
    getSignDefault({
      signStr: '',
      callFunc: (pkSign: string) => {
        signed(pkSign);
        this.load(pkSign).then(loaded, failed);
      },
    });
  }

  /** The viewing credit of loaded details, reporting with the visit's signature. */
  credit(reply: Record<string, unknown>, pkSign: () => string): ViewingCredit {
    return new ViewingCredit({
      lookTime: reply['lookTime'],
      isLimit: reply['isLimit'],
      report: (seeTime) => this.report(seeTime, pkSign()),
      log: debuggerMsg,
    });
  }

  /** One viewing-credit report; only success or failure of the request counts. */
  report(seeTime: number, pkSign: string): Promise<void> {
    this.vm.serviceUrl = this.binding.reportPath;
    return new Promise((resolve, reject) => {
      this.service.request(
        { loginId: this.vm.loginId, studySourceId: this.vm.studySourceId, seeTime, ...this.extra, pkSign },
        () => resolve(),
        (f: RequestFailure) => reject(f),
      );
    });
  }
}
