/*
 * Answers requests about single courses: details, menu, selection, favourites, progress reports,
 * comments and an HTML page for web courses. Each handler fetches the course state first, then
 * finds its course by number or by id. Progress records, selections and the last item are kept
 * under keys that start with the login and the course number, so learners do not mix. Reports
 * write the progress records, and the menu and the browse score are worked out from them on each
 * request.
 */
import { raw, type Action, type ActionRequest } from '../action';
import { courseSeed, type CourseSeed, type CourseState } from '../seed_course';
import type { State } from '../state';

/** The course part of the state, filled from the seed where a patch left it short. */
export function courseState(state: State): CourseState {
  const cur = (state['course'] ?? {}) as Partial<CourseState>;
  // The seed is cloned so that later changes to nested lists and maps do not reach the module's
  // own copy. The merge is one level deep: a field present in the state replaces the seed's field
  // entirely.
  const full = { ...structuredClone(courseSeed), ...cur } as CourseState;
  // Handlers write into the returned object, so it has to be the stored one. Each call stores a
  // new top-level object, so a field assigned on a result from before the latest call is lost,
  // while nested maps are shared.
  state['course'] = full;
  return full;
}

const byNumber = (c: CourseState, n: string | undefined) => c.courses.find((x) => x.courseNumber === (n ?? ''));
const byId = (c: CourseState, id: string | undefined) => c.courses.find((x) => x.id === (id ?? ''));
/**
 * Chapters may hold null slots; they are dropped here so that they count neither as items nor in
 * the score.
 */
const items = (course: CourseSeed) => course.chapters.flatMap((ch) => ch.items.filter((i) => i !== null));

/**
 * Averages progress over all items, counting an unreported one as 0: 60, 30 and no report give 90
 * / 3 = 30. A course without items returns 0 early, as dividing by zero would give NaN.
 */
function browseScore(c: CourseState, loginId: string, course: CourseSeed): number {
  const list = items(course);
  if (!list.length) return 0;
  const sum = list.reduce((s, i) => s + (c.records[`${loginId}|${course.courseNumber}|${i.id}`]?.progress ?? 0), 0);
  return Math.round(sum / list.length);
}

/**
 * The login travels as `studentId` in some requests, hence the field parameter. A missing one
 * becomes '', which several handlers refuse.
 */
const who = (req: ActionRequest, field = 'loginId') => req.get(field) ?? '';

const escapeJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/** The server's web course page: plays nothing, records a visit, and speaks the host's protocol. */
function webCoursePage(studentId: string, course: CourseSeed | undefined): string {
  // An unknown course still gives a page, with an empty number and name.
  const data = escapeJson({ studentId, courseNumber: course?.courseNumber ?? '', name: course?.name ?? '' });
  // The page reads its values from the JSON block and writes the name as text, not as markup.
  // Messages sent before the host's port arrives wait in `early` and are flushed in order; the
  // first accepted 'link' message sets the port and later ones are ignored. The host can call only
  // the functions held in `offers`, and the own-property test keeps inherited names such as
  // 'toString' out.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="icon" href="data:,"><title>web course</title>
<style>body{font:16px/1.5 sans-serif;margin:0;padding:1em;color:#222;background:#fff}h1{font-size:1.2em}
p{color:#444}.box{border:1px solid #ccd;border-radius:.4em;padding:1em;margin-top:1em}</style></head>
<body><h1 id="t"></h1><p>网页课件（演示）</p><div class="box" id="s">学习中…</div>
<script type="application/json" id="data">${data}</script>
<script>
(function () {
  var d = JSON.parse(document.getElementById('data').textContent);
  document.getElementById('t').textContent = d.name;
  var seconds = 0;
  setInterval(function () { seconds++; document.getElementById('s').textContent = '已学习 ' + seconds + ' 秒'; }, 1000);
  var port = null, early = [];
  function send(m) { m.pramorin = 1; if (port) port.postMessage(m); else early.push(m); }
  var offers = {
    checkViewport: function () { send({ kind: 'run', target: { window: 'play_web_course' }, fn: 'appFuc', args: [String(document.documentElement.clientWidth)] }); },
    appWinResize: function () {},
    appBack: function () { send({ kind: 'run', target: { window: 'play_web_course' }, fn: 'back', args: [] }); }
  };
  function fromHost(d) {
    if (!d || d.pramorin !== 1 || d.kind !== 'call') return;
    var f = Object.prototype.hasOwnProperty.call(offers, d.fn) ? offers[d.fn] : null;
    if (f) f.apply(null, d.args || []);
  }
  // The host hands the page a port once it has loaded: everything goes through it.
  window.addEventListener('message', function (e) {
    if (e.source !== parent || port || !e.data || e.data.pramorin !== 1 || e.data.kind !== 'link' || !e.ports[0]) return;
    port = e.ports[0];
    port.onmessage = function (ev) { fromHost(ev.data); };
    while (early.length) port.postMessage(early.shift());
  });
  for (var k in offers) send({ kind: 'expose', name: k });
})();
</script></body></html>`;
}

export const courseActions: Action[] = [
  {
    name: 'mgetCourseInfo',
    signed: false,
    handle(req, state) {
      const c = courseState(state);
      const course = byNumber(c, req.get('courseNumber'));
      if (!course) return { state: 'fail', message: 'no such course' };
      const loginId = who(req);
      // Holds 'selected', 'applied' or nothing, so at most one of the two flags in the reply is
      // true.
      const sel = c.selections[`${loginId}|${course.courseNumber}`];
      // Chapters are left out because the menu action serves them, and `paper` moves beside
      // `courseInfo`. In the reply, `asId` is the last reported item, else the course's first
      // item, else ''.
      const { chapters: _chapters, paper, ...info } = course;
      return {
        state: 'success',
        paper,
        courseInfo: {
          ...info,
          asId: c.lastItem[`${loginId}|${course.courseNumber}`] ?? items(course)[0]?.id ?? '',
          isCourseSelected: sel === 'selected',
          isCourseApplyed: sel === 'applied',
          browseScore: browseScore(c, loginId, course),
        },
      };
    },
  },
  {
    name: 'mgetCourseInfo!getLauchMenu',
    signed: false,
    handle(req, state) {
      const c = courseState(state);
      const course = byNumber(c, req.get('courseNumber'));
      if (!course) return { state: 'fail' };
      const loginId = who(req, 'studentId');
      return {
        state: 'success',
        launchMenu: course.chapters.map((ch) => ({
          title: ch.title,
          bgc: ch.bgc,
          level2Menu: ch.items.map((i) => {
            // The null slot stays in the menu, so the items after it keep their positions.
            if (!i) return null;
            // Fields from the record override those spread from the item. Without a record,
            // progress is 0, the location is empty and `coreLesson` comes from the item.
            const r = c.records[`${loginId}|${course.courseNumber}|${i.id}`];
            return {
              ...i,
              progress: r?.progress ?? 0,
              lessonLocation: r?.lessonLocation ?? '',
              coreLesson: r?.coreLesson ?? i.coreLesson,
            };
          }),
        })),
      };
    },
  },
  {
    name: 'mgetCourseInfo!select',
    signed: false,
    handle(req, state) {
      const c = courseState(state);
      const course = byId(c, req.get('courseId'));
      const loginId = who(req);
      if (!course || !loginId || course.autoReg === 0) return { state: 'err' };
      const key = `${loginId}|${course.courseNumber}`;
      // Applied courses count as well as selected ones. The '|' in the prefix keeps login 'ann'
      // from counting the keys of 'anna'.
      const mine = Object.keys(c.selections).filter((k) => k.startsWith(loginId + '|')).length;
      // A course already chosen passes even at the limit, so sending the same request again does
      // not fail. With a limit of 2 and two courses chosen, a third is refused.
      if (!c.selections[key] && mine >= c.selectionLimit) return { state: 'canNotApply' };
      c.selections[key] = course.autoReg === 1 ? 'selected' : 'applied';
      return { state: 'success' };
    },
  },
  {
    name: 'mgetCourseInfo!updateFavorite',
    signed: false,
    handle(req, state) {
      const c = courseState(state);
      const id = req.get('courseId') ?? '';
      c.favorites[id] = (c.favorites[id] ?? 0) + 1;
      return { state: 'success', favoriteValue: c.favorites[id] };
    },
  },
  {
    name: 'mCourseCoreApi!putParam',
    signed: false,
    handle(req, state) {
      const c = courseState(state);
      const course = byNumber(c, req.get('courseNumber'));
      const loginId = who(req);
      const asId = req.get('asId') ?? '';
      // A missing field gives NaN and is refused below, while an empty one gives 0 and is
      // accepted.
      const progress = Number(req.get('mobileProgress'));
      // All checks come before the first write, so a refused report changes no record, log or last
      // item.
      if (!course || !loginId || !items(course).some((i) => i.id === asId) || !Number.isFinite(progress))
        return { state: 'fail' };
      c.reports.push(Object.fromEntries(req.query));
      const key = `${loginId}|${course.courseNumber}|${asId}`;
      const old = c.records[key] ?? { progress: 0, lessonLocation: '' };
      const cur = req.get('currLocation') ?? '';
      const max = req.get('maxLocation') ?? '';
      // Tells a document report from a position report: '1-25;2-3' is a document, while '9000' and
      // an empty text are positions.
      const isDoc = max.includes('-') || max.includes(';') || !/^\d*$/.test(max);
      // The furthest place is kept: a report that comes late cannot move it back.
      const oldMax = isDoc ? 0 : Number(old.lessonLocation.split('|')[1]) || 0;
      // For a numeric maximum, a stored '3000|9000' followed by a report of 1000 with maximum 1000
      // becomes '1000|9000': the current place moves back, the furthest does not.
      const furthest = isDoc || max === '' ? max : String(Math.max(oldMax, Number(max)));
      // Progress is cut to a whole number from 0 to 100 and never falls: 140 is stored as 100, and
      // 45 after 60 stays 60. A position report carries over any `coreLesson` already stored,
      // because the record is replaced as a whole.
      c.records[key] = {
        progress: Math.max(old.progress, Math.min(100, Math.max(0, Math.trunc(progress)))),
        lessonLocation: isDoc ? cur : `${cur}|${furthest}`,
        ...(isDoc ? { coreLesson: max } : old.coreLesson !== undefined ? { coreLesson: old.coreLesson } : {}),
      };
      c.lastItem[`${loginId}|${course.courseNumber}`] = asId;
      return { state: 'success' };
    },
  },
  {
    name: 'mCourseCoreApi!exitCourse',
    signed: false,
    handle(req, state) {
      const c = courseState(state);
      const course = byNumber(c, req.get('courseNumber'));
      if (!course || !who(req)) return { state: 'fail' };
      // Leaving is only logged. Progress and the last item come from reports alone.
      c.exits.push(Object.fromEntries(req.query));
      return { state: 'success', browseScore: browseScore(c, who(req), course) };
    },
  },
  {
    name: 'mlistCourseLeaveWord',
    signed: false,
    handle(req, state) {
      const c = courseState(state);
      // Comments are kept by course id. A course with no entry fails, while one with an empty list
      // succeeds.
      const list = c.comments[req.get('courseId') ?? ''];
      if (!list) return { state: 'fail' };
      const size = c.commentPageSize;
      const page = Math.max(1, Math.trunc(Number(req.get('page'))) || 1);
      // An empty list still counts as one page.
      return {
        state: 'success',
        totalPage: Math.max(1, Math.ceil(list.length / size)),
        list: list.slice((page - 1) * size, page * size),
      };
    },
  },
  {
    name: 'mcreateCourseLeaveWord!validationComments',
    signed: false,
    handle(req, state) {
      const c = courseState(state);
      const id = req.get('courseId') ?? '';
      // Tells whether a comment would be accepted and writes nothing.
      if (!byId(c, id) || !who(req) || c.commentsClosed.includes(id)) return { state: 'fail' };
      return { state: 'success' };
    },
  },
  {
    name: 'mcreateCourseLeaveWord',
    signed: false,
    handle(req, state) {
      const c = courseState(state);
      const course = byNumber(c, req.get('courseNumber'));
      const loginId = who(req);
      let content: string;
      try {
        // Removes the second layer of encoding. Malformed text such as '50%' makes
        // decodeURIComponent throw, and the request is then answered with 'fail'.
        content = decodeURIComponent(req.get('leaveContent') ?? '');
      } catch {
        return { state: 'fail' };
      }
      if (!course || !loginId || content === '') return { state: 'fail' };
      // A course without comments gets its list here, stored in the state so that the new entry
      // lasts.
      const list = (c.comments[course.id] ??= []);
      // One above the highest id in this course's list: 3 and 7 give 8, and an empty list gives 1.
      const id = list.reduce((m, x) => Math.max(m, x.id), 0) + 1;
      // Put at the front so that page 1 shows the newest first. The time is a constant, which
      // keeps replies repeatable.
      list.unshift({ id, loginId, createTime: '2026-12-28 09:00', content });
      return { state: 'success' };
    },
  },
  {
    name: 'mplayWebCourse',
    signed: false,
    handle(req, state) {
      const c = courseState(state);
      // `raw` carries the HTML and its content type in place of the usual JSON object.
      return raw(
        webCoursePage(who(req, 'studentId'), byNumber(c, req.get('courseNumber'))),
        'text/html; charset=utf-8',
      );
    },
  },
];
