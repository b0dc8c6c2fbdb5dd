// The playing side of the course detail: play dispatch, item start, video tracking with the
// seek guard, the 10 s progress report, document reports, the end of a visit and the close.
import {
  convertTohhmmss,
  documentAddress,
  documentProgress,
  guardSeek,
  parseBookmark,
  positionProgress,
  timeProgress,
} from './study_math';
import { courseKey, keep, restore, take, type LeftOver } from './report_outbox';

export interface ScoJson {
  asId: string;
  asVideo: string;
  asCoreLesson: string;
  asLessonLocation: string;
}

export interface CourseValues {
  id: string;
  typeId: string;
  playType: string;
  autoReg: number;
  isCourseSelected: boolean;
  browseFlag: number;
  browseTime: number;
}

/** What the player must offer the tracking. */
export interface TrackedPlayer {
  pause(): void;
  play(): void;
  setSource(url: string): void;
  seek(seconds: number): void;
  /** Length in seconds, NaN while unknown. */
  duration(): number;
}

export interface PdfReport {
  currPage?: unknown;
  pagesCount?: unknown;
  readPageStr?: unknown;
  command?: unknown;
}

export type Fields = Array<[string, string]>;

export interface StudyDeps {
  /** Resolves with the reply, rejects on a transport failure or time-out. */
  send(action: string, fields: Fields): Promise<unknown>;
  alert(text: string): void;
  confirm(title: string, text: string, buttons: string[]): Promise<number>;
  toast(text: string, durationMs: number | null, busy: boolean): void;
  closeToast(): void;
  openWindow(name: string, page: string): void;
  storeGet(key: string): string | null;
  storeSet(key: string, value: string): void;
  storeRemove(key: string): void;
  publish(name: string, message: string): void;
  /** The course detail and launch menu load again in place. */
  reloadCourse(): void;
  /** The item row becomes the current one. */
  markRow(asId: string): void;
  /** The row's percentage, when it is lower than `progress`. */
  rowProgress(asId: string, progress: number): void;
  /** Builds the page's player for an address (a document address gets the sample instead). */
  createPlayer(url: string): TrackedPlayer;
  player(): TrackedPlayer | null;
  stopNetStatus(): void;
  /** The dispatch went no further (refused or cancelled): the page may offer its start again. */
  declined?(): void;
}

export const REPORT_MS = 10000;
export const SECOND_MS = 1000;
export const LENGTH_LOOK_MS = 500;
export const SEEK_DELAY_MS = 1000;
export const CLOSE_POLL_MS = 50;
/** A document viewer that closed without its final report: its visit ends after this. */
export const VIEWER_GRACE_MS = 3000;

export const TEXTS = {
  cannotPlay: '分配或自选审批资源无法播放！',
  seekRefused: '此处还未播放，禁止拖动！',
  replay: '播放结束是否重新播放?',
  saving: '保存数据中...',
  network: ' 环境, 是否继续播放课程?',
} as const;

const isSuccess = (r: unknown): boolean =>
  !!r && typeof r === 'object' && (r as { state?: unknown }).state === 'success';

export class StudySession {
  course: CourseValues = {
    id: '1',
    typeId: '',
    playType: '',
    autoReg: 0,
    isCourseSelected: false,
    browseFlag: 0,
    browseTime: 0,
  };
  isClazzCourse = false;
  scoArray: ScoJson[] = [];
  netStatus = 0;
  netStatusStr = 'wifi网络';

  asId: string | null = null;
  videoUrl = '';
  videPosin = 0;
  videoLessonLocation = 0;
  videoMaxLessonLocation = 0;
  videoOldLessonLocation = 0;
  videoDuration = 0;
  secondIndex = 0;
  sessionTime = 0;
  totalSessionTime = 0;
  isPlay = false;
  isReplay = false;
  exitFlg = false;
  errorFlag = false;
  /** A document visit runs (from its item start to the viewer's final report). */
  private docVisit = false;
  private videoVisit = false;
  /** The kind of the item in play, for the end of its visit. */
  private itemIsDoc = false;
  /** The video item started and its start bookmark is not reached yet: positions wait for it. */
  private awaitingStart = false;
  /** Viewer reports: the one being sent, and the latest that came meanwhile. */
  private docSending = false;
  private docLatest: { asId: string; fields: [string, string, number, string] } | null = null;
  /** The viewer's final report came: the visit ends once the reports before it went out. */
  private docEnding = false;
  /** Kept reports of an earlier visit are being sent. */
  private leftoverSending: Promise<void> | null = null;
  private interNum: ReturnType<typeof setInterval> | null = null;
  private sessionNum: ReturnType<typeof setInterval> | null = null;
  private lengthLook: ReturnType<typeof setInterval> | null = null;
  private seekTimer: ReturnType<typeof setTimeout> | null = null;
  private closePoll: ReturnType<typeof setInterval> | null = null;
  private viewerGrace: ReturnType<typeof setTimeout> | null = null;
  /** The start bookmark was reached once for this item start; a resume keeps its place. */
  private startSought = false;
  private closing = false;

