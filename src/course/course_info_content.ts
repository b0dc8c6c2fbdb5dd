/*
 * Runs the course detail page: it loads a course, keeps what is on screen in one view object and
 * draws a lit-html template from it. Handlers change that object through set(), which gathers the
 * changes of a task into one microtask draw. A course reply draws its panel directly, then waits
 * for the next frame before it asks for the menu and deals with the description and the player.
 * Study state lives in a StudySession, which reaches the page through the callbacks given in the
 * constructor, while player events go back into the session.
 */
import './course_info_content.css';
import { html, nothing, render } from 'lit-html';
import type { PageContext, Platform } from '../platform/api';
import { serverBase } from '../core/action_url';
import { debuggerMsg } from '../core/debug';
import { netstatus } from '../core/netstatus';
import { PageRequest } from '../core/request';
import { pictureSrc } from '../core/ui/pictures';
import { VideoPlayer } from '../core/ui/video_player';
import { CommentPaging, commentLines } from './comments';
import {
  JOIN_CONFIRM,
  LOADING_PANEL,
  buildMenu,
  examGate,
  joinTap,
  panelOf,
  selectOutcome,
  selectionOf,
  type MenuChapter,
  type Panel,
  type Selection,
} from './course_detail';
import { DEFAULT_PICTURE, ICONS } from './icons';
import { documentAddress, launchAddress } from './study_math';
import { StudySession, type Fields, type TrackedPlayer } from './study_session';

const NET_START_DELAY_MS = 3000;
const FAIL = '数据加载失败！';
/** A refused course load shows its toast longer than a load that did not reach the server. */
const FAIL_REFUSED_MS = 3000;
const FAIL_UNREACHED_MS = 2000;
/**
 * Keyed by the network code as text. A code without an entry, such as 2, gets the no-network text
 * in start().
 */
const NET_TEXTS: Record<string, string> = { '-1': '无网络连接', '0': 'wifi网络', '1': '3G网络', '3': '4G网络' };
const LOADING_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="40" fill="none" stroke="#4a90e2" stroke-width="8" stroke-dasharray="180 80"/></svg>',
  );

type Section = 'menu' | 'desc' | 'comments';

/**
 * The state that draw() reads. Fields are replaced through set(), except comments: that paging
 * object stays the same one, so its users call set({}) to have it redrawn.
 */
interface View {
  panel: Panel;
  selection: Selection;
  joined: boolean;
  section: Section;
  commentTab: boolean;
  playIcon: boolean;
  startShown: boolean;
  hasPlayer: boolean;
  fullscreen: boolean;
  chapters: MenuChapter[];
  /**
   * Percent by row id, kept apart from the chapters so that progress made while studying can be
   * shown without rebuilding the menu.
   */
  percents: Record<string, number>;
  current: string | null;
  /**
   * The menu rows show their percent only while this is 0.
   */
  browseFlag: number;
  comments: CommentPaging;
}

/** The course detail with its player, launch menu, selection, exam gate and comments. */
export function start(ctx: PageContext): void {
  new CourseInfoPage(ctx).start();
}

class CourseInfoPage {
  private readonly p: Platform;
  private readonly doc: Document;
  private readonly s: StudySession;
  private player: VideoPlayer | null = null;
  /**
   * Comes with the course reply and is used by the exam gate; 0 when missing or not a number.
   */
  private browseScore = 0;
  private courseName = '';
  private courseImg = '';
  private view: View = {
    panel: LOADING_PANEL,
    selection: '待分配',
    joined: false,
    section: 'menu',
    commentTab: false,
    playIcon: false,
    startShown: false,
    hasPlayer: false,
    fullscreen: false,
    chapters: [],
    percents: {},
    current: null,
    browseFlag: 0,
    comments: new CommentPaging(),
  };
  /**
   * A microtask draw is already queued, so further changes need not queue another.
   */
  private scheduled = false;
  /** The view changed since it was last drawn. */
  private dirty = false;
  private desc: HTMLElement | null = null;
  /** The description not yet put in: it is sanitised once its tab is first shown. */
  private description: string | null = null;
  /** The sanitiser, loaded with the first description shown (the first screen has none). */
  private sanitiser: Promise<typeof import('../core/ui/safe_html')> | null = null;
  /** Counts the descriptions handed to the sanitiser: a failed load keeps only the latest. */
  private descSeq = 0;
  private playerHost: HTMLElement | null = null;

