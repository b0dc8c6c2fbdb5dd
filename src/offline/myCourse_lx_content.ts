/*
 * Lists the learner's downloaded courses, plays them and records progress in the local database.
 * Queries made through `info()` answer through the host callbacks: `listCbFunc` receives the list,
 * `cbFunc` the course to play. During a visit the player callbacks, the timers and the leaving
 * handlers share the current row, the unreported seconds and the last bookmark. Each report writes
 * those seconds and zeroes them, while a copy in local storage covers a page that disappears
 * between reports. On start that copy is recovered before the list loads, and closing the player
 * or deleting a course loads the list again.
 */
import './offline.css';
import { html, render } from 'lit-html';
import { PageRequest } from '../core/request';
import { actionUrl } from '../core/action_url';
import type { PageContext } from '../platform/api';
import { cInt, dbName, tellInUse, tools, type DbEnv } from './dataBase';
import { isOfflineFile } from './offline_paths';
import { pdfProgress, progressReport, videoProgress, videoStart, type StudyRow } from './study_math';
import { studySync } from './study_sync';
import { arrowIcon, noPicture } from './icons';
import { keepVisit, readVisit, VISIT_KEY, visitAddsTo } from './visit_journal';

const LONG_PRESS_MS = 600;

/** The downloaded list: local playback with local progress, sync and delete. */
export function start(ctx: PageContext): void {
  const p = ctx.platform;
  const loginId = (): string => p.store.get('loginId') ?? '';
  const name = (): string => dbName(p.store);
  let rows: StudyRow[] = [];
  let prompt = true;
  // The courses a sync will send: all listed ones after a load, or the single one a long press
  // picked.
  let syncData: string[] = [];
  /** The course a long press opened the popover for. */
  let popCourse: string | null = null;
  // `current[0]` is the row that reports are built from; its `total_time` is advanced in memory
  // with each report.
  let current: StudyRow[] = [];
  // Seconds not yet reported, not the length of the whole visit.
  let visitSeconds = 0;
  // A set, so that turning back to a page does not count it twice.
  let pagesRead = new Set<number>();
  // Doubles as the sign that a visit is running: `keep`, `playerClosed` and `leaving` all test it
  // for null.
  let secondsTimer: ReturnType<typeof setInterval> | null = null;
  let positionTimer: ReturnType<typeof setInterval> | null = null;
  let lastBookmark = '';
  let lastProgress: number | null = null;
  // Set on the tap, before the query answers, so that a second tap cannot open a second player.
  let playing = false;
  /** A result toast shown once the reload has closed the busy one. */
  let afterLoad: string | null = null;
  // The busy toast is closed first, as the close would otherwise take the result toast with it.
  // The text is cleared so that it shows once.
  const closeBusy = (): void => {
    p.dialogs.closeToast();
    if (afterLoad) p.dialogs.toast(afterLoad, 3000);
    afterLoad = null;
  };

  // The arrows put off the lookup: `listCbFunc` and `cbFunc` are constants defined further down,
  // and reading them here directly would throw.
  const hosts = {
    listCbFunc: (t: string) => listCbFunc(t),
    cbFunc: (t: string) => void cbFunc(t),
    deleteFile: () => {},
  };
  const env: DbEnv = { db: p.database, store: p.store, hosts };
  const info = () => tools('Info', env);

  const draw = (): void => {
    render(
      html`<div class="scroll-area">
        <ul class="rows" id="coursesList">
          ${rows.map(
            (r) =>
              html`<li
                class="row"
                data-course=${String(r.course_number ?? '')}
                @contextmenu=${(e: Event) => e.preventDefault()}
              >
                <div class="pic">${noPicture()}</div>
                <div class="text">
                  <div class="title">${r.course_name ?? ''}</div>
                  <div class="line warn">浏览进度：${r.browse_score ?? 0}%</div>
                </div>
                ${arrowIcon()}
              </li>`,
          )}
        </ul>
        ${prompt ? html`<div class="prompt">暂无资源信息</div>` : ''}
      </div>`,
      ctx.root,
    );
  };

  const clearList = (): void => {
    rows = [];
    draw();
  };

  // Only starts the load. On success the rows arrive in `listCbFunc`, which also closes the busy
  // toast; the two failures, a database that does not open and a null result, have to close it
  // here.
  const showCoursesOffLine = (): void => {
    prompt = true;
    draw();
    void p.database.open(name(), 1).then((r) => {
      if (r.kind !== cInt || r.value !== 0) {
        closeBusy();
        tellInUse(r, (t, ms) => p.dialogs.toast(t, ms));
        return;
      }
      void info()
        .selectData(loginId(), '')
        .then((t) => t === null && closeBusy());
    });
  };

  const sync = studySync(p, env, { clearList, showCoursesOffLine });

  // Works in two steps: the server is asked for its own records of these courses, then `doSync`
  // gets that list to work through. A reply whose state is not 'success' stops before the second
  // step.
  const runSync = (courses: string[]): void => {
    PageRequest(
      p,
      'mlistMyCourses!syncInfo',
      { syncData: JSON.stringify(courses), userId: loginId() },
      (reply) => {
        p.dialogs.closeToast();
        const r = reply as { state?: unknown; list?: unknown } | null;
        if (r?.state !== 'success') {
          p.dialogs.toast('数据加载失败', 3000);
          return;
        }
        let base = '';
        try {
          base = actionUrl(p.store, 'mCourseCoreApi!putParam');
        } catch {}
        sync.setting({ baseUrl: base, appId: p.store.get('widgetId') ?? '' });
        void sync.funs.doSync({ typeName: 'sync', data: r.list });
      },
      () => {
        p.dialogs.closeToast();
        p.dialogs.toast('数据加载失败！', 2000);
      },
    );
  };

  // Unreadable text, a value that is not an array and an empty array all end the same way, with no
  // rows and the prompt shown.
  const listCbFunc = (text: string): void => {
    let list: StudyRow[] = [];
    try {
      list = JSON.parse(text) as StudyRow[];
    } catch {}
    closeBusy();
    if (!Array.isArray(list) || list.length === 0) {
      rows = [];
      prompt = true;
      draw();
      return;
    }
    // Replaces the single course a long press may have left here.
    syncData = list.map((r) => String(r.course_number ?? ''));
    rows = list;
    prompt = false;
    draw();
    // Asked after each load that finds rows, so also after a playback or a delete.
    void p.dialogs.confirm('提示', '是否现在同步学习记录?', ['确定', '取消']).then((i) => {
      if (i !== 0) return;
      p.dialogs.toast('正在同步中,请稍后', null, true);
      runSync(syncData);
    });
  };

  // ---- play ---------------------------------------------------------------------------

  const report = (bookmark: string, progress: number | null): Promise<boolean> => {
    const row = current[0];
    if (!row) return Promise.resolve(false);
    lastBookmark = bookmark;
    lastProgress = progress;
    const { record } = progressReport(row, bookmark, progress, visitSeconds);
    // The new total goes back into the row and the counter is zeroed before the write is awaited.
    // The next report therefore starts from the advanced total, and seconds that tick during the
    // write count towards it.
    row.total_time = record.totalTime;
    visitSeconds = 0;
    return info().updateData({ ...record });
  };

  /** Keeps what a report would write now, for a page that goes away before its next report. */
  const keep = (): void => {
    const row = current[0];
    if (row && secondsTimer)
      keepVisit(p.localStore, progressReport(row, lastBookmark, lastProgress, visitSeconds).record);
  };

  const stopTimers = (): void => {
    if (secondsTimer) clearInterval(secondsTimer);
    if (positionTimer) clearInterval(positionTimer);
    secondsTimer = positionTimer = null;
  };

  // Ends a visit: stops the timers, reports what is left, resets the state and reloads the list.
  const playerClosed = (): void => {
    // Has to be read before `stopTimers` sets the timer to null.
    const visiting = secondsTimer !== null;
    stopTimers();
    // Seconds since the last report belong to this visit: they are written now, then reset.
    const last = visitSeconds > 0 && current[0] ? report(lastBookmark, lastProgress) : Promise.resolve(true);
    // The stored copy goes only once the last report is written; if the write fails, it stays for
    // `recover`. With no seconds left over there is nothing to write, and it goes at once.
    if (visiting) void last.then((written) => written && p.localStore.remove(VISIT_KEY));
    visitSeconds = 0;
    pagesRead = new Set();
    playing = false;
    void p.database.close(name());
    showCoursesOffLine();
  };

  // Starts playback of the first row received. A missing row, a path outside the offline folder or
  // an absent file ends in a toast, and `playing` is released so that the next tap works.
  const cbFunc = async (text: string): Promise<void> => {
    let list: StudyRow[] = [];
    try {
      list = JSON.parse(text) as StudyRow[];
    } catch {}
    const row = Array.isArray(list) ? list[0] : undefined;
    const file = String(row?.web_launch_url ?? '');
    if (!row || !isOfflineFile(file) || (await p.files.exists(file)) !== 1) {
      p.dialogs.toast('离线资源不存在!', 3000);
      playing = false;
      return;
    }
    // The visit state is reset before a player opens, because the player's callbacks read and
    // change it.
    current = list;
    visitSeconds = 0;
    pagesRead = new Set();
    lastBookmark = String(row.lesson_location ?? '');
    lastProgress = null;
    if (file.includes('.pdf')) {
      // For a PDF the bookmark is a page number: '7' reopens page 7, while an absent, unreadable
      // or zero bookmark opens page 1.
      const page = Math.max(1, parseInt(lastBookmark, 10) || 1);
      p.media.openPdf(
        file,
        page,
        (pageText) => {
          // The viewer reports text such as '3/12', read as page 3 of 12. Text without two numbers
          // is dropped before it can reach the bookmark.
          const [cur, count] = String(pageText)
            .split('/')
            .map((x) => parseInt(x, 10));
          if (!Number.isFinite(cur) || !Number.isFinite(count)) return;
          pagesRead.add(cur!);
          report(String(cur), pdfProgress(pagesRead, count!));
        },
        playerClosed,
      );
    } else {
      // The stored bookmark has the form written below, current and furthest position joined by a
      // bar.
      const at = videoStart(row.lesson_location);
      p.media.openVideo(file, at.start, at.max, playerClosed);
      // Every ten seconds the position is asked for and reported: a current position of 40 and a
      // furthest of 95 are stored as '40|95'. No answer means no report.
      positionTimer = setInterval(() => {
        void p.media.videoPosition().then((pos) => {
          if (!pos) return;
          // A platform named in the store wins over what the device says.
          const android = (p.store.get('platform') ?? (p.device.system() === 1 ? 'android' : 'ios')) === 'android';
          report(`${pos.currPosition}|${pos.maxPosition}`, videoProgress(pos.maxPosition, pos.videoDuration, android));
        });
      }, 10000);
    }
    // Counts a second and then keeps the copy, so the copy trails the visit by about a second at
    // most.
    secondsTimer = setInterval(() => {
      visitSeconds += 1;
      keep();
    }, 1000);
  };

  // A found course goes on to `cbFunc`. A null result never gets there, so the lock has to be
  // released here.
  const playOffLineVideo = (courseNumber: string): void => {
    if (playing) return;
    playing = true;
    void info()
      .selectData(loginId(), courseNumber)
      .then((t) => {
        if (t === null) playing = false;
      });
  };

  // ---- delete -------------------------------------------------------------------------

  const deleteCourse = async (courseNumber: string): Promise<void> => {
    const learner = loginId();
    const db = name();
    // A query of its own: `cbFunc` (play) must not hear it.
    const found = await tools('Info', { db: p.database, store: p.store }).selectData(learner, courseNumber);
    if (found === null) {
      p.dialogs.closeToast();
      p.dialogs.toast('删除失败!', 3000);
      return;
    }
    const list = JSON.parse(found) as StudyRow[];
    current = list;
    const file = String(list[0]?.web_launch_url ?? '');
    // The file goes first, so that no file is left without its row; a file another learner still
    // has stays.
    let removed = 0;
    // A path outside the offline folder or a file already gone skips the removal; `removed` stays
    // 0 and the row is still deleted.
    if (isOfflineFile(file) && (await p.files.exists(file)) === 1) {
      const users = await p.database.query(
        db,
        'SELECT COUNT(*) AS n FROM offline_user_course_study_info WHERE web_launch_url = ? AND student_id <> ?',
        [file, learner],
      );
      const shared = users.kind === 1 && Number((JSON.parse(String(users.value)) as { n: number }[])[0]?.n) > 0;
      if (!shared) removed = await p.files.remove(file);
    }
    // The file could not be removed, so the row stays and the course remains listed.
    if (removed !== 0) {
      afterLoad = '删除失败!';
      clearList();
      showCoursesOffLine();
      return;
    }
    const deleted = await info().deleteDate(learner, courseNumber);
    void p.database.close(db);
    // Held back instead of shown now, because the reload closes the toast on screen; `closeBusy`
    // shows it afterwards.
    afterLoad = deleted === null ? '删除失败!' : '删除成功!';
    clearList();
    showCoursesOffLine();
  };

  // ---- start --------------------------------------------------------------------------

  p.functions.expose('listCbFunc', hosts.listCbFunc);
  p.functions.expose('cbFunc', hosts.cbFunc);
  p.functions.expose('deleteFile', hosts.deleteFile);
  p.functions.expose('showCoursesOffLine', showCoursesOffLine);

  // A visit kept by a page that went away without its last report is written before the list loads.
  const recover = async (): Promise<void> => {
    const kept = readVisit(p.localStore);
    if (!kept) return;
    const opened = await p.database.open(name(), 1);
    if (opened.kind !== cInt || opened.value !== 0) return;
    // Built without hosts, so that this query neither fills the list nor starts a player.
    const own = tools('Info', { db: p.database, store: p.store });
    const text = await own.selectData(kept.studentId, kept.courseNumber);
    if (text === null) return;
    const [row] = JSON.parse(text) as StudyRow[];
    if (visitAddsTo(kept, row) && !(await own.updateData({ ...kept }))) return;
    // Compared again before removal, so that a different visit kept in the meantime is not lost.
    if (p.localStore.get(VISIT_KEY) === JSON.stringify(kept)) p.localStore.remove(VISIT_KEY);
  };

  // Leaving mid-visit (a reload, the app sent away or killed): the visit so far is written.
  const leaving = (): void => {
    if (!secondsTimer || !current[0]) return;
    // Has to come before the report, which zeroes the seconds. The copy also remains if the page
    // goes before the write finishes. When both events fire, the second finds only seconds counted
    // since the first.
    keep();
    if (visitSeconds > 0) void report(lastBookmark, lastProgress);
  };
  const view = ctx.root.ownerDocument.defaultView;
  view?.addEventListener('pagehide', leaving);
  ctx.root.ownerDocument.addEventListener('visibilitychange', () => {
    if (ctx.root.ownerDocument.visibilityState === 'hidden') leaving();
  });

  p.channels.publish('update_tabIdex', '1');
  // `finally` loads the list even when the recovery failed.
  void recover()
    .catch((e: unknown) => p.device.log(`offline visit not recovered: ${String(e)}`))
    .finally(showCoursesOffLine);

  // Tap plays, a long press opens the action popover.
  let press: { course: string; x: number; y: number; timer: ReturnType<typeof setTimeout>; fired: boolean } | null =
    null;
  // Starts the long-press timer for the touched row. The listener sits on the root, so it keeps
  // working when the rows are redrawn.
  ctx.root.addEventListener('pointerdown', (e) => {
    const li = (e.target as HTMLElement).closest<HTMLElement>('li.row');
    if (!li) return;
    const course = li.dataset['course'] ?? '';
    const pr = {
      course,
      x: e.clientX,
      y: e.clientY,
      fired: false,
      timer: setTimeout(() => {
        // Marks the press as used, so that lifting the finger afterwards does not also play the
        // course.
        pr.fired = true;
        syncData = [course];
        popCourse = course;
        p.channels.publish('lx_popWin', '');
      }, LONG_PRESS_MS),
    };
    press = pr;
  });
  const cancelPress = (): void => {
    if (press) clearTimeout(press.timer);
  };
  ctx.root.addEventListener('pointermove', (e) => {
    // Small tremors are tolerated: a shift of 8 by 6 pixels is a distance of exactly 10 and keeps
    // the press, anything further ends it.
    if (press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > 10) {
      cancelPress();
      press = null;
    }
  });
  // A finger held still may get a pointercancel from the browser's own long-press; a scroll
  // or a move of the finger ends the press.
  ctx.root.addEventListener(
    'scroll',
    () => {
      // The listener captures, because a scroll event of the inner area does not bubble up to the
      // root.
      cancelPress();
      press = null;
    },
    true,
  );
  ctx.root.addEventListener('touchmove', (e) => {
    const t = e.touches[0];
    if (press && t && Math.hypot(t.clientX - press.x, t.clientY - press.y) > 10) {
      cancelPress();
      press = null;
    }
  });
  ctx.root.addEventListener('touchend', () => {
    // After a browser pointercancel the finger's lift arrives only as a touch event.
    if (press?.fired) press = null;
  });
  // A lift before the timer fires is a tap and plays the course. The timer is stopped first, so
  // the popover cannot open after it; a press already ended by movement is null and does nothing.
  ctx.root.addEventListener('pointerup', () => {
    cancelPress();
    const pr = press;
    press = null;
    if (pr && !pr.fired && pr.course) playOffLineVideo(pr.course);
  });

  // A course picked by long press takes precedence over the whole list.
  p.channels.subscribe('syncStudyInfo', () => runSync(popCourse ? [popCourse] : syncData));
  p.channels.subscribe('deleteStudyInfo', () => {
    // Only the course the popover was opened for, never every listed course.
    const course = popCourse;
    // Cleared before the delete starts, so that a repeated message finds no course and only closes
    // the toast.
    popCourse = null;
    if (!course) {
      p.dialogs.closeToast();
      return;
    }
    void deleteCourse(course);
  });
  // Sent by the surrounding window after its delete-all.
  p.channels.subscribe('hideLxContent', () => {
    rows = [];
    prompt = true;
    draw();
  });
}