  constructor(private readonly d: StudyDeps) {}

  get reportRunning(): boolean {
    return this.interNum !== null;
  }

  get sessionRunning(): boolean {
    return this.sessionNum !== null;
  }

  private blocked(): boolean {
    const c = this.course;
    return !this.isClazzCourse && (c.autoReg === 0 || c.autoReg === 2) && !c.isCourseSelected;
  }

  /** The play dispatch. */
  async playFunc(): Promise<void> {
    if (this.blocked()) {
      this.d.alert(TEXTS.cannotPlay);
      this.d.declined?.();
      return;
    }
    if (this.netStatus !== 0) {
      const i = await this.d.confirm('提示', this.netStatusStr + TEXTS.network, ['确定', '取消']);
      if (i !== 0) {
        this.d.declined?.();
        return;
      }
    }
    this.updateFavorite();
    const c = this.course;
    if ((c.typeId === '10' || c.typeId === '11') && c.playType !== '0') {
      this.d.openWindow('play_web_course', 'course/play_web_course');
      return;
    }
    this.playCourseFunc(this.asId ?? '');
  }

  updateFavorite(): void {
    this.d.send('mgetCourseInfo!updateFavorite', [['courseId', this.course.id]]).catch(() => {});
  }

  /** The item start. */
  playCourseFunc(itemId: string): void {
    if (this.blocked()) {
      this.d.alert(TEXTS.cannotPlay);
      return;
    }
    this.d.player()?.pause();
    if (this.reportRunning) this.trackingStop(true);
    const item = this.scoArray.find((s) => s.asId === String(itemId));
    if (!item) return;
    this.asId = item.asId;
    const mark = parseBookmark(item.asLessonLocation);
    this.d.markRow(item.asId);
    const doc = documentAddress(item.asVideo);
    this.itemIsDoc = doc !== null;
    if (doc !== null) {
      this.docVisit = true;
      this.videoVisit = false;
      this.awaitingStart = false;
      this.d.storeSet(
        'pdfJson',
        JSON.stringify({
          url: doc,
          currPage: String(item.asLessonLocation ?? '') === '' ? 0 : mark.current,
          coreLesson: item.asCoreLesson,
        }),
      );
      this.d.openWindow('h5pdf', 'course/pdfplayer/pdf');
      this.startSessionTimer();
      return;
    }
    this.docVisit = false;
    this.videoUrl = item.asVideo;
    this.videPosin = this.isReplay ? 1000 : mark.current;
    this.isReplay = false;
    this.videoMaxLessonLocation = mark.furthest;
    this.videoLessonLocation = this.videPosin;
    this.videoOldLessonLocation = this.videPosin;
    // A start at 0 is where the player starts anyway: no seek back over what has played since.
    this.startSought = this.videPosin === 0;
    this.awaitingStart = !this.startSought;
    const player = this.d.player();
    if (!player) {
      this.d.createPlayer(item.asVideo);
    } else {
      player.pause();
      this.isPlay = true;
      player.setSource(item.asVideo);
      player.play();
    }
    this.videoVisit = true;
    this.stopTimer('interNum');
    this.interNum = setInterval(() => this.myInterval(), REPORT_MS);
    this.startSessionTimer();
  }

  private startSessionTimer(): void {
    // One visit-seconds timer at a time.
    this.stopTimer('sessionNum');
    this.sessionNum = setInterval(() => (this.sessionTime += 1), SECOND_MS);
  }

  private stopTimer(name: 'interNum' | 'sessionNum' | 'lengthLook' | 'closePoll'): void {
    const t = this[name];
    if (t !== null) clearInterval(t);
    this[name] = null;
  }

  /** Ends a video visit: last report, visit seconds back to 0, end of the visit. */
  trackingStop(refresh: boolean): void {
    this.stopTimer('interNum');
    this.myInterval();
    this.stopTimer('sessionNum');
    this.sessionTime = 0;
    this.videoVisit = false;
    void this.exitCourse(refresh);
  }

  /** The play event of the player. */
  onPlay(): void {
    if (!this.isPlay) {
      this.d.player()?.pause();
      void this.playFunc();
      return;
    }
    if (this.startSought) return;
    this.stopTimer('lengthLook');
    if (this.seekTimer !== null) clearTimeout(this.seekTimer);
    const look = (): void => {
      const length = this.d.player()?.duration();
      if (typeof length !== 'number' || !Number.isFinite(length)) return;
      this.stopTimer('lengthLook');
      this.seekTimer = setTimeout(() => {
        this.seekTimer = null;
        this.startSought = true;
        this.awaitingStart = false;
        this.d.player()?.seek(this.videPosin / 1000);
      }, SEEK_DELAY_MS);
    };
    this.lengthLook = setInterval(look, LENGTH_LOOK_MS);
  }