  constructor(private readonly ctx: PageContext) {
    this.p = ctx.platform;
    this.doc = ctx.document;
    const p = this.p;
    // The session gets closures instead of the page itself. They read the page's fields when
    // called, so player() also finds a player created long after this constructor ran.
    this.s = new StudySession({
      send: (action, fields) => this.send(action, fields),
      alert: (t) => void p.dialogs.alert(t, { title: '提示', button: '确定' }),
      confirm: (title, t, buttons) => p.dialogs.confirm(title, t, buttons),
      toast: (t, d, busy) => p.dialogs.toast(t, d, busy),
      closeToast: () => p.dialogs.closeToast(),
      openWindow: (n, page) => p.windows.openWindow(n, page),
      storeGet: (k) => p.store.get(k),
      storeSet: (k, v) => p.store.set(k, v),
      storeRemove: (k) => p.store.remove(k),
      publish: (n, m) => p.channels.publish(n, m),
      reloadCourse: () => this.loadCourse(),
      markRow: (id) => this.set({ current: id }),
      rowProgress: (id, pct) => {
        // A shown percent only rises here: with 30 on the row, a report of 20 is ignored and 45
        // replaces it. A row without a value counts as 0.
        if (pct > (this.view.percents[id] ?? 0)) this.set({ percents: { ...this.view.percents, [id]: pct } });
      },
      createPlayer: (url) => this.createPlayer(url),
      player: () => this.trackedPlayer(),
      stopNetStatus: () => netstatus(p).stopNetStatus(),
      declined: () => {
        // Brings the start button back only where there is a player to start and the session has
        // no error noted.
        if (this.player && !this.s.errorFlag) this.set({ startShown: true });
      },
    });
  }

  /**
   * Wraps the callback request in a promise. A reply that carries a refusal still resolves, so the
   * caller has to look at its state; only the failure callback rejects.
   */
  private send(action: string, fields: Fields): Promise<unknown> {
    return new Promise((resolve, reject) => PageRequest(this.p, action, fields, resolve, reject));
  }