  /** The player's time update: positions and the seek guard on every fourth one. */
  onTimeUpdate(time: number, duration: number): void {
    const position = Math.floor(Number(time) || 0) * 1000;
    const length = Number(duration);
    this.videoDuration = Number.isFinite(length) && length > 0 ? Math.floor(length) * 1000 : 0;
    this.secondIndex += 1;
    if (this.secondIndex % 4 !== 0) return;
    // Until the start bookmark is reached the player plays from 0: those positions are not the learner's.
    if (this.awaitingStart) return;
    const r = guardSeek(
      {
        current: this.videoLessonLocation,
        furthest: this.videoMaxLessonLocation,
        accepted: this.videoOldLessonLocation,
      },
      position,
    );
    if (!r.ok) {
      this.d.alert(TEXTS.seekRefused);
      this.d.player()?.seek(r.back / 1000);
      return;
    }
    this.videoLessonLocation = r.state.current;
    this.videoOldLessonLocation = r.state.accepted;
    this.videoMaxLessonLocation = r.state.furthest;
  }

  /** The pause event; `ended` when the video is at its end. */
  async onPause(ended: boolean): Promise<void> {
    if (!ended) return;
    if (this.reportRunning) this.trackingStop(true);
    const i = await this.d.confirm('提示', TEXTS.replay, ['确定', '取消']);
    if (i === 0) {
      this.isReplay = true;
      void this.playFunc();
    }
  }

  /** The player's replay control. */
  onReplayControl(): void {
    if (this.reportRunning) this.trackingStop(true);
    this.isReplay = true;
    void this.playFunc();
  }

  /** One report of the video visit; `last` keeps it for later when it cannot be delivered. */
  myInterval(last = false): void {
    if (this.videoDuration === 0) return;
    let progress: number;
    if (this.course.browseFlag === 1) {
      if (this.sessionTime > this.totalSessionTime) this.totalSessionTime = this.sessionTime;
      progress = timeProgress(this.totalSessionTime, this.course.browseTime);
    } else {
      progress = positionProgress(this.videoMaxLessonLocation, this.videoDuration);
    }
    void this.putParam(
      String(this.videoLessonLocation),
      String(this.videoMaxLessonLocation),
      progress,
      convertTohhmmss(this.sessionTime),
      this.asId ?? '',
      last,
    );
  }

  private get leftKey(): string {
    return courseKey(this.d.storeGet('loginId') ?? '', this.d.storeGet('courseNumber') ?? '');
  }

  private get keyStore() {
    const d = this.d;
    return {
      get: (k: string) => d.storeGet(k),
      set: (k: string, v: string) => d.storeSet(k, v),
      remove: (k: string) => d.storeRemove(k),
    };
  }

  /** Sends, once, what an earlier close of this course could not deliver; kept again when it fails. */
  sendLeftovers(): Promise<void> | null {
    if (this.leftoverSending) return this.leftoverSending;
    const key = this.leftKey;
    const left = take(this.keyStore, key);
    if (!left) return null;
    const run = async (): Promise<void> => {
      const failed: LeftOver = {};
      for (const part of ['report', 'exit'] as const) {
        const fields = left[part];
        if (!fields) continue;
        const action = part === 'report' ? 'mCourseCoreApi!putParam' : 'mCourseCoreApi!exitCourse';
        const ok = await this.d.send(action, fields).then(isSuccess, () => false);
        if (!ok) failed[part] = fields;
      }
      if (failed.report || failed.exit) restore(this.keyStore, key, failed);
    };
    this.leftoverSending = run().finally(() => (this.leftoverSending = null));
    return this.leftoverSending;
  }

  /** Sends one progress report; the row's percentage moves once the server took it. */
  async putParam(
    current: string,
    furthest: string,
    progress: number,
    time: string,
    asId = this.asId ?? '',
    last = false,
  ): Promise<boolean> {
    const p = Number.isFinite(progress) ? Math.trunc(progress) : 0;
    const fields: Fields = [
      ['loginId', this.d.storeGet('loginId') ?? ''],
      ['courseNumber', this.d.storeGet('courseNumber') ?? ''],
      ['asId', asId],
      ['courseType', this.course.typeId],
      ['currLocation', current],
      ['maxLocation', furthest],
      ['mobileProgress', String(p)],
      ['time', time],
    ];
    const key = this.leftKey;
    // What an earlier close left goes along; the server keeps the furthest place whatever the order.
    void this.sendLeftovers();
    const ok = await this.d.send('mCourseCoreApi!putParam', fields).then(isSuccess, () => false);
    if (ok) {
      this.totalSessionTime = this.sessionTime + 1;
      if (this.course.browseFlag === 0) this.d.rowProgress(asId, p);
    }
    if (!ok && last) keep(this.keyStore, key, 'report', fields);
    return ok;
  }