  /**
   * The patch is merged at once, so code right after a call reads the new values, while drawing
   * waits for the microtask. Three calls in one task give one draw. An empty patch just asks for a
   * redraw.
   */
  private set(patch: Partial<View>): void {
    Object.assign(this.view, patch);
    this.dirty = true;
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      // Cleared even when the draw below is skipped; otherwise no later change could queue one.
      this.scheduled = false;
      // A draw in the same task (the panel's, at its reply) may have drawn the change already.
      if (this.dirty) this.draw();
    });
  }

  start(): void {
    const p = this.p;
    // This first draw also finds the description and player elements, which the later steps rely
    // on.
    this.draw();
    if (p.device.system() === 0) p.device.setInlinePlayback(true);
    p.windows.setScrollBar(false);

    // The network is asked at once; notices follow once the watch starts.
    const code = p.device.networkType();
    this.s.netStatus = code;
    this.s.netStatusStr = NET_TEXTS[String(code)] ?? '无网络连接';
    const net = netstatus(p);
    setTimeout(() => {
      net.startNetStatus({
        windowName: 'course_info',
        callFunc: (c, t) => {
          this.s.netStatus = c;
          this.s.netStatusStr = t;
          p.dialogs.toast(`当前使用  ${t} 环境`, 3000);
        },
      });
    }, NET_START_DELAY_MS);
    p.channels.subscribe('courseStopNetStatus', () => net.stopNetStatus());
    p.channels.subscribe('callBackPdfInfo', (m) => {
      // Only a plain object is passed on as a report; null, text and arrays are dropped.
      if (m && typeof m === 'object' && !Array.isArray(m)) this.s.pdfReport(m);
    });
    p.channels.subscribe('clearInterval', () => this.s.viewerLeft());
    this.loadCourse();
    // What the last close of this course could not deliver goes now, once.
    void this.s.sendLeftovers();
    p.channels.subscribe('reloadCourse', () => this.loadCourse());
    p.channels.subscribe('exitPlayPop', () => p.channels.publish('closePlayPop', 'close'));
    p.channels.subscribe('leavewordCourse', () => this.leavewordCourse());
    p.channels.subscribe('exameCourse', () => this.examGate());
    p.channels.subscribe('exitFullscreen', () => {
      // setFullscreen() toggles, so without this check an exit message would put a normal page
      // into fullscreen.
      if (this.view.fullscreen) {
        this.player?.setFill(false);
        this.setFullscreen();
      }
    });
    p.functions.expose('closeCourse', () => this.s.closeCourse());
    this.doc.defaultView?.addEventListener('pagehide', () => this.s.dispose());
  }

  // ---- course load -----------------------------------------------------------

  loadCourse(): void {
    const p = this.p;
    // The store key is a one-time hand-over: it is removed as soon as it is read. The session's
    // flag is only ever set here, never cleared, so a reload without the key keeps it.
    const flag = p.store.get('isClazzCourse');
    if (flag) this.s.isClazzCourse = true;
    p.store.remove('isClazzCourse');
    // This busy toast has no duration of its own; both callbacks below close it before they show
    // anything else.
    p.dialogs.toast('数据加载中...', null, true);
    PageRequest(
      p,
      'mgetCourseInfo',
      [
        ['loginId', p.store.get('loginId') ?? ''],
        ['courseNumber', p.store.get('courseNumber') ?? ''],
      ],
      (reply) => {
        p.dialogs.closeToast();
        const r = reply as Record<string, unknown> | null;
        const info = r && typeof r === 'object' ? r['courseInfo'] : null;
        // A reply counts only with state 'success' and an object in courseInfo. Otherwise the
        // method leaves before touching session or view, so a failed reload keeps the former
        // course on screen.
        if (!r || r['state'] !== 'success' || !info || typeof info !== 'object') {
          p.dialogs.toast(FAIL, FAIL_REFUSED_MS);
          return;
        }
        this.took(info as Record<string, unknown>, r['paper']);
      },
      () => {
        p.dialogs.closeToast();
        p.dialogs.toast(FAIL, FAIL_UNREACHED_MS);
      },
    );
  }

  /**
   * Spreads one course reply over session, page fields and view. The session's course is filled
   * first because the view patch, the menu query and the player check all read from it.
   */
  private took(info: Record<string, unknown>, paper: unknown): void {
    const s = this.s;
    // Null and undefined become empty text, anything else its string form, so a numeric 0 stays
    // '0' and compares well with the text codes below.
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    // An empty id keeps the one already known. Whole-number fields are cut and default to 0: '1.9'
    // gives 1, 'abc' gives 0. browseTime keeps its fraction, and the selected flag may arrive as a
    // boolean or as the text 'true'.
    s.course = {
      id: text(info['id']) || s.course.id,
      typeId: text(info['typeId']),
      playType: text(info['playType']),
      autoReg: Math.trunc(Number(info['autoReg'])) || 0,
      isCourseSelected: info['isCourseSelected'] === true || info['isCourseSelected'] === 'true',
      browseFlag: Math.trunc(Number(info['browseFlag'])) || 0,
      browseTime: Number(info['browseTime']) || 0,
    };
    s.videoUrl = launchAddress(info['webLaunchUrl']);
    this.courseName = text(info['name']);
    // Taken only while the session has no item yet, so a reload does not move the learner away
    // from the item being studied.
    if (s.asId === null && text(info['asId']) !== '') s.asId = text(info['asId']);
    const isShow = text(info['isShow']);
    if (isShow === '1') this.set({ commentTab: true });
    else if (isShow === '0') this.p.channels.publish('showLeavewordCourse', '0');
    this.p.channels.publish('upExamIcon', paper === undefined ? '' : (paper as string));
    this.browseScore = Number(info['browseScore']) || 0;
    const panel = panelOf(info, DEFAULT_PICTURE);
    // Kept because the player, which may be created much later, uses it as its poster.
    this.courseImg = panel.pic;
    const selection = selectionOf(info);
    this.set({
      panel,
      selection,
      joined: selection === '已选',
      playIcon: s.course.playType === '1',
      browseFlag: s.course.browseFlag,
      current: s.asId,
    });
    // The panel first, in this task; the menu's request, the description and the player after it
    // is on screen. The menu is asked with what this reply brought.
    this.draw();
    const menu = this.menuQuery();
    // Replaces a description that was never shown. The two no-break spaces make the text non-empty
    // even when the reply has none, so an earlier description is still overwritten.
    this.description = '\u00a0\u00a0' + text(info['description']);
    const later = (): void => {
      // With another tab open the text just waits; tab() puts it in when the description is first
      // chosen.
      if (this.view.section === 'desc') this.showDescription();
      const c = s.course;
      // A player is prepared only for playType '0' with a typeId other than '4' and '15', and only
      // if none exists. PlayType '0' with typeId '2' goes on; playType '1' stops here and has the
      // play icon over the picture instead.
      if (c.playType !== '0' || c.typeId === '4' || c.typeId === '15' || this.player) return;
      // The player comes once the offline folder has been searched without an error; the names
      // found are not used.
      this.p.files.list('down/offline/').then(
        () => {
          // Looked at again because the folder search takes time, and the session may have created
          // a player meanwhile. The address is also read now, so it is that of the latest course
          // reply.
          if (!this.player) this.createPlayer(s.videoUrl);
        },
        (e: unknown) => this.p.device.log(`offline folder search failed: ${String(e)}`),
      );
    };
    // In the task after the panel's frame (a task posted now would run before that frame).
    requestAnimationFrame(() => {
      // Every reply gets its own channel, closed on its single message, so reloads do not leave
      // open ports behind.
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        this.showSco(menu);
        later();
      };
      ch.port2.postMessage(0);
    });
  }

  /** Puts the description in, sanitised; the sanitiser's module is loaded the first time. */
  private showDescription(): void {
    const el = this.desc;
    const markup = this.description;
    // Null means the current description has already been handed over, so showing the tab again
    // does no work.
    if (!el || markup === null) return;
    // Taken before the module has loaded: a second tap on the tab meanwhile finds nothing to do
    // and cannot insert the text twice.
    this.description = null;
    const seq = ++this.descSeq;
    // Calls made while the module is loading share one promise. Their callbacks run in call order,
    // so the newest description is the one left in the element.
    const loading = (this.sanitiser ??= import('../core/ui/safe_html'));
    loading.then(
      ({ setSafeHtml }) => setSafeHtml(el, markup, (u) => this.p.apps.openUrl(u)),
      (e: unknown) => {
        // The next show of the tab tries again, unless a newer description came meanwhile.
        if (this.sanitiser === loading) this.sanitiser = null;
        // If descriptions 1 and 2 both waited for the failed load, only 2 is put back, because
        // descSeq is 2. A newer one that has arrived but was not yet shown makes the field
        // non-null and wins over both.
        if (seq === this.descSeq) this.description ??= markup;
        this.p.device.log(`sanitiser load failed: ${String(e)}`);
      },
    );
  }

  /**
   * Reads the page's present course, so took() calls it before waiting for the frame. Another
   * reply in between would overwrite courseName and typeId, and the earlier request would go out
   * with the wrong course.
   */
  private menuQuery(): [string, string][] {
    const p = this.p;
    return [
      ['courseNumber', p.store.get('courseNumber') ?? ''],
      ['studentId', p.store.get('loginId') ?? ''],
      ['courseName', this.courseName],
      ['courseType', this.s.course.typeId],
    ];
  }

  /**
   * Asks for the launch menu and fills both the session's item list and the rows on screen. A
   * refused reply leaves the former menu standing and shows no toast, unlike a refused course
   * load.
   */
  private showSco(query: [string, string][]): void {
    PageRequest(this.p, 'mgetCourseInfo!getLauchMenu', query, (reply) => {
      const r = reply as Record<string, unknown> | null;
      if (!r || r['state'] !== 'success') return;
      const m = buildMenu(r['launchMenu']);
      this.s.scoArray = m.sco;
      const percents: Record<string, number> = {};
      // Leading digits count and anything unreadable gives 0, so '30%' becomes 30. The whole table
      // is replaced, so a reload may also lower a percent that rowProgress had raised.
      for (const ch of m.chapters) for (const row of ch.rows) percents[row.id] = parseInt(row.progress, 10) || 0;
      this.set({ chapters: m.chapters, percents, current: this.s.asId });
    });
  }

  // ---- player ----------------------------------------------------------------

  private trackedPlayer(): TrackedPlayer | null {
    // The handle is tied to the player found now, and its duration is read at each call, since it
    // can change with the source.
    const pl = this.player;
    if (!pl) return null;
    return {
      pause: () => pl.pause(),
      play: () => void pl.play(),
      setSource: (u) => pl.setSource(u),
      seek: (sec) => pl.seek(sec),
      duration: () => pl.duration,
    };
  }

  /**
   * Makes the page's single player, or returns a handle on the existing one. In that case the url
   * is ignored; a new address has to go through setSource(). The host element must have been drawn
   * before.
   */
  private createPlayer(url: string): TrackedPlayer {
    if (this.player) return this.trackedPlayer()!;
    const host = this.playerHost!;
    // A document course shows the poster and start button over a sample video.
    const src = documentAddress(url) !== null ? sampleVideo(this.p) : url;
    const win = this.doc.defaultView!;
    const player = new VideoPlayer(host, {
      src,
      poster: this.courseImg,
      height: Math.max(172, Math.round(win.innerHeight / 3)),
      loadingPicture: LOADING_PICTURE,
      ownStart: false,
      onReady: () => {
        if (!this.s.errorFlag) this.set({ startShown: true });
      },
      onError: () => {
        // The flag keeps the start button hidden if the player reports ready while the error still
        // stands.
        this.s.errorFlag = true;
        this.set({ startShown: false });
      },
      onEnded: () => void this.s.onPause(true),
      onReplay: () => this.s.onReplayControl(),
      onTimeUpdate: (t, d) => this.s.onTimeUpdate(t, d),
      onFullscreen: () => this.setFullscreen(),
    });
    // Every play of the element counts, also one that follows a new address at once: the
    // component reports a play only after a pause it saw, and loading an address drops that pause.
    player.video.addEventListener('play', () => {
      // The listener is attached before the field below is set; a play reported by any element
      // other than the page's player does not reach the session.
      if (this.player !== player) return;
      this.set({ startShown: false });
      this.s.onPlay();
    });
    this.player = player;
    // Hides the course picture together with the play icon drawn inside it, leaving the player in
    // view.
    this.set({ hasPlayer: true, playIcon: false });
    setTimeout(() => player.element.classList.add('ci-skin'), 1000);
    return this.trackedPlayer()!;
  }

  private startButton(): void {
    this.set({ startShown: false });
    // This test comes first because such an address is the session's business even when a player
    // exists. Without a player the session also takes over, as it can create one.
    if (this.s.videoUrl.includes('.swf&')) void this.s.playFunc();
    else if (this.player) void this.player.play();
    else void this.s.playFunc();
  }

  /**
   * Flips the present state and takes no target, so a caller that wants one particular state must
   * check view.fullscreen first. Where system() is 0 only the orientation is changed; elsewhere
   * the device's fullscreen is switched before it.
   */
  private setFullscreen(): void {
    const on = !this.view.fullscreen;
    const d = this.p.device;
    if (d.system() === 0) d.setOrientation(on ? 'landscape' : 'portrait');
    else {
      d.setFullScreen(on);
      d.setOrientation(on ? 'landscape' : 'portrait');
    }
    this.set({ fullscreen: on });
    this.p.channels.publish('setFullscreen', '');
  }

  // ---- selection, exam, comments -----------------------------------------------

  /** A selection runs from the tap to the reply: taps meanwhile do nothing. */
  private joining = false;

  private async join(): Promise<void> {
    if (this.joining) return;
    const p = this.p;
    const alert = (t: string) => void p.dialogs.alert(t, { title: '提示', button: '确定' });
    const first = joinTap(this.view.selection, this.s.course.autoReg);
    // Any answer but 'confirm' carries a text explaining why no selection can start. It is shown
    // before the lock is taken, so nothing needs releasing.
    if (first !== 'confirm') return alert(first.alert);
    // Set before the dialog is awaited, so a second tap while the question is open ends at the top
    // of the method.
    this.joining = true;
    let i: number;
    try {
      i = await p.dialogs.confirm('提示', JOIN_CONFIRM, ['确定', '取消']);
    } catch {
      // A dialog that fails counts as a refusal: only button 0, the confirming one, leads to the
      // request.
      i = -1;
    }
    if (i !== 0) {
      this.joining = false;
      return;
    }
    const done = () => (this.joining = false);
    PageRequest(
      p,
      'mgetCourseInfo!select',
      [
        ['courseId', this.s.course.id],
        ['loginId', p.store.get('loginId') ?? ''],
      ],
      (reply) => {
        const state = reply && typeof reply === 'object' ? (reply as { state?: unknown }).state : undefined;
        // The lock is released on both request paths; if one left it set, the join button would
        // stay dead for as long as the page lives.
        done();
        const out = selectOutcome(state, this.s.course.autoReg);
        if (out.alert) alert(out.alert);
        if (out.toast) p.dialogs.toast(out.toast, 3000);
        if (out.selection) this.set({ selection: out.selection, joined: out.selection === '已选' });
        // Kept apart from the view's selection because the exam gate asks this flag, not the text
        // on screen.
        if (out.selected) this.s.course.isCourseSelected = true;
      },
      () => {
        done();
        p.dialogs.toast(FAIL, 3000);
      },
    );
  }

  private examGate(): void {
    // This calls the imported function, not this method. It gives 'open' or an object with the
    // text to show.
    const g = examGate(this.s.course.isCourseSelected, this.browseScore);
    if (g === 'open') {
      // Stored before the window is opened, so the id is in place by the time the exam page
      // starts.
      this.p.store.set('courseId', this.s.course.id);
      this.p.windows.openWindow('paper', 'exam/paper');
    } else void this.p.dialogs.alert(g.alert, { title: '提示', button: '确定' });
  }

  /**
   * The server decides first whether a comment may be written; the popover opens only on
   * 'success', and any other reply or a failed request shows the failure toast.
   */
  private leavewordCourse(): void {
    const p = this.p;
    PageRequest(
      p,
      'mcreateCourseLeaveWord!validationComments',
      [
        ['courseId', this.s.course.id],
        ['loginId', p.store.get('loginId') ?? ''],
      ],
      (reply) => {
        if (reply && typeof reply === 'object' && (reply as { state?: unknown }).state === 'success') {
          p.dialogs.closeToast();
          p.windows.openPopover('leaveword', 'course/leaveword_content', { left: 0, top: 0, width: 0, height: 0 });
        } else p.dialogs.toast(FAIL, 3000);
      },
      () => p.dialogs.toast(FAIL, 3000),
    );
  }

  /**
   * Loads a page of comments, begun by the tab ('click') or by the button under the list
   * ('scroll'). The paging object decides in begin() whether a request may go out, and currPage is
   * read only after that.
   */
  private loadCourseLeaveWord(kind: 'click' | 'scroll'): void {
    const p = this.p;
    const c = this.view.comments;
    const step = c.begin(kind);
    if (step === 'busy') return;
    // The empty patch redraws the list, because the paging object itself is not exchanged.
    if (kind === 'click') this.set({});
    p.dialogs.toast('数据加载中...', null, true);
    if (step === 'noMore') {
      p.dialogs.toast('无更多信息!', 3000);
      return;
    }
    PageRequest(
      p,
      'mlistCourseLeaveWord',
      [
        ['courseId', this.s.course.id],
        ['page', String(c.currPage)],
      ],
      (reply) => {
        p.dialogs.closeToast();
        const r = reply as Record<string, unknown> | null;
        if (!r || r['state'] !== 'success') {
          // A refused reply and a failed request both report to the paging object, as took() does
          // on success, so every load that was begun is also ended.
          c.failed();
          p.dialogs.toast(FAIL, 3000);
          return;
        }
        c.took(r);
        this.set({});
      },
      () => {
        c.failed();
        p.dialogs.closeToast();
        p.dialogs.toast(FAIL, 3000);
      },
    );
  }

  /**
   * The view's section changes at once but is drawn in the microtask, so the description may be
   * put in while its section is still hidden. Comments are asked for at every tap on their tab,
   * the description only once per course reply.
   */
  private tab(section: Section): void {
    this.set({ section });
    if (section === 'desc') this.showDescription();
    if (section === 'comments') this.loadCourseLeaveWord('click');
  }

  // ---- drawing -----------------------------------------------------------------

  private draw(): void {
    this.dirty = false;
    const v = this.view;
    const pn = v.panel;
    const tab = (id: Section, label: string, hidden = false) =>
      html`<button
        type="button"
        class="ci-stab ${v.section === id ? 'on' : ''}"
        data-section=${id}
        ?hidden=${hidden}
        @click=${() => this.tab(id)}
      >
        ${label}
      </button>`;
    // A chapter without a title gets no heading, and one without rows gets a gap element. Percents
    // come from the view's table, so a row missing there shows 0%.
    const menu = v.chapters.map(
      (ch) =>
        html`${
          ch.title !== undefined
            ? html`<div class="ci-chapter" style="border-color:${ch.bgc};background:${ch.bgc};color:${ch.ink}">
                ${ch.title}
              </div>`
            : nothing
        }
        ${ch.rows.length === 0 ? html`<div class="ci-gap"></div>` : nothing}
        ${ch.rows.map(
          (r) =>
            html`<button
              type="button"
              class="ci-row ${r.id === v.current ? 'current' : ''}"
              data-item=${r.id}
              @click=${() => this.s.playCourseFunc(r.id)}
            >
              <span class="ci-row-title">${r.title}</span>
              ${v.browseFlag === 0 ? html`<span class="ci-row-pct">${v.percents[r.id] ?? 0}%</span>` : nothing}
            </button>`,
        )}`,
    );
    const rows = v.comments.rows;
    render(
      html`<div class="ci ${v.fullscreen ? 'fullscreen' : ''}">
        <header class="ci-top" ?hidden=${v.fullscreen}>
          <button type="button" class="ci-back" aria-label="返回" @click=${() => this.s.closeCourse()}>
            ${ICONS.back}
          </button>
          <button
            type="button"
            class="ci-join ${v.joined ? 'joined' : ''}"
            aria-label=${v.joined ? '已加入' : '加入学习'}
            @click=${() => void this.join()}
          >
            ${v.joined ? ICONS.joined : ICONS.join}
          </button>
        </header>
        <section class="ci-player">
          <div class="ci-player-host"></div>
          <div class="ci-picture" ?hidden=${v.hasPlayer}>
            <img src=${pictureSrc(pn.pic || DEFAULT_PICTURE)} alt="" />
            ${
              v.playIcon
                ? html`<button type="button" class="ci-play" aria-label="播放" @click=${() => void this.s.playFunc()}>
                    ${ICONS.play}
                  </button>`
                : nothing
            }
          </div>
          <button
            type="button"
            class="ci-start"
            aria-label="开始学习"
            ?hidden=${!v.startShown}
            @click=${() => this.startButton()}
          >
            ${ICONS.play}
          </button>
        </section>
        <section class="ci-info">
          <h1 class="ci-name">${pn.name}</h1>
          <p class="ci-line" data-line="nature">${pn.nature}</p>
          <p class="ci-line" data-line="score">${pn.score}</p>
          <p class="ci-line" data-line="catalog">${pn.catalog}</p>
          <p class="ci-line" data-line="status">${pn.status}</p>
          <p class="ci-line" data-line="mode">${pn.mode}</p>
          <p class="ci-line ci-progress" data-line="progress">
            进度：<span class="ci-bar" ?hidden=${!pn.progressShown}
              ><span style="width:${pn.progressPercent}%"></span
            ></span>
            <span class="ci-pct">${pn.progressText}</span>
          </p>
        </section>
        <nav class="ci-stabs">
          ${tab('menu', '目录')}${tab('desc', '简介')}${tab('comments', '评论', !v.commentTab)}
        </nav>
        <section class="ci-menu" ?hidden=${v.section !== 'menu'}>${menu}</section>
        <section class="ci-desc" ?hidden=${v.section !== 'desc'}></section>
        <section class="ci-comments" ?hidden=${v.section !== 'comments'}>
          ${
            rows.length === 0
              ? html`<p class="ci-none">暂无评论信息</p>`
              : html`<div class="ci-comment-list">
                  ${rows.map(
                    (r) =>
                      html`<div class="ci-comment">
                        <span class="ci-avatar">${ICONS.user}</span>
                        <div class="ci-comment-body">
                          <div class="ci-comment-head"><span>${r.loginId}</span><span>${r.createTime}</span></div>
                          <div class="ci-comment-text">
                            ${commentLines(r.content).map((l, i) => (i ? html`<br />${l}` : l))}
                          </div>
                        </div>
                      </div>`,
                  )}
                  <button type="button" class="ci-more" @click=${() => this.loadCourseLeaveWord('scroll')}>
                    加载更多...
                  </button>
                </div>`
          }
        </section>
      </div>`,
      this.ctx.root,
    );
    // Looked up once. Both elements belong to the fixed part of the template and have no bindings
    // inside, so lit-html keeps the same nodes and leaves the inserted description and player
    // untouched at later draws.
    this.desc ??= this.ctx.root.querySelector<HTMLElement>('.ci-desc');
    this.playerHost ??= this.ctx.root.querySelector<HTMLElement>('.ci-player-host');
  }
}

/**
 * Builds the sample's address from the server base in the store. If that throws, the failure is
 * logged and an empty address returned, so createPlayer() can still finish.
 */
function sampleVideo(p: Platform): string {
  try {
    return serverBase(p.store) + '/static/media/sample.webm';
  } catch {
    debuggerMsg('no server address for the sample video');
    return '';
  }
}