  /**
   * Ends the visit on the server; true once it is done (acknowledged or nothing to send).
   * `ofClose`: the close sequence's own end of visit, the only one that lets the window close.
   */
  async exitCourse(refresh: boolean, ofClose = false): Promise<boolean> {
    if (!this.itemIsDoc && this.videoDuration === 0) {
      if (ofClose || !this.closing) this.exitFlg = true;
      return true;
    }
    const fields: Fields = [
      ['loginId', this.d.storeGet('loginId') ?? ''],
      ['courseNumber', this.d.storeGet('courseNumber') ?? ''],
      ['asId', this.asId ?? ''],
      ['courseType', this.course.typeId],
    ];
    const key = this.leftKey;
    let ok: boolean;
    try {
      ok = isSuccess(await this.d.send('mCourseCoreApi!exitCourse', fields));
    } catch {
      ok = false;
    }
    if (ofClose) {
      // The window closes whatever the answer: nothing may keep the learner in. What did not
      // reach the server goes with the next visit of the course.
      if (!ok) keep(this.keyStore, key, 'exit', fields);
      this.exitFlg = true;
      return ok;
    }
    // An earlier end of visit answered during the close: the close waits for its own.
    if (this.closing) return ok;
    if (!ok) return false;
    this.exitFlg = true;
    if (refresh) this.d.reloadCourse();
    else this.d.publish('upCourseInfo', '0');
    return true;
  }

  /**
   * A report of the document viewer, taken only while a document visit runs. Reports are merged:
   * one is sent at a time, and of those that come meanwhile only the latest follows.
   */
  pdfReport(m: PdfReport): void {
    if (!m || typeof m !== 'object' || !this.docVisit || this.closing) return;
    const read = typeof m.readPageStr === 'string' ? m.readPageStr : '';
    const progress = documentProgress(read, Number(m.pagesCount));
    const page = Math.trunc(Number(m.currPage));
    this.docLatest = {
      asId: this.asId ?? '',
      fields: [String(Number.isFinite(page) ? page : 0), read, progress, convertTohhmmss(this.sessionTime)],
    };
    if (m.command !== 'put') this.endDocumentVisit();
    void this.pumpDocReports();
  }

  private async pumpDocReports(): Promise<void> {
    if (this.docSending) return;
    this.docSending = true;
    try {
      while (this.docLatest) {
        const r = this.docLatest;
        this.docLatest = null;
        await this.putParam(...r.fields, r.asId);
      }
    } finally {
      this.docSending = false;
    }
    if (this.docEnding && !this.closing) {
      this.docEnding = false;
      void this.exitCourse(false);
    }
  }

  private endDocumentVisit(): void {
    if (this.viewerGrace !== null) clearTimeout(this.viewerGrace);
    this.viewerGrace = null;
    if (!this.docVisit) return;
    this.stopTimer('sessionNum');
    this.docVisit = false;
    this.docEnding = true;
    void this.pumpDocReports();
  }

  /** The viewer window is being left; its visit ends even when no final report comes. */
  viewerLeft(): void {
    if (!this.docVisit) return;
    if (this.viewerGrace !== null) clearTimeout(this.viewerGrace);
    this.viewerGrace = setTimeout(() => {
      this.viewerGrace = null;
      this.endDocumentVisit();
    }, VIEWER_GRACE_MS);
  }

  /** The close sequence. */
  closeCourse(): void {
    this.exitFlg = false;
    this.closing = true;
    this.docEnding = false;
    if (this.isPlay || this.videoVisit || this.docVisit) {
      this.stopTimer('interNum');
      this.d.player()?.pause();
      if (!this.itemIsDoc) this.myInterval(true);
      this.stopTimer('sessionNum');
      this.sessionTime = 0;
      this.docVisit = false;
      this.d.toast(TEXTS.saving, null, true);
      void this.exitCourse(false, true);
    } else {
      this.exitFlg = true;
    }
    this.stopTimer('closePoll');
    this.closePoll = setInterval(() => {
      if (!this.exitFlg) return;
      this.stopTimer('closePoll');
      this.d.closeToast();
      this.d.publish('courseInfoByType', 'close');
      this.d.stopNetStatus();
    }, CLOSE_POLL_MS);
  }

  /** Everything the page started stops with it. */
  dispose(): void {
    for (const n of ['interNum', 'sessionNum', 'lengthLook', 'closePoll'] as const) this.stopTimer(n);
    if (this.seekTimer !== null) clearTimeout(this.seekTimer);
    if (this.viewerGrace !== null) clearTimeout(this.viewerGrace);
  }
}
